/*
 * Drives nine category windows in a browser against a server filled from small fixtures, and
 * checks banner, rows, sub-category grid, paging and failures. What differs between the windows
 * stands in one table, from which many of the tests are generated. A test usually serves its
 * posts, opens the app, starts recording the post queries and then opens the category; after that
 * it compares both the screen and the recorded filters. Banner and list queries land in the same
 * record and are told apart by their post type.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import {
  type Served,
  alertDialog,
  backControl,
  expect,
  openApp,
  openWindows,
  progress,
  pullToRefresh,
  test,
  topWindow,
  wheelToEnd,
  windowTitle,
} from './support.ts';
import { delay, failPostQueries, networkFailures, postQueries, settle } from './list-support.ts';

interface Member {
  window: string;
  /** its entry in the home tab's category grid */
  label: string;
  /**
   * The window's own title, which can differ from the grid's label: 装饰装潢 opens a window titled
   * 装饰装修, and 其他 one titled 其他信息.
   */
  title: string;
  /**
   * Sent in the list's filter, and handed on in the address of a post opened from a row or a
   * banner.
   */
  postType: string;
  /** null: no banner query at all */
  banner: { term: string; position: number; fallback: string } | null;
  /**
   * A text row has no picture element at all, even for a post that has a picture.
   */
  layout: 'picture' | 'text';
  /**
   * Characters of the title a row shows; the rest is dropped without an ellipsis.
   */
  titleCut: number;
  excerptCut: number;
  /** picture of a post without one; null: an empty picture column */
  rowFallback: string | null;
}

const MOREN = 'image/moren.png';
/**
 * Stands for no cut: slice(0, Infinity) gives the full text, so the expected value needs no
 * special case. The sample lengths do need one, since Infinity + 1 is no length.
 */
const whole = Infinity;

const members: Member[] = [
  {
    window: 'canyin_window',
    label: '餐饮',
    title: '餐饮',
    postType: 'canyin',
    banner: { term: '餐饮', position: 2, fallback: 'image/qorvela.png' },
    layout: 'picture',
    titleCut: 16,
    excerptCut: 30,
    rowFallback: null,
  },
  {
    window: 'xiaochi_window',
    label: '外卖小吃',
    title: '外卖小吃',
    postType: 'waimaixiaochi',
    banner: { term: '小吃', position: 3, fallback: MOREN },
    layout: 'picture',
    titleCut: 30,
    excerptCut: 30,
    rowFallback: MOREN,
  },
  {
    window: 'yule_window',
    label: '休闲娱乐',
    title: '休闲娱乐',
    postType: 'xxyl',
    banner: { term: '休闲娱乐', position: 4, fallback: MOREN },
    layout: 'picture',
    titleCut: 30,
    excerptCut: 30,
    rowFallback: null,
  },
  {
    window: 'jiadian_window',
    label: '数码家电',
    title: '数码家电',
    postType: 'shuma',
    banner: { term: '数码家电', position: 5, fallback: MOREN },
    layout: 'picture',
    titleCut: 14,
    excerptCut: 30,
    rowFallback: null,
  },
  {
    window: 'zhuangxiu_window',
    label: '装饰装潢',
    title: '装饰装修',
    postType: 'zhuangshi',
    banner: { term: '装修', position: 6, fallback: MOREN },
    layout: 'picture',
    titleCut: 14,
    excerptCut: 30,
    rowFallback: null,
  },
  {
    window: 'peixun_window',
    label: '教育培训',
    title: '教育培训',
    postType: 'jypx',
    banner: null,
    layout: 'text',
    titleCut: whole,
    excerptCut: whole,
    rowFallback: null,
  },
  {
    window: 'yiliao_window',
    label: '医疗保健',
    title: '医疗保健',
    postType: 'yiliao',
    banner: { term: '医疗保健', position: 8, fallback: MOREN },
    layout: 'picture',
    titleCut: 14,
    excerptCut: 30,
    rowFallback: null,
  },
  {
    window: 'qita_window',
    label: '其他',
    title: '其他信息',
    postType: 'qita',
    banner: { term: '其他', position: 9, fallback: MOREN },
    layout: 'text',
    titleCut: 14,
    excerptCut: 60,
    rowFallback: null,
  },
  {
    window: 'xinkaiye_window',
    label: '新开业',
    title: '新开业',
    postType: 'xinkaiye',
    banner: { term: '新开业', position: 10, fallback: MOREN },
    layout: 'picture',
    titleCut: 30,
    excerptCut: 22,
    rowFallback: null,
  },
];

