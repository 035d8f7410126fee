// Lighthouse (mobile preset) on a first visit to the home tab and to a post's short link, watching past the
// 5000 ms splash and the detail sliding in: accessibility, best practices, SEO, CLS and what the first 10 s
// download, each beside its aim. Lighthouse sees the page's requests only, not the service worker's, so
// the bytes are counted on the wire by a proxy in front of the server.
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import lighthouse, { type Result } from 'lighthouse';
import { withBrowser } from './browser.ts';
import { serve } from './browser.ts';

// from the load event: the splash ends at 5000 ms, then a linked detail opens and slides in
const WATCH_MS = 9000;
const FIRST_MS = 10_000;
const AIM_BYTES = 500 * 1024;
const CATEGORIES = ['accessibility', 'best-practices', 'seo'] as const;

interface NetworkItem {
  url: string;
  networkRequestTime?: number;
  transferSize?: number;
}

/** A port nobody listens on now, for the browser's debugging endpoint that Lighthouse connects to. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * A category's score over the audits that ran: an audit that errored has no score, which would leave the
 * category without one, and says nothing about the page.
 */
function scoreOf(lhr: Result, id: string): number | null {
  const category = lhr.categories[id];
  if (!category) return null;
  let sum = 0;
  let weight = 0;
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id];
    if (!audit || ref.weight === 0 || audit.score === null) continue;
    if (['error', 'notApplicable', 'informative', 'manual'].includes(audit.scoreDisplayMode)) continue;
    sum += audit.score * ref.weight;
    weight += ref.weight;
  }
  return weight === 0 ? null : Math.round((sum / weight) * 100);
}

interface Sent {
  at: number;
  bytes: number;
}

/** A proxy that forwards everything to the server and keeps when each answer started and its bytes. */
async function countingProxy(target: string): Promise<{ url: string; sent: Sent[]; close(): Promise<void> }> {
  const upstream = new URL(target);
  const sent: Sent[] = [];
  const proxy = createHttpServer((request, response) => {
    const record: Sent = { at: performance.now(), bytes: 0 };
    sent.push(record);
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        // the status line and headers travel too
        record.bytes += 20 + answer.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.on('data', (chunk: Buffer) => (record.bytes += chunk.length));
        answer.pipe(response);
      },
    );
    forward.on('error', () => response.destroy());
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    close: () =>
      new Promise((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

/** What the page itself downloaded in its first `ms`, as Lighthouse saw it. */
function pageBytes(lhr: Result, ms: number): number {
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
  return (details?.items ?? [])
    .filter((item) => (item.networkRequestTime ?? 0) <= ms)
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
}

/** Everything on the wire in the first `ms` from the first request of the visit. */
function wireBytes(sent: readonly Sent[], ms: number): { bytes: number; requests: number } {
  const start = sent[0]?.at ?? 0;
  const first = sent.filter((record) => record.at - start <= ms);
  return { bytes: first.reduce((sum, record) => sum + record.bytes, 0), requests: first.length };
}

const mark = (met: boolean): string => (met ? 'met' : 'MISSED');
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

function report(name: string, lhr: Result, sent: readonly Sent[]): void {
  const parts = CATEGORIES.map((id) => {
    const score = scoreOf(lhr, id);
    return `${id} ${score ?? '–'} (aim 100, ${mark(score === 100)})`;
  });
  const cls = lhr.audits['cumulative-layout-shift']?.numericValue;
  parts.push(cls === undefined ? 'CLS – (aim 0)' : `CLS ${cls.toFixed(3)} (aim 0, ${mark(cls < 0.0005)})`);
  const first = wireBytes(sent, FIRST_MS);
  parts.push(
    `first ${FIRST_MS / 1000} s ${kb(first.bytes)} in ${first.requests} requests ` +
      `(aim at most ${kb(AIM_BYTES)}, ${mark(first.bytes <= AIM_BYTES)}; the page ` +
      `${kb(pageBytes(lhr, FIRST_MS))}, the service worker the rest)`,
  );
  console.log(`${name}: ${parts.join('; ')}`);
  const failed = Object.values(lhr.audits)
    .filter(
      (audit) =>
        audit.scoreDisplayMode !== 'error' &&
        audit.score !== null &&
        audit.score < 1 &&
        CATEGORIES.some((id) =>
          lhr.categories[id]?.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0),
        ),
    )
    .map((audit) => audit.id);
  if (failed.length > 0) console.log(`  short of the aim: ${failed.join(', ')}`);
  const errored = Object.values(lhr.audits).filter((audit) => audit.scoreDisplayMode === 'error');
  if (errored.length > 0) {
    console.log(
      `  not counted: ${errored.length} audits could not read this Chromium's trace and errored ` +
        `(${errored.map((audit) => audit.id).join(', ')}); that says nothing about the app`,
    );
  }
}

/** A published post whose body holds a picture: the kind of detail whose layout a late picture can shift. */
async function postWithPicture(url: string): Promise<number> {
  const types = ['canyin', 'waimaixiaochi', 'xxyl', 'ershou', 'shuma', 'fangwucz'];
  const query = types.map((type) => `type[]=${type}`).join('&');
  const answer = await fetch(`${url}/wp-json/posts?${query}&filter[posts_per_page]=50`);
  const posts = (await answer.json()) as Array<{ ID: number; content: string }>;
  const found = posts.find((post) => post.content.includes('<img'));
  if (!found) throw new Error('no post with a picture in its body');
  return found.ID;
}

export async function run(): Promise<void> {
  const server = await serve();
  const proxy = await countingProxy(server.url);
  try {
    const id = await postWithPicture(server.url);
    const port = await freePort();
    const launch = { args: [`--remote-debugging-port=${port}`] };
    await withBrowser(async () => {
      for (const [name, address] of [
        ['home tab', `${proxy.url}/`],
        [`detail link /?p=${id}`, `${proxy.url}/?p=${id}`],
      ] as const) {
        proxy.sent.length = 0;
        const done = await lighthouse(
          address,
          { port, output: 'json', logLevel: 'error' },
          {
            extends: 'lighthouse:default',
            settings: {
              onlyCategories: [...CATEGORIES, 'performance'],
              pauseAfterFcpMs: WATCH_MS,
              pauseAfterLoadMs: WATCH_MS,
            },
          },
        );
        if (!done) throw new Error(`Lighthouse gave no result for ${address}`);
        report(name, done.lhr, proxy.sent);
      }
    }, launch);
  } finally {
    await proxy.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
