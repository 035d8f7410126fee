/// <reference lib="webworker" />
// The service worker: the client's code and first screen from its precache, the other pictures of the
// client and the content server's from bounded caches as they are first used, and post queries from the network with their last answer kept for a start without network. Account and
// publishing requests are not routed here at all, so they are never kept nor sent again.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types.js';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { folders, postQueryPaths } from '../../protocol/paths.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** The header an answer from the cache carries, so that the app can say its content is not current. */
const CACHED_HEADER = 'x-qorvela-cached';
const ANSWERS_CACHE = 'qorvela-answers';
const PICTURES_CACHE = 'qorvela-pictures';
const APP_PICTURES_CACHE = 'qorvela-app-pictures';
const DAY_S = 24 * 60 * 60;

// Workbox fetches a file whose name has no hash past the HTTP cache, so the pictures the page fetched a
// moment before would come twice: asked about by their ETag instead, they come once and are still current.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);
// No skipWaiting: a new version waits until every window of the app has closed, never mid-form.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// every address of the app (`/?p=12` too) is the one page; the editors' console, on the same origin, is not the app
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/admin(?:\/|$)/] }));

// Pictures under /wp-content/ keep their names for good (uploads get names of their own), so the cache
// answers first; another origin's pictures come opaque, status 0.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.pathname.includes(folders.content),
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true }),
    ],
  }),
);

// The client's other pictures, kept as they are first shown. Their names stay when a version redraws them,
// so a new version starts this cache afresh.
registerRoute(
  ({ request, url }) =>
    request.destination === 'image' &&
    url.origin === self.location.origin &&
    /^\/(?:image|res)\//.test(url.pathname),
  new CacheFirst({
    cacheName: APP_PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true }),
    ],
  }),
);
self.addEventListener('activate', (event) => event.waitUntil(caches.delete(APP_PICTURES_CACHE)));

const answers = new CacheExpiration(ANSWERS_CACHE, { maxEntries: 200, maxAgeSeconds: 14 * DAY_S });

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A Cache holds GET requests only: a query is kept under its own address with the digest of its form
 * body added, so that two queries to the same script are two entries.
 */
async function answerKey(request: Request): Promise<string> {
  if (request.method === 'GET') return request.url;
  const digest = await crypto.subtle.digest('SHA-256', await request.clone().arrayBuffer());
  const url = new URL(request.url);
  url.searchParams.append('__body', hex(digest));
  return url.href;
}

async function marked(response: Response): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set(CACHED_HEADER, '1');
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** The network first; without it, the last answer to the same query, marked as such. */
async function queryAnswer({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  // the key reads a copy of the body, taken before the fetch sends the body itself
  const key = answerKey(request);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await (await caches.open(ANSWERS_CACHE)).match(await key);
    if (!kept) throw error;
    return marked(kept);
  }
  if (response.ok) {
    // the page gets its answer at once; keeping the copy for offline use is done after
    const copy = response.clone();
    const keep = async (): Promise<void> => {
      const cache = await caches.open(ANSWERS_CACHE);
      await cache.put(await key, copy);
      await answers.updateTimestamp(await key);
      await answers.expireEntries();
    };
    event.waitUntil(keep().catch(() => undefined));
  }
  return response;
}

// the post and detail queries, the REST list and the single post: all that the lists and details show
const isQuery = (url: URL): boolean => postQueryPaths.some((script) => url.pathname.endsWith(script));
registerRoute(({ url }) => isQuery(url), queryAnswer, 'POST');
registerRoute(({ url }) => isQuery(url), queryAnswer, 'GET');