const member = (window: string): Member => {
  // A mistyped window name stops the test with a clear message instead of running it with
  // undefined.
  const found = members.find((m) => m.window === window);
  if (!found) throw new Error(`no member ${window}`);
  return found;
};

/**
 * Banners are posts too, of type ggzl, and are asked for at the same address as the lists; the
 * post type is what separates them.
 */
const isBanner = (query: Record<string, string>): boolean => query['filter[post_type]'] === 'ggzl';
/**
 * Page numbers of the list queries in the order they were sent. A 1 after higher numbers means the
 * list was started again, as in 1, 2, 1.
 */
const listPages = (queries: Array<Record<string, string>>): number[] =>
  queries.filter((q) => !isBanner(q)).map((q) => Number(q['filter[paged]']));

/**
 * This and the locators built on it start from the top window, so they speak of the category only
 * while nothing lies over it.
 */
const frame = (page: Page): Locator => topWindow(page).locator('.qv-frame > .qv-page.category-home');
const slides = (page: Page): Locator => frame(page).locator('.banner').getByRole('button');
const dots = (page: Page): Locator => frame(page).locator('.banner-dots > span');
const rows = (page: Page): Locator => frame(page).locator('.ch-list').getByRole('listitem');
const grid = (page: Page): Locator => frame(page).getByRole('navigation', { name: '子分类' });
const tiles = (page: Page): Locator => grid(page).getByRole('button');
const topOpenWindow = async (page: Page) => (await openWindows(page)).at(-1);

/** Taps the category in the home tab's grid and waits for its window's title. */
async function openCategory(page: Page, m: Member): Promise<void> {
  await page
    .getByRole('navigation', { name: '分类' })
    .getByRole('button', { name: m.label, exact: true })
    .click();
  // Returns once the right window is on top and its page is showing, so that the locators above
  // already point into it.
  await expect(windowTitle(topWindow(page))).toHaveText(m.title);
  await expect(frame(page)).toBeVisible();
}

async function openOn(
  page: Page,
  serve: (f: Fixture) => Promise<Served>,
  fixture: Fixture,
  m: Member,
): Promise<Array<Record<string, string>>> {
  // Recording starts after the app has opened and before the category is tapped: later, the
  // window's first queries could be missed; earlier, those of the start could mix in.
  await openApp(page, await serve(fixture));
  const queries = postQueries(page);
  await openCategory(page, m);
  return queries;
}

/**
 * The date is derived from the id, so that a higher id is a newer post and stands first in a list:
 * 125 gives 10:02:05 and 101 gives 10:01:41. This order holds within one run of 3600 ids, such as
 * 1 to 3599. Fields in extra replace the defaults.
 */
const post = (ID: number, post_type: string, extra: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type,
  post_date: `2026-12-01 10:${String(Math.floor(ID / 60) % 60).padStart(2, '0')}:${String(ID % 60).padStart(2, '0')}`,
  post_title: `帖子${ID}`,
  ...extra,
});

/** A text of `length` characters whose cut shows where it was made. */
const textOf = (length: number): string => '甲乙丙丁戊己庚辛壬癸'.repeat(20).slice(0, length);

