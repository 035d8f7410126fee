// The field server's script: the values a field filter offers, to any origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldOptions } from '../store/field-options.ts';
import { readInput, sendJson } from '../http/requests.ts';
import { paths } from '../../protocol/paths.ts';

/**
 * `/wp-field.php?type=field&name=KEY`. The app also reads it from a field server on another origin, so
 * this script alone allows any origin; it carries no credentials and no account data.
 */
export async function fieldRoutes(app: FastifyInstance): Promise<void> {
  const cors = (reply: FastifyReply): FastifyReply =>
    reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Allow-Methods', 'GET');
  const handler = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const { type, name } = readInput(request, 'query, then body', ['type', 'name']);
    // anything but a field's name asks for nothing this script knows: an empty list, as for an unknown key
    if (type !== 'field' || typeof name !== 'string' || name === '') return sendJson(reply, []);
    return sendJson(reply, fieldOptions(app.db, name));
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
