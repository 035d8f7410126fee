// What this server offers beyond the original scripts, so that the app shows the controls that need them.
import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/requests.ts';
import { paths } from '../../protocol/paths.ts';

/** The added scripts this server answers; a server without this script offers none of them. */
export const OFFERED_PATHS: readonly string[] = [
  paths.nickname,
  paths.report,
  paths.myReviews,
  paths.favourites,
  paths.favourite,
  paths.editPost,
  paths.bump,
  paths.markPost,
  paths.gallery,
];

const FAVOURITE_PATHS: readonly string[] = [paths.favourites, paths.favourite];

export interface CapabilityOptions {
  /** whether the favourites paths are served; a server may leave them out */
  favourites: boolean;
}

export async function capabilityRoutes(app: FastifyInstance, options: CapabilityOptions): Promise<void> {
  const offered = options.favourites
    ? OFFERED_PATHS
    : OFFERED_PATHS.filter((path) => !FAVOURITE_PATHS.includes(path));
  app.get(paths.capabilities, (_request, reply) => sendJson(reply, { paths: offered }));
}
