// The REST list of posts, answered by a reader.
import type { FastifyInstance } from 'fastify';
import { baseUrl, readInput } from '../http/requests.ts';
import { FilterError, readPostFilter, readTexts } from '../wordpress/filter.ts';
import { acceptedEncoding } from '../http/caching.ts';
import { sendRead } from '../http/read-answer.ts';
import { paths } from '../../protocol/paths.ts';

/** The REST list: `type[...]` names the post types, `filter[...]` narrows them; published posts only. */
export async function restRoutes(app: FastifyInstance): Promise<void> {
  app.get(paths.rest, async (request, reply) => {
    const query = readInput(request, 'query', ['type', 'filter', 'page']);
    const types = query.type === undefined || query.type === '' ? ['post'] : readTexts(query.type, 'type');
    const input = query.filter === undefined || query.filter === '' ? {} : query.filter;
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new FilterError('filter', 'must be a map');
    }
    const filter = readPostFilter({
      ...input,
      post_type: types,
      post_status: 'publish',
      // WP-API v1 pages with its own `page` key
      ...(query.page !== undefined ? { paged: query.page } : {}),
    });
    return sendRead(
      reply,
      await app.reads.read(
        { kind: 'rest', filter, base: baseUrl(request) },
        acceptedEncoding(request.headers['accept-encoding']),
      ),
    );
  });
}
