// The post query over 100,000 posts: a sub-category term plus a NUMERIC price range, paged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import qs from 'qs';
import { buildApp } from '../server/entry/app.ts';
import { openDatabase } from '../server/store/db.ts';
import { loadFixture } from '../server/store/fixture.ts';
import { formatDate } from '../server/wordpress/dates.ts';
import type { FixturePost } from '../server/store/fixture-types.ts';
import { readPostFilter } from '../server/wordpress/filter.ts';
import { findPostIds } from '../server/store/query.ts';
import { postRecords } from '../server/store/records.ts';

/**
 * `generatePosts` makes this many posts for the review queue's benchmark too, so a change here
 * resizes both.
 */
const POSTS = 100_000;
const RUNS = 2_000;
const BUDGET_MS = 10;

/**
 * Each entry is a post type, its taxonomy and that taxonomy's terms. Types are drawn evenly, about
 * 20,000 posts each. The default filter keeps one of six terms (3,333), the published 95% (3,167),
 * a fifth by price (633) and the 90% with a numeric price: about 570 posts, ample for the five
 * pages queried.
 */
const TYPES: [string, string, string[]][] = [
  [
    'fangwucz',
    'fanfwu',
    ['二手房出售', '二手房求购', '二手房出租', '二手房求租', '商铺出售', '商铺出租/出兑'],
  ],
  ['cheliang', 'cheliangxx', ['二手车出售', '二手车求购']],
  ['canyin', 'canyinxx', ['火锅/涮串', '川菜', '烧烤', '快餐', '西餐']],
  ['zpqz', 'zpqzxx', ['销售业务员', '餐饮', '保安', '网络/IT', '司机交通']],
  ['shuma', 'shumajiadian', ['手机', '电脑', '家电']],
];

