// The signed-in user's own posts that are not published yet, so that a post sent for review does not
// seem lost, and a rejected one tells why.
import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/requests.ts';
import { signedInUser, signInRequired } from '../http/sign-in.ts';
import { ownUndecided } from '../services/review.ts';
import { done } from '../../protocol/envelopes.ts';
import { paths } from '../../protocol/paths.ts';

/** Answers `{recode: 0, msg, posts}`; only the session decides whose posts, never a field. */
export async function myReviewRoutes(app: FastifyInstance): Promise<void> {
  app.get(paths.myReviews, { preHandler: signInRequired }, (request, reply) => {
    const user = signedInUser(request);
    reply.header('cache-control', 'no-store');
    return sendJson(reply, done('', { posts: ownUndecided(request.server.db, user.id) }));
  });
}
