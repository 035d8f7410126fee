// The sign-in requirement of the scripts that act for a user: one hook before their handlers, which
// answers the session-gone envelope for a visitor and hands the handler the signed-in user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_GONE } from '../../protocol/envelopes.ts';
import type { UserRow } from '../services/sessions.ts';
import { sendJson } from './requests.ts';
import { currentUser } from './session.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** the user the session names, set by `signInRequired` */
    signedIn: UserRow | null;
  }
}

/** A route's `preHandler`: the handler runs only for a signed-in user, whoever the form names. */
export async function signInRequired(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const user = currentUser(request);
  // a hook that answers returns the reply, so that Fastify runs no handler after it
  if (!user) return sendJson(reply, SESSION_GONE, 401);
  request.signedIn = user;
}

/** The user of a route behind `signInRequired`. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.signedIn) throw new Error(`${request.url}: a route that acts for a user lacks signInRequired`);
  return request.signedIn;
}
