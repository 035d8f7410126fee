// Favourites (收藏): the account's list a page at a time, and one post's star, read and set; for the
// signed-in owner only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser, signInRequired } from '../http/sign-in.ts';
import { baseUrl, readInput, sendJson } from '../http/requests.ts';
import { favouritePage, setStarred, starred } from '../services/favourites.ts';
import type { Limits } from '../services/limits.ts';
import { Refusal } from '../services/publishing.ts';
import { paths } from '../../protocol/paths.ts';
import { done, refusal } from '../../protocol/envelopes.ts';

const NOT_YOURS = '只能查看和修改自己的收藏';
const BAD_ID = '信息编号无效';
const BAD_PAGE = '页码无效';

const POST_ID = /^\d{1,15}$/;

function refuse(reply: FastifyReply, msg: string, status: number): FastifyReply {
  return sendJson(reply, refusal(msg), status);
}

/** The session's user, when the request names that user as its `user_id`; null once refused. */
function owner(request: FastifyRequest, reply: FastifyReply, named: unknown): number | null {
  const user = signedInUser(request);
  // the device names its user; only the session decides, and another account's name is refused outright
  if (named !== String(user.id)) {
    void refuse(reply, NOT_YOURS, 403);
    return null;
  }
  return user.id;
}

const postId = (value: unknown): number | null =>
  typeof value === 'string' && POST_ID.test(value) ? Number(value) : null;

/** `paged`: absent is page 1; otherwise a whole number from 1 (a page past the last one is empty). */
function pageOf(value: unknown): number | null {
  if (value === undefined) return 1;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  const page = Number(value);
  return page >= 1 ? page : null;
}

export async function favouriteRoutes(
  app: FastifyInstance,
  options: { limits: Pick<Limits, 'favourites'>; clock?: () => number },
): Promise<void> {
  const clock = options.clock ?? Date.now;

  app.get(paths.favourites, { preHandler: signInRequired }, (request, reply) => {
    const { user_id: named, paged } = readInput(request, 'query', ['user_id', 'paged']);
    const userId = owner(request, reply, named);
    if (userId === null) return reply;
    const page = pageOf(paged);
    if (page === null) return refuse(reply, BAD_PAGE, 400);
    return sendJson(reply, favouritePage(app.db, userId, page, baseUrl(request)));
  });

  app.get(paths.favourite, { preHandler: signInRequired }, (request, reply) => {
    const { user_id: named, id } = readInput(request, 'query', ['user_id', 'id']);
    const userId = owner(request, reply, named);
    if (userId === null) return reply;
    const post = postId(id);
    if (post === null) return refuse(reply, BAD_ID, 400);
    return sendJson(reply, done('', { starred: starred(app.db, userId, post) }));
  });

  app.post(paths.favourite, { preHandler: signInRequired }, (request, reply) => {
    const { user_id: named, id, starred: wanted } = readInput(request, 'body', ['user_id', 'id', 'starred']);
    const userId = owner(request, reply, named);
    if (userId === null) return reply;
    const post = postId(id);
    if (post === null) return refuse(reply, BAD_ID, 400);
    if (wanted !== '1' && wanted !== '0') return refuse(reply, '收藏状态无效', 400);
    const star = wanted === '1';
    try {
      setStarred(app.db, options.limits, userId, post, star, clock());
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message, error.status);
      throw error;
    }
    return sendJson(reply, done(star ? '已收藏' : '已取消收藏', { starred: star }));
  });
}
