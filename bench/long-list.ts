// A long list: 100 scroll-to-bottom appends of 10 rows each on the latest tab, CPU slowed 4x. Prints each
// figure beside its aim: the render of one append (p95), the DOM nodes per row of each row kind, the JS
// heap per 1,000 rows and the longest task during the appends; and the whole step from scroll to rows.
import type { FixturePost } from '../server/store/fixture-types.ts';
import { percentile, phonePage, serve, withBrowser } from './browser.ts';

/**
 * With PAGE this fixes the run's size: 10 rows at the start and 100 × 10 appended end at 1,010
 * rows.
 */
const APPENDS = 100;
const PAGE = 10;
/**
 * These figures only feed the printed ratios; missing an aim neither throws nor changes the exit
 * status.
 */
const AIM = { appendP95Ms: 4, nodesPerRow: 15, heapMbPer1000: 2, longestTaskMs: 50 };

/**
 * Below 1.00 is within the aim: a 3 ms render against 4 ms prints 0.75× of aim.
 */
const ratio = (value: number, aim: number): string => `${(value / aim).toFixed(2)}× of aim`;

// Strings, not functions: the TypeScript runner would add helpers the page does not have.
const LONG_TASKS = `
  window.__longTasks = [];
  window.__qorvelaMeasures = true;
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration)))
    .observe({ type: 'longtask', buffered: true });
`;
/** nodes of each row of a kind, text and comment nodes too, with the marker comment lit puts before it */
const nodesPerRow = (selector: string): string => `(() => {
  const count = (node) => 1 + [...node.childNodes].reduce((sum, child) => sum + count(child), 0);
  const rows = [...document.querySelectorAll(${JSON.stringify(selector)})];
  const nodes = rows.map((row) => count(row) + (row.previousSibling && row.previousSibling.nodeType === 8 ? 1 : 0));
  return rows.length ? Math.max(...nodes) : NaN;
})()`;
/**
 * The selectors must match `li` elements that are in the document when the appends are over. One
 * that matches nothing prints NaN instead of failing the run.
 */
const ROW_KINDS: Array<[kind: string, selector: string]> = [
  ['avatar (home nearby)', '.home-nearby > li'],
  ['micro-shop (home)', '.home-shops > li'],
  ['picture (latest tab)', '[data-frame="frame1"] li'],
];

/**
 * Dates step by one minute per post, so no two of these posts share one: i = 61 gives 01:01 on day
 * 01, and i = 1500 gives 01:00 on day 02. The day stays within November up to i = 43,199.
 */
