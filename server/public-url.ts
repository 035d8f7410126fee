// The address the server writes into its answers (`guid`, `img`, avatars, pictures in bodies, mailed links).
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** the public address given at start; null: the environment's, else each request's own origin */
    publicUrl: string | null;
  }
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// a name or IPv4 address, or an IPv6 address in brackets, then at most a port: nothing that can end an attribute
const PLAIN_HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])(?::(\\d{1,5}))?$`, 'i');

export function isPlainHost(host: string): boolean {
  const match = PLAIN_HOST.exec(host);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65535);
}

/** An http(s) address without query, fragment or user, without its trailing slash; else an error. */
export function readPublicUrl(value: string, name = 'QORVELA_PUBLIC_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new TypeError(`${name}=${value}: not an address`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new TypeError(`${name}=${value}: must be an http or https address without query or user`);
  }
  return url.href.replace(/\/+$/, '');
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
