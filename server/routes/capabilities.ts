// What this server offers beyond the original scripts, so that the app shows the controls that need them.
import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/requests.ts';
import { paths } from '../../protocol/paths.ts';

/** The added scripts this server answers; a server without this script offers none of them. */
export const OFFERED_PATHS: readonly string[] = [paths.nickname, paths.report, paths.myReviews];

export async function capabilityRoutes(app: FastifyInstance): Promise<void> {
  app.get(paths.capabilities, (_request, reply) => sendJson(reply, { paths: OFFERED_PATHS }));
}
