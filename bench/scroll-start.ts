// What the detail built during a press costs a scroll: a finger drag on the latest tab, with the CPU
// slowed 4x, from the touch's start until the list first scrolls. A drag that starts on a row's title
// (which opens the post, so its press builds the detail) is set beside one that starts on the excerpt
// (which opens nothing), in the same pages. The moves come as a phone reports them, every few ms, 15 px each.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const ROUNDS = 3;
const DRAGS = 8;
const MOVES = 10;
const STEP_PX = 15;
const MOVE_EVERY_MS = 8;

// Strings, not functions: the TypeScript runner would add helpers the page does not have.
const WATCH_SCRIPT = `
  window.__drag = { start: 0, scrolled: 0 };
  document.addEventListener('touchstart', (e) => { window.__drag.start = e.timeStamp; }, { capture: true, passive: true });
  document.addEventListener('scroll', () => {
    if (window.__drag.start && !window.__drag.scrolled) window.__drag.scrolled = performance.now();
  }, { capture: true, passive: true });
`;

async function drag(cdp: CDPSession, page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('the row has no box');
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let move = 0; move < MOVES; move++) {
    await page.waitForTimeout(MOVE_EVERY_MS);
    y -= STEP_PX;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Medians of touch start to first scroll, by where the drag starts. */
async function measure(): Promise<Record<'title' | 'excerpt', number[]>> {
  const server = await serve();
  const times = { title: [] as number[], excerpt: [] as number[] };
  try {
    await withBrowser(async (browser) => {
      for (let round = 0; round < ROUNDS; round++) {
        const { page, cdp, context } = await phonePage(browser, { cpu: 4 });
        await page.addInitScript({ content: WATCH_SCRIPT });
        await page.goto(server.url);
        await page.getByRole('tab', { name: '最新' }).click({ timeout: 30_000 });
        const list = page.locator('[data-frame="frame1"]');
        await list.locator('.row-title').nth(9).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(3000);
        for (let at = 0; at < DRAGS; at++) {
          for (const part of ['title', 'excerpt'] as const) {
            await list.locator('.qv-page').evaluate((el) => void (el.scrollTop = 0));
            await page.waitForTimeout(300);
            await page.evaluate('window.__drag = { start: 0, scrolled: 0 }');
            await drag(cdp, page, list.locator(`.row-${part}`).nth(2 + (at % 3)));
            await page.waitForTimeout(800);
            const { start, scrolled } = (await page.evaluate('window.__drag')) as Record<string, number>;
            if (!start || !scrolled) throw new Error(`a drag from the ${part} did not scroll the list`);
            times[part].push(scrolled - start);
            if ((await page.locator('section.qv-window').count()) > 1)
              throw new Error(`a drag from the ${part} opened a window`);
          }
        }
        await context.close();
      }
    });
  } finally {
    await server.close();
  }
  return times;
}

export async function run(): Promise<void> {
  const { title, excerpt } = await measure();
  const fromTitle = percentile(title, 50);
  const fromExcerpt = percentile(excerpt, 50);
  console.log(
    `scroll start (4x CPU, ${title.length} drags each): touch start until the list scrolls, median ` +
      `${fromTitle.toFixed(0)} ms from a title (its press builds the detail), ` +
      `${fromExcerpt.toFixed(0)} ms from an excerpt (nothing built): ` +
      `${(fromTitle / fromExcerpt).toFixed(2)}×, ${(fromTitle - fromExcerpt).toFixed(0)} ms more`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
