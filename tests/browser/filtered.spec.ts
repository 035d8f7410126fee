/*
 * Drives six filtered list windows and one advertiser page in a browser, checking the queries and
 * option requests they send, the rows they show and the windows that taps open. Most tests serve
 * the small city fixture through start, open a window described in members through openMember, and
 * tap filters through chooseIn. Recorders such as fieldRequests, metaQueries and postQueries
 * return arrays that go on filling, so the moment a test attaches one decides which request is
 * index 0. Slow, held or malformed answers come from stubFields or from a route that waits on a
 * gate. The last group runs a second server and builds a client of its own to see which server is
 * asked for options.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page, Request, Route } from '@playwright/test';
import qs from 'qs';
import { startServer } from '../../server/entry/app.ts';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import {
  type Served,
  alertDialog,
  backControl,
  expect,
  openApp,
  openWinByHand,
  openWindows,
  progress,
  pullToRefresh,
  test,
  topWindow,
  wheelToEnd,
} from './support.ts';
import {
  delay,
  failPostQueries,
  gate,
  networkFailures,
  pagesOf,
  postQueries,
  settle,
} from './list-support.ts';

/**
 * The author of the posts in the advertiser lists; it also goes into their window addresses as ID
 * and into the expected filter[author].
 */
const ADVERTISER = 7;

/**
 * The ID sets the seconds of the date: post 12 is dated 10:00:12, and the expected titles list
 * higher IDs first. Dates follow IDs only within a block of 60, as post 119 gets second 59 and
 * post 120 second 00. extra is spread last, so it can replace any default.
 */
const post = (ID: number, post_type: string, extra: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type,
  post_date: `2026-12-01 10:00:${String(ID % 60).padStart(2, '0')}`,
  post_title: `帖子${ID}`,
  ...extra,
});
/**
 * Turns a short record into the fixture's list of field entries, with the key used as the title
 * too. Values keep their type, so jiage stays the number 300 while cheling stays the text '3'.
 */
const fields = (values: Record<string, string | number>): FixturePost['fields'] =>
  Object.entries(values).map(([key, value]) => ({ key, title: key, value }));

/**
 * Options the server hands out for each field name. The price and area keys (jgfw, jiage, mianji)
 * are absent because no member asks the server for them. Several tests count or compare these
 * values, for instance the two leibie entries that make a panel of three buttons together with
 * "不限".
 */
const fieldOptions: Record<string, string[]> = {
  leixing: ['轿车', 'SUV'],
  pinpai: ['宝马', '大众'],
  cheling: ['3-5', '5-10'],
  diyu: ['城东', '城西', '城南'],
  tingshi: ['一室一厅', '两室一厅'],
  xinzi: ['3000-5000', '5000-8000'],
  fuli: ['包吃住', '五险'],
  xueli: ['本科', '大专'],
  leibie: ['快捷酒店', '豪华酒店'],
};

// one small city: a few posts per list, each with the fields its filters ask about
const city: Fixture = {
  fieldOptions,
  posts: [
    post(1, 'cheliang', {
      post_title: '宝马三系',
      post_author: ADVERTISER,
      terms: { cheliangxx: ['二手车出售'] },
      fields: fields({ leixing: '轿车', pinpai: '宝马', jgfw: '5000-8000', cheling: '3' }),
      img: ['/car.jpg'],
    }),
    post(2, 'cheliang', {
      post_title: '大众SUV',
      post_author: ADVERTISER,
      terms: { cheliangxx: ['二手车出售'] },
      fields: fields({ leixing: 'SUV', pinpai: '大众', jgfw: '100-500', cheling: '8' }),
    }),
    post(11, 'fangwucz', {
      post_title: '城东小院',
      post_author: ADVERTISER,
      terms: { fanfwu: ['二手房出售'] },
      fields: fields({ diyu: '城东', jiage: 300, mianji: 45, tingshi: '一室一厅' }),
    }),
    // an area of exactly 50 is not under 50
    post(12, 'fangwucz', {
      post_title: '城西大宅',
      post_author: ADVERTISER,
      terms: { fanfwu: ['二手房出售'] },
      fields: fields({ diyu: '城西', jiage: 3000, mianji: 50, tingshi: '两室一厅' }),
    }),
    post(13, 'fangwucz', {
      post_title: '南城别墅',
      post_author: ADVERTISER,
      terms: { fanfwu: ['二手房出售'] },
      fields: fields({ diyu: '城南', jiage: 100000, mianji: 600, tingshi: '五室三厅' }),
    }),
    post(21, 'zpqz', {
      post_title: '招销售代表',
      terms: { zpqzxx: ['销售业务员'] },
      fields: fields({ diyu: '城东', xinzi: '3000-5000', fuli: '包吃住', xueli: '本科' }),
    }),
    post(22, 'zpqz', {
      post_title: '招电话销售',
      terms: { zpqzxx: ['销售业务员'] },
      fields: fields({ diyu: '城西', xinzi: '5000-8000', fuli: '五险', xueli: '大专' }),
    }),
    post(31, 'yuding', { post_title: '快捷一店', fields: fields({ diyu: '城东', leibie: '快捷酒店' }) }),
    post(32, 'yuding', { post_title: '豪华二店', fields: fields({ diyu: '城西', leibie: '豪华酒店' }) }),
    post(41, 'qita', { post_title: '公司简介', post_author: ADVERTISER }),
    // the advertiser's post of another type, and another advertiser's car
    post(42, 'canyin', { post_title: '不在此列', post_author: ADVERTISER }),
    post(43, 'cheliang', { post_title: '别家的车', post_author: 8, terms: { cheliangxx: ['二手车求购'] } }),
  ],
};

/** `until`: held until the test lets it go, instead of `delayMs`; `answered` once it went out */
type FieldAnswer = (
  name: string,
  call: number,
) => { delayMs?: number; until?: Promise<void>; body: unknown; answered?(): void };

/**
 * Looks at the path alone, so it matches on whichever origin is asked. Both the listener in
 * fieldRequests and the route in stubFields rely on it.
 */
const isFieldRequest = (url: URL): boolean => url.pathname === '/wp-field.php';

