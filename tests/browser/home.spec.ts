/*
 * Drives the app's home tab in a browser against a small fixed city: what it shows, which window
 * each control opens, and how it copes with a lost network, a reload and empty answers. The
 * expected rows, addresses and pictures are worked out by hand from the fixture, so a changed ID,
 * author or order there changes the expectations in several tests. The locator helpers look the
 * page up afresh at each use, so they stay valid while lists reload and windows come and go.
 * Request handlers are put in place before the step whose traffic they must catch: before the page
 * loads in the offline test, after the first load in the pull test.
 */
import type { Page, Route } from '@playwright/test';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import {
  alertDialog,
  expect,
  mainFooter,
  openApp,
  openWindows,
  progress,
  pullToRefresh,
  refreshHeader,
  test,
  topWindow,
} from './support.ts';

/**
 * The default picture applies when the argument is left out; an explicit `null` is kept, which is
 * how the shop without a picture is made.
 */
const shop = (ID: number, post_title: string, featured_image: string | null = '/shop.jpg'): FixturePost => ({
  ID,
  post_type: 'wszl',
  post_title,
  post_excerpt: `${post_title}的简介`,
  featured_image,
});

/** Oldest first: the server lists the newest first. */
const city: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', user_nicename: '<i>王</i>老板' },
    { ID: 5, user_login: '13800000005', user_nicename: '李姐', touxiang: '/li.jpg' },
  ],
  posts: [
    {
      ID: 900,
      post_type: 'ggzl',
      post_title: '首页横幅',
      terms: { ggzlfl: ['首页'] },
      fields: [
        { key: 'a', title: 'a', value: '' },
        { key: 'author', title: '商家', value: 72 },
      ],
      img: ['/banner.jpg'],
    },
    { ID: 1, post_type: 'fangwucz', post_author: 5, post_title: '最早的房屋' },
    { ID: 2, post_type: 'qita', post_author: 5, post_title: '李姐的其他信息一二三四五六七八九' },
    { ID: 3, post_type: 'canyin', post_author: 72, post_title: '<b>新</b>店开张' },
    { ID: 4, post_type: 'xinkaiye', post_author: 72, post_title: '不在附近列表的类型' },
    shop(11, '第一家'),
    shop(12, '第二家'),
    shop(13, '第三家'),
    shop(14, '第四家'),
    shop(15, '没有图片的店', null),
    shop(16, 'A&B "优惠" <b>店</b>'),
  ],
};

const home = (page: Page) => page.locator('[data-frame="frame0"] > .qv-page');
const nearbyRows = (page: Page) => home(page).locator('.home-nearby > li');
const shopRows = (page: Page) => home(page).locator('.home-shops > li');
const grid = (page: Page) => page.getByRole('navigation', { name: '分类' }).getByRole('button');
/**
 * The order is part of the check, since the whole list is compared in sequence, and other tests
 * tap by position: 1 is 房屋, 3 is 餐饮 and 15 is 其他, counted from 0.
 */
const labels = ['新开业', '房屋', '车辆', '餐饮', '外卖小吃', '休闲娱乐', '二手物品', '酒店预订'].concat([
  '招聘求职',
  '生活服务',
  '交友信息',
  '数码家电',
  '装饰装潢',
  '教育培训',
  '医疗保健',
  '其他',
]);

const closeTopWindow = (page: Page) =>
  page.evaluate(() => (window as unknown as { qorvela: { closeWin(): void } }).qorvela.closeWin());
/**
 * The last entry of the open windows. Callers poll it, as a window may open a little after the
 * tap.
 */
const topOpenWindow = async (page: Page) => (await openWindows(page)).at(-1);

