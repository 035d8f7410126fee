// The filtered lists' queries over 100,000 posts: a sub-category term plus up to four field clauses,
// NUMERIC ranges and text, pages 1 to 3, as the housing, vehicle and job lists send them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase } from '../server/store/db.ts';
import { readPostFilter } from '../server/wordpress/filter.ts';
import { loadFixture } from '../server/store/fixture.ts';
import { formatDate } from '../server/wordpress/dates.ts';
import type { FixtureField, FixturePost } from '../server/store/fixture-types.ts';
import { findPostIds } from '../server/store/query.ts';

/**
 * Generates a repeatable set of posts, loads them into a SQLite file in a temporary folder and
 * times each filter shape against it. A shape becomes a request-like filter, which readPostFilter
 * parses and findPostIds runs; both steps are inside the measured time. The generator and the
 * shapes share their spelling of post types, terms, field keys and values, so a change on one side
 * has to be made on the other or a shape stops finding rows.
 */
const POSTS = 100_000;
const RUNS = 300;
const AIM_MS = 5;

const DISTRICTS = ['城中区', '城东区', '城西区', '城南区', '城北区', '开发区'];
const LAYOUTS = ['单间', '一室一厅', '两室一厅', '两室两厅', '三室一厅', '三室两厅', '四室两厅', '商铺'];
const KINDS = ['轿车', 'SUV', 'MPV', '面包车', '货车', '摩托车', '电动车'];
const BRANDS = [
  '大众',
  '丰田',
  '本田',
  '别克',
  '比亚迪',
  '哈弗',
  '五菱',
  '长安',
  '福田',
  '豪爵',
  '雅迪',
  '爱玛',
];
const AGES = ['不满1年', '1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年', '8年以上'];
/**
 * Seven bounds make six brackets. The vehicle shapes name brackets by their text, such as
 * 5000-8000, so moving a bound changes which of them find posts.
 */
const PRICE_BOUNDS = [100, 500, 1000, 5000, 8000, 10000, 50000];
const SALARIES = ['2000-3000', '3000-4000', '4000-6000', '6000-8000', '8000以上', '面议'];
const PERKS = ['五险一金', '包吃住', '包吃', '双休', '提成高', '年底奖金'];
const SCHOOLING = ['不限', '初中', '高中/中专', '大专', '本科'];

const HOUSING_TERMS = [
  '二手房出售',
  '二手房求购',
  '二手房出租',
  '二手房求租',
  '商铺出售',
  '商铺求购',
  '商铺出租/出兑',
  '商铺求租',
];
const VEHICLE_TERMS = ['二手车出售', '二手车求购'];
const JOB_TERMS = [
  '销售业务员',
  '导购营业员',
  '餐饮',
  '保安',
  '收银员',
  '文员客服',
  '网络/IT',
  '物流/快递',
  '司机交通',
  '其他职位',
];

/** A fixed-seed generator, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53, where doubles round. The rounding is the same in each run, so
    // the sequence still repeats, but exact integer arithmetic would produce other data. Seed 11
    // gives the state 1401261800 first, which is returned as about 0.65.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const field = (key: string, value: string): FixtureField => ({ key, title: key, value });

/**
 * The low bound belongs to the bracket and the high one does not: 4999 gives 1000-5000 and 5000
 * gives 5000-8000. A price below 100 or from 50000 up gives an empty string, which the generated
 * vehicle prices, 100 to 49099, never reach.
 */
function bracket(price: number): string {
  for (let i = 0; i + 1 < PRICE_BOUNDS.length; i++) {
    const low = PRICE_BOUNDS[i] as number;
    const high = PRICE_BOUNDS[i + 1] as number;
    if (price >= low && price < high) return `${low}-${high}`;
  }
  return '';
}

/** housing, vehicles and jobs in equal shares, each with the fields its filter bar filters on */
export function generatePosts(): FixturePost[] {
  // All random choices draw from this one sequence, in the order the code evaluates them. Adding,
  // removing or moving a draw changes the posts after it, and with them the figures.
  const next = random(11);
  // next() stays below 1, so the index never reaches list.length.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const start = Date.parse('2024-01-01T00:00:00Z');
  return Array.from({ length: POSTS }, (_, i): FixturePost => {
    const kind = i % 3;
    const common = {
      ID: i + 1,
      post_status: next() < 0.05 ? ('draft' as const) : ('publish' as const),
      post_author: 1 + Math.floor(next() * 500),
      post_date: formatDate(new Date(start + i * 60_000)),
      post_excerpt: '电话联系',
    };
    if (kind === 0) {
      const term = pick(HOUSING_TERMS);
      const price = Math.floor(100 + next() * 600_000);
      return {
        ...common,
        post_type: 'fangwucz',
        post_title: `${term} ${i}`,
        terms: { fanfwu: [term] },
        fields: [
          field('diyu', pick(DISTRICTS)),
          field('tingshi', pick(LAYOUTS)),
          field('jiage', next() < 0.1 ? '面议' : `${price}元`),
          field('mianji', `${Math.floor(15 + next() * 600)}平米`),
        ],
      };
    }
    if (kind === 1) {
      const term = pick(VEHICLE_TERMS);
      const price = Math.floor(100 + next() * 49_000);
      return {
        ...common,
        post_type: 'cheliang',
        post_title: `${term} ${i}`,
        terms: { cheliangxx: [term] },
        fields: [
          field('leixing', pick(KINDS)),
          field('pinpai', pick(BRANDS)),
          field('jiage', String(price)),
          field('jgfw', bracket(price)),
          field('cheling', pick(AGES)),
        ],
      };
    }
    const term = pick(JOB_TERMS);
    return {
      ...common,
      post_type: 'zpqz',
      post_title: `${term} ${i}`,
      terms: { zpqzxx: [term] },
      fields: [
        field('diyu', pick(DISTRICTS)),
        field('xinzi', pick(SALARIES)),
        field('fuli', pick(PERKS)),
        field('xueli', pick(SCHOOLING)),
      ],
    };
  });
}

