// A resident's report of a post, from its detail, signed in or not: kept for the editors' console.
import type { FastifyInstance } from 'fastify';
import { clientAddress } from '../http/client-address.ts';
import { formTexts, sendJson } from '../http/requests.ts';
import { currentUser } from '../http/session.ts';
import { type Limits } from '../services/limits.ts';
import { addressKey } from '../services/login-limit.ts';
import { REPORT_TEXT_MAX, type ReportRefusal, reportPost } from '../services/reports.ts';
import { done, refusal } from '../../protocol/envelopes.ts';
import { paths } from '../../protocol/paths.ts';

export const REPORT_DONE = '举报已提交，我们会尽快处理';

/**
 * The HTTP status and the resident's message for each refusal. The `Record` type makes the
 * compiler ask for an entry here when `ReportRefusal` gains a member.
 */
const REFUSALS: Record<ReportRefusal, [number, string]> = {
  'no such post': [404, '信息不存在或已删除'],
  'bad reason': [400, '请选择举报原因'],
  'text needed': [400, '请填写举报原因'],
  'too long': [400, `举报原因不能超过 ${REPORT_TEXT_MAX} 个字`],
  already: [409, '您已经举报过这条信息'],
  limit: [429, '举报太频繁，请明天再试'],
};

/** `post_id`, `reason` (one of the listed ones) and `text` in a form; answers `{recode, msg}`. */
export async function reportRoutes(
  app: FastifyInstance,
  options: { limits: Limits; clock?: () => number },
): Promise<void> {
  // The clock is chosen once but read at each request, so a test can move the time between two
  // reports.
  const clock = options.clock ?? Date.now;
  app.post(paths.report, (request, reply) => {
    const form = formTexts(request, ['post_id', 'reason', 'text']);
    if (!form) return sendJson(reply, refusal('请求格式不正确'), 400);
    // Fifteen digits stay below 2^53, so `Number` below is exact. Any other text, such as `1 OR
    // 1=1`, is answered like an unknown post without asking the database.
    if (!/^\d{1,15}$/.test(form.post_id)) return sendJson(reply, refusal(REFUSALS['no such post'][1]), 404);
    const result = reportPost(
      request.server.db,
      {
        postId: Number(form.post_id),
        reason: form.reason,
        text: form.text,
        userId: currentUser(request)?.id ?? null,
        address: addressKey(clientAddress(request)),
      },
      options.limits,
      clock(),
    );
    // Past this check the type leaves only the refusals, so the lookup always finds its pair.
    if (result !== 'done') {
      const [status, text] = REFUSALS[result];
      return sendJson(reply, refusal(text), status);
    }
    return sendJson(reply, done(REPORT_DONE));
  });
}