test('the home tab shows the banner, the 16 categories, two nearby rows and five micro-shop rows', async ({
  page,
  serve,
}) => {
  await openApp(page, await serve(city));
  await expect(home(page).getByRole('button', { name: '首页横幅' }).locator('img')).toHaveAttribute(
    'src',
    /\/banner\.jpg$/,
  );
  await expect(home(page).locator('.banner-dots > span')).toHaveCount(1);
  await expect(grid(page)).toHaveText(labels);
  await expect(grid(page).first().locator('img')).toHaveAttribute('src', 'image/groupbuy/xinkaiy.png');
  await expect(grid(page).nth(9).locator('img')).toHaveAttribute('src', 'image/groupbuy/more_icon_90.png');

  // markup in titles and nicknames shows as text; texts are cut without an ellipsis
  await expect(nearbyRows(page)).toHaveCount(2);
  // Newest first, post 4 would lead, but its type is not listed here; so row 0 is post 3 by user
  // 72, and row 1 is post 2 by user 5.
  await expect(nearbyRows(page).nth(0)).toContainText('<i>王</i>老板');
  await expect(nearbyRows(page).nth(0).getByRole('button')).toHaveText('<b>新</b>店开张');
  await expect(nearbyRows(page).nth(0).locator('b, i')).toHaveCount(0);
  // User 72 has no `touxiang` in the fixture, so the stock picture stands in; user 5 has one, and
  // it is used below.
  await expect(nearbyRows(page).nth(0).locator('img')).toHaveAttribute('src', 'image/qvtx.jpg');
  // The stored title has 16 characters and the row shows the first 14. A string given to
  // `toHaveText` must match the whole text, so an added ellipsis would fail.
  await expect(nearbyRows(page).nth(1).getByRole('button')).toHaveText('李姐的其他信息一二三四五六七');
  await expect(nearbyRows(page).nth(1).locator('img')).toHaveAttribute('src', /\/li\.jpg$/);

  // the REST list's HTML: tags dropped, entities decoded
  await expect(shopRows(page).getByRole('button')).toHaveText([
    'A&B “优惠” 店',
    '没有图片的店',
    '第四家',
    '第三家',
    '第二家',
  ]);
  // The excerpt is built from the same title, so it goes through the same steps: the `<b>` tags
  // vanish, the ampersand reads as itself and the straight quotes come back curly.
  await expect(shopRows(page).nth(0).locator('.row-excerpt')).toHaveText('A&B “优惠” 店的简介');
  await expect(shopRows(page).nth(1).locator('img')).toHaveAttribute('src', 'image/moren.png');
  await expect(shopRows(page).nth(2).locator('img')).toHaveAttribute('src', /\/shop\.jpg$/);
  await expect(progress(page)).toBeHidden();

  // rows stack one under the other across the full width, pictures 80 px square
  for (const rows of [nearbyRows(page), shopRows(page)]) {
    const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
    // At least, not exactly, so a gap or a line between the rows is allowed.
    expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
    expect(first!.width).toBe(375);
  }
  const picture = await shopRows(page).nth(0).locator('img').boundingBox();
  expect([picture!.width, picture!.height]).toEqual([80, 80]);
});

test('each control of the home tab opens its window with its address', async ({ page, serve }) => {
  await openApp(page, await serve(city));
  // The taps below choose rows by position, so the list must be filled first.
  await expect(shopRows(page)).toHaveCount(5);
  // The IDs follow from the order of the rows. The shops run 16, 15, 14, 13, 12, so position 2
  // opens 14. The banner's address carries 72, the value of its `author` field, and not its own
  // post ID 900.
  const taps = [
    {
      tap: nearbyRows(page).nth(0).getByRole('button'),
      name: 'name',
      address: 'act_viewfw?ID=3&post_type=canyin',
    },
    { tap: nearbyRows(page).nth(1).locator('img'), name: 'name', address: 'act_viewfw?ID=2&post_type=qita' },
    { tap: shopRows(page).nth(2).locator('img'), name: 'name', address: 'act_viewzx?ID=14' },
    { tap: shopRows(page).nth(0).getByRole('button'), name: 'name', address: 'act_viewzx?ID=16' },
    {
      tap: home(page).getByRole('button', { name: '首页横幅' }),
      name: 'swiper_window',
      address: 'swiper_window?ID=72',
    },
    { tap: grid(page).nth(3), name: 'canyin_window', address: 'canyin_window' },
    { tap: grid(page).nth(15), name: 'qita_window', address: 'qita_window' },
    { tap: page.getByRole('button', { name: /附近消息/ }), name: 'qbxx_frame', address: 'qbxx_frame' },
    { tap: page.getByRole('button', { name: /微商专栏/ }), name: 'wszl_window', address: 'wszl_window' },
  ];
  for (const { tap, name, address } of taps) {
    await tap.click();
    await expect.poll(() => topOpenWindow(page)).toEqual({ name, address });
    await closeTopWindow(page);
    // Only the main window may be left before the next tap, or a window still closing could take
    // that tap.
    await expect(page.locator('section.qv-window')).toHaveCount(1);
  }
  await grid(page).nth(3).click();
  await expect(topWindow(page).getByRole('heading', { name: '餐饮' })).toBeVisible();
});