/** The field option requests sent from now on, in order. */
function fieldRequests(page: Page): URL[] {
  // The caller gets this same array, which grows as requests go out; it has to be polled, or read
  // after something that proves the request was sent.
  const asked: URL[] = [];
  // A listener only observes, so the requests still reach the server, unlike those that stubFields
  // answers itself.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (isFieldRequest(url)) asked.push(url);
  });
  return asked;
}

/** Answers the field option requests from `answer`, a little late; returns the addresses asked, in order. */
async function stubFields(page: Page, answer: FieldAnswer): Promise<URL[]> {
  const asked: URL[] = [];
  // Counts calls per field name from 0, so an answer can differ between the first load and a later
  // refresh.
  const calls = new Map<string, number>();
  await page.route(isFieldRequest, async (route: Route) => {
    const url = new URL(route.request().url());
    // Recorded before any waiting, so a request shows up in the list even while its answer is
    // still held.
    asked.push(url);
    const name = url.searchParams.get('name') ?? '';
    const call = calls.get(name) ?? 0;
    // The count goes up before the await below; otherwise two overlapping requests for one name
    // could both be taken for call 0.
    calls.set(name, call + 1);
    const { delayMs = 100, until, body, answered } = answer(name, call);
    // A given until wins and delayMs is ignored; without it the answer waits 100 ms unless the
    // test names another delay.
    await (until ?? delay(delayMs));
    // The page may ask another origin than its own. With credentials allowed, a browser refuses a
    // wildcard, so the request's own origin is echoed back; a request without an origin header
    // gets no extra headers.
    const origin = route.request().headers().origin;
    await route
      .fulfill({
        json: body,
        headers: origin
          ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' }
          : {},
      })
      // a request the screen dropped is gone
      .catch(() => undefined);
    // Runs after the fulfil attempt has ended, whether the answer was delivered or the request was
    // already dropped, so a test can wait for that moment.
    answered?.();
  });
  return asked;
}

/**
 * A missing name becomes an empty string, so a malformed request breaks the comparison instead of
 * throwing.
 */
const fieldNames = (asked: URL[]): string[] => asked.map((u) => u.searchParams.get('name') ?? '');

/** The `meta_query` of each post query from now on, read back as the server reads the form. */
function metaQueries(page: Page): unknown[] {
  // A query without filters adds undefined rather than being skipped, so positions here match the
  // order of the post queries sent since the recorder was attached.
  const seen: unknown[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Leaves out everything but a plain POST to the posts address; a request with a query string
    // on that path is not counted.
    if (request.method() !== 'POST' || url.pathname !== '/wp-posts.php' || url.search !== '') return;
    // qs rebuilds nested keys such as filter[meta_query][0][key] into arrays and objects. All
    // values come back as text, which is why the expected clauses hold '50' and not 50.
    const form = qs.parse(request.postData() ?? '') as { filter?: { meta_query?: unknown } };
    seen.push(form.filter?.meta_query);
  });
  return seen;
}

/**
 * Locators are looked up again at each use, so this follows whichever window is on top at that
 * moment. While a post window covers the list, the same locator no longer finds the list's rows.
 */
const frameOf = (page: Page, frame: string): Locator =>
  topWindow(page).locator(`[data-frame="${frame}"] > .qv-page`);
const rowsOf = (page: Page, frame: string): Locator => frameOf(page, frame).getByRole('listitem');
const titlesOf = (page: Page, frame: string): Locator => rowsOf(page, frame).locator('.row-title');
const scrollerOf = (page: Page, frame: string): Locator => frameOf(page, frame).locator('.list-scroller');
/**
 * The sign is part of the button's name: "- 类型" while closed, "+ 类型" while open. Finding a header
 * therefore also checks its state, and asking for the wrong state finds nothing. exact keeps a
 * name from matching as part of a longer one.
 */
const headerOf = (scope: Locator, text: string, open = false): Locator =>
  scope.getByRole('button', { name: `${open ? '+' : '-'} ${text}`, exact: true });
/**
 * The panel is found as a group named after its header without the sign, so the same name serves
 * in both states.
 */
const panelOf = (scope: Locator, header: string): Locator => scope.getByRole('group', { name: header });

/**
 * Expects the header's own panel to be closed, since it looks for the "-" form; another panel may
 * be open. It returns after the tap without waiting for the query or the new rows, so callers must
 * poll for those.
 */
async function chooseIn(scope: Locator, header: string, option: string): Promise<void> {
  await headerOf(scope, header).click();
  await panelOf(scope, header)
    .getByRole('button', { name: `- ${option}`, exact: true })
    .click();
}

/**
 * What sets one list window apart from the others; the tests of each list, and those of single
 * behaviours through memberOf, read their expectations from here.
 */
interface Member {
  window: string;
  frame: string;
  query: string;
  /**
   * Used twice: as the expected filter[post_type] and as the post_type in the address of the post
   * window.
   */
  postType: string | string[];
  /** the flat fields that tell the member's list apart */
  keys: Record<string, string>;
  /**
   * Labels without their sign, left to right. There may be more of them than fieldKeys: the
   * vehicle lists have four headers but three requests, as the price brackets are not asked from
   * the server.
   */
  headers: string[];
  /** server-filled filters, left to right */
  fieldKeys: string[];
  /** titles of the first page, in the server's order */
  titles: string[];
  /**
   * Whether a tap on a row's picture opens the post window. For the zpqz list the picture checks
   * are skipped, so the value has no effect there.
   */
  pictureOpens: boolean;
  /** the post of the last row */
  lastId: number;
}

/**
 * The value is percent-encoded because it is Chinese text placed in a window address.
 */
const term = (value: string): string => `?fenlei=${encodeURIComponent(value)}`;
const vehicleHeaders = ['类型', '品牌', '价格', '车龄'];
const housingHeaders = ['地域', '价格', '面积', '厅室'];
/**
 * Written as flat form keys, the way the recorded queries are compared, so the result can be
 * spread straight into an expected query.
 */
const byTaxonomy = (taxonomy: string, value: string): Record<string, string> => ({
  'filter[tax_query][0][taxonomy]': taxonomy,
  'filter[tax_query][0][field]': 'name',
  'filter[tax_query][0][terms]': value,
});
const byAdvertiser = { 'filter[author]': String(ADVERTISER) };

