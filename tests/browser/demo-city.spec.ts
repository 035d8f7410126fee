// The roads a new user takes through the demo city: every category screen shows a full first page,
// pages on scroll and refreshes on pull; slides open what they advertise; search finds listings.
import type { Locator, Page } from '@playwright/test';
import { pagesOf, postQueries, settle } from './list-support.ts';
import {
  backControl,
  expect,
  openApp,
  openWinByHand,
  openWindows,
  pullToRefresh,
  test,
  topWindow,
  wheelToEnd,
  windowTitle,
} from './support.ts';

/**
 * Describes one way to a list screen, and the table of these drives one generated test per entry.
 * `open` performs the taps and returns without checking where it landed; the test then takes the
 * top window, compares its title and runs the same paging checks on it. Those checks compare what
 * the window shows with the list queries recorded from the page, so recording has to start before
 * the window opens. Slides and search are tested separately, by looking at the stack of open
 * windows after a tap.
 */
interface Road {
  screen: string;
  /** how the user gets there: a home grid entry, then a tile of that screen; or a window by hand */
  open(page: Page): Promise<void>;
  /** the title the window shows */
  title: string;
}

/**
 * Exact matching keeps a short label such as 其他 from also matching a button whose name merely
 * contains it.
 */
const gridEntry = (page: Page, label: string): Locator =>
  page.locator('.home-grid').getByRole('button', { name: label, exact: true });

/**
 * Takes the label now and the page later, so the table can be built before any test has a page.
 */
const fromGrid = (label: string) => (page: Page) => gridEntry(page, label).click();
/**
 * Two steps: the grid entry opens the parent screen, then the tile is looked up inside that new
 * top window, away from buttons of the same name in windows below.
 */
const fromTile = (label: string, tile: string) => async (page: Page) => {
  await gridEntry(page, label).click();
  await topWindow(page)
    .getByRole('navigation', { name: '子分类' })
    .getByRole('button', { name: tile })
    .click();
};
// the menus that open these lists come later; the window is opened as they will open it
const byHand = (window: string, fenlei: string) => (page: Page) =>
  openWinByHand(page, { name: window, url: `${window}?fenlei=${encodeURIComponent(fenlei)}` });

/**
 * The label tapped and the title shown are separate values because they can differ: 装饰装潢 opens a
 * window titled 装饰装修, and 其他 one titled 其他信息.
 */
const roads: Road[] = [
  { screen: 'canyin_window', open: fromGrid('餐饮'), title: '餐饮' },
  { screen: 'xiaochi_window', open: fromGrid('外卖小吃'), title: '外卖小吃' },
  { screen: 'yule_window', open: fromGrid('休闲娱乐'), title: '休闲娱乐' },
  { screen: 'jiadian_window', open: fromGrid('数码家电'), title: '数码家电' },
  { screen: 'zhuangxiu_window', open: fromGrid('装饰装潢'), title: '装饰装修' },
  { screen: 'peixun_window', open: fromGrid('教育培训'), title: '教育培训' },
  { screen: 'yiliao_window', open: fromGrid('医疗保健'), title: '医疗保健' },
  { screen: 'qita_window', open: fromGrid('其他'), title: '其他信息' },
  { screen: 'xinkaiye_window', open: fromGrid('新开业'), title: '新开业' },
  { screen: 'ershouwupin_window', open: fromGrid('二手物品'), title: '二手物品' },
  {
    screen: 'eswphs_window',
    open: async (page) => {
      await gridEntry(page, '二手物品').click();
      await topWindow(page).getByRole('button', { name: '二手物品回收' }).click();
    },
    title: '二手物品回收',
  },
  { screen: 'jiaoyou_window', open: fromGrid('交友信息'), title: '交友信息' },
  {
    screen: 'juhui_window',
    open: async (page) => {
      await gridEntry(page, '交友信息').click();
      await topWindow(page).getByRole('button', { name: '查看所有' }).click();
    },
    title: '交友聚会',
  },
  {
    screen: 'qzzl_window',
    // No `fenlei` is passed here, unlike the windows opened through byHand.
    open: (page) => openWinByHand(page, { name: 'qzzl_window', url: 'qzzl_window' }),
    title: '求职专栏',
  },
  { screen: 'canyinlb_window', open: fromTile('餐饮', '烧烤/海鲜'), title: '烧烤/海鲜' },
  { screen: 'smjdlb_window', open: fromTile('数码家电', '手机电话'), title: '手机电话' },
  { screen: 'zhuangxlb_window', open: fromTile('装饰装潢', '家具'), title: '家具' },
  { screen: 'yulelb_window', open: fromTile('休闲娱乐', '足疗/养生/按摩'), title: '足疗/养生/按摩' },
  { screen: 'peixunlb_window', open: fromTile('教育培训', '语言培训'), title: '语言培训' },
  { screen: 'yiliaolb_window', open: fromTile('医疗保健', '口腔'), title: '口腔' },
  { screen: 'clfwlb_window', open: byHand('clfwlb_window', '汽车服务'), title: '汽车服务' },
  { screen: 'fuwulb_window', open: byHand('fuwulb_window', '电脑维修'), title: '电脑维修' },
  { screen: 'wszllb_window', open: byHand('wszllb_window', '奢侈品/饰品'), title: '奢侈品/饰品' },
];