test.describe('banner', () => {
  /** Custom field i holds the post id 500 + i, so that the id opened names the position read. */
  const targets = Array.from({ length: 11 }, (_, i) => ({
    key: `t${i}`,
    title: `目标${i}`,
    value: String(500 + i),
  }));

  // The window without a banner has its own test below.
  for (const m of members.filter((x) => x.banner !== null)) {
    const { term, position, fallback } = m.banner!;
    test(`${m.window}: the banner of "${term}", the target at position ${position}, fallback ${fallback}`, async ({
      page,
      serve,
    }) => {
      // Posts 901 and 903 carry the window's term and 902 another one, so two slides are due. Of
      // the ids named by the targets, only 500 + position exists as a post; for position 2 that is
      // 502.
      const queries = await openOn(
        page,
        serve,
        {
          posts: [
            post(901, 'ggzl', { post_title: '有图无目标', terms: { ggzlfl: [term] }, img: ['/banner.jpg'] }),
            post(902, 'ggzl', { post_title: '别的横幅', terms: { ggzlfl: ['首页'] }, fields: targets }),
            post(903, 'ggzl', { post_title: '无图有目标', terms: { ggzlfl: [term] }, fields: targets }),
            post(500 + position, m.postType, { post_title: '横幅推荐的帖子' }),
          ],
        },
        m,
      );
      await expect(slides(page)).toHaveCount(2);
      await expect(dots(page)).toHaveCount(2);
      const [first, second] = [slides(page).nth(0), slides(page).nth(1)];
      // 903 is newer than 901 and comes first. It has no picture and so shows the fallback.
      await expect(first).toHaveAccessibleName('无图有目标');
      await expect(first.locator('img')).toHaveAttribute('src', fallback);
      await expect(second.locator('img')).toHaveAttribute('src', /\/banner\.jpg$/);
      expect((await first.boundingBox())?.height).toBe(120);

      const banners = queries.filter(isBanner);
      // Compares the whole list, so a second banner query or one extra filter field fails as well.
      expect(banners).toEqual([
        {
          'filter[post_type]': 'ggzl',
          'filter[post_status]': 'publish',
          'filter[posts_per_page]': '10',
          // only the catering screen's carries the page
          ...(m.window === 'canyin_window' ? { 'filter[paged]': '1' } : {}),
          'filter[tax_query][0][taxonomy]': 'ggzlfl',
          'filter[tax_query][0][field]': 'name',
          'filter[tax_query][0][terms]': term,
        },
      ]);

      // the slides advance every 3 s: on a busy machine a tap could land on the next one
      await first.dispatchEvent('click');
      // The id shows which custom field was read, counted from 0: canyin_window reads t2 and opens
      // 502. The post type in the address is the category's, not the banner's ggzl.
      await expect
        .poll(() => topOpenWindow(page))
        .toEqual({ name: 'act_viewfw', address: `act_viewfw?ID=${500 + position}&post_type=${m.postType}` });
      await expect(windowTitle(topWindow(page))).toHaveText('横幅推荐的帖子');
    });
  }

  test('peixun_window sends no banner query and shows only the three placeholder dots', async ({
    page,
    serve,
  }) => {
    const m = member('peixun_window');
    // A banner post with this category's name is served on purpose, so that its absence comes from
    // the window not asking and not from missing data.
    const queries = await openOn(
      page,
      serve,
      { posts: [post(901, 'ggzl', { terms: { ggzlfl: ['教育培训'] } }), post(1, 'jypx')] },
      m,
    );
    await expect(rows(page)).toHaveCount(1);
    // Something that must not happen needs time to show itself, so the page settles before the
    // record is read.
    await settle(page);
    expect(queries.filter(isBanner)).toEqual([]);
    await expect(slides(page)).toHaveCount(0);
    // These dots stand there without any slide behind them, the first one marked active.
    await expect(dots(page)).toHaveCount(3);
    await expect(dots(page).first()).toHaveClass('active');
  });

  test('a banner post without picture and custom fields: fallback picture, and a tap opens an empty detail that asks nothing', async ({
    page,
    serve,
  }) => {
    const queries = await openOn(
      page,
      serve,
      {
        posts: [post(901, 'ggzl', { post_title: '空横幅', terms: { ggzlfl: ['餐饮'] } }), post(1, 'canyin')],
      },
      member('canyin_window'),
    );
    const detailAsks: string[] = [];
    // Listens from before the tap for requests that would load a post. The lists send their filter
    // in the request body, so a wp-posts.php address with a query string is not one of theirs.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/wp-getpost.php' || (url.pathname === '/wp-posts.php' && url.search !== ''))
        detailAsks.push(request.url());
    });
    await expect(slides(page).locator('img')).toHaveAttribute('src', 'image/qorvela.png');
    await slides(page).click();
    // No custom field means no target: the window still opens, with an empty ID in its address.
    await expect
      .poll(() => topOpenWindow(page))
      .toEqual({ name: 'act_viewfw', address: 'act_viewfw?ID=&post_type=canyin' });
    const detail = topWindow(page);
    await expect(backControl(detail)).toBeVisible();
    await settle(page);
    expect(detailAsks).toEqual([]);
    // The one list query is the category's own, sent when it opened.
    expect(queries.filter((q) => !isBanner(q))).toHaveLength(1);
    await expect(windowTitle(detail)).toHaveText('');
    await expect(detail.locator('.detail-card')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a banner answer that is not a list leaves the slider empty without an alert; the list works', async ({
    page,
    serve,
  }) => {
    const served = await serve({ posts: [post(1, 'canyin', { post_title: '照常的帖子' })] });
    await openApp(page, served);
    // Just the banner query gets the false answer; the list query goes on to the server. The route
    // has to be in place before the category opens, because the banner is asked for right then.
    await page.route('**/wp-posts.php', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      if (body.get('filter[post_type]') !== 'ggzl') return route.continue();
      await delay(100);
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"error":"no list"}' });
    });
    await openCategory(page, member('canyin_window'));
    await expect(rows(page)).toHaveText([/照常的帖子/]);
    // An answer that is no list takes the placeholder dots away, whereas a failed request leaves
    // the three of them.
    await expect(dots(page)).toHaveCount(0);
    await expect(slides(page)).toHaveCount(0);
    await expect(progress(page)).toBeHidden();
    await settle(page);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('the slides advance by themselves and go on from the last to the first', async ({ page, serve }) => {
    await openOn(
      page,
      serve,
      {
        posts: [
          post(901, 'ggzl', { post_title: '第二张', terms: { ggzlfl: ['新开业'] } }),
          post(902, 'ggzl', { post_title: '第一张', terms: { ggzlfl: ['新开业'] } }),
        ],
      },
      member('xinkaiye_window'),
    );
    await expect(dots(page)).toHaveCount(2);
    await expect(dots(page).nth(0)).toHaveClass('active');
    // One step takes 3 s, so 4.5 s leaves room for a slow machine and still ends before a second
    // step is due.
    await expect(dots(page).nth(1)).toHaveClass('active', { timeout: 4500 });
    await expect(dots(page).nth(0)).not.toHaveClass('active');
    // With two slides the next step after the last can only show the first again.
    await expect(dots(page).nth(0)).toHaveClass('active', { timeout: 4500 });
  });
});

