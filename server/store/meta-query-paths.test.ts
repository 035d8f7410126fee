// Lists with field conditions: every plan the query planner may pick answers as the plain date walk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './db.ts';
import { readPostFilter } from '../wordpress/filter.ts';
import { loadFixture } from './fixture.ts';
import { formatDate } from '../wordpress/dates.ts';
import type { FixtureField, FixturePost } from './fixture-types.ts';
import { findPostIds, type PlanLimits } from './query.ts';

// The plans for several common field conditions must list exactly what the plain date walk lists.

/** mulberry32: the same fixture on every run */
function random(seed: number): () => number {
  // The shift by 0 turns the seed into an unsigned 32-bit number, the range in which the state
  // stays.
  let state = seed >>> 0;
  return () => {
    // The sum can pass 32 bits; the shift wraps it round, so the state never loses precision.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, where an ordinary multiplication would round
    // large results.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 ** 32 gives a value from 0 up to but not including
    // 1, which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * One generator feeds all the helpers below, so the data depends on the order of the draws. One
 * draw more or less changes every post generated after it, and with that which queries have
 * matches.
 */
const next = random(20_260_101);
/**
 * The list must not be empty. With five items, a draw of 0.5 gives index 2.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
const chance = (p: number): boolean => next() < p;

const DISTRICTS = ['城中区', '城东区', '城西区', '城南区', '城北区'];
const LAYOUTS = ['单间', '一室一厅', '两室一厅', '三室两厅', '商铺'];
const HOUSING_TERMS = ['二手房出售', '二手房出租', '商铺出租/出兑'];
const KINDS = ['轿车', 'SUV', 'MPV', '货车'];
const BRANDS = ['大众', '丰田', '五菱', '比亚迪'];
/**
 * In a text comparison the range from '1' to '3年' takes in '1年', '2年', '3年' and '1-3年', but not
 * '5年', nor '不满1年', which starts with a character that sorts after the digits.
 */
const AGES = ['不满1年', '1年', '2年', '3年', '5年', '8年以上', '1-3年'];
/**
 * The empty bracket is stored as a field with an empty value, which gives the queries for an empty
 * bracket something to find.
 */
const BRACKETS = ['100-500', '1000-5000', '5000-8000', ''];
const VEHICLE_TERMS = ['二手车出售', '二手车求购'];
const AUTHORS = [1, 2, 3, 4];
/**
 * The remainder by 7 in generatePosts splits these into 2058 housing posts, 1028 vehicles and 514
 * of the third type.
 */
const POSTS = 3600;

/**
 * The title repeats the key because validation requires one; no query here looks at it.
 */
const field = (key: string, value: string | number): FixtureField => ({ key, title: key, value });

/**
 * Mixes the ways a price can be written: words only, a number with a unit, digits as text, a real
 * number, a leading space, a decimal and an empty text. Numeric and text conditions have to treat
 * each of them alike under every plan.
 */
function price(): string | number {
  const n = Math.floor(next() * 8000);
  return pick<string | number>(['面议', `${n}元`, String(n), n, ` ${n}`, `${n}.5`, '']);
}

/** each field present with the odds given, sometimes twice with another value */
function fields(pairs: [string, () => string | number, number][]): FixtureField[] {
  return pairs.flatMap(([key, value, odds]) => {
    if (!chance(odds)) return [];
    const first = field(key, value());
    // The second value is drawn on its own and can equal the first. Two rows under one key let a
    // post satisfy a condition twice, which a plan that starts from the field values must not turn
    // into a different list.
    return chance(0.08) ? [first, field(key, value())] : [first];
  });
}

function generatePosts(): FixturePost[] {
  // ids out of date order, and about ten posts to a date, so that the tie-break by id matters
  const ids = Array.from({ length: POSTS }, (_, i) => i + 1);
  // Shuffles from the end: each position swaps with one at or below it, so every ID stays in the
  // list exactly once.
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [ids[i], ids[j]] = [ids[j] as number, ids[i] as number];
  }
  let time = Date.parse('2025-06-01T00:00:00Z');
  return ids.map((ID, i): FixturePost => {
    // Time moves on by a minute for about one post in ten and never goes back, so posts are
    // generated from oldest to newest.
    if (chance(0.1)) time += 60_000;
    // The chance of pending is drawn only when draft was not chosen, so it applies to the
    // remaining 94 percent: about 4.7 percent pending and 89 percent published.
    const status = chance(0.06) ? 'draft' : chance(0.05) ? 'pending' : 'publish';
    const common = {
      ID,
      post_status: status as FixturePost['post_status'],
      post_author: pick(AUTHORS),
      post_date: formatDate(new Date(time)),
      post_title: `post ${ID}`,
    };
    // Taken from the position in date order, so the three types alternate along the dates and a
    // window of the newest posts of one type spans the others too.
    const kind = i % 7;
    if (kind < 4) {
      // One housing post in ten has no term, and a tenth of the rest have both the sale and the
      // rent term. Those are the posts the query with operator AND can match.
      return {
        ...common,
        post_type: 'fangwucz',
        terms: chance(0.9) ? { fanfwu: chance(0.1) ? HOUSING_TERMS.slice(0, 2) : [pick(HOUSING_TERMS)] } : {},
        fields: fields([
          ['diyu', () => pick(DISTRICTS), 0.95],
          ['tingshi', () => pick(LAYOUTS), 0.9],
          ['jiage', price, 0.9],
          [
            'mianji',
            () => pick([`${Math.floor(20 + next() * 180)}平米`, `${Math.floor(20 + next() * 180)}`]),
            0.9,
          ],
        ]),
      };
    }
    if (kind < 6) {
      // A vehicle has at most one term. Its five fields are each left out now and then, so
      // conditions on several of them narrow the list step by step.
      return {
        ...common,
        post_type: 'cheliang',
        terms: chance(0.95) ? { cheliangxx: [pick(VEHICLE_TERMS)] } : {},
        fields: fields([
          ['leixing', () => pick(KINDS), 0.95],
          ['pinpai', () => pick(BRANDS), 0.95],
          ['jiage', price, 0.9],
          ['jgfw', () => pick(BRACKETS), 0.9],
          ['cheling', () => pick(AGES), 0.9],
        ]),
      };
    }
    // another type with the same keys and taxonomy name, which the lists above must never show
    return {
      ...common,
      post_type: 'zpqz',
      terms: { fanfwu: [pick(HOUSING_TERMS)] },
      fields: fields([
        ['diyu', () => pick(DISTRICTS), 0.9],
        ['jiage', price, 0.9],
      ]),
    };
  });
}

/**
 * The values are texts throughout, numbers included, as they would arrive in a request.
 */
type Clause = Record<string, string>;
/**
 * The lower end is included and the upper is not: from 1000 to 5000 takes 1000 and leaves out
 * 5000.
 */
const numeric = (key: string, low: string, high: string): Clause[] => [
  { key, value: low, compare: '>=', type: 'NUMERIC' },
  { key, value: high, compare: '<', type: 'NUMERIC' },
];
/**
 * Both ends are included, and without a type the values compare as text. From '1' to '5', '10元' is
 * inside, while '5元' is outside because it is longer than '5' and sorts after it.
 */
const text = (key: string, low: string, high: string): Clause[] => [
  { key, value: low, compare: '>=' },
  { key, value: high, compare: '<=' },
];
const equal = (key: string, value: string): Clause => ({ key, value, compare: '=' });
/**
 * The same condition as equal but without compare, so the default that readPostFilter applies is
 * covered as well.
 */
const plain = (key: string, value: string): Clause => ({ key, value });
/**
 * A key with neither value nor compare asks only that the post has the field.
 */
const exists = (key: string): Clause => ({ key });

/**
 * A plain string goes into the tax query without an operator; the object form brings its own.
 */
type Terms = string | { terms: string[]; operator: string };

// [label, post type, taxonomy, term or terms, clauses]
const QUERIES: [string, string, string, Terms, Clause[]][] = [
  ['housing: district', 'fangwucz', 'fanfwu', '二手房出售', [plain('diyu', '城南区')]],
  ['housing: layout =', 'fangwucz', 'fanfwu', '二手房出租', [equal('tingshi', '两室一厅')]],
  ['housing: numeric price', 'fangwucz', 'fanfwu', '二手房出售', numeric('jiage', '1000', '5000')],
  ['housing: numeric price from 0', 'fangwucz', 'fanfwu', '二手房出租', numeric('jiage', '0', '500')],
  ['housing: text price', 'fangwucz', 'fanfwu', '二手房出售', text('jiage', '1', '5')],
  ['housing: has a layout', 'fangwucz', 'fanfwu', '商铺出租/出兑', [exists('tingshi')]],
  ['housing: empty price', 'fangwucz', 'fanfwu', '二手房出售', [plain('jiage', '')]],
  [
    'housing: area and price',
    'fangwucz',
    'fanfwu',
    '二手房出租',
    [...numeric('mianji', '60', '150'), ...numeric('jiage', '1000', '6000')],
  ],
  [
    'housing: district, layout, price',
    'fangwucz',
    'fanfwu',
    '二手房出售',
    [plain('diyu', '城东区'), exists('tingshi'), ...numeric('jiage', '100', '7000')],
  ],
  [
    'housing: district, layout, text area',
    'fangwucz',
    'fanfwu',
    '商铺出租/出兑',
    [equal('diyu', '城西区'), equal('tingshi', '商铺'), ...text('mianji', '1', '9')],
  ],
  ['vehicles: bracket', 'cheliang', 'cheliangxx', '二手车出售', [plain('jgfw', '1000-5000')]],
  ['vehicles: empty bracket', 'cheliang', 'cheliangxx', '二手车求购', [equal('jgfw', '')]],
  [
    'vehicles: type, brand, text age',
    'cheliang',
    'cheliangxx',
    '二手车出售',
    [equal('leixing', 'SUV'), equal('pinpai', '丰田'), ...text('cheling', '1', '3年')],
  ],
  [
    'vehicles: brand, bracket, age',
    'cheliang',
    'cheliangxx',
    '二手车求购',
    [equal('pinpai', '五菱'), plain('jgfw', '5000-8000'), exists('cheling')],
  ],
  [
    'vehicles: type, numeric price, age',
    'cheliang',
    'cheliangxx',
    '二手车出售',
    [plain('leixing', '轿车'), ...numeric('jiage', '2000', '6000'), equal('cheling', '2年')],
  ],
  [
    'housing: both terms, district',
    'fangwucz',
    'fanfwu',
    { terms: ['二手房出售', '二手房出租'], operator: 'AND' },
    [plain('diyu', '城中区')],
  ],
  [
    'housing: district, not a shop',
    'fangwucz',
    'fanfwu',
    '二手房出租',
    [plain('diyu', '城北区'), { key: 'tingshi', value: '商铺', compare: '!=' }],
  ],
  [
    'vehicles: not wanted, type and brand',
    'cheliang',
    'cheliangxx',
    { terms: ['二手车求购'], operator: 'NOT IN' },
    [equal('leixing', 'MPV'), plain('pinpai', '大众')],
  ],
];

// [label, viewer, statuses]: the viewer's own drafts and pending posts add to the base of the plans
const VIEWERS: [string, number | null, string[]][] = [
  ['a visitor', null, ['publish']],
  ['an author with drafts', 3, ['publish', 'draft', 'pending']],
];

// [label, limits]: small sizes so that each plan runs on a few thousand posts
const LIMITS: [string, Partial<PlanLimits>][] = [
  ['the production sizes', {}],
  ['a short window and exact counts', { driverLimit: 1, window: 40, countLimit: 1_000_000 }],
  ['a long window and capped counts', { driverLimit: 1, window: 300, countLimit: 25 }],
  ['no window and rare drivers', { driverLimit: 400, window: 1, countLimit: 200 }],
];

/**
 * Page 2 of 7 starts at a position that pages of 10 never start at. Page 1000 starts after 9990
 * posts, more than the fixture holds, so it has to be empty.
 */
const PAGES: [number, string][] = [
  [1, '10'],
  [2, '10'],
  [3, '10'],
  [2, '7'],
  [1000, '10'],
];

function filterFor(query: (typeof QUERIES)[number], statuses: string[], page: number, perPage: string) {
  const [, postType, taxonomy, terms, clauses] = query;
  // For a plain string no operator key is added at all, so the filter falls back on its own
  // default.
  const tax = typeof terms === 'string' ? { terms } : terms;
  // Builds the filter through the same reader as a request, with page numbers as texts, so what is
  // compared are filters in the form that lists really use.
  return readPostFilter({
    post_type: postType,
    post_status: statuses,
    posts_per_page: perPage,
    paged: String(page),
    tax_query: [{ taxonomy, field: 'name', ...tax }],
    meta_query: clauses,
  });
}

let dir: string;
let db: Db;

// Generated and loaded once for all tests, which only read from it. The load ends by collecting
// planner statistics, so the plans are chosen with knowledge of this data.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qorvela-meta-paths-'));
  db = openDatabase(join(dir, 'paths.sqlite'));
  await loadFixture(db, { posts: generatePosts() });
});

