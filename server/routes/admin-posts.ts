// The console's posts: a search over every status, and unpublishing, deleting or restoring several at once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consolePaths, DECISION_MAX, type PostAction, POST_STATUSES } from '../../protocol/console.ts';
import { editorRequired, jsonFields, refuse, signedInEditor } from '../http/console.ts';
import { baseUrl, parseQueryString, sendJson } from '../http/requests.ts';
import { actOnPosts, authorId, findPosts } from '../services/post-admin.ts';
import { readCursor } from '../services/review.ts';
import { isPostType } from '../wordpress/post-types.ts';

/**
 * Serves the console's post search and its actions on several posts, both on one path and told
 * apart by GET and POST. `find` turns the query's texts into filters and a page mark, and `act`
 * checks the ids and the action before handing them to the service. Both refuse bad input before
 * the service that does the work is called.
 */
const WORDS_MAX = 100;
const ACTIONS: readonly string[] = ['unpublish', 'delete', 'restore'];

/**
 * A parameter that is missing or is no text reads as '', which `find` takes as not given.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function find(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const query = parseQueryString(request);
  // The names on the left must stay in the order of the keys on the right, as nothing but position
  // ties them together. The cast is there because map gives an array of no fixed length.
  const [words, type, author, status, after] = ['q', 'type', 'author', 'status', 'after'].map((key) =>
    text(query[key]),
  ) as [string, string, string, string, string];
  // Length counts UTF-16 units, so a character outside the basic plane counts as two.
  if (words.length > WORDS_MAX) return refuse(reply, 400, `搜索词不能超过 ${WORDS_MAX} 个字`);
  if (type !== '' && !isPostType(type)) return refuse(reply, 400, '没有这种信息类型');
  if (status !== '' && !(POST_STATUSES as readonly string[]).includes(status))
    return refuse(reply, 400, '没有这种状态');
  // A null cursor stands for the first page, but `readCursor` also gives null for a mark it cannot
  // read. The next check separates the two, or a broken mark would quietly show the first page
  // again.
  const cursor = after === '' ? null : readCursor(after);
  if (after !== '' && cursor === null) return refuse(reply, 400, '页码无效，请从第一页重新开始');
  const db = request.server.db;
  // Null means no author filter further down, so a name without an account must be answered right
  // here; passed on, it would list everyone's posts.
  const authorAccount = author.trim() === '' ? null : authorId(db, author.trim());
  // an author no account has: no post is theirs
  if (author.trim() !== '' && authorAccount === null) return sendJson(reply, { posts: [], next: null });
  return sendJson(
    reply,
    findPosts(
      db,
      { words, type: type || null, author: authorAccount, status: status || null },
      cursor,
      baseUrl(request),
    ),
  );
}

function act(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const body = jsonFields(request);
  const ids = body?.ids;
  const action = body?.action;
  // A missing body leaves `ids` undefined and ends here too. The limit applies to the ids as sent,
  // repeats included.
  if (
    !Array.isArray(ids) ||
    ids.length === 0 ||
    ids.length > DECISION_MAX ||
    !ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0) ||
    typeof action !== 'string' ||
    !ACTIONS.includes(action)
  ) {
    return refuse(reply, 400, '请选择信息和要做的操作');
  }
  const editor = signedInEditor(request);
  // The Set drops repeated ids and keeps the first place of each, so [3, 3, 1] becomes [3, 1] and
  // no post is acted on twice.
  const result = actOnPosts(
    request.server.db,
    [...new Set(ids as number[])],
    action as PostAction,
    { id: editor.id, login: editor.user_login },
    Date.now(),
  );
  // Null refuses the whole request; posts whose status does not allow the action come back in the
  // result instead.
  if (result === null) return refuse(reply, 404, '所选信息有的已不存在，请刷新后再试');
  return sendJson(reply, result);
}

export async function adminPostRoutes(app: FastifyInstance): Promise<void> {
  app.get(consolePaths.posts, { preHandler: editorRequired }, async (request, reply) => find(request, reply));
  app.post(consolePaths.posts, { preHandler: editorRequired }, async (request, reply) => act(request, reply));
}
