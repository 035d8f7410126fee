// The editors' console: its page at /admin/ and its scripts below /admin/api/, none of them ever kept by a
// browser or a proxy.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { consolePaths } from '../../protocol/console.ts';
import { NEVER } from '../http/caching.ts';
import { refuse } from '../http/console.ts';
import { adminAccountRoutes } from './admin-accounts.ts';
import { adminAuditRoutes } from './admin-audit.ts';
import { adminBannerRoutes } from './admin-banners.ts';
import { adminOverviewRoutes } from './admin-overview.ts';
import { adminPostRoutes } from './admin-posts.ts';
import { adminReportRoutes } from './admin-reports.ts';
import { adminReviewRoutes } from './admin-review.ts';
import { adminSessionRoutes } from './admin-session.ts';

const NOT_BUILT = 'The console is not built yet: run `npm run build`, then restart the server.\n';

export async function adminRoutes(
  app: FastifyInstance,
  options: { clientDir: string; clock?: () => number },
): Promise<void> {
  // Gives every request the field from the start, with null for nobody signed in. It is declared
  // before the plugins below are registered, so their routes inherit it.
  app.decorateRequest('editor', null);
  // Child plugins take over the hooks that exist when they are registered, so this must stay above
  // the register calls. It then covers their answers too, refusals included, and replaces a
  // cache-control header that a route set itself.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', NEVER);
    return payload;
  });

  const pageFile = join(options.clientDir, 'admin', 'index.html');
  // the page holds no data: whoever opens it sees the sign-in, and only an editor's session gets answers
  app.get(consolePaths.page, async (_request, reply) => {
    // A failed read becomes null and leads to the plain-text hint instead of a 500. The file is
    // read again on each request.
    const page = await readFile(pageFile, 'utf8').catch(() => null);
    if (page === null) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    // With same-origin the browser sends no Referer header to other sites when an editor follows a
    // link out of the console.
    return reply.type('text/html; charset=utf-8').header('referrer-policy', 'same-origin').send(page);
  });
  // '/admin/' without its last character is '/admin', so the path must keep its trailing slash for
  // this route to be right.
  app.get(consolePaths.page.slice(0, -1), async (_request, reply) => reply.redirect(consolePaths.page, 301));

  await app.register(adminSessionRoutes);
  await app.register(adminReviewRoutes);
  await app.register(adminReportRoutes);
  await app.register(adminAuditRoutes);
  await app.register(adminAccountRoutes);
  await app.register(adminPostRoutes);
  await app.register(adminBannerRoutes);
  // Of the plugins registered here, this one alone is handed the clock, so a test can set the time
  // it works with.
  await app.register(adminOverviewRoutes, { clock: options.clock });
  app.all(`${consolePaths.api}*`, async (_request, reply) => refuse(reply, 404, '没有这个接口'));
}
