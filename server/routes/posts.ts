// The post query: a filter in the body or the address, answered by a reader.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../http/session.ts';
import { baseUrl, readInput } from '../http/requests.ts';
import { readPostFilter } from '../wordpress/filter.ts';
import { acceptedEncoding } from '../http/caching.ts';
import { sendRead } from '../http/read-answer.ts';
import { paths } from '../../protocol/paths.ts';

/** The post query (filter in the body) and the detail query (filter in the address). */
export async function postRoutes(app: FastifyInstance): Promise<void> {
  const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const filter = readPostFilter(readInput(request, 'body, then query', ['filter']).filter);
    // the session is read (and renewed) here, where writes happen; the reader gets only its id
    const viewer = currentUser(request)?.id ?? null;
    return sendRead(
      reply,
      await app.reads.read(
        { kind: 'posts', filter, viewer, base: baseUrl(request) },
        acceptedEncoding(request.headers['accept-encoding']),
      ),
    );
  };
  app.route({ method: ['GET', 'POST'], url: paths.posts, handler });
}
