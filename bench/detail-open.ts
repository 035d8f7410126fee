// A tap on a row of the latest tab until the detail shows its title and body, with the CPU slowed 4x,
// once without and once with 150 ms added to every round trip. The row hands its post to the detail, so
// the aim is the same 50 ms whatever the round trip. The tap is a touch, as a user's, and two ends are
// measured: the title and body in the page, and the paint after the tap that first shows them, which
// also counts that frame's style, layout and paint. A finger's tap holds the touch for a while before it
// lifts, and the tap is its lift; Playwright's tap sends the touch's start and end at one time stamp,
// which no finger does. Both are measured, and the aim is read on the finger's.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const AIM_MS = 50;
const ADDED_RTT_MS = 150;
const ROWS = 10;
const ROUNDS = 3;
// a short finger tap: the touch lasts about this long before it lifts
const FINGER_PRESS_MS = 80;

// Strings, not functions: the TypeScript runner would add helpers the page does not have. The tap's own
// time is the click's time stamp; the next paint after it comes from the Event Timing API.
const TAP_SCRIPT = `
  window.__taps = [];
  document.addEventListener('click', (e) => window.__taps.push(e.timeStamp), true);
  window.__paints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click') window.__paints.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__untilDetail = () => new Promise((resolve, reject) => {
    const asked = performance.now();
    const shown = () => {
      // a window built while the finger is down is hidden from users until the tap
      const win = [...document.querySelectorAll('section.qv-window:not([aria-hidden="true"])')].at(-1);
      const title = win && win.querySelector('.detail-cards .detail-title');
      const body = win && win.querySelector('.detail-cards .detail-body');
      return Boolean(title && title.textContent.trim() !== '' && body && body.childNodes.length > 0);
    };
    const poll = () => {
      if (shown()) resolve(performance.now());
      else if (performance.now() - asked > 20000) reject(new Error('no detail'));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
`;

interface Tap {
  /** from the tap until title and body are in the page, seen by the first animation frame after them */
  inPage: number;
  /** from the tap until the next paint after it, which is the first to show them (Event Timing, 8 ms steps) */
  painted: number;
}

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

const lastOf = async (page: Page, list: string): Promise<number> =>
  (await page.evaluate(`window.${list}.at(-1)`)) as number;

/** The last tap's Event Timing duration, reported once its paint is known (polled, as `quiet` is). */
async function paintAfterTap(page: Page): Promise<number> {
  for (let tries = 0; tries < 100; tries++) {
    const [taps, paints] = (await page.evaluate(
      '[window.__taps.length, window.__paints.length]',
    )) as number[];
    if (paints === taps) return ((await page.evaluate('window.__paints.at(-1)[1]')) as number) ?? NaN;
    await page.waitForTimeout(50);
  }
  throw new Error('no Event Timing entry for the tap');
}

/** A finger's tap: down, held, and up at a later time stamp, as a phone reports it. */
async function press(cdp: CDPSession, page: Page, row: Locator, pressMs: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(pressMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measure(latencyMs: number, pressMs = 0): Promise<Tap[]> {
  const server = await serve();
  const taps: Tap[] = [];
  try {
    await withBrowser(async (browser) => {
      for (let round = 0; round < ROUNDS; round++) {
        const { page, cdp, context } = await phonePage(browser, { cpu: 4, latencyMs });
        await page.addInitScript({ content: TAP_SCRIPT });
        await page.goto(server.url);
        await page.getByRole('tab', { name: '最新' }).click({ timeout: 30_000 });
        await page
          .locator('[data-frame="frame1"] .row-title')
          .nth(ROWS - 1)
          .waitFor({ timeout: 30_000 });
        await quiet(page);
        const rows = page.locator('[data-frame="frame1"] .row-title');
        for (let at = 0; at < ROWS; at++) {
          await rows.nth(at).scrollIntoViewIfNeeded();
          const shownAt = page.evaluate('window.__untilDetail()') as Promise<number>;
          if (pressMs === 0) await rows.nth(at).tap();
          else await press(cdp, page, rows.nth(at), pressMs);
          const shown = await shownAt;
          taps.push({ inPage: shown - (await lastOf(page, '__taps')), painted: await paintAfterTap(page) });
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
  return taps;
}

const figure = (what: string, times: number[]): string => {
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  return (
    `${what} median ${median.toFixed(0)} ms (${(median / AIM_MS).toFixed(2)}× of the ${AIM_MS} ms aim), ` +
    `p95 ${p95.toFixed(0)} ms (${(p95 / AIM_MS).toFixed(2)}×)`
  );
};

const line = (label: string, taps: Tap[]): string =>
  `detail open (4x CPU, ${label}, ${taps.length} taps): ` +
  `${figure(
    'tap until title and body are in the page',
    taps.map((t) => t.inPage),
  )}; ` +
  `${figure(
    'tap to the paint that shows them',
    taps.map((t) => t.painted),
  )}`;

export async function run(): Promise<void> {
  for (const [rtt, label] of [
    [0, 'no added round trip'],
    [ADDED_RTT_MS, `+${ADDED_RTT_MS} ms round trip`],
  ] as const) {
    console.log(line(`${label}, finger tap held ${FINGER_PRESS_MS} ms`, await measure(rtt, FINGER_PRESS_MS)));
    console.log(line(`${label}, instant tap`, await measure(rtt, 0)));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv[2] === 'times') {
    const taps = await measure(0, Number(process.argv[3] ?? FINGER_PRESS_MS));
    console.log(`in the page: ${taps.map((t) => t.inPage.toFixed(0)).join(' ')}`);
    console.log(`painted: ${taps.map((t) => t.painted.toFixed(0)).join(' ')}`);
  } else await run();
}
