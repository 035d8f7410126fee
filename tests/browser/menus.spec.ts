/*
 * Drives the category menus in a browser and checks that their entries, search bar, publish button
 * and advertiser tiles lead where they should. A table of menus feeds loops that generate the
 * tests, so a menu added to the table gets the entry and search tests with it. A test usually
 * serves a fixture, opens the app, opens a menu from the home tab and returns to that menu after
 * each window it opened. The advertiser tests also record requests or replace the answers, and
 * both must be set up before the menu opens, because opening it sends the first request. The last
 * group checks that the other menus send no such requests at all.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import type { Fixture, FixtureUser } from '../../server/store/fixture-types.ts';
import {
  type Served,
  alertDialog,
  backControl,
  expect,
  footerTab,
  openApp,
  openWindows,
  progress,
  pullToRefresh,
  refreshHeader,
  test,
  topWindow,
  windowTitle,
} from './support.ts';
import { delay, gate, networkFailures, settle } from './list-support.ts';

interface Member {
  window: string;
  frame: string;
  title: string;
  /** its entry in the home tab's category grid */
  homeEntry: string;
  /** the control's accessible name, the window it opens and the `fenlei` it passes */
  entries: Array<[name: string, window: string, fenlei: string]>;
}

/**
 * A plain string serves as both the visible name and the fenlei. A pair is used where the two
 * differ: ['叫车/代驾', '叫车代驾'] becomes the entry shown with a slash that passes the value without
 * one.
 */
const to = (window: string, pairs: Array<string | [string, string]>): Member['entries'] =>
  pairs.map((p) => (typeof p === 'string' ? [p, window, p] : [p[0], window, p[1]]));

/**
 * The table is the expected result, so it must match the app's menus entry by entry. The vehicle
 * menu is written out in full because its entries go to two different windows, which the helper
 * above cannot express.
 */
const members: Member[] = [
  {
    window: 'fangwu_window',
    frame: 'fangwu_frame1',
    title: '房屋',
    homeEntry: '房屋',
    entries: to('esfcs_window', [
      '二手房出售',
      '二手房求购',
      '二手房出租',
      '二手房求租',
      '商铺出售',
      '商铺求购',
      '商铺出租/出兑',
      '商铺求租',
    ]),
  },
  {
    window: 'cheliang_window',
    frame: 'cheliang_frame1',
    title: '车辆',
    homeEntry: '车辆',
    entries: [
      ['二手车出售', 'chelianglb_window', '二手车出售'],
      ['汽车服务', 'clfwlb_window', '汽车服务'],
      ['汽车配件', 'clfwlb_window', '汽车配件'],
      ['二手车求购', 'chelianglb_window', '二手车求购'],
    ],
  },
  {
    window: 'fuwu_window',
    frame: 'fuwu_frame1',
    title: '生活服务',
    homeEntry: '生活服务',
    entries: to('fuwulb_window', [
      '旅游服务',
      '家电维修',
      '婚纱摄影',
      ['叫车/代驾', '叫车代驾'],
      ['物流/快递', '物流快递'],
      '担保贷款',
      '驾校服务',
      '婚庆公司',
      '鲜花盆景',
      '开锁修锁',
      '搬家服务',
      '律师服务',
      '保险服务',
      ['保姆/月嫂', '保姆月嫂'],
      '电脑维修',
      '机票服务',
      ['风水/起名', '风水起名'],
      '宠物服务',
      '其它服务',
      '通下水道',
    ]),
  },
  {
    window: 'zhaopin_window',
    frame: 'zhaopin_frame1',
    title: '招聘',
    homeEntry: '招聘求职',
    entries: to('zhaopinlb_window', [
      ['销售/业务员', '销售业务员'],
      ['导购/营业员', '导购营业员'],
      '餐饮',
      '保安',
      '收银员',
      ['文员/客服', '文员客服'],
      '房地产',
      ['保险/理赔', '保险理赔'],
      '网络/IT',
      ['美术/设计', '美术设计'],
      ['广告/咨询', '广告咨询'],
      ['司机/交通', '司机交通'],
      ['技工/普工', '技工普工'],
      ['行政/人事', '行政人事'],
      '物流/快递',
      '酒店',
      ['超市/零售', '超市零售'],
      ['美容/美发', '美容美发'],
      ['保健/按摩', '保健按摩'],
      ['运动/健身', '运动健身'],
      '家政服务',
      ['教育/培训', '教育培训'],
      ['医疗/药剂', '医疗药剂'],
      ['建筑/装饰', '建筑装饰'],
      '服装食品',
      '其他职位',
    ]),
  },
  {
    window: 'wszl_window',
    frame: 'frame3',
    title: '微商专栏',
    homeEntry: '微商专栏',
    entries: to('wszllb_window', [
      '化妆品',
      '美食',
      '游戏代练',
      '减肥产品',
      '家居/生活用品',
      '服装/箱包',
      '保健食品/保健品',
      '奢侈品/饰品',
      '土特产/烟酒茶',
      '品牌/代购',
      '玩具/妇幼用品',
      '汽车/办公用品',
      '五金/电子数码',
      '服务类/其他',
    ]),
  },
];

