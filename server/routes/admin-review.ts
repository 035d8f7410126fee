// The console's review queue: a page of the posts that wait, and publishing or rejecting several at once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consolePaths, DECISION_MAX, REASON_MAX } from '../../protocol/console.ts';
import { editorRequired, jsonFields, refuse, signedInEditor } from '../http/console.ts';
import { baseUrl, parseQueryString, sendJson } from '../http/requests.ts';
import { decidePosts, queuePage, readCursor, type Verdict } from '../services/review.ts';
import { isPostType } from '../wordpress/post-types.ts';

const NOT_A_TYPE = '没有这种信息类型';
const NOT_A_PAGE = '页码无效，请从第一页重新开始';
const NOT_A_DECISION = '请选择要发布或驳回的信息';
const NO_REASON = '请选择或填写驳回原因';
const REASON_TOO_LONG = `驳回原因不能超过 ${REASON_MAX} 个字`;
// controls and direction overrides would let a reason read as something else
const UNSHOWN = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

/**
 * Maps a missing value, a number or a repeated query field that arrives as an array to null, so
 * callers can supply '' with ?? and then work with one string.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function page(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const query = parseQueryString(request);
  const type = text(query.type) ?? '';
  if (type !== '' && !isPostType(type)) return refuse(reply, 400, NOT_A_TYPE);
  const afterText = text(query.after) ?? '';
  // No cursor means the first page and is passed on as null. A text readCursor can't read also
  // gives null, which is why the next line looks at afterText again to tell the two apart.
  const after = afterText === '' ? null : readCursor(afterText);
  if (after === null && afterText !== '') return refuse(reply, 400, NOT_A_PAGE);
  return sendJson(reply, queuePage(request.server.db, type === '' ? null : type, after, baseUrl(request)));
}

/** The ids of a decision: whole numbers, each once, a page's worth at most. */
function readIds(value: unknown): number[] | null {
  // The length is checked before duplicates are dropped, so DECISION_MAX + 1 copies of one id are
  // refused too.
  if (!Array.isArray(value) || value.length === 0 || value.length > DECISION_MAX) return null;
  if (!value.every((id) => Number.isSafeInteger(id) && (id as number) > 0)) return null;
  // [5, 5, 9] becomes [5, 9], in the order of first appearance, so decidePosts gets each post
  // once.
  return [...new Set(value as number[])];
}

function decision(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const body = jsonFields(request);
  const ids = readIds(body?.ids);
  const verdict = body?.decision;
  if (ids === null || (verdict !== 'publish' && verdict !== 'reject'))
    return refuse(reply, 400, NOT_A_DECISION);
  // A reason sent along with a publish is dropped here, so the checks below see '' and pass.
  const reason = verdict === 'reject' ? (text(body?.reason) ?? '').trim() : '';
  if (verdict === 'reject' && reason === '') return refuse(reply, 400, NO_REASON);
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, while
  // .length would give 2.
  if ([...reason].length > REASON_MAX) return refuse(reply, 400, REASON_TOO_LONG);
  // trim() has already taken line breaks off both ends, so only one inside the reason is refused.
  // The pattern has no g flag, so test() keeps no position between requests.
  if (UNSHOWN.test(reason)) return refuse(reply, 400, '驳回原因不能含有控制字符');
  const editor = signedInEditor(request);
  const result = decidePosts(
    request.server.db,
    ids,
    verdict as Verdict,
    reason,
    { id: editor.id, login: editor.user_login },
    Date.now(),
  );
  if (result === null) return refuse(reply, 404, '所选信息有的已不存在，请刷新后再试');
  return sendJson(reply, result);
}

export async function adminReviewRoutes(app: FastifyInstance): Promise<void> {
  app.get(consolePaths.review, { preHandler: editorRequired }, async (request, reply) =>
    page(request, reply),
  );
  app.post(consolePaths.review, { preHandler: editorRequired }, async (request, reply) =>
    decision(request, reply),
  );
}