/**
 * One entry per list. Titles run from the highest ID to the lowest and lastId is the lowest, as in
 * esfcs_frame1 with posts 13, 12, 11 and lastId 11. A new city post of one of these types may
 * change the titles, the lastId and the clause cases below.
 */
const members: Member[] = [
  {
    window: 'chelianglb_window',
    frame: 'chelianglb_frame1',
    query: term('二手车出售'),
    postType: 'cheliang',
    keys: byTaxonomy('cheliangxx', '二手车出售'),
    headers: vehicleHeaders,
    fieldKeys: ['leixing', 'pinpai', 'cheling'],
    titles: ['大众SUV', '宝马三系'],
    pictureOpens: true,
    lastId: 1,
  },
  {
    window: 'esfcs_window',
    frame: 'esfcs_frame1',
    query: term('二手房出售'),
    postType: 'fangwucz',
    keys: byTaxonomy('fanfwu', '二手房出售'),
    headers: housingHeaders,
    fieldKeys: ['diyu', 'tingshi'],
    titles: ['南城别墅', '城西大宅', '城东小院'],
    pictureOpens: true,
    lastId: 11,
  },
  {
    window: 'zhaopinlb_window',
    frame: 'zhaopinlb_frame1',
    query: term('销售业务员'),
    postType: 'zpqz',
    keys: byTaxonomy('zpqzxx', '销售业务员'),
    headers: ['地域', '薪资', '福利', '学历'],
    fieldKeys: ['diyu', 'xinzi', 'fuli', 'xueli'],
    titles: ['招电话销售', '招销售代表'],
    pictureOpens: false,
    lastId: 21,
  },
  {
    window: 'gscllb_window',
    frame: 'gscllb_frame1',
    query: `?ID=${ADVERTISER}`,
    postType: 'cheliang',
    keys: byAdvertiser,
    headers: vehicleHeaders,
    fieldKeys: ['leixing', 'pinpai', 'cheling'],
    titles: ['大众SUV', '宝马三系'],
    pictureOpens: false,
    lastId: 1,
  },
  {
    window: 'gsfwlb_window',
    frame: 'gsfwlb_frame1',
    query: `?ID=${ADVERTISER}`,
    postType: 'fangwucz',
    keys: byAdvertiser,
    headers: housingHeaders,
    fieldKeys: ['diyu', 'tingshi'],
    titles: ['南城别墅', '城西大宅', '城东小院'],
    pictureOpens: false,
    lastId: 11,
  },
  {
    window: 'jiudian_window',
    frame: 'jiudian_frame1',
    query: '',
    postType: 'yuding',
    keys: {},
    headers: ['地域', '类别'],
    fieldKeys: ['diyu', 'leibie'],
    titles: ['豪华二店', '快捷一店'],
    pictureOpens: true,
    lastId: 31,
  },
];
const memberOf = (frame: string): Member => {
  const m = members.find((x) => x.frame === frame);
  // Failing here names the wrong frame at once; some callers run while the tests are still being
  // declared, before any page exists.
  if (!m) throw new Error(`no member ${frame}`);
  return m;
};

/**
 * The last entry is the window on top. The result is undefined when no window is open, hence the
 * optional access in the callers.
 */
const topOpenWindow = async (page: Page) => (await openWindows(page)).at(-1);

async function openMember(page: Page, m: Member): Promise<Locator> {
  await openWinByHand(page, { name: m.window, url: `${m.window}${m.query}` });
  const frame = frameOf(page, m.frame);
  // Waits for a first row, so a list that is empty, failing or held back cannot be opened this
  // way; those tests call openWinByHand themselves.
  await expect(frame.getByRole('listitem').first()).toBeVisible();
  return frame;
}

async function start(page: Page, serve: (f: Fixture) => Promise<Served>, fixture: Fixture = city) {
  // Attached before the app opens, so option requests sent during the start are recorded too.
  const asked = fieldRequests(page);
  await openApp(page, await serve(fixture));
  return asked;
}

test.describe('each filtered list', () => {
  for (const m of members) {
    test(`${m.frame}: its query, its headers, options asked left to right after the list, rows and taps`, async ({
      page,
      serve,
    }) => {
      // Three recorders are in place before the window opens: asked for the option names, order
      // for the sequence across both addresses, and queries for the full form.
      const asked = await start(page, serve);
      const order: string[] = [];
      page.on('request', (r: Request) => {
        const path = new URL(r.url()).pathname;
        if (path === '/wp-posts.php' || path === '/wp-field.php') order.push(path);
      });
      const queries = postQueries(page);
      const frame = await openMember(page, m);
      await expect(titlesOf(page, m.frame)).toHaveText(m.titles);
      // The whole form is compared, so one extra key or a second page loaded early makes this
      // fail.
      expect(queries).toEqual([
        {
          'filter[post_type]': m.postType,
          'filter[post_status]': 'publish',
          'filter[posts_per_page]': '10',
          'filter[paged]': '1',
          ...m.keys,
        },
      ]);
      // Polled because the options are asked after the list; order[0] below then confirms that the
      // post query came first.
      await expect.poll(() => fieldNames(asked)).toEqual(m.fieldKeys);
      expect(order[0]).toBe('/wp-posts.php');

      const headers = frame.locator('.filter-header');
      // An array here checks the number of headers and their order as well as the text.
      await expect(headers).toHaveText(m.headers.map((h) => `- ${h}`));
      // a quarter of the width each, so two headers fill the left half
      for (const box of await headers.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width)))
        expect(box).toBeCloseTo(375 / 4, 0);

      const last = rowsOf(page, m.frame).last();
      // The placeholder count is the number of rows less the one car with a picture: 2 - 1 = 1 for
      // the vehicle lists, 3 for housing and 2 for hotels.
      if (m.postType !== 'zpqz') {
        // none of the fixture's posts but one has a picture
        await expect(frame.locator('img[src="image/moren.png"]')).toHaveCount(
          m.titles.length - (m.postType === 'cheliang' ? 1 : 0),
        );
        await last.locator('.row-picture').click();
        if (m.pictureOpens) {
          await expect.poll(() => topOpenWindow(page)).toMatchObject({ name: 'name' });
          await backControl(topWindow(page)).click();
        } else {
          // When nothing should open there is no event to wait for; checking at once would pass
          // before a wrong window had time to appear.
          await settle(page);
        }
        await expect.poll(async () => (await topOpenWindow(page))?.name).toBe(m.window);
      }
      // The last row belongs to lastId, so for chelianglb_frame1 the tap must lead to ID=1 with
      // post_type=cheliang.
      await last.locator('.row-title').click();
      await expect
        .poll(() => topOpenWindow(page))
        .toEqual({ name: 'name', address: `act_viewfw?ID=${m.lastId}&post_type=${String(m.postType)}` });
    });
  }
});

