// The console's audit: what editors did, newest first, a page at a time, of one kind of action if asked.
import type { FastifyInstance } from 'fastify';
import { AUDIT_ACTIONS, type AuditAction, consolePaths } from '../../protocol/console.ts';
import { editorRequired, refuse } from '../http/console.ts';
import { parseQueryString, sendJson } from '../http/requests.ts';
import { auditPage } from '../services/audit.ts';

const AUDIT_PAGE = 50;

/**
 * The list is widened to strings because `includes` on the literal type would not accept an
 * arbitrary string. A true result narrows the value to `AuditAction`, as the call below needs.
 */
const isAction = (value: string): value is AuditAction =>
  (AUDIT_ACTIONS as readonly string[]).includes(value);

export async function adminAuditRoutes(app: FastifyInstance): Promise<void> {
  app.get(consolePaths.audit, { preHandler: editorRequired }, async (request, reply) => {
    const query = parseQueryString(request);
    const action = typeof query.action === 'string' ? query.action : '';
    const before = typeof query.before === 'string' ? query.before : '';
    // An unknown action gets an error, not an empty page that would look like a log without such
    // entries.
    if (action !== '' && !isAction(action)) return refuse(reply, 400, '没有这种操作');
    if (before !== '' && !/^\d{1,15}$/.test(before))
      return refuse(reply, 400, '页码无效，请从第一页重新开始');
    // Null for the mark starts at the newest entry; null for the action takes every kind.
    return sendJson(
      reply,
      auditPage(
        request.server.db,
        AUDIT_PAGE,
        before === '' ? null : Number(before),
        action === '' ? null : action,
      ),
    );
  });
}
