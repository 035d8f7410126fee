// How the accessibility tests reach the screens of the demo city: one road per screen, ending on what
// the user sees there, so that a check runs on a settled screen.
import type { Locator, Page } from '@playwright/test';
import {
  alertDialog,
  expect,
  footerTab,
  mainFooter,
  openWinByHand,
  progress,
  shareIcon,
  topWindow,
  windowTitle,
} from './support.ts';

/**
 * A road starts from an app that is already open on its main screen; it does not start the app
 * itself. Its promise settles once the awaited part of the screen shows, so a caller can check
 * right after `reach`.
 */
export interface Road {
  /**
   * Names the screen for the caller. Roads made by `window` use the whole address here, so two
   * lists that differ only in their query stay apart.
   */
  screen: string;
  reach(page: Page): Promise<void>;
}

/**
 * The account `signIn` types in; the served data must hold it, or the success dialog never comes.
 */
export const DEMO_USER = { name: '13800000072', password: 'vu_2026' };
/**
 * `setFiles` resolves a relative path against the working directory, so the tests have to run from
 * the folder that contains `app`.
 */
export const PICTURE = 'app/assets/image/groupbuy/fangwutg.png';

/**
 * Exact, because a name otherwise matches as a substring: "登录" would also find "退出登录".
 */
