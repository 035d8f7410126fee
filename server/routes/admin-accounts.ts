// The console's accounts: finding them by name or e-mail, blocking and unblocking one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consolePaths, REASON_MAX } from '../../protocol/console.ts';
import { editorRequired, jsonFields, refuse, signedInEditor } from '../http/console.ts';
import { parseQueryString, sendJson } from '../http/requests.ts';
import {
  accountInfo,
  type BlockChange,
  blockAccount,
  findAccounts,
  unblockAccount,
} from '../services/blocks.ts';

/**
 * Compared with `length`, which counts UTF-16 units, so a character outside the basic plane uses
 * up two. The reason's limit counts whole code points instead.
 */
const WORDS_MAX = 100;
// controls and direction overrides would let a reason read as something else
const UNSHOWN = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

/**
 * Each entry holds the HTTP status, the text when blocking and the text when unblocking. `already`
 * means the account is in the requested state, hence its two opposite texts. The `Record` type
 * makes a new kind of refusal a compile error until it has an entry here.
 */
const REFUSALS: Record<Exclude<BlockChange, 'done'>, [number, string, string]> = {
  'no such account': [404, '没有这个账号', '没有这个账号'],
  already: [409, '该账号已被停用', '该账号没有被停用'],
  yourself: [400, '不能停用自己的账号', '不能停用自己的账号'],
};

function find(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const query = parseQueryString(request);
  // A parameter that is not a plain string counts as not given.
  const words = typeof query.q === 'string' ? query.q : '';
  const before = typeof query.before === 'string' ? query.before : '';
  if (words.length > WORDS_MAX) return refuse(reply, 400, `搜索词不能超过 ${WORDS_MAX} 个字`);
  // Fifteen digits stay below the largest safe integer, so `Number(before)` is exact.
  if (before !== '' && !/^\d{1,15}$/.test(before)) return refuse(reply, 400, '页码无效，请从第一页重新开始');
  const page = findAccounts(
    request.server.db,
    words,
    before === '' ? null : Number(before),
    query.blocked === '1',
  );
  return sendJson(reply, page);
}

/**
 * Builds the handler for one direction; both share the checks on id and reason.
 */
function change(blocking: boolean) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const body = jsonFields(request);
    const id = body?.id;
    // A missing body leaves `id` undefined and ends here too, as do `"92"`, 0 and 1.5.
    if (!Number.isSafeInteger(id) || (id as number) < 1) return refuse(reply, 400, '请选择账号');
    const reason = typeof body?.reason === 'string' ? body.reason.trim() : '';
    if ([...reason].length > REASON_MAX) return refuse(reply, 400, `停用原因不能超过 ${REASON_MAX} 个字`);
    // Trimming came first, so a line break at either end is dropped, while one inside the reason
    // is refused.
    if (UNSHOWN.test(reason)) return refuse(reply, 400, '停用原因不能含有控制字符');
    const editor = signedInEditor(request);
    const actor = { id: editor.id, login: editor.user_login };
    const db = request.server.db;
    const result = blocking
      ? blockAccount(db, id as number, reason, actor, Date.now())
      : unblockAccount(db, id as number, actor, Date.now());
    if (result !== 'done') {
      const [status, whenBlocking, whenUnblocking] = REFUSALS[result];
      return refuse(reply, status, blocking ? whenBlocking : whenUnblocking);
    }
    // Read after the change, so the answer shows the account's new state.
    return sendJson(reply, accountInfo(db, id as number));
  };
}

export async function adminAccountRoutes(app: FastifyInstance): Promise<void> {
  app.get(consolePaths.accounts, { preHandler: editorRequired }, async (request, reply) =>
    find(request, reply),
  );
  const block = change(true);
  const unblock = change(false);
  app.post(consolePaths.block, { preHandler: editorRequired }, async (request, reply) =>
    block(request, reply),
  );
  app.post(consolePaths.unblock, { preHandler: editorRequired }, async (request, reply) =>
    unblock(request, reply),
  );
}
