// The public address of the server, from its start options or the environment, and the Host check without one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isPlainHost, readPublicUrl } from '../wordpress/addresses.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** the public address given at start; null: the environment's, else each request's own origin */
    publicUrl: string | null;
  }
}

let fromEnvironment: { raw: string; url: string } | null = null;

/** The public address of the server that answers this request, or null when its answers use the request's. */
export function configuredPublicUrl(request: FastifyRequest): string | null {
  if (request.server.publicUrl) return request.server.publicUrl;
  const raw = process.env.QORVELA_PUBLIC_URL ?? '';
  if (raw === '') return null;
  if (fromEnvironment?.raw !== raw) fromEnvironment = { raw, url: readPublicUrl(raw) };
  return fromEnvironment.url;
}

/**
 * Without a public address every answer may carry the request's Host, so a Host that is not plainly a
 * host name and port is refused before any route sees it.
 */
export function publicUrlHook(app: FastifyInstance, publicUrl: string | undefined): void {
  app.decorate('publicUrl', publicUrl ? readPublicUrl(publicUrl) : null);
  app.addHook('onRequest', (request, reply, done) => {
    if (configuredPublicUrl(request) !== null || isPlainHost(request.headers.host ?? '')) return done();
    reply
      .code(400)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: 'Host: not a host name' }));
  });
}