interface ClauseCase {
  name: string;
  frame: string;
  /** (header, option label) in the order tapped */
  choices: Array<[string, string]>;
  /**
   * The complete meta_query after the last choice, in order. A clause listed without compare or
   * type also fails if the page sends one.
   */
  clauses: Array<Record<string, string>>;
  titles: string[];
}

/**
 * The lower bound is included and the upper is not, so a value on the border falls in one bracket:
 * 50 m² is in 50-70 and not under 50. NUMERIC matters because, compared as text, '300' would sort
 * after '1000'.
 */
const numeric = (key: string, lower: string, upper: string): Array<Record<string, string>> => [
  { key, value: lower, compare: '>=', type: 'NUMERIC' },
  { key, value: upper, compare: '<', type: 'NUMERIC' },
];

/**
 * Each case picks city posts that tell right clauses from wrong ones. Under 50 m² must find area
 * 45 but not the house of exactly 50. In the case of the second price, 100-500 with 城西 matches
 * nothing, as that house costs 3000; the row returns only if 1000-5000 takes over the price
 * clauses, which must stay ahead of the district.
 */
const clauseCases: ClauseCase[] = [
  {
    name: 'a vehicle price bracket: one clause on jgfw without compare',
    frame: 'chelianglb_frame1',
    choices: [['价格', '5000-8000元']],
    clauses: [{ key: 'jgfw', value: '5000-8000' }],
    titles: ['宝马三系'],
  },
  {
    name: 'a vehicle value with "-": a text range pair',
    frame: 'chelianglb_frame1',
    choices: [['车龄', '3-5']],
    clauses: [
      { key: 'cheling', value: '3', compare: '>=' },
      { key: 'cheling', value: '5', compare: '<=' },
    ],
    titles: ['宝马三系'],
  },
  {
    name: 'a vehicle value without "-": one equality clause',
    frame: 'chelianglb_frame1',
    choices: [['品牌', '宝马']],
    clauses: [{ key: 'pinpai', value: '宝马', compare: '=' }],
    titles: ['宝马三系'],
  },
  {
    name: 'an advertiser\'s vehicle type without "-": one equality clause',
    frame: 'gscllb_frame1',
    choices: [['类型', 'SUV']],
    clauses: [{ key: 'leixing', value: 'SUV', compare: '=' }],
    titles: ['大众SUV'],
  },
  {
    name: 'under 50 m²: the upper bound is exclusive and numeric',
    frame: 'esfcs_frame1',
    choices: [['面积', '50m²以下']],
    clauses: numeric('mianji', '0', '50'),
    titles: ['城东小院'],
  },
  {
    name: 'over 500 m²',
    frame: 'esfcs_frame1',
    choices: [['面积', '500m²以上']],
    clauses: numeric('mianji', '500', '2000'),
    titles: ['南城别墅'],
  },
  {
    name: 'a housing district: a plain clause',
    frame: 'esfcs_frame1',
    choices: [['地域', '城西']],
    clauses: [{ key: 'diyu', value: '城西' }],
    titles: ['城西大宅'],
  },
  {
    name: 'a second price replaces the first in its place',
    frame: 'esfcs_frame1',
    choices: [
      ['价格', '100-500元'],
      ['地域', '城西'],
      ['价格', '1000-5000元'],
    ],
    clauses: [...numeric('jiage', '1000', '5000'), { key: 'diyu', value: '城西' }],
    titles: ['城西大宅'],
  },
  {
    name: 'area then price: four clauses in that order',
    frame: 'gsfwlb_frame1',
    choices: [
      ['面积', '50-70m²'],
      ['价格', '1000-5000元'],
    ],
    clauses: [...numeric('mianji', '50', '70'), ...numeric('jiage', '1000', '5000')],
    titles: ['城西大宅'],
  },
  {
    name: 'a room layout: a plain clause',
    frame: 'gsfwlb_frame1',
    choices: [['厅室', '一室一厅']],
    clauses: [{ key: 'tingshi', value: '一室一厅' }],
    titles: ['城东小院'],
  },
  {
    name: 'a degree: an equality clause',
    frame: 'zhaopinlb_frame1',
    choices: [['学历', '本科']],
    clauses: [{ key: 'xueli', value: '本科', compare: '=' }],
    titles: ['招销售代表'],
  },
  {
    name: 'a hotel class: an equality clause',
    frame: 'jiudian_frame1',
    choices: [['类别', '快捷酒店']],
    clauses: [{ key: 'leibie', value: '快捷酒店', compare: '=' }],
    titles: ['快捷一店'],
  },
];

test.describe('a choice sends its clauses and lists what they match', () => {
  for (const c of clauseCases) {
    test(`${c.frame}: ${c.name}`, async ({ page, serve }) => {
      const m = memberOf(c.frame);
      await start(page, serve);
      // Attached before the window opens, so index 0 is the unfiltered first query and each choice
      // adds one more.
      const sent = metaQueries(page);
      const frame = await openMember(page, m);
      for (const [header, option] of c.choices) await chooseIn(frame, header, option);
      // The count must be reached before the last entry is read; otherwise at(-1) could still be
      // the query of an earlier choice.
      await expect.poll(() => sent.length).toBe(1 + c.choices.length);
      expect(sent.at(-1)).toEqual(c.clauses);
      await expect(titlesOf(page, m.frame)).toHaveText(c.titles);
      // the bar keeps no mark of the choices
      await expect(frame.locator('.filter-header')).toHaveText(m.headers.map((h) => `- ${h}`));
    });
  }
});

