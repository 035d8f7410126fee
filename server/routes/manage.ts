// An author's own posts managed from My posts: the values of one for the form and its edit, 擦亮, and
// marking it as done; signed-in, and only the author's own post.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import { signedInUser, signInRequired } from '../http/sign-in.ts';
import { baseUrl, bodyFields, readInput, sendJson } from '../http/requests.ts';
import { clientAddress } from '../http/client-address.ts';
import { addressKey } from '../services/login-limit.ts';
import type { Limits } from '../services/limits.ts';
import {
  bumpOwnPost,
  CURRENT_PICTURE,
  editOwnPost,
  editSource,
  markOwnPost,
  TooSoon,
} from '../services/managing.ts';
import { readSubmission, Refusal } from '../services/publishing.ts';
import { DEFAULT_UPLOAD_DIR } from '../services/uploads.ts';
import { unreadableForm } from './publish.ts';
import { imageSize } from '../store/pictures.ts';
import { fullUrl } from '../wordpress/addresses.ts';
import { done, refusal } from '../../protocol/envelopes.ts';
import { paths } from '../../protocol/paths.ts';

const BAD_ID = '信息编号无效';

/**
 * Takes a string of 1 to 15 digits and gives null for the rest: '', '-3', '1.5', a repeated field
 * that arrives as an array, or a field left out. Fifteen digits is the limit because the largest
 * such number, 999999999999999, is still below 2^53, so Number() keeps it exact. '007' passes and
 * becomes 7.
 */
const postId = (value: unknown): number | null =>
  typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;

/** A refusal as every script sends one; a bump too soon also says when the next may be. */
function refused(reply: FastifyReply, error: unknown): FastifyReply {
  // An error that is not a Refusal is thrown again out of the handler's catch block, so Fastify
  // deals with it as a failure and its message is not sent as if it were a refusal.
  if (!(error instanceof Refusal)) throw error;
  // Only errors that passed the Refusal check get this far, so TooSoon has to stay a kind of
  // Refusal for its `next` to reach the client.
  const more = error instanceof TooSoon ? { next: error.next } : {};
  return sendJson(reply, { ...refusal(error.message), ...more }, error.status);
}

export async function manageRoutes(
  app: FastifyInstance,
  options: { dir?: string; clock?: () => number; limits: Limits },
): Promise<void> {
  const dir = options.dir ?? DEFAULT_UPLOAD_DIR;
  // The function itself is kept, not its result: each request that needs the time calls clock()
  // anew, and a test can pass a fixed one.
  const clock = options.clock ?? Date.now;

  app.get(paths.editPost, { preHandler: signInRequired }, (request, reply) => {
    const id = postId(readInput(request, 'query', ['id']).id);
    if (id === null) return sendJson(reply, refusal(BAD_ID), 400);
    // Set before the try, so a refusal thrown by editSource carries the header as well as the
    // successful answer.
    reply.header('cache-control', 'no-store');
    try {
      const source = editSource(app.db, signedInUser(request).id, id);
      // A post without a picture keeps null, so fullUrl is not called for it. In the answer below,
      // `picture` stands after the spread so that the full address replaces the stored value.
      const picture = source.picture === null ? null : fullUrl(source.picture, baseUrl(request));
      return sendJson(reply, done('', { post: { ...source, picture } }));
    } catch (error) {
      return refused(reply, error);
    }
  });

  // The route's own errorHandler gets the errors raised on this route, which include a body that
  // can't be parsed and whatever refused() throws again.
  app.post(paths.editPost, { errorHandler: unreadableForm, preHandler: signInRequired }, (request, reply) => {
    const user = signedInUser(request);
    const body = bodyFields(request);
    const id = postId(body.id);
    if (id === null) return sendJson(reply, refusal(BAD_ID), 400);
    // the post's own picture stays; any other value is read as a submission's
    const keep = body.attach_id === CURRENT_PICTURE;
    try {
      // With `keep` set, attach_id is blanked so that readSubmission does not take the
      // CURRENT_PICTURE marker for a picture of the submission. The flag then goes to editOwnPost
      // separately.
      const edit = readSubmission(app.db, keep ? { ...body, attach_id: '' } : body);
      const who = { userId: user.id, address: addressKey(clientAddress(request)) };
      // The service knows pictures by name only; the callback joins the name to this server's
      // upload folder before the file is measured.
      editOwnPost(app.db, options.limits, who, id, edit, keep, clock(), (name) => imageSize(join(dir, name)));
    } catch (error) {
      return refused(reply, error);
    }
    return sendJson(reply, done('修改成功，等待审核'));
  });

  app.post(paths.bump, { preHandler: signInRequired }, (request, reply) => {
    const id = postId(readInput(request, 'body', ['id']).id);
    if (id === null) return sendJson(reply, refusal(BAD_ID), 400);
    try {
      // `next` goes out both ways: here with a bump that worked, and through refused() with one
      // that came too soon.
      const next = bumpOwnPost(app.db, signedInUser(request).id, id, clock());
      return sendJson(reply, done('擦亮成功', { next }));
    } catch (error) {
      return refused(reply, error);
    }
  });

  app.post(paths.markPost, { preHandler: signInRequired }, (request, reply) => {
    const id = postId(readInput(request, 'body', ['id']).id);
    if (id === null) return sendJson(reply, refusal(BAD_ID), 400);
    try {
      // The request brings only the id; which mark the post gets is settled in markOwnPost, and
      // the label it returns serves both the message and the `label` field.
      const label = markOwnPost(app.db, signedInUser(request).id, id, clock());
      return sendJson(reply, done(`已标记为${label}`, { label }));
    } catch (error) {
      return refused(reply, error);
    }
  });
}