test.describe('list rows', () => {
  for (const m of members) {
    const cut = (text: string, count: number): string => text.slice(0, count);
    const cutName = m.titleCut === whole ? 'whole' : `${m.titleCut}/${m.excerptCut}`;
    test(`${m.window}: ${m.layout} rows of ${m.postType} only, cut ${cutName}, fallback ${m.rowFallback ?? 'empty'}; taps open the post`, async ({
      page,
      serve,
    }) => {
      // One character more than the cut, so that a cut one place too late shows: for canyin_window
      // 17 characters of title become 16 and 31 of excerpt become 30. Where nothing is cut, 80 and
      // 150 characters must come through whole.
      const long = m.titleCut === whole ? 80 : m.titleCut + 1;
      const title = textOf(long);
      const excerpt = textOf(m.excerptCut === whole ? 150 : m.excerptCut + 1);
      // Post 3 is of a different type and must not be listed. It is qita, except in the qita
      // window itself, where canyin takes its place.
      const queries = await openOn(
        page,
        serve,
        {
          posts: [
            post(2, m.postType, { post_title: '无图无摘要' }),
            post(3, m.postType === 'qita' ? 'canyin' : 'qita', { post_title: '别的类型' }),
            post(4, m.postType, { post_title: title, post_excerpt: excerpt, img: ['/a.jpg'] }),
          ],
        },
        m,
      );
      await expect(rows(page)).toHaveCount(2);
      expect(queries.filter((q) => !isBanner(q))).toEqual([
        {
          'filter[post_type]': m.postType,
          'filter[post_status]': 'publish',
          'filter[posts_per_page]': '10',
          'filter[paged]': '1',
        },
      ]);

      // Post 4 is newer than post 2, so the full row comes first.
      const [full, bare] = [rows(page).nth(0), rows(page).nth(1)];
      await expect(full.getByRole('button')).toHaveText(cut(title, m.titleCut));
      await expect(full.locator('.row-excerpt')).toHaveText(cut(excerpt, m.excerptCut));
      await expect(bare.getByRole('button')).toHaveText('无图无摘要');
      // a missing excerpt still takes its line
      await expect(bare.locator('.row-excerpt')).toHaveText('');
      expect((await bare.locator('.row-excerpt').boundingBox())?.height).toBeGreaterThan(0);

      if (m.layout === 'picture') {
        await expect(full.locator('img')).toHaveAttribute('src', /\/a\.jpg$/);
        // The picture column keeps its place without a picture, so that titles line up from row to
        // row.
        await expect(bare.locator('.row-picture')).toBeVisible();
        // an empty picture element, which loads nothing
        if (m.rowFallback === null) await expect(bare.locator('img[src]')).toHaveCount(0);
        else await expect(bare.locator('img')).toHaveAttribute('src', m.rowFallback);
        // The height is the same 80 pixels whether the column holds a fallback picture or nothing.
        expect((await bare.locator('.row-picture').boundingBox())?.height).toBe(80);
      } else {
        // Post 4 has a picture, which a text row leaves out.
        await expect(rows(page).locator('.row-picture, img')).toHaveCount(0);
      }

      // The title opens the post in both layouts, the picture just where there is one.
      const taps = [
        { tap: bare.getByRole('button'), id: 2 },
        ...(m.layout === 'picture' ? [{ tap: full.locator('.row-picture'), id: 4 }] : []),
      ];
      for (const { tap, id } of taps) {
        await tap.click();
        // A window opened from a row is called name, while one opened from a banner is called
        // act_viewfw; the address has the same form in both.
        await expect
          .poll(() => topOpenWindow(page))
          .toEqual({ name: 'name', address: `act_viewfw?ID=${id}&post_type=${m.postType}` });
        await backControl(topWindow(page)).click();
        // Waits until the category is on top again; the next tap is aimed at one of its rows.
        await expect(windowTitle(topWindow(page))).toHaveText(m.title);
      }
      // the excerpt opens nothing
      await full.locator('.row-excerpt').click();
      await settle(page);
      // The category still being on top after the page has settled shows that no window was opened
      // by the tap.
      expect((await topOpenWindow(page))?.name).toBe(m.window);
    });
  }
});

