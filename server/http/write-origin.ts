// Writes only from the app's own pages: a request whose Origin (or, without one, Sec-Fetch-Site) names
// another site is refused before its body is read. A request that carries neither (a native wrapper, a
// command-line client) sends no browser's ambient cookies unasked, and is judged by its session alone.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from '../../protocol/envelopes.ts';
import { paths } from '../../protocol/paths.ts';
import { baseUrl, sendJson } from './requests.ts';

/** The scripts that change something: sign-in and sign-out, accounts, publishing, avatars, favourites. */
const WRITES: ReadonlySet<string> = new Set([
  paths.login,
  paths.thirdLogin,
  paths.register,
  paths.lostPassword,
  paths.submit,
  paths.upimg,
  paths.deletePost,
  paths.upAvatar,
  paths.favourite,
]);

export const FOREIGN_WRITE = '不接受来自其他网站的请求';

/** An origin as URL writes it (no default port), or null for one that is not an address ('null'). */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function fromElsewhere(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const header = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  // a page that sends no referrer (the reset page) posts its form with Origin null: the site header decides
  if (header === 'null') return site !== 'same-origin';
  if (typeof header === 'string') {
    const origin = originOf(header);
    return origin === null || (origin !== originOf(baseUrl(request)) && !allowed.has(origin));
  }
  // 'none' is the user's own navigation, typed or bookmarked
  return typeof site === 'string' && site !== 'same-origin' && site !== 'none';
}

export function writeOriginCheck(app: FastifyInstance, allowedOrigins: readonly string[] = []): void {
  const allowed = new Set(allowedOrigins.map((origin) => originOf(origin) ?? origin));
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url.split(/[?#]/)[0] ?? '';
    if (request.method !== 'POST' || !WRITES.has(path)) return done();
    let foreign: boolean;
    try {
      foreign = fromElsewhere(request, allowed);
    } catch (error) {
      // a Host that names no host: refused as every request of it is
      return done(error as Error);
    }
    if (!foreign) return done();
    void sendJson(reply, { ...refusal(FOREIGN_WRITE), state: false }, 403);
  });
}
