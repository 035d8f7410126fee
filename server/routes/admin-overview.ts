// The console's overview.
import type { FastifyInstance } from 'fastify';
import { consolePaths } from '../../protocol/console.ts';
import { editorRequired } from '../http/console.ts';
import { sendJson } from '../http/requests.ts';
import { overview } from '../services/overview.ts';

/**
 * Serves the overview to signed-in editors. The clock is called on each request, so the figures
 * follow the current time, and a caller may pass its own to fix it.
 */
export async function adminOverviewRoutes(
  app: FastifyInstance,
  options: { clock?: () => number },
): Promise<void> {
  const clock = options.clock ?? Date.now;
  app.get(consolePaths.overview, { preHandler: editorRequired }, async (request, reply) =>
    sendJson(reply, overview(request.server.db, clock())),
  );
}