/**
 * Throwing on an unknown name stops the run with a clear message. Some calls happen while the file
 * is being loaded, where an undefined result would surface only later, inside a test.
 */
const member = (window: string): Member => {
  const found = members.find((m) => m.window === window);
  if (!found) throw new Error(`no member ${window}`);
  return found;
};

const frame = (page: Page, m: Member): Locator =>
  topWindow(page).locator(`[data-frame="${m.frame}"] > .qv-page`);
const topOpenWindow = async (page: Page) => (await openWindows(page)).at(-1);
const searchBar = (scope: Locator): Locator => scope.getByRole('button', { name: '输入类别或关键字' });
/**
 * The search is limited to the navigation, so the search bar and the advertiser tiles cannot be
 * taken for an entry. The exact match keeps a short name from also matching a longer one that
 * contains it.
 */
const menuEntry = (scope: Locator, name: string): Locator =>
  scope.getByRole('navigation').getByRole('button', { name, exact: true });

/** Opens the menu as a user does: from the home tab's grid, or the micro-shop column's "更多". */
async function openMenu(page: Page, m: Member): Promise<void> {
  // This menu is reached through a button whose accessible name only has to contain 微商专栏, hence
  // the pattern instead of an exact name.
  if (m.window === 'wszl_window') {
    await page.getByRole('button', { name: /微商专栏/ }).click();
  } else {
    await page
      .getByRole('navigation', { name: '分类' })
      .getByRole('button', { name: m.homeEntry, exact: true })
      .click();
  }
  // Both the title and the frame are awaited, because callers read the menu straight away and some
  // of those reads do not wait.
  await expect(windowTitle(topWindow(page))).toHaveText(m.title);
  await expect(frame(page, m)).toBeVisible();
}

async function start(page: Page, serve: (f: Fixture) => Promise<Served>, fixture: Fixture, m: Member) {
  await openApp(page, await serve(fixture));
  await openMenu(page, m);
}

/**
 * Goes back one window and demands that the menu is on top again under its bare address. A caller
 * must therefore have opened exactly one window over the menu.
 */
async function backTo(page: Page, m: Member): Promise<void> {
  await backControl(topWindow(page)).click();
  await expect.poll(() => topOpenWindow(page)).toEqual({ name: m.window, address: m.window });
}

