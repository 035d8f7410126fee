// The advertisers of a post type, as the menu screens' tiles show them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { advertisers } from '../store/advertisers.ts';
import { FilterError } from '../wordpress/filter.ts';
import { baseUrl, readInput, sendJson } from '../http/requests.ts';
import { fullUrl } from '../wordpress/addresses.ts';
import { paths } from '../../protocol/paths.ts';

/** The `filter` map from the address, else from a form body; anything else reads as no filter. */
function filterOf(request: FastifyRequest): Record<string, unknown> {
  const input = readInput(request, 'query, then body', ['filter']).filter;
  if (input === undefined || input === '') return {};
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FilterError('filter', 'must be a map');
  }
  return input as Record<string, unknown>;
}

/**
 * The advertisers of a post type for the menu screens: only the four members the tiles read, never
 * the login, e-mail or anything else of the account.
 */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const handler = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const postType = filterOf(request).post_type;
    if (postType === undefined || postType === '') return sendJson(reply, []);
    if (typeof postType !== 'string') throw new FilterError('filter[post_type]', 'must be a text');
    const rows = advertisers(app.db, postType);
    const base = baseUrl(request);
    return sendJson(
      reply,
      rows.map((row) => ({
        ID: row.id,
        displayname: row.display_name,
        touxiang: row.touxiang ? fullUrl(row.touxiang, base) : '',
        xvtp: row.xvtp ? fullUrl(row.xvtp, base) : '',
      })),
    );
  };
  app.route({ method: ['GET', 'POST'], url: paths.users, handler });
}
