// The single-post script `/wp-getpost.php`, answered by a reader.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { baseUrl, readInput, sendJson } from '../http/requests.ts';
import { acceptedEncoding } from '../http/caching.ts';
import { sendRead } from '../http/read-answer.ts';
import { paths } from '../../protocol/paths.ts';

/** One published post by `id`, as the micro-shop detail reads it; null for any other id. */
export async function getPostRoutes(app: FastifyInstance): Promise<void> {
  const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    // the address says `id`, a form `ID`
    const raw = readInput(request, 'query', ['id']).id ?? readInput(request, 'body', ['ID']).ID;
    const text = typeof raw === 'number' ? String(raw) : raw;
    const id = typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
    if (id === null || !Number.isSafeInteger(id)) return sendJson(reply, null);
    return sendRead(
      reply,
      await app.reads.read(
        { kind: 'single', id, base: baseUrl(request) },
        acceptedEncoding(request.headers['accept-encoding']),
      ),
    );
  };
  app.route({ method: ['GET', 'POST'], url: paths.single, handler });
}