test.describe('menu entries', () => {
  for (const m of members) {
    test(`${m.window}: each of its ${m.entries.length} entries opens its list with its fenlei`, async ({
      page,
      serve,
    }) => {
      await start(page, serve, {}, m);
      // The number of buttons is compared first. The loop only visits entries in the table, so
      // without this an extra entry in the app would go unnoticed.
      await expect(frame(page, m).getByRole('navigation').getByRole('button')).toHaveCount(m.entries.length);
      for (const [name, window, fenlei] of m.entries) {
        await menuEntry(frame(page, m), name).click();
        // the list window's title is the fenlei it read back from its address
        await expect(windowTitle(topWindow(page))).toHaveText(fenlei);
        // A single read is enough, since the title above has already waited for the window. Only
        // the name is compared here: the address also carries arguments, and the fenlei among them
        // is covered by the title.
        expect(await topOpenWindow(page)).toMatchObject({ name: window });
        await backTo(page, m);
      }
    });
  }

  test('the picture on the jobs menu opens the job-seekers column without arguments', async ({
    page,
    serve,
  }) => {
    const m = member('zhaopin_window');
    await start(page, serve, {}, m);
    await frame(page, m).getByRole('button', { name: '求职专栏' }).click();
    // The address equals the bare window name, which shows that no argument was passed along.
    await expect.poll(() => topOpenWindow(page)).toEqual({ name: 'qzzl_window', address: 'qzzl_window' });
    await expect(windowTitle(topWindow(page))).toHaveText('求职专栏');
    await backTo(page, m);
  });

  for (const m of members) {
    test(`${m.window}: the search bar opens the search window`, async ({ page, serve }) => {
      await start(page, serve, {}, m);
      await searchBar(frame(page, m)).click();
      await expect.poll(() => topOpenWindow(page)).toEqual({ name: 'search', address: 'search' });
      await backTo(page, m);
    });
  }

  test('signed out, "发布信息" on the four menus with one opens the sign-in window', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve({}));
    for (const window of ['fangwu_window', 'cheliang_window', 'fuwu_window', 'zhaopin_window']) {
      const m = member(window);
      await openMenu(page, m);
      await topWindow(page).getByRole('button', { name: '发布信息' }).click();
      await expect.poll(() => topOpenWindow(page)).toEqual({ name: 'login4', address: 'login4' });
      // Two steps back are needed in each round: from sign-in to the menu, then from the menu to
      // the tabs. The next round starts from the home tab's grid, so it has to wait until root is
      // the only window left.
      await backTo(page, m);
      await backControl(topWindow(page)).click();
      await expect.poll(async () => (await openWindows(page)).map((w) => w.name)).toEqual(['root']);
    }
    await openMenu(page, member('wszl_window'));
    await expect(topWindow(page).getByRole('button', { name: '发布信息' })).toHaveCount(0);
  });

  test('the micro-shop tab and wszl_window show the same menu, and the tab opens its lists', async ({
    page,
    serve,
  }) => {
    const m = member('wszl_window');
    await openApp(page, await serve({}));
    // Reads the text of all buttons in the scope at once and does not wait for them, so the
    // heading is awaited before each use. The search bar is included, which gives 1 + 14 names for
    // this menu.
    const names = (scope: Locator) =>
      scope.getByRole('button').evaluateAll((els) => els.map((el) => el.textContent?.trim()));
    await footerTab(page, '微商城').click();
    // Here the frame belongs to the tabs, so it is looked up on the page. The frame helper would
    // search the top window instead, which it does below once wszl_window is open.
    const tab = page.locator('[data-frame="frame3"] > .qv-page');
    await expect(tab.getByRole('heading', { name: '微商专栏' })).toBeVisible();
    const onTab = await names(tab);
    expect(onTab).toEqual(['输入类别或关键字', ...m.entries.map(([name]) => name)]);
    await menuEntry(tab, '服务类/其他').click();
    await expect(windowTitle(topWindow(page))).toHaveText('服务类/其他');
    await backControl(topWindow(page)).click();
    // openMenu starts from the home tab, so the test goes back there before opening the same menu
    // as a window.
    await footerTab(page, '首页').click();

    await openMenu(page, m);
    await expect(frame(page, m).getByRole('heading', { name: '微商专栏' })).toBeVisible();
    expect(await names(frame(page, m))).toEqual(onTab);
  });
});

// --- advertisers ---

interface AdvertiserMember {
  menu: Member;
  postType: string;
  window: string;
  windowTitle: string;
  heading?: string;
}

const advertiserMembers: AdvertiserMember[] = [
  { menu: member('fangwu_window'), postType: 'fangwucz', window: 'gsfwlb_window', windowTitle: '二手房' },
  {
    menu: member('cheliang_window'),
    postType: 'cheliang',
    window: 'gscllb_window',
    windowTitle: '二手车',
    heading: '二手车行',
  },
];

