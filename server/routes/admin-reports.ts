// The console's reports: the reported posts with their reasons, and an editor's decision on one.
import type { FastifyInstance } from 'fastify';
import { consolePaths } from '../../protocol/console.ts';
import { editorRequired, jsonFields, refuse, signedInEditor } from '../http/console.ts';
import { sendJson } from '../http/requests.ts';
import { decideReports, reportedPosts } from '../services/reports.ts';

/**
 * Lists the reported posts for a signed-in editor and takes a decision, dismiss or unpublish, on
 * one of them. After a decision it answers with the list read afresh, in the same form as the GET,
 * so the console can replace what it shows.
 */
const DECISIONS: readonly string[] = ['dismiss', 'unpublish'];

export async function adminReportRoutes(app: FastifyInstance): Promise<void> {
  app.get(consolePaths.reports, { preHandler: editorRequired }, async (request, reply) =>
    sendJson(reply, { posts: reportedPosts(request.server.db) }),
  );
  app.post(consolePaths.reports, { preHandler: editorRequired }, async (request, reply) => {
    const body = jsonFields(request);
    const id = body?.id;
    const decision = body?.decision;
    // The integer test comes first, so the comparison sees a number. A missing body leaves both
    // fields undefined and is refused here.
    if (
      !Number.isSafeInteger(id) ||
      (id as number) < 1 ||
      typeof decision !== 'string' ||
      !DECISIONS.includes(decision)
    )
      return refuse(reply, 400, '请选择信息和要做的操作');
    const editor = signedInEditor(request);
    const decided = decideReports(
      request.server.db,
      id as number,
      decision as 'dismiss' | 'unpublish',
      { id: editor.id, login: editor.user_login },
      Date.now(),
    );
    // Nothing was left to decide for this id, for instance because the same decision was sent
    // twice; the second gets 404.
    if (!decided) return refuse(reply, 404, '这条信息没有待处理的举报');
    return sendJson(reply, { posts: reportedPosts(request.server.db) });
  });
}