/** A fixed-seed generator, so every run measures the same data. */
function random(seed: number): () => number {
  // The state stays below 2^31, so results lie in [0, 1) and an index made from them stays inside
  // its list. Seed 7 steps to 1,282,168,116, which gives about 0.597.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

export function generatePosts(): FixturePost[] {
  // All draws share this one sequence, so adding, removing or moving a `next()` or `pick()` call
  // changes every value after it. The first draw, 0.597 × 5, picks index 2, making post 1 a
  // `canyin` post.
  const next = random(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const start = Date.parse('2024-01-01T00:00:00Z');
  return Array.from({ length: POSTS }, (_, i) => {
    const [type, taxonomy, terms] = pick(TYPES);
    // Prices are whole numbers from 100 to 20,099.
    const price = Math.floor(100 + next() * 20_000);
    // Title, content and `terms` each draw their own term, so a post's title may name another
    // category than the one it carries. Dates rise by a minute with the ID, covering about 69
    // days.
    return {
      ID: i + 1,
      post_type: type,
      post_status: next() < 0.05 ? 'draft' : 'publish',
      post_author: 1 + Math.floor(next() * 500),
      post_date: formatDate(new Date(start + i * 60_000)),
      post_title: `${pick(terms)} ${i}`,
      post_excerpt: '交通便利，拎包入住',
      post_content: `<p>${pick(terms)}，价格${price}元，电话联系。</p>`,
      terms: { [taxonomy]: [pick(terms)] },
      fields: [
        { key: 'jiage', title: '价格', value: next() < 0.1 ? '面议' : `${price}元` },
        { key: 'mianji', title: '面积', value: `${Math.floor(20 + next() * 300)}平米` },
        { key: 'dianhua', title: '电话', value: `139${String(i).padStart(8, '0')}` },
      ],
      img: [`/wp-content/uploads/demo/${type}-1.jpg`],
    };
  });
}

/**
 * Values are strings, as a form body would carry them. `change` replaces whole top-level keys:
 * passing `tax_query: []` removes the term condition, while a new `meta_query` leaves the term in
 * place.
 */
export function filterFor(page: number, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    post_type: 'fangwucz',
    post_status: 'publish',
    posts_per_page: '10',
    paged: String(page),
    tax_query: [{ taxonomy: 'fanfwu', field: 'name', terms: '二手房出售' }],
    meta_query: [
      { key: 'jiage', value: '1000', compare: '>=', type: 'NUMERIC' },
      { key: 'jiage', value: '5000', compare: '<', type: 'NUMERIC' },
    ],
    ...change,
  };
}

// harder shapes than the lists send, for comparison: a rare term, a narrow range, a keyword
export const OTHERS: [string, Record<string, unknown>][] = [
  ['term no post carries', { tax_query: [{ taxonomy: 'fanfwu', field: 'name', terms: '没有这个分类' }] }],
  [
    'price range of few posts',
    {
      meta_query: [
        { key: 'jiage', value: '19990', compare: '>=', type: 'NUMERIC' },
        { key: 'jiage', value: '20000', compare: '<', type: 'NUMERIC' },
      ],
    },
  ],
  [
    'keyword over five types',
    { post_type: TYPES.map(([type]) => type), tax_query: [], meta_query: [], s: '商铺 出兑' },
  ],
];

function figures(label: string, times: number[], budgeted = true): void {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks by rank without interpolation: of 2,000 times the median is sorted[1000] and p99 is
  // sorted[1980]. An empty list gives 0.
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const median = at(0.5);
  const share = budgeted ? `  (${(median / BUDGET_MS).toFixed(2)} of the ${BUDGET_MS} ms budget)` : '';
  console.log(`${label.padEnd(34)} median ${median.toFixed(3)} ms  p99 ${at(0.99).toFixed(3)} ms${share}`);
}

async function measure(run: (i: number) => unknown | Promise<unknown>, runs = RUNS): Promise<number[]> {
  // Twenty untimed calls first, so compilation and cold caches don't weigh on the figures.
  for (let i = 0; i < 20; i++) await run(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    // The `await` applies to synchronous queries too, so their times include one turn of the
    // microtask queue.
    await run(i);
    times.push(performance.now() - started);
  }
  return times;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-bench-'));
  const db = openDatabase(join(dir, 'posts.sqlite'));
  try {
    const started = performance.now();
    // The posts are generated inside the timed span, so the printed load time covers generation as
    // well as the inserts.
    await loadFixture(db, { posts: generatePosts() });
    console.log(`loaded ${POSTS} posts in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    // Cycles through pages 1 to 5: i = 0 gives 1, i = 4 gives 5, i = 5 gives 1 again.
    const page = (i: number): number => 1 + (i % 5);
    const ids = findPostIds(db, readPostFilter(filterFor(1)), null);
    console.log(`page 1 holds ${ids.length} posts; pages 1 to 5 are queried in turn`);

    // Building and reading the filter happens inside the timed call, so this is more than the
    // database's share.
    figures(
      'query (ids only)',
      await measure((i) => findPostIds(db, readPostFilter(filterFor(page(i))), null)),
    );
    figures(
      'query with records',
      await measure((i) =>
        postRecords(db, findPostIds(db, readPostFilter(filterFor(page(i))), null), 'http://x'),
      ),
    );

    // Each shape overrides part of the default filter, with 200 runs instead of 2,000 and no share
    // of the budget printed.
    for (const [label, change] of OTHERS) {
      const times = await measure(
        (i) => findPostIds(db, readPostFilter(filterFor(page(i), change)), null),
        200,
      );
      figures(`  ${label}`, times, false);
    }

    const app = await buildApp(db);
    // Encoded ahead of the measurement, so the client's side of the work is not timed.
    const bodies = [1, 2, 3, 4, 5].map((p) => qs.stringify({ filter: filterFor(p) }));
    figures(
      'HTTP round trip (inject)',
      await measure(async (i) => {
        const reply = await app.inject({
          method: 'POST',
          url: '/wp-posts.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: bodies[i % 5],
        });
        // An error answer ends the benchmark, since a quick failure would otherwise pass for a
        // quick query.
        if (reply.statusCode !== 200) throw new Error(`answer ${reply.statusCode}: ${reply.body}`);
      }),
    );
    // The app closes before the `finally` block closes the database it was built on.
    await app.close();
  } finally {
    // The database must let go of its file before the folder is removed.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The guard matters because the review queue's benchmark imports `generatePosts` from here;
// without it that import would start this benchmark too.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
