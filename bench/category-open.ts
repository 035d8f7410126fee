// A tap on a home grid entry until the category's first rows show, with the CPU slowed 4x and 150 ms
// added to every round trip. The family's chunk is prefetched, so the aim is one round trip + 50 ms.
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const ADDED_RTT_MS = 150;
const AIM_MS = ADDED_RTT_MS + 50;
const ENTRIES: Array<[label: string, frame: string]> = [
  ['餐饮', 'canyin_frame'],
  ['外卖小吃', 'xiaochi_frame1'],
  ['休闲娱乐', 'yule_frame1'],
  ['数码家电', 'jiadian_frame'],
  ['教育培训', 'peixun_frame1'],
  ['二手物品', 'ershouwupin_frame1'],
  ['交友信息', 'jiaoyou_frame1'],
];
const ROUNDS = 3;

export async function run(): Promise<void> {
  const server = await serve();
  const times: number[] = [];
  try {
    await withBrowser(async (browser) => {
      for (let round = 0; round < ROUNDS; round++) {
        const { page, context } = await phonePage(browser, { cpu: 4, latencyMs: ADDED_RTT_MS });
        await page.goto(server.url);
        await page.locator('.main-footer').waitFor({ state: 'visible', timeout: 30_000 });
        await page.locator('.home-shops li').first().waitFor({ timeout: 30_000 });
        // the idle prefetch of the families
        await page.waitForLoadState('networkidle');
        for (const [label, frame] of ENTRIES) {
          const entry = page.locator('.home-grid').getByRole('button', { name: label });
          const elapsed = await entry.evaluate(
            (el, frameName) =>
              new Promise<number>((resolve, reject) => {
                const start = performance.now();
                const seen = (): boolean =>
                  document.querySelector(`[data-frame="${frameName}"] .qv-page li`) !== null;
                const poll = (): void => {
                  if (seen()) resolve(performance.now() - start);
                  else if (performance.now() - start > 20_000) reject(new Error(`${frameName}: no rows`));
                  else requestAnimationFrame(poll);
                };
                (el as HTMLElement).click();
                requestAnimationFrame(poll);
              }),
            frame,
          );
          times.push(elapsed);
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
  console.log(
    `category open (4x CPU, +${ADDED_RTT_MS} ms RTT, ${times.length} taps over ${ENTRIES.length} categories): ` +
      `tap to first rows median ${median.toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms ` +
      `(aim ≤ ${AIM_MS} ms: ${(median / AIM_MS).toFixed(2)}× of aim)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
