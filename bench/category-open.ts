// A tap on a home grid entry until the category's first rows show, with the CPU slowed 4x and 150 ms
// added to every round trip. The family's chunk is prefetched, so the aim is one round trip + 50 ms.
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const ADDED_RTT_MS = 150;
const AIM_MS = ADDED_RTT_MS + 50;
const ENTRIES: Array<[label: string, frame: string]> = [
  ['外卖小吃', 'xiaochi_frame1'],
  ['餐饮', 'canyin_frame'],
  ['休闲娱乐', 'yule_frame1'],
  ['数码家电', 'jiadian_frame'],
  ['教育培训', 'peixun_frame1'],
  ['二手物品', 'ershouwupin_frame1'],
  ['交友信息', 'jiaoyou_frame1'],
];
const ROUNDS = 3;

// A string, not a function: the TypeScript runner would add helpers the page does not have.
const TAP_SCRIPT = `
  window.__tapUntilRows = (label, frame) => new Promise((resolve, reject) => {
    const entry = [...document.querySelectorAll('.home-grid button')].find((b) => b.textContent.trim() === label);
    if (!entry) return reject(new Error('no grid entry ' + label));
    const start = performance.now();
    const poll = () => {
      if (document.querySelector('[data-frame="' + frame + '"] .qv-page li')) {
        const rowsAt = performance.now();
        // the list query: the last post query sent since the tap (the banner's goes first)
        const sent = performance.getEntriesByType('resource').filter((e) => e.name.includes('wp-posts') && e.startTime >= start);
        const list = sent[sent.length - 1];
        resolve({ total: rowsAt - start, roundTrip: list ? list.responseEnd - list.startTime : 0, chunks: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime >= start).length });
      }
      else if (performance.now() - start > 20000) reject(new Error(frame + ': no rows'));
      else requestAnimationFrame(poll);
    };
    entry.click();
    requestAnimationFrame(poll);
  });
`;

export async function run(): Promise<void> {
  const server = await serve();
  const times: number[] = [];
  // the time a tap costs beyond the list query's own round trip
  const beyond: number[] = [];
  let chunkFetches = 0;
  try {
    await withBrowser(async (browser) => {
      for (let round = 0; round < ROUNDS; round++) {
        const { page, context } = await phonePage(browser, { cpu: 4, latencyMs: ADDED_RTT_MS });
        await page.addInitScript({ content: TAP_SCRIPT });
        await page.goto(server.url);
        await page.locator('.main-footer').waitFor({ state: 'visible', timeout: 30_000 });
        await page.locator('.home-shops li').first().waitFor({ timeout: 30_000 });
        // the idle prefetch of the families, which starts when the splash has gone: wait for a quiet second
        // (a function, not a string: the page's policy forbids evaluating strings)
        await page.waitForFunction(
          () => {
            const w = window as unknown as { __resources?: number; __since?: number };
            const n = performance.getEntriesByType('resource').length;
            const quiet = w.__resources === n && performance.now() - (w.__since ?? 0) > 1000;
            if (w.__resources !== n) {
              w.__resources = n;
              w.__since = performance.now();
            }
            return quiet;
          },
          undefined,
          { polling: 200, timeout: 30_000 },
        );
        for (const [label, frame] of ENTRIES) {
          const step = (await page.evaluate(
            `window.__tapUntilRows(${JSON.stringify(label)}, ${JSON.stringify(frame)})`,
          )) as { total: number; roundTrip: number; chunks: number };
          times.push(step.total);
          beyond.push(step.total - step.roundTrip);
          chunkFetches += step.chunks;
          await page.goBack();
          await page.locator('section.qv-window').nth(1).waitFor({ state: 'detached' });
        }
        await context.close();
      }
    });
  } finally {
    await server.close();
  }
  const median = percentile(times, 50);
  const overhead = percentile(beyond, 50);
  console.log(
    `category open (4x CPU, +${ADDED_RTT_MS} ms RTT, ${times.length} taps over ${ENTRIES.length} categories): ` +
      `tap to first rows median ${median.toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms ` +
      `(aim ≤ ${AIM_MS} ms: ${(median / AIM_MS).toFixed(2)}× of aim); beyond the list query's round trip ` +
      `median ${overhead.toFixed(0)} ms, p95 ${percentile(beyond, 95).toFixed(0)} ms ` +
      `(aim ≤ 50 ms: ${(overhead / 50).toFixed(2)}×); chunks fetched on tap: ${chunkFetches}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
