import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth.ts';
import { baseUrl, parseQueryString, sendJson } from '../http.ts';
import { readPostFilter } from '../filter.ts';
import { findPostIds } from '../query.ts';
import { postRecords } from '../records.ts';

export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The post query (filter in the body) and the detail query (filter in the address). */
export function postRoutes(app: FastifyInstance): void {
  const handler = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const body = bodyFields(request);
    const input = body.filter !== undefined ? body.filter : parseQueryString(request).filter;
    const filter = readPostFilter(input);
    const ids = findPostIds(app.db, filter, currentUser(request)?.id ?? null);
    return sendJson(reply, postRecords(app.db, ids, baseUrl(request)));
  };
  app.route({ method: ['GET', 'POST'], url: '/wp-posts.php', handler });
}
