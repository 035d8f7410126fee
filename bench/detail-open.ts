// A tap on a row of the latest tab until the detail shows its title and body, with the CPU slowed 4x,
// once without and once with 150 ms added to every round trip. The row hands its post to the detail, so
// the aim is the same 50 ms whatever the round trip.
import type { Page } from '@playwright/test';
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const AIM_MS = 50;
const ADDED_RTT_MS = 150;
const ROWS = 10;
const ROUNDS = 3;

// A string, not a function: the TypeScript runner would add helpers the page does not have.
const TAP_SCRIPT = `
  window.__tapUntilDetail = (at) => new Promise((resolve, reject) => {
    const row = document.querySelectorAll('[data-frame="frame1"] .row-title')[at];
    if (!row) return reject(new Error('no row ' + at));
    const start = performance.now();
    const shown = () => {
      const win = [...document.querySelectorAll('section.qv-window')].at(-1);
      const title = win && win.querySelector('.detail-cards .detail-title');
      const body = win && win.querySelector('.detail-cards .detail-body');
      return Boolean(title && title.textContent.trim() !== '' && body && body.childNodes.length > 0);
    };
    const poll = () => {
      if (shown()) resolve(performance.now() - start);
      else if (performance.now() - start > 20000) reject(new Error('row ' + at + ': no detail'));
      else requestAnimationFrame(poll);
    };
    row.click();
    requestAnimationFrame(poll);
  });
`;

/** The idle prefetch of the families: waits for a second without a new resource (polled from here: the
 * app's script policy forbids evaluated strings in the page). */
async function quiet(page: Page): Promise<void> {
  let seen = -1;
  let since = Date.now();
  while (Date.now() - since < 1000) {
    const now = (await page.evaluate('performance.getEntriesByType("resource").length')) as number;
    if (now !== seen) [seen, since] = [now, Date.now()];
    await page.waitForTimeout(200);
  }
}

async function measure(latencyMs: number): Promise<number[]> {
  const server = await serve();
  const times: number[] = [];
  try {
    await withBrowser(async (browser) => {
      for (let round = 0; round < ROUNDS; round++) {
        const { page, context } = await phonePage(browser, { cpu: 4, latencyMs });
        await page.addInitScript({ content: TAP_SCRIPT });
        await page.goto(server.url);
        await page.getByRole('tab', { name: '最新' }).click({ timeout: 30_000 });
        await page
          .locator('[data-frame="frame1"] .row-title')
          .nth(ROWS - 1)
          .waitFor({ timeout: 30_000 });
        await quiet(page);
        for (let at = 0; at < ROWS; at++) {
          times.push((await page.evaluate(`window.__tapUntilDetail(${at})`)) as number);
          // the answer lands before the next tap, so every tap starts from a quiet page
          await page.waitForTimeout(latencyMs + 300);
          await page.goBack();
          await page.locator('section.qv-window').nth(1).waitFor({ state: 'detached' });
        }
        await context.close();
      }
    });
  } finally {
    await server.close();
  }
  return times;
}

const line = (label: string, times: number[]): string => {
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  return (
    `detail open (4x CPU, ${label}, ${times.length} taps): tap to title and body median ` +
    `${median.toFixed(0)} ms (${(median / AIM_MS).toFixed(2)}× of the ${AIM_MS} ms aim), p95 ${p95.toFixed(0)} ms ` +
    `(${(p95 / AIM_MS).toFixed(2)}×)`
  );
};

export async function run(): Promise<void> {
  console.log(line('no added round trip', await measure(0)));
  console.log(line(`+${ADDED_RTT_MS} ms round trip`, await measure(ADDED_RTT_MS)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv[2] === 'times') console.log((await measure(0)).map((t) => t.toFixed(0)).join(' '));
  else await run();
}