test.describe('restarting after a choice', () => {
  // Both ways of restarting: the housing list drops its rows when the choice is made, while the
  // vehicle list keeps the old ones until new ones arrive. as const keeps each choice a pair, so
  // both of its parts are known to be text.
  const styles = [
    { frame: 'esfcs_frame1', emptied: true, choice: ['地域', '城西'], titles: ['城西大宅'] },
    { frame: 'chelianglb_frame1', emptied: false, choice: ['品牌', '大众'], titles: ['大众SUV'] },
  ] as const;
  for (const s of styles) {
    test(`${s.frame}: the list is ${s.emptied ? 'emptied at once' : 'replaced when the answer arrives'}`, async ({
      page,
      serve,
    }) => {
      const m = memberOf(s.frame);
      await start(page, serve);
      const frame = await openMember(page, m);
      // Attached after the first page has loaded, so the only page expected at the end is the 1
      // sent by the choice.
      const queries = postQueries(page);
      const answer = gate();
      // The query is held here so that the state between the tap and the answer lasts long enough
      // to be checked.
      await page.route('**/wp-posts.php', async (route) => {
        await answer.passed;
        await route.continue();
      });
      await chooseIn(frame, s.choice[0], s.choice[1]);
      await expect(progress(page)).toBeVisible();
      // Checked while the answer is still held: no rows for esfcs_frame1, both old cars for
      // chelianglb_frame1.
      await expect(titlesOf(page, m.frame)).toHaveText(s.emptied ? [] : m.titles);
      answer.open();
      await expect(progress(page)).toBeHidden();
      await expect(titlesOf(page, m.frame)).toHaveText([...s.titles]);
      expect(pagesOf(queries)).toEqual([1]);
    });
  }

  test('a choice while a page is loading: the old answer never shows', async ({ page, serve }) => {
    const m = memberOf('chelianglb_frame1');
    await start(page, serve);
    // the unfiltered first page waits until the end, the filtered one is quick
    const unfilteredAnswer = gate();
    await page.route('**/wp-posts.php', async (route) => {
      // The form may arrive with its brackets percent-encoded, but the word meta_query has nothing
      // to encode, so a plain text search tells the two queries apart.
      const filtered = (route.request().postData() ?? '').includes('meta_query');
      await (filtered ? delay(100) : unfilteredAnswer.passed);
      // By the time the gate opens the page has dropped the first request, and continuing it may
      // then reject; that is expected here and must not fail the test.
      await route.continue().catch(() => undefined);
    });
    // The wait is set up before the window opens, because the request may be dropped during the
    // choice and an event that has already passed cannot be awaited.
    const unfiltered = page.waitForEvent(
      'requestfailed',
      (r) => new URL(r.url()).pathname === '/wp-posts.php' && !(r.postData() ?? '').includes('meta_query'),
    );
    // openMember would wait for a row that cannot come while the first answer is held, so the
    // window is opened directly and the choice is made on a list still loading.
    await openWinByHand(page, { name: m.window, url: `${m.window}${m.query}` });
    const frame = frameOf(page, m.frame);
    await chooseIn(frame, '品牌', '宝马');
    await expect(titlesOf(page, m.frame)).toHaveText(['宝马三系']);
    // the dropped request ends without reaching the list
    await unfiltered;
    // The gate opens only after the drop is confirmed, and the titles are checked once more
    // afterwards, so a late effect of the old query would show.
    unfilteredAnswer.open();
    await settle(page);
    await expect(titlesOf(page, m.frame)).toHaveText(['宝马三系']);
  });
});