test.describe('sub-category grids', () => {
  // Tiles per row are counted on the first row, so a last row that is not full does no harm: 8
  // tiles at 3 per row leave 2 in the last.
  const grids: Array<{ window: string; headings: string[]; tiles: number; perRow: number }> = [
    { window: 'canyin_window', headings: ['推荐'], tiles: 4, perRow: 2 },
    { window: 'xiaochi_window', headings: [], tiles: 0, perRow: 0 },
    { window: 'yule_window', headings: ['休闲娱乐', '推荐'], tiles: 6, perRow: 2 },
    { window: 'jiadian_window', headings: ['推荐'], tiles: 4, perRow: 2 },
    { window: 'zhuangxiu_window', headings: ['推荐'], tiles: 4, perRow: 2 },
    { window: 'peixun_window', headings: ['全部', '推荐'], tiles: 10, perRow: 2 },
    { window: 'yiliao_window', headings: [], tiles: 8, perRow: 3 },
    { window: 'qita_window', headings: [], tiles: 0, perRow: 0 },
    { window: 'xinkaiye_window', headings: [], tiles: 0, perRow: 0 },
  ];
  for (const expected of grids) {
    test(`${expected.window}: headings ${JSON.stringify(expected.headings)}, ${expected.tiles} tiles, ${expected.perRow} per row`, async ({
      page,
      serve,
    }) => {
      await openOn(page, serve, {}, member(expected.window));
      // An empty list here asks that the window has no such heading at all.
      await expect(frame(page).getByRole('heading', { level: 2 })).toHaveText(expected.headings);
      await expect(tiles(page)).toHaveCount(expected.tiles);
      if (expected.tiles === 0) return;
      const tops = await tiles(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      // Tiles with the same top edge as the first one form the first row.
      expect(tops.filter((top) => top === tops[0])).toHaveLength(expected.perRow);
      // every picture and icon is there
      for (const img of await tiles(page).locator('img').all()) {
        // naturalWidth is 0 while a picture loads and stays 0 when it is broken, so a value above
        // 0 proves that it arrived.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      }
    });
  }

  // The value handed on is not always the tile's text: 四维/体检 passes 体检, and 药店/药房 passes 药店药房
  // without the slash.
  const taps: Array<{ window: string; tile: string; opens: string; fenlei: string }> = [
    { window: 'canyin_window', tile: '烧烤/海鲜', opens: 'canyinlb_window', fenlei: '烧烤/海鲜' },
    { window: 'jiadian_window', tile: '主播专用', opens: 'smjdlb_window', fenlei: '主播专用' },
    { window: 'zhuangxiu_window', tile: '家纺', opens: 'zhuangxlb_window', fenlei: '家纺' },
    { window: 'yule_window', tile: '足疗/养生/按摩', opens: 'yulelb_window', fenlei: '足疗/养生/按摩' },
    { window: 'peixun_window', tile: 'IT培训', opens: 'peixunlb_window', fenlei: 'IT培训' },
    { window: 'yiliao_window', tile: '四维/体检', opens: 'yiliaolb_window', fenlei: '体检' },
    { window: 'yiliao_window', tile: '药店/药房', opens: 'yiliaolb_window', fenlei: '药店药房' },
  ];
  for (const { window, tile, opens, fenlei } of taps) {
    test(`${window}: "${tile}" opens ${opens} with fenlei "${fenlei}"; closing it uncovers the screen unchanged`, async ({
      page,
      serve,
    }) => {
      const m = member(window);
      const queries = await openOn(
        page,
        serve,
        { posts: [post(1, m.postType, { post_title: '底下的帖子' })] },
        m,
      );
      await expect(rows(page)).toHaveCount(1);
      await grid(page).getByRole('button', { name: tile }).click();
      // The value is percent-encoded in the address, so a slash in 烧烤/海鲜 arrives as %2F.
      await expect
        .poll(() => topOpenWindow(page))
        .toEqual({ name: opens, address: `${opens}?fenlei=${encodeURIComponent(fenlei)}` });
      await expect(windowTitle(topWindow(page))).toHaveText(fenlei);

      // the category's own list queries; the sub-category list sends its own, with a term
      const own = () =>
        queries.filter((q) => q['filter[post_type]'] === m.postType && !('filter[tax_query][0][terms]' in q));
      // Counted while the sub-category window is on top. The same count after going back shows
      // that uncovering the category does not load it again.
      const before = own().length;
      await backControl(topWindow(page)).click();
      await expect(windowTitle(topWindow(page))).toHaveText(m.title);
      await expect(rows(page)).toHaveText([/底下的帖子/]);
      await settle(page);
      expect(own()).toHaveLength(before);
    });
  }
});

test.describe('paging', () => {
  // Ids 101 to 125, the highest being the newest, so the list begins with 第25条信息 and goes down.
  // The single banner post lets the tests count banner queries too.
  const twentyFive: Fixture = {
    posts: [
      post(900, 'ggzl', { terms: { ggzlfl: ['餐饮'] } }),
      ...Array.from({ length: 25 }, (_, i) => post(101 + i, 'canyin', { post_title: `第${i + 1}条信息` })),
    ],
  };

  test('25 posts page as 10, 20, 25; page 4 ends the list; a pull reloads page 1 and not the banner', async ({
    page,
    serve,
  }) => {
    const queries = await openOn(page, serve, twentyFive, member('canyin_window'));
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('第25条信息');
    // Pages 2 and 3 add ten and five rows. The short third page does not end the list.
    for (const count of [20, 25]) {
      await settle(page);
      await wheelToEnd(page, frame(page));
      await expect(rows(page)).toHaveCount(count);
    }
    await settle(page);
    await wheelToEnd(page, frame(page));
    // At 25 rows one more page is asked for, and its empty answer is what ends the list.
    await expect.poll(() => listPages(queries)).toEqual([1, 2, 3, 4]);
    await settle(page);
    await wheelToEnd(page, frame(page));
    await settle(page);
    // Scrolling on after the end sends nothing more.
    expect(listPages(queries)).toEqual([1, 2, 3, 4]);
    await expect(rows(page)).toHaveCount(25);
    await expect(progress(page)).toBeHidden();

    await pullToRefresh(page, frame(page));
    await expect.poll(() => listPages(queries)).toEqual([1, 2, 3, 4, 1]);
    // The pull replaces the 25 rows with the first ten instead of adding to them.
    await expect(rows(page)).toHaveCount(10);
    await settle(page);
    await wheelToEnd(page, frame(page));
    // Page 2 can be loaded again after the pull, so the end reached before no longer holds.
    await expect(rows(page)).toHaveCount(20);
    expect(queries.filter(isBanner)).toHaveLength(1);
  });

  test('the back control closes the window; opening it again starts afresh at page 1 with the banner', async ({
    page,
    serve,
  }) => {
    const m = member('canyin_window');
    const queries = await openOn(page, serve, twentyFive, m);
    await expect(rows(page)).toHaveCount(10);
    await settle(page);
    await wheelToEnd(page, frame(page));
    await expect(rows(page)).toHaveCount(20);
    await backControl(topWindow(page)).click();
    // The root is the only window left, so the category is closed and not merely covered.
    await expect.poll(() => openWindows(page).then((w) => w.map((x) => x.name))).toEqual(['root']);
    await expect(page.getByRole('navigation', { name: '分类' })).toBeVisible();

    await openCategory(page, m);
    await expect(rows(page)).toHaveCount(10);
    // The reopened window asks for page 1, not page 3: it keeps nothing of the closed one.
    expect(listPages(queries)).toEqual([1, 2, 1]);
    expect(queries.filter(isBanner)).toHaveLength(2);
  });
});

test.describe('failures', () => {
  // Twelve posts in each of two categories make a full page of ten and a second page of two. The
  // one banner carries both terms and so serves both windows.
  const twelve: Fixture = {
    posts: [
      post(900, 'ggzl', { terms: { ggzlfl: ['数码家电', '餐饮'] } }),
      ...Array.from({ length: 12 }, (_, i) => post(101 + i, 'shuma', { post_title: `家电${i + 1}` })),
      ...Array.from({ length: 12 }, (_, i) => post(201 + i, 'canyin', { post_title: `餐饮${i + 1}` })),
    ],
  };
  /** Each alert says exactly the network text (the electronics screen's too) and is dismissed. */
  async function dismissNetworkAlerts(page: Page, count: number): Promise<void> {
    // Alerts are tapped away one after the other. The check for none after settling makes the
    // count exact: one alert too many fails as surely as one too few.
    for (let i = 0; i < count; i += 1) {
      await expect(alertDialog(page).locator('p')).toHaveText('请检查网络设置');
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
    }
    await settle(page);
    await expect(alertDialog(page)).toHaveCount(0);
  }

  for (const failure of networkFailures) {
    test(`jiadian_window with ${failure.name}: banner and list alert, placeholder dots stay, a pull loads the list only`, async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve(twelve));
      const queries = postQueries(page);
      // Set after the app has opened and before the category is tapped, so the banner query and
      // the first list query both fail. That gives the two alerts dismissed below.
      await failPostQueries(page, failure, 150);
      await openCategory(page, member('jiadian_window'));
      await dismissNetworkAlerts(page, 2);
      await expect(progress(page)).toBeHidden();
      await expect(rows(page)).toHaveCount(0);
      await expect(dots(page)).toHaveCount(3);
      await expect(tiles(page)).toHaveCount(4);

      // Ends the failure, so that the pull reaches the server again.
      await page.unroute('**/wp-posts.php');
      await pullToRefresh(page, frame(page));
      await expect(rows(page)).toHaveCount(10);
      // Page 1 is asked for a second time, since its first try brought no rows.
      expect(listPages(queries)).toEqual([1, 1]);
      expect(queries.filter(isBanner)).toHaveLength(1);
      // The pull does not ask for the banner again, so the placeholder dots remain although the
      // server answers now.
      await expect(dots(page)).toHaveCount(3);
    });

    test(`canyin_window with ${failure.name} on page 2: an alert, the rows stay, scrolling waits, a pull recovers`, async ({
      page,
      serve,
    }) => {
      const queries = await openOn(page, serve, twelve, member('canyin_window'));
      await expect(rows(page)).toHaveCount(10);
      // The slide must be there before the failure is set; otherwise a failed banner query could
      // add an alert of its own.
      await expect(slides(page)).toHaveCount(1);
      await failPostQueries(page, failure, 150);
      await settle(page);
      await wheelToEnd(page, frame(page));
      await dismissNetworkAlerts(page, 1);
      await expect(progress(page)).toBeHidden();
      await expect(rows(page)).toHaveCount(10);
      await wheelToEnd(page, frame(page));
      await settle(page);
      // The failed page is not tried again by scrolling, which would bring an alert with each turn
      // of the wheel.
      expect(listPages(queries)).toEqual([1, 2]);

      await page.unroute('**/wp-posts.php');
      await pullToRefresh(page, frame(page));
      // Recovery starts over at page 1 and does not repeat the failed page 2.
      await expect.poll(() => listPages(queries)).toEqual([1, 2, 1]);
      await expect(rows(page)).toHaveCount(10);
      await settle(page);
      await wheelToEnd(page, frame(page));
      // Page 2 now loads and brings the remaining two rows.
      await expect(rows(page)).toHaveCount(12);
      // The banner loaded before the failure is still there after the alert and the pull.
      await expect(slides(page)).toHaveCount(1);
    });
  }
});
