import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { statement } from '../store/db.ts';
import { parseQueryString, sendJson } from '../http/requests.ts';
import { bodyFields } from '../http/requests.ts';
import { paths } from '../../protocol/paths.ts';

/** a key on every post (a phone number, say) must not turn one answer into the whole table */
export const MAX_DISTINCT_VALUES = 1000;

function argument(request: FastifyRequest, name: string): unknown {
  const fromQuery = parseQueryString(request)[name];
  return fromQuery !== undefined ? fromQuery : bodyFields(request)[name];
}

/** The fixture's option list of a field, else its distinct values over published posts, newest first. */
export function fieldOptions(app: FastifyInstance, key: string): string[] {
  const listed = statement(app.db, 'SELECT value FROM field_options WHERE field_key = ? ORDER BY ord')
    .pluck()
    .all(key) as string[];
  // an empty list in a fixture stores no rows, so it reads like a key without an entry
  if (listed.length > 0) return listed;
  const seen = new Set<string>();
  const rows = statement(
    app.db,
    `SELECT m.value FROM post_meta m JOIN posts p ON p.id = m.post_id
      WHERE m.key = ? AND p.post_status = 'publish'
      ORDER BY p.post_date DESC, p.id DESC, m.ord`,
  )
    .pluck()
    .iterate(key) as IterableIterator<string>;
  for (const value of rows) {
    // an empty value would be a blank line in the panel that filters for nothing useful
    if (value.trim() === '') continue;
    seen.add(value);
    if (seen.size >= MAX_DISTINCT_VALUES) break;
  }
  return [...seen];
}

/**
 * `/wp-field.php?type=field&name=KEY`. The app also reads it from a field server on another origin, so
 * this script alone allows any origin; it carries no credentials and no account data.
 */
export function fieldRoutes(app: FastifyInstance): void {
  const cors = (reply: FastifyReply): FastifyReply =>
    reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Allow-Methods', 'GET');
  const handler = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const type = argument(request, 'type');
    const name = argument(request, 'name');
    // anything but a field's name asks for nothing this script knows: an empty list, as for an unknown key
    if (type !== 'field' || typeof name !== 'string' || name === '') return sendJson(reply, []);
    return sendJson(reply, fieldOptions(app, name));
  };
  app.route({
    method: ['GET', 'POST'],
    url: paths.field,
    // before the handler, so that a refused request is readable on the other origin too
    onRequest: (_request, reply, done) => {
      cors(reply);
      done();
    },
    handler,
  });
  app.options(paths.field, (_request, reply) => cors(reply).code(204).send());
}