test.describe('the filter bar', () => {
  test('one panel open at a time, "+" while open, closed by its header, a tap outside or a choice', async ({
    page,
    serve,
  }) => {
    const m = memberOf('chelianglb_frame1');
    await start(page, serve);
    const frame = await openMember(page, m);
    const panels = frame.getByRole('group');
    await expect(panels).toHaveCount(0);

    await headerOf(frame, '类型').click();
    await expect(headerOf(frame, '类型', true)).toHaveAttribute('aria-expanded', 'true');
    await expect(headerOf(frame, '类型', true)).toHaveCSS('color', 'rgb(26, 115, 200)');
    await expect(panelOf(frame, '类型').getByRole('button')).toHaveText(['- 不限', '- 轿车', '- SUV']);

    await headerOf(frame, '价格').click();
    // Opening the price panel must close the type panel by itself; the "-" form of the type header
    // on the next line confirms it.
    await expect(panels).toHaveCount(1);
    await expect(headerOf(frame, '类型')).toBeVisible();
    await expect(panelOf(frame, '价格').getByRole('button')).toHaveText([
      '- 不限',
      ...['100-500', '500-1000', '1000-5000', '5000-8000', '8000-10000', '10000-50000'].map(
        (v) => `- ${v}元`,
      ),
    ]);
    // The open header is tapped this time, which closes the panel without a choice.
    await headerOf(frame, '价格', true).click();
    await expect(panels).toHaveCount(0);

    // a tap on the dimmed list closes the panel and opens nothing
    await headerOf(frame, '车龄').click();
    await expect(panelOf(frame, '车龄')).toBeVisible();
    // A tap at a fixed point of the screen lands on whatever lies on top there; a tap aimed at a
    // row would first wait for that row to be reachable.
    await page.mouse.click(180, 600);
    await expect(panels).toHaveCount(0);
    await expect(headerOf(frame, '车龄')).toBeVisible();
    await settle(page);
    // The list window must still be on top, which shows that the tap did not go through to the row
    // underneath.
    expect((await topOpenWindow(page))?.name).toBe(m.window);

    await chooseIn(frame, '品牌', '大众');
    await expect(panels).toHaveCount(0);
    await expect(frame.locator('.filter-header')).toHaveText(m.headers.map((h) => `- ${h}`));
  });

  test('the bar stays at the top while the list scrolls under it', async ({ page, serve }) => {
    const m = memberOf('jiudian_frame1');
    // With 25 posts and pages of 10, a second page is certain to exist. The IDs pass 119, where
    // the dates wrap round, but only the number of rows is checked here.
    await start(page, serve, {
      posts: Array.from({ length: 25 }, (_, i) => post(100 + i, 'yuding', { post_title: `酒店${i}` })),
    });
    const frame = await openMember(page, m);
    const bar = frame.locator('.filter-bar');
    // measured once the window has slid in
    await expect(page.locator('section.qv-window.qv-opening')).toHaveCount(0);
    const before = await bar.boundingBox();
    await wheelToEnd(page, scrollerOf(page, m.frame));
    // Twenty rows mean that the scroll reached the end of page 1 and loaded page 2, so the list
    // really moved before the bar is measured again.
    await expect(rowsOf(page, m.frame)).toHaveCount(20);
    expect(await bar.boundingBox()).toEqual(before);
    await expect(bar).toBeInViewport();
  });

  test('an option list that is not a list of texts leaves a panel of only "不限", the others work', async ({
    page,
    serve,
  }) => {
    const m = memberOf('jiudian_frame1');
    // The stub is in place before the app opens. diyu answers an object instead of a list, while
    // leibie answers its normal two texts.
    await stubFields(page, (name) => ({ body: name === 'diyu' ? { diyu: ['城东'] } : fieldOptions[name] }));
    await openApp(page, await serve(city));
    const frame = await openMember(page, m);
    await expect
      .poll(async () => {
        // The count is read once without waiting, so each round opens the panel, counts and closes
        // it again. Left open, the header would show "+" and the next round could not find it. The
        // target 3 is "不限" plus the two hotel classes, which shows that the answer has arrived.
        await headerOf(frame, '类别').click();
        const n = await panelOf(frame, '类别').getByRole('button').count();
        await headerOf(frame, '类别', true).click();
        return n;
      })
      .toBe(3);
    await headerOf(frame, '地域').click();
    await expect(headerOf(frame, '地域', true)).toHaveAttribute('aria-expanded', 'true');
    await expect(panelOf(frame, '地域').getByRole('button')).toHaveText(['- 不限']);
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test.describe('undoing filters', () => {
  // both restart styles: the housing lists empty at once, the vehicle and hotel lists replace
  for (const frame of ['esfcs_frame1', 'jiudian_frame1']) {
    const m = memberOf(frame);
    // The first two headers are the ones filtered: district and price for housing, district and
    // class for hotels.
    const [first = '', second = ''] = m.headers;
    // For each frame: the option under the first header, the option under the second, and the
    // clauses that must remain once the first filter is removed.
    const picks: Record<string, [string, string, Array<Record<string, string>>]> = {
      esfcs_frame1: [
        '城西',
        '500-1000元',
        [
          { key: 'jiage', value: '500', compare: '>=', type: 'NUMERIC' },
          { key: 'jiage', value: '1000', compare: '<', type: 'NUMERIC' },
        ],
      ],
      jiudian_frame1: ['城西', '豪华酒店', [{ key: 'leibie', value: '豪华酒店', compare: '=' }]],
    };
    const [firstValue, secondValue, secondClauses] = picks[frame]!;

    test(`${frame}: "不限" first in each panel removes that filter alone, the last one leaves the query as it began`, async ({
      page,
      serve,
    }) => {
      await start(page, serve);
      // This recorder starts before the window opens and sent starts after it, so the two are one
      // apart: queries[0] is the opening query, sent[0] is queries[1], and the last removal is
      // both sent[3] and queries[4].
      const queries = postQueries(page);
      const frameEl = await openMember(page, m);
      const sent = metaQueries(page);
      await chooseIn(frameEl, first, firstValue);
      await chooseIn(frameEl, second, secondValue);
      await expect.poll(() => sent.length).toBe(2);

      await headerOf(frameEl, first).click();
      await expect(panelOf(frameEl, first).getByRole('button').first()).toHaveText('- 不限');
      await panelOf(frameEl, first).getByRole('button', { name: '- 不限', exact: true }).click();
      await expect.poll(() => sent.length).toBe(3);
      // Removing the district must leave the clauses of the second filter as they were, neither
      // reordered nor dropped.
      expect(sent[2]).toEqual(secondClauses);
      // the bar still keeps no mark of what holds
      await expect(frameEl.locator('.filter-header')).toHaveText(m.headers.map((h) => `- ${h}`));

      await chooseIn(frameEl, second, '不限');
      await expect.poll(() => sent.length).toBe(4);
      await expect(titlesOf(page, m.frame)).toHaveText(m.titles);
      // the query as it was before any choice
      expect(queries[4]).toEqual(queries[0]);
      expect(pagesOf(queries)).toEqual([1, 1, 1, 1, 1]);

      // "不限" in a filter that does not hold changes nothing and asks nothing
      await chooseIn(frameEl, first, '不限');
      await settle(page);
      expect(sent).toHaveLength(4);
    });
  }

  test('a filtered list without matches says so, and "清除筛选" brings back the whole list', async ({
    page,
    serve,
  }) => {
    const m = memberOf('gsfwlb_frame1');
    await start(page, serve);
    const frame = await openMember(page, m);
    const none = frame.getByText('没有符合条件的信息');
    const clear = frame.getByRole('button', { name: '清除筛选' });
    await expect(none).toBeHidden();
    const sent = metaQueries(page);
    await chooseIn(frame, '地域', '城东');
    // 城东 matches only post 11, which has the layout 一室一厅, so adding 两室一厅 leaves no rows.
    await chooseIn(frame, '厅室', '两室一厅');
    await expect(none).toBeVisible();
    await expect(clear).toBeVisible();
    await expect(rowsOf(page, m.frame)).toHaveCount(0);

    await clear.click();
    await expect(titlesOf(page, m.frame)).toHaveText(m.titles);
    await expect(none).toBeHidden();
    // The last query carries no meta_query at all. It is read after the full list has returned, so
    // it belongs to the clearing tap.
    expect(sent.at(-1)).toBeUndefined();
    // the filters are gone: a new choice holds alone
    await chooseIn(frame, '厅室', '一室一厅');
    await expect(titlesOf(page, m.frame)).toHaveText(['城东小院']);
    expect(sent.at(-1)).toEqual([{ key: 'tingshi', value: '一室一厅' }]);
  });

  test('a list without matches and without filters shows no message, as before', async ({ page, serve }) => {
    const m = memberOf('jiudian_frame1');
    await start(page, serve, { posts: [], fieldOptions });
    await openWinByHand(page, { name: m.window, url: m.window });
    const frame = frameOf(page, m.frame);
    await expect(frame.locator('.filter-bar')).toBeVisible();
    // The message must stay away after loading has ended as well, so the test waits for the
    // progress sign to go before checking.
    await expect(progress(page)).toBeHidden();
    await settle(page);
    await expect(frame.getByText('没有符合条件的信息')).toBeHidden();
    await expect(frame.getByRole('button', { name: '清除筛选' })).toBeHidden();
  });
});

test.describe('pull-to-refresh', () => {
  test('keeps the choices, reloads page 1 with them and refills each panel with its own values', async ({
    page,
    serve,
  }) => {
    const m = memberOf('zhaopinlb_frame1');
    // each field answers its own values, one more after the pull
    const asked = await stubFields(page, (name, call) => ({
      body: [...(fieldOptions[name] ?? []), ...(call > 0 ? [`${name}新`] : [])],
    }));
    await openApp(page, await serve(city));
    const frame = await openMember(page, m);
    // All four first requests must be out before the pull, so that the next ones count as call 1.
    await expect.poll(() => asked.length).toBe(4);
    // Both recorders start after the opening query, so index 0 is the choice and index 1 is the
    // pull.
    const sent = metaQueries(page);
    const queries = postQueries(page);
    await chooseIn(frame, '地域', '城东');
    await expect(titlesOf(page, m.frame)).toHaveText(['招销售代表']);

    await pullToRefresh(page, scrollerOf(page, m.frame));
    await expect.poll(() => pagesOf(queries)).toEqual([1, 1]);
    expect(sent[1]).toEqual([{ key: 'diyu', value: '城东', compare: '=' }]);
    await expect(titlesOf(page, m.frame)).toHaveText(['招销售代表']);
    await expect.poll(() => fieldNames(asked)).toEqual([...m.fieldKeys, ...m.fieldKeys]);
    for (const key of m.fieldKeys) {
      // This list has as many headers as server-filled fields, so the position of a key is also
      // that of its header; the vehicle and housing lists do not line up this way.
      const header = m.headers[m.fieldKeys.indexOf(key)]!;
      await headerOf(frame, header).click();
      await expect(panelOf(frame, header).getByRole('button').last()).toHaveText(`- ${key}新`);
      await headerOf(frame, header, true).click();
    }
  });

  test("a panel's older answer never overwrites its newer one", async ({ page, serve }) => {
    const m = memberOf('jiudian_frame1');
    const older = gate();
    let olderAnswered = false;
    // Only the first diyu request is held, and it answers 旧的; the later diyu request and both
    // leibie requests answer 新的 after the usual short delay.
    const asked = await stubFields(page, (name, call) =>
      name === 'diyu' && call === 0
        ? { until: older.passed, body: ['旧的'], answered: () => (olderAnswered = true) }
        : { body: ['新的'] },
    );
    await openApp(page, await serve(city));
    const frame = await openMember(page, m);
    await pullToRefresh(page, scrollerOf(page, m.frame));
    // The second pair goes out while the first diyu answer is still held, which sets up the two
    // answers to arrive in reverse order.
    await expect.poll(() => fieldNames(asked)).toEqual(['diyu', 'leibie', 'diyu', 'leibie']);
    await headerOf(frame, '地域').click();
    await expect(panelOf(frame, '地域').getByRole('button')).toHaveText(['- 不限', '- 新的']);
    older.open();
    // Waits until the old answer has been given or found dropped; only then can the second look at
    // the panel prove that it changed nothing.
    await expect.poll(() => olderAnswered).toBe(true);
    await settle(page);
    await expect(panelOf(frame, '地域').getByRole('button')).toHaveText(['- 不限', '- 新的']);
  });
});

test.describe('failures', () => {
  // The same steps run once for each kind of failure in the shared list.
  for (const failure of networkFailures) {
    test(`jiudian_frame1 with ${failure.name}: the network alert; a choice then starts at page 1`, async ({
      page,
      serve,
    }) => {
      const m = memberOf('jiudian_frame1');
      await start(page, serve);
      // Set before the window opens so that the very first page fails; the option requests use
      // another path, and the class filter is tapped later.
      await failPostQueries(page, failure);
      const queries = postQueries(page);
      await openWinByHand(page, { name: m.window, url: m.window });
      await expect(alertDialog(page)).toContainText('请检查网络设置');
      await expect(progress(page)).toBeHidden();
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
      // Removes the handlers registered for this pattern, so that the next query can reach the
      // server.
      await page.unroute('**/wp-posts.php');
      await chooseIn(frameOf(page, m.frame), '类别', '豪华酒店');
      await expect(titlesOf(page, m.frame)).toHaveText(['豪华二店']);
      // The failed query counts as sent, but the choice after it asks for page 1 again and not for
      // page 2.
      expect(pagesOf(queries)).toEqual([1, 1]);
    });
  }
});

test.describe('swiper_frame1, the advertiser page', () => {
  const openSwiper = (page: Page): Promise<void> =>
    openWinByHand(page, { name: 'swiper_window', url: `swiper_window?ID=${ADVERTISER}` });

  test('three post types in one load, no paging, title-only taps with each row its own type', async ({
    page,
    serve,
  }) => {
    const asked = await start(page, serve);
    const queries = postQueries(page);
    await openSwiper(page);
    const rows = rowsOf(page, 'swiper_frame1');
    // the advertiser's three types and nothing else, in the server's order
    await expect(rows.locator('.row-title')).toHaveText([
      '公司简介',
      '南城别墅',
      '城西大宅',
      '城东小院',
      '大众SUV',
      '宝马三系',
    ]);
    // No posts_per_page and no paged: the page asks for everything at once, with its three types
    // as numbered keys.
    expect(queries).toEqual([
      {
        'filter[post_type][0]': 'fangwucz',
        'filter[post_type][1]': 'cheliang',
        'filter[post_type][2]': 'qita',
        'filter[post_status]': 'publish',
        'filter[author]': String(ADVERTISER),
      },
    ]);
    await expect(frameOf(page, 'swiper_frame1').locator('.filter-bar')).toHaveCount(0);
    // Reaching the end must not send another query, in contrast to the filtered lists, where it
    // loads the next page.
    await wheelToEnd(page, scrollerOf(page, 'swiper_frame1'));
    await settle(page);
    expect(queries).toHaveLength(1);
    // With no filter bar there is nothing to fill, so no option request may be sent from the start
    // of the app on.
    expect(asked).toEqual([]);

    const car = rows.filter({ hasText: '宝马三系' });
    // A picture tap does nothing here, even on the one car that has a picture; the check waits
    // first so that a wrong window would have had time to open.
    await car.locator('.row-picture').click();
    await settle(page);
    expect((await topOpenWindow(page))?.name).toBe('swiper_window');
    // One row of each type, so a single fixed post_type in the address could not pass.
    for (const [title, address] of [
      ['宝马三系', 'act_viewfw?ID=1&post_type=cheliang'],
      ['城东小院', 'act_viewfw?ID=11&post_type=fangwucz'],
      ['公司简介', 'act_viewfw?ID=41&post_type=qita'],
    ]) {
      await rows.getByRole('button', { name: title }).click();
      await expect.poll(() => topOpenWindow(page)).toEqual({ name: 'name', address });
      // The rows are looked up in the top window, so the post window must be gone before the next
      // title can be tapped.
      await backControl(topWindow(page)).click();
      await expect.poll(async () => (await topOpenWindow(page))?.name).toBe('swiper_window');
    }
  });

  test('a pull during a load sends a second request, whose answer shows', async ({ page, serve }) => {
    await start(page, serve);
    const queries = postQueries(page);
    // the first answer comes after the second
    const first = gate();
    await page.route('**/wp-posts.php', async (route) => {
      // Read when each request arrives: the opening query sees at most one recorded and is held,
      // the pull's query sees two and goes on after 100 ms.
      await (queries.length <= 1 ? first.passed : delay(100));
      await route.continue().catch(() => undefined);
    });
    await openSwiper(page);
    await expect(progress(page)).toBeVisible();
    await pullToRefresh(page, scrollerOf(page, 'swiper_frame1'));
    await expect.poll(() => queries.length).toBe(2);
    // The six rows appear while the first request is still held, so they can only come from the
    // second, and the progress sign must also go without waiting for the first.
    await expect(rowsOf(page, 'swiper_frame1')).toHaveCount(6);
    await expect(progress(page)).toBeHidden();
    // Lets the held handler run to its end; nothing more is checked after this.
    first.open();
  });
});

test.describe('the field server', () => {
  // Filled in beforeAll, because the worker's index can be read only once the worker is running.
  let CLIENT = '';
  let fieldServer: { url: string; close(): Promise<void> };

  // a field server of its own options, and a client built with its address, in a folder of the worker's
  // own: workers that run this at the same time build side by side, past vite's lock for one at a time
  test.beforeAll(async () => {
    CLIENT = `dist-f-fields-${test.info().parallelIndex}`;
    // Started before the build, because port 0 takes a free port and the address is known only
    // then. Its pinpai values differ from those in city, so the brands in a panel show which
    // server answered.
    fieldServer = await startServer({
      db: ':memory:',
      fixture: { fieldOptions: { ...fieldOptions, pinpai: ['奔驰', '奥迪'] } },
      seed: false,
      clientDir: resolve(CLIENT),
      port: 0,
    });
    // The address is passed as an environment variable to the build, so this client is made for
    // this one field server and cannot be shared with other workers.
    execFileSync('npx', ['vite', 'build', '--outDir', CLIENT, '--logLevel', 'warn', '--bypass-lock'], {
      env: { ...process.env, QORVELA_PUBLIC_FIELD_SERVER_URL: fieldServer.url },
      stdio: 'inherit',
    });
  });
  test.afterAll(async () => {
    await fieldServer.close();
    // force keeps the clean-up from failing when the build never created the folder.
    rmSync(CLIENT, { recursive: true, force: true });
  });

  test('chelianglb_frame1 asks the field server; gscllb_frame1, with the same filters, the content server', async ({
    page,
  }) => {
    const server = await startServer({
      db: ':memory:',
      fixture: city,
      seed: false,
      clientDir: resolve(CLIENT),
      port: 0,
      // as QORVELA_PUBLIC_FIELD_SERVER_URL at start does: the page's policy lets it ask that server
      security: { serverOrigins: [new URL(fieldServer.url).origin] },
    });
    try {
      const asked = fieldRequests(page);
      // Opens the client from the folder built above, not the one that the other tests use.
      await openApp(page, { url: server.url });
      const frame = await openMember(page, memberOf('chelianglb_frame1'));
      const fieldOrigin = new URL(fieldServer.url).origin;
      // Full addresses are compared, so the origin, the path, the parameters and the left-to-right
      // order all have to match.
      await expect
        .poll(() => asked.map((u) => u.href))
        .toEqual(
          ['leixing', 'pinpai', 'cheling'].map((k) => `${fieldOrigin}/wp-field.php?type=field&name=${k}`),
        );
      await headerOf(frame, '品牌').click();
      await expect(panelOf(frame, '品牌').getByRole('button')).toHaveText(['- 不限', '- 奔驰', '- 奥迪']);

      await backControl(topWindow(page)).click();
      const own = await openMember(page, memberOf('gscllb_frame1'));
      // The first three entries belong to chelianglb_frame1; what follows comes from gscllb_frame1
      // and must go to the server that delivered the page.
      await expect
        .poll(() => asked.slice(3).map((u) => u.origin))
        .toEqual(Array(3).fill(new URL(server.url).origin));
      await headerOf(own, '品牌').click();
      await expect(panelOf(own, '品牌').getByRole('button')).toHaveText(['- 不限', '- 宝马', '- 大众']);
    } finally {
      // Closed in finally so that a failed check does not leave the server running in the worker.
      await server.close();
    }
  });
});
