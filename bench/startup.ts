// Start-up: how long after the 5000 ms splash ends the home tab's two lists are rendered, with the CPU
// slowed 4x and 150 ms added to every round trip. 0 means they were ready behind the splash.
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const RUNS = 5;

// A string, not a function: the TypeScript runner would add helpers the page does not have.
const WATCH_SCRIPT = `
  const marks = {};
  window.__bench = marks;
  const tick = () => {
    const footer = document.querySelector('.main-footer');
    if (marks.splashEnd === undefined && footer && footer.checkVisibility({ visibilityProperty: true })) {
      marks.splashEnd = performance.now();
    }
    if (marks.listsDone === undefined && document.querySelector('.home-nearby li') && document.querySelector('.home-shops li')) {
      marks.listsDone = performance.now();
    }
    if (marks.splashEnd === undefined || marks.listsDone === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

export async function run(): Promise<void> {
  const server = await serve();
  try {
    const gaps: number[] = [];
    const ready: number[] = [];
    await withBrowser(async (browser) => {
      for (let i = 0; i < RUNS; i++) {
        const { page, context } = await phonePage(browser, { cpu: 4, latencyMs: 150 });
        await page.addInitScript({ content: WATCH_SCRIPT });
        await page.goto(server.url);
        const marks = await page.waitForFunction(
          () => {
            const m = (window as unknown as { __bench: { splashEnd?: number; listsDone?: number } }).__bench;
            return m.splashEnd !== undefined && m.listsDone !== undefined ? m : null;
          },
          undefined,
          { timeout: 30_000, polling: 100 },
        );
        const { splashEnd, listsDone } = (await marks.jsonValue()) as {
          splashEnd: number;
          listsDone: number;
        };
        gaps.push(Math.max(0, listsDone - splashEnd));
        ready.push(listsDone);
        await context.close();
      }
    });
    console.log(
      `start-up (4x CPU, +150 ms RTT, ${RUNS} runs): lists rendered ${percentile(gaps, 50).toFixed(0)} ms after ` +
        `the splash ends (median; worst ${Math.max(...gaps).toFixed(0)} ms; aim 0); ` +
        `ready at ${percentile(ready, 50).toFixed(0)} ms of 5000 ms (${(percentile(ready, 50) / 5000).toFixed(2)}× of the splash)`,
    );
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