const rowsOf = (win: Locator): Locator => win.locator('li.post-row');
/**
 * The child combinator picks the page directly under the frame, not one nested deeper.
 */
const scrollerOf = (win: Locator): Locator => win.locator('.qv-frame > .qv-page');

test.describe('every category screen of the demo city', () => {
  for (const road of roads) {
    test(`${road.screen}: a full first page, the next page on scroll, page 1 on pull, closed by the back key`, async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve('demo city'));
      // Recording must begin before the road is taken, or the query for the first page would be
      // missed.
      const queries = postQueries(page);
      await road.open(page);
      const win = topWindow(page);
      await expect(windowTitle(win)).toHaveText(road.title);
      await expect(rowsOf(win)).toHaveCount(10);
      // the first row's picture, where the row has one, is a real picture of the demo city (a post that
      // no photo fits has none: its row keeps an empty box, or the list's default picture)
      const picture = rowsOf(win).first().locator('img[src]');
      if ((await picture.count()) > 0) {
        // naturalWidth is 0 until the image has loaded and stays 0 when it fails, hence the poll.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
      // A function, so each poll filters the queries recorded up to that moment. Queries for
      // `ggzl` are left out so that they do not count as pages of this list.
      const lists = () => pagesOf(queries.filter((q) => q['filter[post_type]'] !== 'ggzl'));
      // Remembers how many list queries opening the window took; the later slice drops them and
      // looks just at what scrolling and pulling add.
      const firstPages = lists().length;

      await wheelToEnd(page, scrollerOf(win));
      await expect.poll(() => rowsOf(win).count()).toBeGreaterThan(10);
      // Lets the scrolled list come to rest before the pull begins.
      await settle(page);
      await pullToRefresh(page, scrollerOf(win));
      // Exactly two further queries in this order: page 2 from the scroll, page 1 from the pull. A
      // repeated or extra request would fail the comparison.
      await expect.poll(() => lists().slice(firstPages)).toEqual([2, 1]);
      // Back to 10 from more than 10: the refresh replaces the rows instead of adding to them.
      await expect(rowsOf(win)).toHaveCount(10);

      // The back key must close one window and no more. With 3 open, 2 must remain, which also
      // holds for roads that passed through a parent screen.
      const below = (await openWindows(page)).length - 1;
      await page.goBack();
      await expect.poll(async () => (await openWindows(page)).length).toBe(below);
    });
  }
});

test('a slide of the catering screen opens the catering post it advertises', async ({ page, serve }) => {
  await openApp(page, await serve('demo city'));
  await gridEntry(page, '餐饮').click();
  const slide = topWindow(page).locator('.banner-slide').first();
  await expect(slide).toBeVisible();
  // Read before the tap, because afterwards the detail window covers the slide.
  const advertised = await slide.getAttribute('aria-label');
  await slide.click();
  const detail = topWindow(page);
  await expect.poll(async () => (await openWindows(page)).at(-1)?.name).toBe('act_viewfw');
  expect((await openWindows(page)).at(-1)?.address).toMatch(/^act_viewfw\?ID=\d+&post_type=canyin$/);
  // a banner is titled "餐饮横幅：" and the title of the post it advertises; the detail shows 10 characters
  const advertisedTitle = advertised?.split('：')[1] ?? '';
  // Guards the next check: a missing label or one without the full-width colon gives an empty
  // title, which would say nothing about the post opened.
  expect(advertisedTitle).not.toBe('');
  await expect(windowTitle(detail)).toHaveText(advertisedTitle.slice(0, 10));
  await backControl(detail).click();
  // Closing the detail must uncover the catering screen, not return to the home screen.
  await expect(windowTitle(topWindow(page))).toHaveText('餐饮');
});

test.describe('search in the demo city', () => {
  // Pairs a name with the steps that start a search; both begin from the same header button and
  // must end in the same result window.
  for (const [how, search] of [
    [
      'the home header, then a popular keyword',
      (page: Page) => page.getByRole('button', { name: '麻辣烫' }).click(),
    ],
    [
      'the home header, then a typed keyword',
      async (page: Page) => {
        await page.getByRole('searchbox', { name: '搜索内容' }).fill('火锅');
        await page.getByRole('button', { name: '搜索', exact: true }).click();
      },
    ],
  ] as const) {
    test(`${how} shows results`, async ({ page, serve }) => {
      await openApp(page, await serve('demo city'));
      await page.getByRole('button', { name: '输入类别或关键字' }).click();
      await search(page);
      await expect.poll(async () => (await openWindows(page)).at(-1)?.name).toBe('search_result');
      // Waits for at least one result, since the window can open before its list is filled.
      await expect.poll(() => topWindow(page).locator('.qv-frame li').count()).toBeGreaterThan(0);
    });
  }
});
