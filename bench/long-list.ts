// A long list: 100 scroll-to-bottom appends of 10 rows each on the latest tab, CPU slowed 4x. Prints the
// time of one append's render (p50, p95), the whole step from scroll to rows shown, and the JS heap and
// DOM node count before and after.
import type { FixturePost } from '../server/fixture-types.ts';
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

const APPENDS = 100;
const PAGE = 10;

function fixture(count: number): { users: { ID: number; user_login: string }[]; posts: FixturePost[] } {
  const posts: FixturePost[] = [];
  for (let i = 0; i < count; i++) {
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
    const day = String(1 + Math.floor(i / 1440)).padStart(2, '0');
    posts.push({
      ID: 1000 + i,
      post_type: 'canyin',
      post_author: 72,
      post_date: `2026-11-${day} ${hour}:${minute}:00`,
      post_title: `第${i}号 老城火锅店开业酬宾全场八折`,
      post_excerpt: '地址：中山路 8 号，营业时间 10:00-22:00，欢迎新老顾客光临品尝',
      img: [`/wp-content/uploads/demo/canyin-${1 + (i % 3)}.jpg`],
    });
  }
  return { users: [{ ID: 72, user_login: '13800000072' }], posts };
}

const SCROLLER = '[data-frame="frame1"] > .qv-page';

export async function run(): Promise<void> {
  const server = await serve(fixture(PAGE * (APPENDS + 2)));
  try {
    await withBrowser(async (browser) => {
      const { page, cdp } = await phonePage(browser, { cpu: 4 });
      await page.goto(server.url);
      await page.getByRole('tab', { name: '最新' }).click({ timeout: 15_000 });
      const rows = page.locator(`${SCROLLER} li`);
      await rows.nth(PAGE - 1).waitFor();
      await page.route('**/*.jpg', (route) => route.abort());
      const counters = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
        return { heapMb: heap.usedSize / 2 ** 20, nodes: dom.nodes };
      };
      const before = await counters();
      await page.evaluate(() => performance.clearMeasures('list-render'));
      const steps: number[] = [];
      for (let i = 1; i <= APPENDS; i++) {
        const started = Date.now();
        await page.evaluate((selector) => {
          const el = document.querySelector(selector)!;
          el.scrollTop = el.scrollHeight;
        }, SCROLLER);
        await rows.nth(PAGE * (i + 1) - 1).waitFor();
        steps.push(Date.now() - started);
      }
      const renders = await page.evaluate(() =>
        performance.getEntriesByName('list-render').map((e) => e.duration),
      );
      const after = await counters();
      const rowsShown = await rows.count();
      console.log(
        `long list (4x CPU): ${renders.length} appends of ${PAGE} rows; render of one append ` +
          `p50 ${percentile(renders, 50).toFixed(2)} ms, p95 ${percentile(renders, 95).toFixed(2)} ms ` +
          `(aim p95 ≤ 8 ms: ${(percentile(renders, 95) / 8).toFixed(2)}× of aim); ` +
          `scroll-to-rows step p50 ${percentile(steps, 50)} ms, p95 ${percentile(steps, 95)} ms`,
      );
      console.log(
        `long list: ${rowsShown} rows; JS heap ${before.heapMb.toFixed(2)} → ${after.heapMb.toFixed(2)} MB ` +
          `(${(((after.heapMb - before.heapMb) * 1024) / (rowsShown - PAGE)).toFixed(2)} KB per added row); ` +
          `DOM nodes ${before.nodes} → ${after.nodes} (${((after.nodes - before.nodes) / (rowsShown - PAGE)).toFixed(1)} per added row)`,
      );
    });
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
