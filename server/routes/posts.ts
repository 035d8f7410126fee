import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth.ts';
import { baseUrl, parseQueryString } from '../http.ts';
import { readPostFilter } from '../filter.ts';
import { acceptedEncoding } from '../caching.ts';
import { sendRead } from '../pool.ts';

export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The post query (filter in the body) and the detail query (filter in the address). */
export function postRoutes(app: FastifyInstance): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const body = bodyFields(request);
    const input = body.filter !== undefined ? body.filter : parseQueryString(request).filter;
    const filter = readPostFilter(input);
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
  app.route({ method: ['GET', 'POST'], url: '/wp-posts.php', handler });
}
