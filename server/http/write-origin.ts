// Writes only from the app's own pages: a request whose Origin (or, without one, Sec-Fetch-Site) names
// another site is refused before its body is read. A request that carries neither (a native wrapper, a
// command-line client) sends no browser's ambient cookies unasked, and is judged by its session alone.
// The console's writes are stricter: from its own page only, never an allowed origin nor a page that names none.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { consolePaths } from '../../protocol/console.ts';
import { refusal } from '../../protocol/envelopes.ts';
import { paths } from '../../protocol/paths.ts';
import { baseUrl, sendJson } from './requests.ts';

/** The scripts that change something: sign-in and sign-out, accounts, publishing, avatars, nicknames, reports, favourites,
 * and an author's edits, bumps and marks. */
const WRITES: ReadonlySet<string> = new Set([
  paths.login,
  paths.thirdLogin,
  paths.register,
  paths.lostPassword,
  paths.submit,
  paths.upimg,
  paths.deletePost,
  paths.upAvatar,
  paths.nickname,
  paths.report,
  paths.favourite,
  paths.editPost,
  paths.bump,
  paths.markPost,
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

/** The console's page sends Origin with every write; Sec-Fetch-Site stands in where it is all there is. */
function notFromConsole(request: FastifyRequest): boolean {
  const header = request.headers.origin;
  if (typeof header === 'string') {
    const origin = originOf(header);
    return origin === null || origin !== originOf(baseUrl(request));
  }
  return request.headers['sec-fetch-site'] !== 'same-origin';
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function writeOriginCheck(app: FastifyInstance, allowedOrigins: readonly string[] = []): void {
  const allowed = new Set(allowedOrigins.map((origin) => originOf(origin) ?? origin));
  app.addHook('onRequest', (request, reply, done) => {
    // the route it reached, not the address as sent: `/wp-%73ubmit.php` reaches the submit script too
    const route = request.routeOptions.url ?? '';
    const forConsole = route.startsWith(consolePaths.api) && !READS.has(request.method);
    if (!forConsole && (request.method !== 'POST' || !WRITES.has(route))) return done();
    let foreign: boolean;
    try {
      foreign = forConsole ? notFromConsole(request) : fromElsewhere(request, allowed);
    } catch (error) {
      // a Host that names no host: refused as every request of it is
      return done(error as Error);
    }
    if (!foreign) return done();
    void sendJson(
      reply,
      forConsole ? { error: FOREIGN_WRITE } : { ...refusal(FOREIGN_WRITE), state: false },
      403,
    );
  });
}
