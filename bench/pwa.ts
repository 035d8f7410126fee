// The installed app: a second start with the network off, from what the service worker kept on the first
// (4x CPU), and the size of the client with its worker (the precache list, raw and gzip).
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const RUNS = 5;

// A string, not a function: the TypeScript runner would add helpers the page does not have.
const WATCH_SCRIPT = `
  const marks = {};
  window.__bench = marks;
  const tick = () => {
    const footer = document.querySelector('.main-footer');
    if (marks.mainShown === undefined && footer && footer.checkVisibility({ visibilityProperty: true })) {
      marks.mainShown = performance.now();
    }
    if (marks.listsDone === undefined && document.querySelector('.home-nearby li') && document.querySelector('.home-shops li')) {
      marks.listsDone = performance.now();
    }
    if (marks.mainShown === undefined || marks.listsDone === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

interface Marks {
  mainShown: number;
  listsDone: number;
}

/** The files the worker precaches, by their paths in the client folder. */
function precached(clientDir: string): string[] {
  const worker = readFileSync(join(clientDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{"revision":(?:null|"[^"]*"),"url":"([^"]+)"\}/g)].map((m) => m[1] ?? '');
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

function sizes(clientDir: string): void {
  const files = precached(clientDir);
  let raw = 0;
  let gzip = 0;
  let codeGzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(clientDir, file));
    raw += bytes.length;
    const packed = gzipSync(bytes, { level: 9 }).length;
    gzip += packed;
    if (/\.(js|css|html)$/.test(file)) codeGzip += packed;
  }
  const worker = readFileSync(join(clientDir, 'sw.js'));
  console.log(
    `precache: ${files.length} files, ${kb(raw)} (gzip ${kb(gzip)}; code and markup gzip ${kb(codeGzip)}); ` +
      `the worker sw.js ${kb(statSync(join(clientDir, 'sw.js')).size)} (gzip ${kb(gzipSync(worker, { level: 9 }).length)})`,
  );
}

export async function run(): Promise<void> {
  sizes(resolve(process.env.QORVELA_BENCH_CLIENT_DIR ?? 'dist'));
  const server = await serve();
  try {
    const shown: number[] = [];
    const lists: number[] = [];
    await withBrowser(async (browser) => {
      for (let i = 0; i < RUNS; i++) {
        const { page, context } = await phonePage(browser, { cpu: 4 });
        await page.addInitScript({ content: WATCH_SCRIPT });
        // the first start installs the worker, the second fills its caches with the home lists
        await page.goto(server.url);
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.reload();
        await page.waitForFunction(
          () => (window as unknown as { __bench: Partial<Marks> }).__bench.listsDone,
          undefined,
          {
            timeout: 30_000,
          },
        );
        await context.setOffline(true);
        await page.reload();
        const marks = await page.waitForFunction(
          () => {
            const m = (window as unknown as { __bench: Partial<Marks> }).__bench;
            return m.mainShown !== undefined && m.listsDone !== undefined ? m : null;
          },
          undefined,
          { timeout: 30_000, polling: 100 },
        );
        const { mainShown, listsDone } = (await marks.jsonValue()) as Marks;
        shown.push(mainShown);
        lists.push(listsDone);
        await context.close();
      }
    });
    console.log(
      `offline second start (4x CPU, network off, ${RUNS} runs): home lists from the cache at ` +
        `${percentile(lists, 50).toFixed(0)} ms (median; worst ${Math.max(...lists).toFixed(0)} ms), ` +
        `home tab shown at ${percentile(shown, 50).toFixed(0)} ms (the splash lasts 5000 ms)`,
    );
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