const button = (scope: Locator | Page, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
/**
 * The three kinds of row that a list window may draw; `firstDetail` takes the first of whichever
 * is there.
 */
const rowsOf = (scope: Locator): Locator => scope.locator('li.post-row, li.my-post, li.wide-row');
const frame = (page: Page, name: string): Locator => page.locator(`[data-frame="${name}"]`);

/** The top window once its title shows and, for a list, its first row. */
async function settled(page: Page, options: { rows?: boolean } = {}): Promise<Locator> {
  const win = topWindow(page);
  await expect(windowTitle(win)).toBeVisible();
  // The title can stand before the list is answered, so a list counts as settled only with its
  // first item. Screens without a list must leave `rows` off or this would time out.
  if (options.rows) await expect(win.getByRole('listitem').first()).toBeVisible();
  return win;
}

/**
 * Inside this module `window` is this function, not the browser's global. `name` is the window's
 * name and `url` its address, which may carry a query; without a second argument both are the
 * same. Pass false as the third for screens that show no list at first.
 */
const window = (name: string, url = name, rows = true): Road => ({
  screen: url,
  reach: async (page) => {
    await openWinByHand(page, { name, url });
    await settled(page, { rows });
  },
});

/** A detail from the first row of a list window. */
async function firstDetail(page: Page, name: string, url: string): Promise<Locator> {
  await openWinByHand(page, { name, url });
  const list = await settled(page, { rows: true });
  // Waiting for a row first matters, since the click needs one. The selector names the title in
  // each of the three kinds of row.
  await rowsOf(list).first().locator('.row-title, .wide-title, .my-post-title').first().click();
  // Taken after the click, when the detail lies on top of the list.
  const detail = topWindow(page);
  await expect(detail.locator('.detail-card, .detail-body').first()).toBeVisible();
  return detail;
}

/**
 * Expects the main screen with no other window open and returns to that state, now signed in. The
 * roads that need an account build on it and then go on through the footer or a further window.
 */
export async function signIn(page: Page): Promise<void> {
  await openWinByHand(page, { name: 'login4', url: 'login4' });
  const login = topWindow(page);
  await login.getByLabel('用户名', { exact: true }).fill(DEMO_USER.name);
  await login.getByLabel('密码', { exact: true }).fill(DEMO_USER.password);
  await button(login, '登 录').click();
  await expect(alertDialog(page)).toContainText('登录成功!');
  await button(alertDialog(page), '确定').click();
  await expect(alertDialog(page)).toBeHidden();
  // One window left means that the login window is gone and the footer can be reached again; a
  // caller that clicked earlier could hit a window still closing.
  await expect(page.locator('section.qv-window')).toHaveCount(1);
}

/**
 * Returns the form of the "房屋" category with its title field visible, so a caller can fill it in
 * or attach pictures at once.
 */
export async function openPublishForm(page: Page): Promise<Locator> {
  await signIn(page);
  await footerTab(page, '发布').click();
  await button(frame(page, 'frame2'), '房屋').click();
  const form = await settled(page);
  await expect(form.getByRole('textbox', { name: '标题', exact: true })).toBeVisible();
  return form;
}

/**
 * `ready` is a function because the table of roads is built when the module loads, long before
 * there is a page to look in.
 */
const tab = (name: string, ready: (page: Page) => Locator): Road => ({
  screen: `main screen: ${name}`,
  reach: async (page) => {
    await footerTab(page, name).click();
    await expect(ready(page)).toBeVisible();
  },
});

const categoryHomes: Array<[string, string]> = [
  ['canyin_window', '餐饮'],
  ['xiaochi_window', '外卖小吃'],
  ['yule_window', '休闲娱乐'],
  ['jiadian_window', '数码家电'],
  ['zhuangxiu_window', '装饰装修'],
  ['peixun_window', '教育培训'],
  ['yiliao_window', '医疗保健'],
  ['qita_window', '其他信息'],
  ['xinkaiye_window', '新开业'],
];

/**
 * Roads leave behind what they open: windows, a signed-in account, even held requests. Each
 * therefore needs a freshly started app. For lists with a query the window's name is the part
 * before "?": "canyinlb_window?fenlei=烧烤/海鲜" opens in the window "canyinlb_window".
 */
export const roads: Road[] = [
  tab('首页', (page) => frame(page, 'frame0').locator('li.post-row').first()),
  tab('最新', (page) => frame(page, 'frame1').locator('li').first()),
  tab('发布', (page) => button(frame(page, 'frame2'), '房屋')),
  tab('微商城', (page) => button(frame(page, 'frame3'), '化妆品')),
  tab('个人中心', (page) => button(frame(page, 'frame4'), '登录')),
  ...categoryHomes.map(([name]) => window(name)),
  ...['ershouwupin_window', 'eswphs_window', 'jiaoyou_window', 'juhui_window', 'qzzl_window'].map((name) =>
    window(name),
  ),
  ...[
    'canyinlb_window?fenlei=烧烤/海鲜',
    'smjdlb_window?fenlei=手机电话',
    'clfwlb_window?fenlei=汽车服务',
    'wszllb_window?fenlei=奢侈品/饰品',
  ].map((url) => window(url.split('?')[0] ?? url, url)),
  ...['cheliang_window', 'fangwu_window', 'fuwu_window', 'zhaopin_window', 'wszl_window'].map((name) =>
    window(name, name, false),
  ),
  ...['chelianglb_window?fenlei=二手车出售', 'esfcs_window?fenlei=二手房出售', 'jiudian_window'].map((url) =>
    window(url.split('?')[0] ?? url, url),
  ),
  {
    screen: 'filtered list with its filter panel open',
    reach: async (page) => {
      await openWinByHand(page, { name: 'chelianglb_window', url: 'chelianglb_window?fenlei=二手车出售' });
      const list = await settled(page, { rows: true });
      // The panel is opened after the first row shows, so the screen behind it is settled too.
      await list.locator('.filter-header').first().click();
      await expect(list.locator('.filter-panel')).toBeVisible();
    },
  },
  {
    screen: 'search',
    reach: async (page) => {
      await page.locator('.search-box').click();
      // The popular keyword stands for the whole search window being drawn.
      await expect(button(topWindow(page), '麻辣烫')).toBeVisible();
    },
  },
  {
    screen: 'search results',
    reach: async (page) => {
      await page.locator('.search-box').click();
      await button(topWindow(page), '麻辣烫').click();
      await settled(page, { rows: true });
    },
  },
  {
    screen: 'act_viewfw',
    reach: async (page) => {
      await firstDetail(page, 'canyinlb_window', 'canyinlb_window?fenlei=烧烤/海鲜');
    },
  },
  {
    screen: 'act_view',
    reach: async (page) => {
      await page.locator('.search-box').click();
      await button(topWindow(page), '麻辣烫').click();
      const results = await settled(page, { rows: true });
      // The first button in a result row leads to its detail.
      await results.getByRole('listitem').first().getByRole('button').first().click();
      await expect(topWindow(page).locator('.detail-body').first()).toBeVisible();
    },
  },
  {
    screen: 'act_viewzx',
    reach: async (page) => {
      await frame(page, 'frame0').locator('.home-shops .row-title').first().click();
      await expect(topWindow(page).locator('.detail-body').first()).toBeVisible();
    },
  },
  {
    screen: 'share panel',
    reach: async (page) => {
      const detail = await firstDetail(page, 'canyinlb_window', 'canyinlb_window?fenlei=烧烤/海鲜');
      await shareIcon(detail).click();
      // Focus on the panel's button is the last sign of its opening, stronger than mere
      // visibility.
      await expect(page.getByRole('button', { name: '微信分享' })).toBeFocused();
    },
  },
  window('about', 'about', false),
  window('jiameng', 'jiameng', false),
  window('erweima', 'erweima', false),
  {
    screen: 'citylisthj',
    reach: async (page) => {
      await page.locator('.city-label').click();
      await expect(topWindow(page).locator('.city-region').first()).toBeVisible();
    },
  },
  window('login4', 'login4', false),
  window('register', 'register', false),
  window('zhmm', 'zhmm', false),
  {
    screen: 'personal centre signed in',
    reach: async (page) => {
      await signIn(page);
      await footerTab(page, '个人中心').click();
      // "退出登录" marks the signed-in state; the plain tab road waits for "登录" in the same frame
      // instead.
      await expect(button(frame(page, 'frame4'), '退出登录')).toBeVisible();
    },
  },
  {
    screen: 'nickname form',
    reach: async (page) => {
      await signIn(page);
      await openWinByHand(page, { name: 'nickname', url: 'nickname' });
      const form = await settled(page);
      // Waits for the stored nickname to be in the field, not just for an empty form.
      await expect(form.getByRole('textbox', { name: '昵称' })).toHaveValue('Qorvela编辑部');
    },
  },
  {
    screen: 'publish form with a picture attached',
    reach: async (page) => {
      const form = await openPublishForm(page);
      // The wait is set up before the click, because the event may fire while the click is still
      // running; a later wait would miss it.
      const chooser = page.waitForEvent('filechooser');
      await button(form, '添加图片').click();
      await (await chooser).setFiles(PICTURE);
      await expect(form.getByRole('img', { name: '已添加的图片' })).toBeVisible();
    },
  },
  {
    screen: 'My posts',
    reach: async (page) => {
      await signIn(page);
      await openWinByHand(page, { name: 'wfbdxx_window', url: 'wfbdxx_window' });
      await settled(page, { rows: true });
    },
  },
  {
    screen: 'confirmation dialog',
    reach: async (page) => {
      await signIn(page);
      await openWinByHand(page, { name: 'wfbdxx_window', url: 'wfbdxx_window' });
      // Signing in first gives the list an owner; a row must be there before one with a delete
      // button can be picked.
      const list = await settled(page, { rows: true });
      // the first published row: rows waiting for review come first and have no 删除
      await button(
        list
          .getByRole('listitem')
          .filter({ has: page.getByRole('button', { name: '删除', exact: true }) })
          .first(),
        '删除',
      ).click();
      // The road stops at the question, with nothing confirmed, so the post stays.
      await expect(alertDialog(page)).toBeVisible();
    },
  },
  {
    screen: 'network alert',
    reach: async (page) => {
      // Set before the window opens, so that its first request already fails. The main screen has
      // been loaded by then and is not touched.
      await page.route('**/wp-posts.php', (route) => route.abort('connectionrefused'));
      await openWinByHand(page, { name: 'ershouwupin_window', url: 'ershouwupin_window' });
      await expect(alertDialog(page)).toContainText('请检查网络设置');
    },
  },
  {
    screen: 'progress indicator',
    reach: async (page) => {
      // the answer is held until the check has run
      await page.route('**/wp-posts.php', () => undefined);
      await openWinByHand(page, { name: 'ershouwupin_window', url: 'ershouwupin_window' });
      // Nothing answers the request, so the indicator cannot vanish while the check looks at it.
      await expect(progress(page)).toBeVisible();
    },
  },
];

/** The main screen as the start leaves it. */
export const mainScreen = (page: Page): Locator => mainFooter(page);