/**
 * The pattern needs something after .php, which fits these requests because their filters travel
 * in the address.
 */
const USERS = '**/wp-users.php?*';

/** The advertiser requests sent from now on, as the values the server reads from the address. */
function advertiserRequests(
  page: Page,
): Array<{ method: string; path: string; values: Record<string, string> }> {
  // The caller gets this very array and the listener goes on filling it, so a test can poll its
  // length. Requests sent before the call are not in it, and later ones are recorded even if a
  // route answers or aborts them.
  const seen: Array<{ method: string; path: string; values: Record<string, string> }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/wp-users.php') return;
    seen.push({ method: request.method(), path: url.pathname, values: Object.fromEntries(url.searchParams) });
  });
  return seen;
}

const tiles = (page: Page, m: Member): Locator =>
  frame(page, m).locator('.mn-advertisers').getByRole('listitem');
/**
 * Takes the names as they are at this moment, without waiting. Tests therefore wait for the tile
 * count first or wrap the call in a poll.
 */
const tileNames = (page: Page, m: Member) =>
  tiles(page, m).evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''));

/**
 * The login is filled up to eleven digits from the ID: 32 is padded to 0032 and gives 13800000032.
 * The extra fields are spread last, so they may override what comes before.
 */
const advertiser = (
  ID: number,
  display_name: string,
  postType: string,
  extra: Partial<FixtureUser> = {},
) => ({
  ID,
  user_login: `1380000${String(ID).padStart(4, '0')}`,
  display_name,
  advertiser: [postType],
  ...extra,
});