function fixture(count: number): { users: { ID: number; user_login: string }[]; posts: FixturePost[] } {
  const posts: FixturePost[] = [];
  for (let i = 0; i < count; i++) {
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
    const day = String(1 + Math.floor(i / 1440)).padStart(2, '0');
    // IDs start at 1000, clear of the shop posts below, which take 100 to 104.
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
  // the home tab's micro-shop rows, for their node count
  for (let i = 0; i < 5; i++) {
    posts.push({ ID: 100 + i, post_type: 'wszl', post_title: `微商小铺${i}`, post_excerpt: '正品保障' });
  }
  // The one user is the author that every generated list post names, so its ID must stay equal to
  // `post_author`.
  return { users: [{ ID: 72, user_login: '13800000072' }], posts };
}

/**
 * Both the scrolling and the row locator use this selector, so the rows counted are those inside
 * the element that is scrolled.
 */
const SCROLLER = '[data-frame="frame1"] > .qv-page';

export async function run(): Promise<void> {
  // This makes 1,020 list posts for the 1,010 rows the run shows, so the last append still has a
  // full page to fetch.
  const server = await serve(fixture(PAGE * (APPENDS + 2)));
  try {
    await withBrowser(async (browser) => {
      const { page, cdp } = await phonePage(browser, { cpu: 4 });
      // The script has to be registered before `goto`, because init scripts run as a document is
      // created, ahead of the page's own code.
      await page.addInitScript({ content: LONG_TASKS });
      await page.goto(server.url);
      await page.locator('.home-shops li').first().waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: '最新' }).click({ timeout: 15_000 });
      const rows = page.locator(`${SCROLLER} li`);
      // `nth` counts from zero, so this waits for the tenth row, which completes the first page
      // before the baseline is taken.
      await rows.nth(PAGE - 1).waitFor();
      // From here on picture requests fail at once, which keeps loading and decoding of the
      // appended rows' pictures out of the figures.
      await page.route('**/*.jpg', (route) => route.abort());
      const counters = async () => {
        // Without a forced collection the heap figure would include garbage that happened to be
        // waiting, and the difference between two readings would mean little.
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
        return { heapMb: heap.usedSize / 2 ** 20, nodes: dom.nodes };
      };
      const before = await counters();
      // Drops what start-up and the first page recorded, so that renders and long tasks cover the
      // appends alone. It follows the baseline, whose forced collection could otherwise leave a
      // long task behind.
      await page.evaluate('performance.clearMeasures("list-render"); window.__longTasks.length = 0');
      const steps: number[] = [];
      for (let i = 1; i <= APPENDS; i++) {
        const started = Date.now();
        // The browser clamps `scrollTop` to its largest value, so assigning the full height lands
        // at the bottom.
        await page.evaluate(
          `(() => { const el = document.querySelector(${JSON.stringify(SCROLLER)}); el.scrollTop = el.scrollHeight; })()`,
        );
        // Append i is done when row 10 × (i + 1) exists: index 19 for the first, 1009 for the
        // last. Waiting here keeps two appends from overlapping.
        await rows.nth(PAGE * (i + 1) - 1).waitFor();
        // Timed in this process, so a step includes the round trips to the browser as well as the
        // page's work.
        steps.push(Date.now() - started);
      }
      const renders = (await page.evaluate(
        'performance.getEntriesByName("list-render").map((e) => e.duration)',
      )) as number[];
      if (process.env.LONG_LIST_RAW) console.log(renders.map((r) => r.toFixed(1)).join(' '));
      // Read before the second `counters()` call, so its forced collection cannot count as a task
      // of the appends.
      const longTasks = (await page.evaluate('window.__longTasks')) as number[];
      const after = await counters();
      const rowsShown = await rows.count();
      // The baseline already held the first 10 rows, so growth is divided by the added ones only:
      // 1,010 − 10 = 1,000.
      const added = rowsShown - PAGE;
      const p95 = percentile(renders, 95);
      console.log(
        `long list (4x CPU): ${renders.length} appends of ${PAGE} rows after ${PAGE}; render of one append ` +
          `p50 ${percentile(renders, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms ` +
          `(aim ≤ ${AIM.appendP95Ms} ms: ${ratio(p95, AIM.appendP95Ms)}); ` +
          `scroll-to-rows step p50 ${percentile(steps, 50)} ms, p95 ${percentile(steps, 95)} ms`,
      );
      // Growth from 12 to 13.5 MB over 1,000 added rows gives 1.5 × 1000 / 1000 = 1.5 MB.
      const heapPer1000 = ((after.heapMb - before.heapMb) * 1000) / added;
      console.log(
        `long list: ${rowsShown} rows; JS heap ${before.heapMb.toFixed(2)} → ${after.heapMb.toFixed(2)} MB, ` +
          `${heapPer1000.toFixed(2)} MB per 1,000 rows (aim ≤ ${AIM.heapMbPer1000} MB: ` +
          `${ratio(heapPer1000, AIM.heapMbPer1000)}); DOM nodes ${before.nodes} → ${after.nodes} ` +
          `(${((after.nodes - before.nodes) / added).toFixed(1)} per added row)`,
      );
      // The leading 0 keeps the result finite when no long task was seen, as `Math.max()` of
      // nothing is -Infinity.
      const longest = Math.max(0, ...longTasks);
      console.log(
        `long list: tasks of 50 ms or more during the appends: ${longTasks.length}` +
          (longTasks.length
            ? `, the longest ${longest.toFixed(0)} ms (${ratio(longest, AIM.longestTaskMs)})`
            : ''),
      );
      const kinds: string[] = [];
      for (const [kind, selector] of ROW_KINDS) {
        // The page returns the largest row of the kind, not the average, so one heavy row sets the
        // figure.
        const nodes = (await page.evaluate(nodesPerRow(selector))) as number;
        kinds.push(`${kind} ${nodes} (${ratio(nodes, AIM.nodesPerRow)})`);
      }
      console.log(`long list: DOM nodes per row, aim ≤ ${AIM.nodesPerRow}: ${kinds.join('; ')}`);
    });
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
