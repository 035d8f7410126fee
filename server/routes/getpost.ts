import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { baseUrl, parseQueryString, sendJson } from '../http.ts';
import { singlePost } from '../records.ts';
import { bodyFields } from './posts.ts';

/** One published post by `id`, as the micro-shop detail reads it; null for any other id. */
export function getPostRoutes(app: FastifyInstance): void {
  const handler = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const raw = parseQueryString(request).id ?? bodyFields(request).ID;
    const text = typeof raw === 'number' ? String(raw) : raw;
    const id = typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
    return sendJson(
      reply,
      id !== null && Number.isSafeInteger(id) ? singlePost(app.db, id, baseUrl(request)) : null,
    );
  };
  app.route({ method: ['GET', 'POST'], url: '/wp-getpost.php', handler });
}
