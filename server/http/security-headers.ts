// Headers that tell browsers how little the answers may do: the app page runs only its own code, no answer
// is read as another type than it says, and only the listed origins may use the content paths.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isScriptPath, paths } from '../../protocol/paths.ts';

export interface SecurityOptions {
  /**
   * origins besides the server's own that the app page loads pictures from and sends requests to: the
   * content server's and the field server's when they live elsewhere
   */
  serverOrigins?: readonly string[];
  /** further origins of pictures only, such as WeChat avatars or pictures a body links to */
  pictureOrigins?: readonly string[];
  /** origins whose pages may read the content paths' answers, with their cookies */
  allowedOrigins?: readonly string[];
}

/** `https://a.test/x/` → `https://a.test`; an address that has no origin of its own is an error at start. */
export function originOf(address: string, name: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new TypeError(`${name}: ${address} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`${name}: ${address} is not an http or https address`);
  }
  return url.origin;
}

/** A comma-separated list of addresses as their origins; empty entries are skipped. */
export function originList(value: string | undefined, name: string): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => originOf(entry, name));
}

/**
 * The policy of the built client's page and of its scripts, which a worker runs under: `data:` pictures
 * are the small icons the build inlines, and the service worker fetches the pictures it keeps.
 */
export function appPolicy(options: SecurityOptions): string {
  const origins = [...new Set([...(options.serverOrigins ?? []), ...(options.pictureOrigins ?? [])])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${["'self'", 'data:', ...origins].join(' ')}`,
    `connect-src ${["'self'", ...origins].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// JSON, pictures and error texts: nothing in them is to run, and no page may frame them
const OTHER_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** The paths a page on another origin may use: the scripts, not the picture folder nor the app itself. */
function isContentPath(url: string): boolean {
  // /wp-field.php answers any origin on its own, without cookies
  return isScriptPath(url) && url.split(/[?#]/)[0] !== paths.field;
}

function allowOrigin(reply: FastifyReply, origin: string): void {
  reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true');
}

/** The headers of an answer that no hook sees: Fastify's refusal of an address it cannot route. */
export function frameworkHeaders(reply: FastifyReply): void {
  reply
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'strict-origin-when-cross-origin')
    .header('content-security-policy', OTHER_POLICY);
}

export function securityHeaders(app: FastifyInstance, options: SecurityOptions = {}): void {
  const policy = appPolicy(options);
  const allowed = new Set(options.allowedOrigins ?? []);
  const allowedOrigin = (request: FastifyRequest): string | null => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && allowed.has(origin) && isContentPath(request.url) ? origin : null;
  };

  app.addHook('onRequest', (request, reply, done) => {
    const origin = allowedOrigin(request);
    if (origin === null) return done();
    allowOrigin(reply, origin);
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) {
      return done();
    }
    const asked = request.headers['access-control-request-headers'];
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-max-age', '600')
      .code(204);
    if (typeof asked === 'string' && asked !== '') reply.header('access-control-allow-headers', asked);
    reply.send();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    // the answer differs by Origin wherever an origin may be allowed
    if (allowed.size > 0 && isContentPath(request.url)) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Origin` : 'Origin');
    }
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy'))
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    // a 304 names no type, and a browser lays its headers over the kept answer's: the page would become sandboxed
    if (!reply.hasHeader('content-security-policy') && reply.statusCode !== 304) {
      const type = String(reply.getHeader('content-type') ?? '');
      reply.header('content-security-policy', /^text\/html|javascript/.test(type) ? policy : OTHER_POLICY);
    }
    done(null, payload);
  });
}