test('a banner without custom fields opens swiper_window with an empty ID', async ({ page, serve }) => {
  // With no `fields` there is no author to put in the address, so `ID=` stays empty; with no `img`
  // the slide falls back to the stock picture.
  const banner = { ID: 900, post_type: 'ggzl', post_title: '无目标横幅', terms: { ggzlfl: ['首页'] } };
  await openApp(page, await serve({ posts: [banner] }));
  const slide = home(page).getByRole('button', { name: '无目标横幅' });
  await expect(slide.locator('img')).toHaveAttribute('src', 'image/moren.png');
  await slide.click();
  await expect
    .poll(() => topOpenWindow(page))
    .toEqual({ name: 'swiper_window', address: 'swiper_window?ID=' });
  await expect(topWindow(page).getByRole('heading', { name: '公司动态' })).toBeVisible();
});

test('without network nothing covers the splash; then three alerts, empty lists, and the grid works', async ({
  page,
  serve,
}) => {
  const served = await serve(city);
  // Only the two data addresses fail; the page itself and its scripts still load, so the app
  // starts as usual.
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/wp-posts.php', offline);
  await page.route('**/wp-json/**', offline);
  // The clock is replaced before the page loads, so that the app's timers run on it from the
  // start.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(served.url);
  // 4900 ms is just short of the splash's end; the further 100 ms below make it 5000. An alert or
  // progress shown too early would be caught here.
  await page.clock.runFor(4900);
  await expect(page.locator('.splash-picture')).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.clock.runFor(100);
  await page.clock.resume();
  await expect(mainFooter(page)).toBeVisible();
  // Each alert is confirmed before the next is expected, and the count of 0 after the loop fails
  // if another stays open.
  for (let i = 0; i < 3; i += 1) {
    await expect(alertDialog(page)).toHaveText(/请检查网络设置/);
    await alertDialog(page).getByRole('button', { name: '确定' }).click();
  }
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(progress(page)).toBeHidden();
  await expect(nearbyRows(page)).toHaveCount(0);
  await expect(shopRows(page)).toHaveCount(0);
  // the slider keeps its three dots, the first one marked
  await expect(home(page).locator('.banner-dots > span')).toHaveCount(3);
  await expect(home(page).locator('.banner-dots > span.active')).toHaveCount(1);
  // A string given to `toHaveClass` must equal the whole class attribute, so the marked dot may
  // carry no other class.
  await expect(home(page).locator('.banner-dots > span').first()).toHaveClass('active');
  await grid(page).nth(1).click();
  await expect(topWindow(page).getByRole('heading', { name: '房屋' })).toBeVisible();
});

test('a pull reloads both lists and not the banner; an empty nearby answer keeps its rows, an empty micro-shop answer empties its list', async ({
  page,
  serve,
}) => {
  await openApp(page, await serve(city));
  await expect(shopRows(page)).toHaveCount(5);
  await expect(nearbyRows(page)).toHaveCount(2);
  const sent: string[] = [];
  // Read by the handler at the moment it answers, so changing this variable is enough to switch
  // the answers without new routes.
  let answer: 'reversed' | 'empty' = 'reversed';
  const rewrite = async (route: Route) => {
    const body = route.request().postData() ?? '';
    // The banner and the nearby list are posted to the same address, so the body tells them apart:
    // the banner's request mentions `ggzl`. A request without a body counts as an empty text.
    sent.push(
      body.includes('ggzl') ? 'banner' : route.request().url().includes('wp-json') ? 'shops' : 'nearby',
    );
    const response = await route.fetch();
    const json = (await response.json()) as unknown[];
    // Status and headers of the real answer are kept and only the list is replaced. Reversed, the
    // nearby posts 3, 2 start with 2, and the shops 16 to 12 start with 12, so new first rows
    // prove that the lists were drawn again.
    await route.fulfill({ response, json: answer === 'reversed' ? json.reverse() : [] });
  };
  // Installed after the first load, so `sent` records the pulls alone.
  await page.route('**/wp-posts.php', rewrite);
  await page.route('**/wp-json/**', rewrite);

  await pullToRefresh(page, home(page));
  await expect(nearbyRows(page).nth(0).getByRole('button')).toHaveText('李姐的其他信息一二三四五六七');
  await expect(shopRows(page).nth(0).getByRole('button')).toHaveText('第二家');
  // The refresh header must have closed before the second pull begins.
  await expect(refreshHeader(home(page).locator('xpath=..'))).toHaveCSS('height', '0px');

  answer = 'empty';
  await pullToRefresh(page, home(page));
  await expect(shopRows(page)).toHaveCount(0);
  await expect(nearbyRows(page)).toHaveCount(2);
  await expect(progress(page)).toBeHidden();
  // Sorted, because the order in which the two lists are asked for is not fixed. Two pulls give
  // two of each, and a single `banner` entry would break the match.
  expect(sent.sort()).toEqual(['nearby', 'nearby', 'shops', 'shops']);
  await expect(home(page).getByRole('button', { name: '首页横幅' })).toBeVisible();
});