type Clause = Record<string, string>;
/**
 * Half open: the low value is included and the high one is not, as in bracket.
 */
const numericRange = (key: string, low: string, high: string): Clause[] => [
  { key, value: low, compare: '>=', type: 'NUMERIC' },
  { key, value: high, compare: '<', type: 'NUMERIC' },
];
/**
 * Both ends are included and no type is given, so the bounds go out as text. In code-point order 1
 * to 3年 takes in 1年, 2年 and 3年, but neither 4年 nor 不满1年.
 */
const textRange = (key: string, low: string, high: string): Clause[] => [
  { key, value: low, compare: '>=' },
  { key, value: high, compare: '<=' },
];
const equal = (key: string, value: string): Clause => ({ key, value, compare: '=' });
/**
 * Sends no compare at all, unlike equal, so the benchmark covers clauses that leave the operator
 * out.
 */
const plain = (key: string, value: string): Clause => ({ key, value });

// [label, post type, taxonomy, term, clauses]: the lists' shapes, from one clause to four
export const SHAPES: [string, string, string, string, Clause[]][] = [
  ['housing: district', 'fangwucz', 'fanfwu', '二手房出售', [plain('diyu', '城南区')]],
  ['housing: price', 'fangwucz', 'fanfwu', '二手房出售', numericRange('jiage', '100000', '500000')],
  [
    'housing: area + price',
    'fangwucz',
    'fanfwu',
    '二手房出租',
    [...numericRange('mianji', '90', '110'), ...numericRange('jiage', '1000', '5000')],
  ],
  [
    'housing: district, layout, price',
    'fangwucz',
    'fanfwu',
    '商铺出租/出兑',
    [plain('diyu', '开发区'), plain('tingshi', '商铺'), ...numericRange('jiage', '50000', '100000')],
  ],
  ['vehicles: price bracket', 'cheliang', 'cheliangxx', '二手车出售', [plain('jgfw', '5000-8000')]],
  [
    'vehicles: type, brand, age',
    'cheliang',
    'cheliangxx',
    '二手车出售',
    [equal('leixing', 'SUV'), equal('pinpai', '丰田'), ...textRange('cheling', '1', '3年')],
  ],
  [
    'vehicles: brand, price, age',
    'cheliang',
    'cheliangxx',
    '二手车求购',
    [equal('pinpai', '五菱'), plain('jgfw', '1000-5000'), equal('cheling', '8年以上')],
  ],
  [
    'jobs: four fields',
    'zpqz',
    'zpqzxx',
    '餐饮',
    [equal('diyu', '城中区'), equal('xinzi', '3000-4000'), equal('fuli', '包吃住'), equal('xueli', '不限')],
  ],
  ['jobs: salary', 'zpqz', 'zpqzxx', '网络/IT', [equal('xinzi', '4000-6000')]],
];

/**
 * Page size and page number are strings here, and readPostFilter has to turn them into numbers.
 */
export function filterFor(shape: (typeof SHAPES)[number], page: number): Record<string, unknown> {
  const [, postType, taxonomy, term, clauses] = shape;
  return {
    post_type: postType,
    post_status: 'publish',
    posts_per_page: '10',
    paged: String(page),
    tax_query: [{ taxonomy, field: 'name', terms: term }],
    meta_query: clauses,
  };
}

/**
 * Expects an ascending list. For 300 times the median is index 150 and the 0.99 quantile index
 * 297; the cap keeps q 1 on the last value, and an empty list gives 0.
 */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

function figures(label: string, times: readonly number[]): number {
  // Sorts a copy, since the caller's array is read-only here.
  const sorted = [...times].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  console.log(
    `${label.padEnd(34)} median ${median.toFixed(3)} ms  p99 ${quantile(sorted, 0.99).toFixed(3)} ms` +
      `  (${(median / AIM_MS).toFixed(2)} of the ${AIM_MS} ms aim)`,
  );
  return median;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-bench-'));
  const db = openDatabase(join(dir, 'filtered.sqlite'));
  try {
    const started = performance.now();
    await loadFixture(db, { posts: generatePosts() });
    console.log(`loaded ${POSTS} posts in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const all: number[] = [];
    for (const shape of SHAPES) {
      // Cycles through the pages: i 0, 1, 2 and 3 ask for pages 1, 2, 3 and 1, so 300 runs time
      // each page 100 times.
      const query = (i: number): number[] =>
        findPostIds(db, readPostFilter(filterFor(shape, 1 + (i % 3))), null);
      // Ten untimed calls come first, so one-off costs of a shape's first queries stay out of its
      // figures.
      for (let i = 0; i < 10; i++) query(i);
      // The number of ids on pages 1 to 3, printed in brackets beside the label; zeros there mean
      // the times are for queries that found nothing.
      const found = [1, 2, 3].map(
        (page) => findPostIds(db, readPostFilter(filterFor(shape, page)), null).length,
      );
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const at = performance.now();
        query(i);
        times.push(performance.now() - at);
      }
      // Pools the raw times instead of averaging medians: nine shapes of 300 runs give 2,700
      // samples for the closing line.
      all.push(...times);
      figures(`  ${shape[0]} [${found.join(' ')}]`, times);
    }
    figures('all filtered-list queries', all);
  } finally {
    // The database is closed before its folder is removed, because some platforms refuse to delete
    // an open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