/** answers a route a little late, as a real network would */
async function answerLate(route: Route, body: unknown, ms = 200): Promise<void> {
  await delay(ms);
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

for (const a of advertiserMembers) {
  const m = a.menu;
  test.describe(`advertisers on ${m.frame}`, () => {
    test(`one tile per ${a.postType} advertiser in order of ID; the picture rule, the 8-character name, taps open ${a.window}`, async ({
      page,
      serve,
    }) => {
      const server = await serve({
        users: [
          // listed out of order: the answer follows the ids
          advertiser(32, '九个字的车行名称甲', a.postType, {
            touxiang: '/wp-content/uploads/t32.jpg',
            xvtp: '/wp-content/uploads/x32.jpg',
          }),
          // no avatar: the default picture, though a picture address is there
          advertiser(31, '短名', a.postType, { xvtp: '/wp-content/uploads/x31.jpg' }),
          advertiser(33, '别的类型', a.postType === 'cheliang' ? 'fangwucz' : 'cheliang'),
          { ID: 34, user_login: '13800000034', display_name: '居民' },
        ],
      });
      await openApp(page, server);
      // Recording starts after the app has opened and before the menu does, so the one request
      // expected below is the menu's own.
      const requests = advertiserRequests(page);
      await openMenu(page, m);
      await expect(tiles(page, m)).toHaveCount(2);
      expect(requests).toEqual([
        {
          method: 'GET',
          path: '/wp-users.php',
          values: { 'filter[post_type]': a.postType, 'filter[post_status]': 'publish' },
        },
      ]);
      // User 33 advertises for another type and 34 for none, which leaves 31 and 32 in that order.
      // The name of 32 has nine characters and is cut after the eighth, losing 甲.
      expect(await tileNames(page, m)).toEqual(['短名', '九个字的车行名称']);
      // Having an avatar decides whether the advertiser's own picture is used, but the picture
      // shown is xvtp. So 31, without touxiang, gets the default despite its x31.jpg, and 32 shows
      // x32.jpg, not its avatar t32.jpg.
      await expect(tiles(page, m).nth(0).locator('img')).toHaveAttribute('src', 'image/qvtx.jpg');
      await expect(tiles(page, m).nth(1).locator('img')).toHaveAttribute(
        'src',
        /\/wp-content\/uploads\/x32\.jpg$/,
      );
      const picture = await tiles(page, m).nth(1).locator('img').boundingBox();
      // With a precision of 0 the height may differ from 120 by less than half a pixel, which
      // leaves room for rounding in the layout.
      expect(picture?.height).toBeCloseTo(120, 0);
      expect(picture?.width).toBeGreaterThan(320);
      if (a.heading) await expect(frame(page, m).getByRole('heading', { name: a.heading })).toBeVisible();

      // Waits for the window with this ID in its address, checks its title and returns to the
      // menu, so the next tap finds the tiles on top again.
      const opened = async (ID: number) => {
        await expect
          .poll(() => topOpenWindow(page))
          .toEqual({ name: a.window, address: `${a.window}?ID=${ID}` });
        await expect(windowTitle(topWindow(page))).toHaveText(a.windowTitle);
        await backTo(page, m);
      };
      // One tile is tapped on its picture and the other on its name, so both parts are shown to
      // open the window.
      await tiles(page, m).nth(1).locator('img').click();
      await opened(32);
      await tiles(page, m).nth(0).getByText('短名').click();
      await opened(31);
      // nothing is reloaded under the windows opened
      expect(requests).toHaveLength(1);
      await expect(tiles(page, m)).toHaveCount(2);
    });

    // Names and pictures are listed in tile order. In the last case the record without an ID, the
    // null and the bare string give no tile, which leaves 5, '7' and 8. A name that is not text
    // shows as empty. '7' has an avatar but no xvtp and falls back to the default picture, while 8
    // has both and shows its xvtp.
    const answers: Array<{ name: string; body: unknown; names: string[]; pictures: string[] }> = [
      { name: 'an empty answer', body: [], names: [], pictures: [] },
      { name: 'an answer that is not a list', body: { error: 'no such type' }, names: [], pictures: [] },
      {
        name: 'records with missing or wrong fields',
        body: [
          { ID: 5 },
          { displayname: '没有编号' },
          null,
          '商家',
          { ID: '7', displayname: { text: '坏名' }, touxiang: 'avatar.jpg' },
          { ID: 8, displayname: '有头像', touxiang: 'avatar.jpg', xvtp: 'image/moren.png' },
        ],
        names: ['', '', '有头像'],
        pictures: ['image/qvtx.jpg', 'image/qvtx.jpg', 'image/moren.png'],
      },
    ];
    for (const answer of answers) {
      test(`${answer.name} shows what it holds without an alert, and the menu still works`, async ({
        page,
        serve,
      }) => {
        await openApp(page, await serve({}));
        await page.route(USERS, (route) => answerLate(route, answer.body));
        await openMenu(page, m);
        await expect(progress(page)).toBeHidden();
        await expect(tiles(page, m)).toHaveCount(answer.names.length);
        expect(await tileNames(page, m)).toEqual(answer.names);
        for (const [at, src] of answer.pictures.entries()) {
          await expect(tiles(page, m).nth(at).locator('img')).toHaveAttribute('src', src);
        }
        await expect(alertDialog(page)).toBeHidden();
        // The first entry stands for the rest here, as the full list is tested above. The non-null
        // mark is for the type checker; each menu in the table has entries.
        const [name, window] = m.entries[0]!;
        await menuEntry(frame(page, m), name).click();
        await expect.poll(async () => (await topOpenWindow(page))?.name).toBe(window);
      });
    }

    for (const failure of networkFailures) {
      test(`with ${failure.name} a pull alerts and keeps the tiles; the next pull reloads`, async ({
        page,
        serve,
      }) => {
        await openApp(page, await serve({ users: [advertiser(41, '第一家', a.postType)] }));
        const requests = advertiserRequests(page);
        await openMenu(page, m);
        await expect(tiles(page, m)).toHaveCount(1);

        // The failing route is added only after the first load succeeded, so there is a tile on
        // screen that the failed pull could wrongly remove.
        await page.route(USERS, async (route) => {
          await delay(200);
          await failure.answer(route);
        });
        await settle(page);
        await pullToRefresh(page, frame(page, m));
        await expect(alertDialog(page)).toContainText('请检查网络设置');
        await expect(progress(page)).toBeHidden();
        await alertDialog(page).getByRole('button', { name: '确定' }).click();
        expect(await tileNames(page, m)).toEqual(['第一家']);
        // The header sits beside the page inside the frame, so it is looked up from the page's
        // parent. A height of 0 means it has folded away after the failure and is not stuck open.
        await expect(refreshHeader(frame(page, m).locator('..'))).toHaveJSProperty('offsetHeight', 0);

        // With the route removed, requests reach the fixture server again and the next pull can
        // succeed.
        await page.unroute(USERS);
        await settle(page);
        await pullToRefresh(page, frame(page, m));
        // Three requests in total: the first load, the failed pull and this one.
        await expect.poll(() => requests.length).toBe(3);
        await expect(progress(page)).toBeHidden();
        expect(await tileNames(page, m)).toEqual(['第一家']);
        await expect(alertDialog(page)).toBeHidden();
      });
    }

    test('a failed first request alerts and leaves the section empty; the menu still works', async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve({ users: [advertiser(41, '第一家', a.postType)] }));
      // Here the very first request fails, so unlike the test above there are no earlier tiles to
      // keep and the section must stay empty.
      await page.route(USERS, (route) => delay(200).then(() => route.abort('connectionrefused')));
      await openMenu(page, m);
      await expect(alertDialog(page)).toContainText('请检查网络设置');
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
      await expect(progress(page)).toBeHidden();
      await expect(tiles(page, m)).toHaveCount(0);
      await searchBar(frame(page, m)).click();
      await expect.poll(async () => (await topOpenWindow(page))?.name).toBe('search');
    });

    test('an older answer that comes late never replaces the answer of a newer pull', async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve({ users: [advertiser(52, '新的车行', a.postType)] }));
      const requests = advertiserRequests(page);
      // These flags and the gate fix the order of the answers. The first request is held until the
      // gate opens, while later ones go through to the server, so the older answer is sure to
      // arrive last.
      let first = true;
      let oldAnswered = false;
      const oldAnswer = gate();
      await page.route(USERS, async (route) => {
        if (!first) return route.continue();
        first = false;
        await oldAnswer.passed;
        // the page may have given up on this request already
        await answerLate(route, [{ ID: 51, displayname: '旧的车行', touxiang: '', xvtp: '' }], 0).catch(
          () => undefined,
        );
        // Set even when the late answer could not be delivered, because the catch above swallows
        // that error. The test can then wait for the attempt in either case.
        oldAnswered = true;
      });
      await openMenu(page, m);
      // The first request must be on its way before the pull. Otherwise the pull's own request
      // could be the one that is held.
      await expect.poll(() => requests.length).toBe(1);
      await pullToRefresh(page, frame(page, m));
      await expect.poll(() => tileNames(page, m)).toEqual(['新的车行']);
      // The old answer is released only once the new name is showing. The pause after it gives a
      // wrong replacement time to appear before the names are read again.
      oldAnswer.open();
      await expect.poll(() => oldAnswered).toBe(true);
      await settle(page);
      expect(await tileNames(page, m)).toEqual(['新的车行']);
      await expect(progress(page)).toBeHidden();
      // One request from opening the menu and one from the pull; the late answer must not cause a
      // third.
      expect(requests).toHaveLength(2);
    });
  });
}

test.describe('menus without advertisers', () => {
  for (const window of ['fuwu_window', 'zhaopin_window', 'wszl_window']) {
    test(`${window} fetches nothing, and a pull sends nothing`, async ({ page, serve }) => {
      await openApp(page, await serve({}));
      // Only paths ending in .php or starting with /wp-json count, so pictures and other assets
      // may still load. Listening starts after the app has opened, which leaves out what the tabs
      // fetch at the start.
      const sent: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.php') || pathname.startsWith('/wp-json')) sent.push(pathname);
      });
      const m = member(window);
      await openMenu(page, m);
      await settle(page);
      // These menus have no refresh header at all, where the advertiser menus have one folded to
      // height 0. The pull is still made, to show that the gesture alone sends nothing.
      await expect(refreshHeader(frame(page, m).locator('..'))).toHaveCount(0);
      await pullToRefresh(page, frame(page, m));
      await settle(page);
      expect(sent).toEqual([]);
      await expect(progress(page)).toBeHidden();
    });
  }
});
