// Request ids and the request log: every answer names its request, and with `--log` each request is one JSON line.
import { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import { randomUUID } from 'node:crypto';

export const REQUEST_ID_HEADER = 'x-request-id';

/**
 * Fastify's options for ids and its own request lines: an id of ours for every request, whatever id a
 * client sends (a client could otherwise pick another request's id, or write into the log), and no
 * two lines a request from Fastify, whose request line quotes the whole address (a recovery link's key).
 */
export const requestIdOptions: Pick<FastifyServerOptions, 'genReqId' | 'requestIdHeader' | 'logController'> =
  {
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    logController: new LogController({ disableRequestLogging: true }),
  };

/** The id in every answer's headers, and one line a request at level info (written only with `--log`). */
export function requestLog(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        // the path alone: queries carry recovery keys and what residents searched for
        path: request.url.split('?')[0],
        route: request.routeOptions.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}