afterAll(() => {
  // Closed before the directory goes, because some systems refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('lists with several field conditions answer as the plain date walk', () => {
  // Every set of limits meets every viewer and every query: 4 by 2 by 18 tests, each over the five
  // pages.
  describe.each(LIMITS)('with %s', (_, limits) => {
    describe.each(VIEWERS)('to %s', (__, viewer, statuses) => {
      // it.each passes the parts of a row as separate arguments; the rest parameter gathers them
      // into the row that filterFor takes.
      it.each(QUERIES)('%s', (...query) => {
        for (const [page, perPage] of PAGES) {
          const filter = filterFor(query, statuses, page, perPage);
          // The reference comes from the same function and the same filter, so the plan is the one
          // thing that differs between the two results.
          const truth = findPostIds(db, filter, viewer, { plain: true });
          // Two empty lists would be equal under any plan, so a query without matches would prove
          // nothing.
          if (page === 1) expect(truth.length, 'the fixture has matches').toBeGreaterThan(0);
          if (page === 1000) expect(truth).toEqual([]);
          expect(findPostIds(db, filter, viewer, { limits }), `page ${page} of ${perPage}`).toEqual(truth);
        }
      });
    });
  });

  // a page that the newest posts only just fill, and posts of one date on both sides of the window's edge
  it.each([20, 27, 34, 41, 48, 55])('page by page up to the edge of a window of %i', (window) => {
    // A driver limit of 1 and a high count limit stay fixed here, so the window is the only size
    // that changes between runs.
    const limits = { driverLimit: 1, window, countLimit: 1_000_000 };
    // Picks five queries: the layout one, the two whose label ends in district and the two that
    // end in bracket. The dollar signs leave out labels that merely contain those words.
    for (const query of QUERIES.filter(([label]) => /has a layout|district$|bracket$/.test(label))) {
      // Thirty pages of two reach 60 matches, past the largest window of 55, so the pages cross
      // the edge even if every post in the window matches.
      for (let page = 1; page <= 30; page++) {
        const filter = filterFor(query, ['publish'], page, '2');
        const truth = findPostIds(db, filter, null, { plain: true });
        expect(findPostIds(db, filter, null, { limits }), `${query[0]}, page ${page}`).toEqual(truth);
      }
    }
  });

  it('the table runs the newest-posts plan and the indexed plan', () => {
    // The third set, with a window of 300. Its place in LIMITS matters here.
    const limits = LIMITS[2]?.[1] as PlanLimits;
    const plans = new Set<string>();
    for (const query of QUERIES) {
      const [, postType] = query;
      // The newest published posts of the type, as many as the window holds, with ties on the date
      // broken by the higher ID.
      const newest = new Set(
        db
          .prepare(
            `SELECT id FROM posts WHERE post_type = ? AND post_status = 'publish'
             ORDER BY post_date DESC, id DESC LIMIT ?`,
          )
          .pluck()
          .all(postType, limits.window) as number[],
      );
      const all: number[] = [];
      for (let page = 1; ; page++) {
        const ids = findPostIds(db, filterFor(query, ['publish'], page, '100'), null, { plain: true });
        all.push(...ids);
        // A page that is not full is the last one. When the matches are an exact multiple of 100,
        // one more page is read and comes back empty.
        if (ids.length < 100) break;
      }
      const inWindow = all.filter((id) => newest.has(id)).length;
      for (const [page, perPage] of PAGES.slice(0, 3)) {
        // A page counts as newest when the window holds enough matches to fill it and all pages
        // before it. With 24 matches in the window, pages 1 and 2 of 10 need 10 and 20 and
        // qualify, while page 3 needs 30 and counts as indexed.
        plans.add(inWindow >= page * Number(perPage) ? 'newest' : 'indexed');
      }
    }
    // Both labels must occur, or the comparisons above would exercise only one side of that
    // choice. Sorting makes the result independent of which came first.
    expect([...plans].sort()).toEqual(['indexed', 'newest']);
  });
});
