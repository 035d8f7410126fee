// The whole road of a new resident on the demo city, in one browser on a phone: an account and its
// nickname, a post of four pictures through review to the lists and back to review after an edit, stars
// that follow the account to another phone, a shared link opened in a fresh browser, a report, a search
// past its first page and a filter cleared again.
import { join } from 'node:path';
import { test as base, type Browser, type Locator, type Page } from '@playwright/test';
import { PUBLIC_DIR } from '../../server/store/records.ts';
import { type CityFile, cityFile, review } from './city-file.ts';
import { gate, settle } from './list-support.ts';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  openApp,
  openWindows,
  shareIcon,
  topWindow,
  wheelToEnd,
  type Served,
} from './support.ts';
import { centreOf, pinch, touchDrag } from './touch-support.ts';

const LOGIN = '13712345678';
const MASKED = '137****5678';
const PASSWORD = 'zh_2026x';
const NICKNAME = '城北小周';
const TITLE = '九成新儿童自行车转让';
const EDITED = '八成新儿童自行车转让';
const PHOTOS = ['ershou-danche-1.jpg', 'ershou-danche-2.jpg', 'ershou-1.jpg', 'ershou-2.jpg'].map((name) =>
  join(PUBLIC_DIR, 'uploads', 'demo', name),
);

const test = base.extend<{ city: CityFile }>({ city: cityFile });

const button = (scope: Locator | Page, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
const centre = (page: Page): Locator => page.locator('[data-frame="frame4"]');
const frameIn = (page: Page, frame: string): Locator =>
  topWindow(page).locator(`[data-frame="${frame}"] > .qv-page`);
const topName = async (page: Page): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;
const windowCount = async (page: Page): Promise<number> => (await openWindows(page)).length;
const tiles = (page: Page): Locator => topWindow(page).locator('.fwfb-tile');
const tilePictures = (page: Page): Promise<string[]> =>
  tiles(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
const undecided = (page: Page): Locator =>
  frameIn(page, 'wfbdxx_frame1').locator('.my-posts-undecided').getByRole('listitem');
const published = (page: Page): Locator =>
  frameIn(page, 'wfbdxx_frame1').locator('.my-posts:not(.my-posts-undecided)').getByRole('listitem');
const gallery = (page: Page): Locator => topWindow(page).getByRole('region', { name: '图片' });
const galleryPictures = (page: Page): Promise<string[]> =>
  gallery(page)
    .getByRole('img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
const viewer = (page: Page): Locator => page.getByRole('dialog', { name: '查看图片' });
const starOf = (scope: Locator): Locator => scope.getByRole('button', { name: '收藏', exact: true });
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
  await expect(alertDialog(page)).toBeHidden();
}

/** A picture of the screen once windows stand still, to look at by hand. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function closeTop(page: Page): Promise<void> {
  const before = await windowCount(page);
  await backControl(topWindow(page)).click();
  await expect.poll(() => windowCount(page)).toBe(before - 1);
}

async function closeAll(page: Page): Promise<void> {
  while ((await windowCount(page)) > 1) await closeTop(page);
}

async function signInHere(page: Page): Promise<void> {
  await expect.poll(() => topName(page)).toBe('login4');
  const form = topWindow(page);
  await form.getByLabel('用户名', { exact: true }).fill(LOGIN);
  await form.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await button(form, '登 录').click();
  await confirm(page, '登录成功!');
  await expect.poll(() => topName(page)).not.toBe('login4');
}

async function openMyPosts(page: Page): Promise<void> {
  await footerTab(page, '个人中心').click();
  await button(centre(page), '我的消息').click();
  await expect.poll(() => topName(page)).toBe('wfbdxx_window');
}

/** Picks one of the demo photos with the form's 添加图片. */
async function pick(page: Page, photo: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(topWindow(page), '添加图片').click();
  await (await chooser).setFiles(photo);
}

/** The zoom of the viewer's picture in view, read from its count. */
async function zoomOf(page: Page): Promise<number> {
  const shown = viewer(page).locator('.viewer-count');
  const index = Number((await shown.textContent())?.split('/')[0]) - 1;
  return viewer(page)
    .locator('.viewer-slide img')
    .nth(index)
    .evaluate((img) => new DOMMatrixReadOnly(getComputedStyle(img).transform).a);
}

/** A fresh browser on a phone, past the splash at `address`. */
async function freshPhone(browser: Browser, served: Served, address = '/'): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.clock.install();
  await page.goto(new URL(address, served.url).href);
  await page.clock.runFor(5000);
  await page.clock.resume();
  return page;
}

/** What a resident reads on a detail: its title, its body and its fields. */
const detailTexts = async (detail: Locator): Promise<string[][]> => [
  await detail.locator('.detail-title').allTextContents(),
  await detail.locator('.detail-body').allTextContents(),
  await detail.locator('.detail-field').allTextContents(),
];

test('a new resident: account, nickname, a post of four pictures through review, stars, a link, a report, search and filters', async ({
  page,
  city,
  context,
  browser,
}) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, city);

  await test.step('I register an account, and the centre shows my number masked', async () => {
    await footerTab(page, '个人中心').click();
    await button(centre(page), '注册').click();
    const form = topWindow(page);
    await form.getByLabel('用户名', { exact: true }).fill(LOGIN);
    await form.getByLabel('邮箱', { exact: true }).fill('xiao.zhou@example.com');
    await form.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await form.getByLabel('再次输入密码', { exact: true }).fill(PASSWORD);
    await button(form, '注 册').click();
    await confirm(page, '注册成功!');
    await expect.poll(() => windowCount(page)).toBe(1);
    await expect(centre(page).locator('.centre-name')).toHaveText(MASKED);
  });

  await test.step('I set a nickname', async () => {
    await button(centre(page), '修改昵称').click();
    const field = topWindow(page).getByRole('textbox', { name: '昵称' });
    await expect(field).toHaveValue(MASKED);
    await field.fill(NICKNAME);
    await button(topWindow(page), '保存').click();
    await confirm(page, '修改成功');
    await expect.poll(() => windowCount(page)).toBe(1);
    await expect(centre(page).locator('.centre-name')).toHaveText(NICKNAME);
    await shot(page, '01-centre-nickname');
  });

  let order: string[] = [];
  await test.step('I publish a bicycle with four pictures, the last one moved first', async () => {
    await footerTab(page, '发布').click();
    await button(page.locator('[data-frame="frame2"]'), '二手物品').click();
    await expect.poll(() => topName(page)).toBe('vantrel/fwfb');
    const form = topWindow(page);
    // the first upload is held, so its progress shows and the next one waits behind it
    const held = gate();
    await page.route('**/wp-upimg.php', async (route) => {
      await held.passed;
      await route.continue();
    });
    await pick(page, PHOTOS[0]!);
    await pick(page, PHOTOS[1]!);
    await expect(tiles(page).nth(0).getByRole('progressbar', { name: '上传进度' })).toBeVisible();
    await expect(tiles(page).nth(1)).toContainText('等待上传');
    await shot(page, '02-uploading');
    held.open();
    await pick(page, PHOTOS[2]!);
    await pick(page, PHOTOS[3]!);
    await expect(tiles(page).locator('img')).toHaveCount(4);
    await expect(form.getByRole('progressbar')).toHaveCount(0);
    await expect(button(form, '添加图片')).toContainText('4/9');
    const [a, b, c, d] = await tilePictures(page);

    await touchDrag(
      page,
      await centreOf(tiles(page).nth(3).locator('img')),
      await centreOf(tiles(page).nth(0)),
      700,
    );
    await expect.poll(() => tilePictures(page)).toEqual([d, a, b, c]);
    await expect(tiles(page).nth(0)).toHaveAccessibleName('第1张图片（封面）');
    order = await tilePictures(page);

    await form.getByRole('textbox', { name: '标题', exact: true }).fill(TITLE);
    await form.getByRole('textbox', { name: '内容', exact: true }).fill('孩子长高了，骑了一年，刹车灵。');
    await form.getByRole('textbox', { name: '电话', exact: true }).fill('13900000001');
    await shot(page, '03-form-four-pictures');
    await button(form, '提交审核').click();
    await confirm(page, '发布成功!');
    await expect.poll(() => windowCount(page)).toBe(1);
  });

  await test.step('My posts shows it 审核中', async () => {
    await openMyPosts(page);
    await expect(undecided(page).first()).toContainText(TITLE);
    await expect(undecided(page).first().locator('.my-post-state')).toHaveText('审核中');
    await expect(published(page)).toHaveCount(0);
    await shot(page, '04-my-posts-pending');
    await closeAll(page);
  });

  let id = '';
  await test.step('an editor publishes it from the console', async () => {
    id = new RegExp(`^\\s*(\\d+)\\s.*${TITLE}`, 'm').exec(await review(city.db))?.[1] ?? '';
    expect(id).not.toBe('');
    await review(city.db, '--publish', id);
  });

  await test.step('附近消息 shows it first with my nickname, and my number nowhere', async () => {
    await footerTab(page, '首页').click();
    await page.getByRole('button', { name: /附近消息/ }).click();
    const row = topWindow(page).getByRole('listitem').first();
    await expect(row).toContainText(TITLE);
    await expect(row.locator('.row-nickname')).toHaveText(NICKNAME);
    await shot(page, '05-nearby');
    await expect(page.locator('body')).not.toContainText(LOGIN);
    await expect(page.locator('body')).not.toContainText(MASKED);
    await button(row, TITLE).click();
  });

  await test.step('its detail shows the four pictures in my order; full screen, two fingers zoom in', async () => {
    await expect(topWindow(page).locator('.detail-title')).toHaveText(TITLE.slice(0, 10));
    await expect(gallery(page).getByRole('img')).toHaveCount(4);
    await expect(gallery(page)).toContainText('1/4');
    expect(await galleryPictures(page)).toEqual(order);
    await expect(page.locator('body')).not.toContainText(LOGIN);
    await shot(page, '06-detail-gallery');

    await gallery(page).getByRole('button').first().click();
    await expect(viewer(page).locator('.viewer-count')).toHaveText('1/4');
    const middle = await centreOf(viewer(page));
    await pinch(page, middle, 60, 220);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(2);
    await shot(page, '07-viewer-zoomed');
    await button(viewer(page), '关闭').click();
    await expect(viewer(page)).toHaveCount(0);
    await closeAll(page);
  });

  await test.step('I edit its title and pictures from My posts, and it is 审核中 again', async () => {
    await openMyPosts(page);
    await button(published(page).filter({ hasText: TITLE }), '管理').click();
    await button(page.getByRole('dialog', { name: '管理信息' }), '编辑').click();
    await expect.poll(() => topName(page)).toBe('vantrel/fwfb');
    const title = topWindow(page).getByRole('textbox', { name: '标题', exact: true });
    await expect(title).toHaveValue(TITLE);
    // the form shows the post's four pictures in my order; I take the last one out
    await expect.poll(() => tilePictures(page)).toEqual(order);
    await button(topWindow(page), '删除图片（第4张）').click();
    await expect.poll(() => tilePictures(page)).toEqual(order.slice(0, 3));
    order = order.slice(0, 3);
    await title.fill(EDITED);
    await shot(page, '08-edit-form');
    await button(topWindow(page), '提交审核').click();
    await confirm(page, '修改已提交，审核通过后重新显示');
    await expect.poll(() => topName(page)).toBe('wfbdxx_window');
    const row = undecided(page).filter({ hasText: EDITED });
    await expect(row.locator('.my-post-state')).toHaveText('审核中');
    await expect(published(page)).toHaveCount(0);
    await shot(page, '08-my-posts-edited-review');
    await closeAll(page);
  });

  await test.step('published again, the edited post shows the three pictures I kept, in my order', async () => {
    await review(city.db, '--publish', id);
    await footerTab(page, '首页').click();
    await page.getByRole('button', { name: /附近消息/ }).click();
    const row = topWindow(page).getByRole('listitem').first();
    await expect(row).toContainText(EDITED);
    await button(row, EDITED).click();
    await expect(topWindow(page).locator('.detail-title')).toHaveText(EDITED.slice(0, 10));
    await expect(gallery(page).getByRole('img')).toHaveCount(3);
    expect(await galleryPictures(page)).toEqual(order);
    await closeAll(page);
  });

  const starred: string[] = [];
  await test.step('I star three posts of the latest tab', async () => {
    await footerTab(page, '最新').click();
    const rows = page.locator('[data-frame="frame1"] > .qv-page').getByRole('listitem');
    await expect(rows.nth(2)).toBeVisible();
    for (const n of [0, 2, 1]) {
      const title = (await rows.nth(n).locator('.row-title').textContent()) ?? '';
      starred.push(title);
      await rows.nth(n).locator('.row-title').click();
      const detail = topWindow(page);
      await expect(starOf(detail)).toHaveAttribute('aria-pressed', 'false');
      await starOf(detail).click();
      await expect(starOf(detail)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('已收藏')).toBeVisible();
      await closeTop(page);
    }
    expect(new Set(starred).size).toBe(3);
  });

  await test.step('on another phone, signed in there, 我的收藏 holds the three, newest first', async () => {
    const other = await freshPhone(browser, city);
    try {
      await footerTab(other, '个人中心').click();
      await button(centre(other), '我的收藏').click();
      await signInHere(other);
      const titles = frameIn(other, 'favourites_frame').locator('.favourite-title');
      await expect(titles).toHaveText(starred.toReversed().map((t) => new RegExp(`^${escaped(t)}`)));
      await shot(other, '09-favourites-other-phone');
    } finally {
      await other.context().close();
    }
  });

  let shared: string[][] = [];
  await test.step('I share a listing by 复制链接, and the link opens the whole post in a fresh browser', async () => {
    await footerTab(page, '最新').click();
    await page.locator('[data-frame="frame1"] > .qv-page .row-title').first().click();
    const detail = topWindow(page);
    await expect(detail.locator('.detail-title')).not.toBeEmpty();
    shared = await detailTexts(detail);
    await shareIcon(detail).click();
    await button(page, '复制链接').click();
    await expect(page.locator('.qv-toast')).toHaveText('链接已复制');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(new RegExp(`^${escaped(city.url)}/\\?p=\\d+$`));
    await page.getByRole('button', { name: '关闭' }).click({ position: { x: 20, y: 300 } });

    const stranger = await freshPhone(browser, city, link);
    try {
      const opened = topWindow(stranger);
      await expect(opened.locator('.detail-title')).toHaveText(shared[0]!);
      expect(await detailTexts(opened)).toEqual(shared);
      await shot(stranger, '10-link-fresh-browser');
    } finally {
      await stranger.context().close();
    }
  });

  await test.step('I report that listing as a false one', async () => {
    const detail = topWindow(page);
    await button(detail, '举报').click();
    const sheet = topWindow(page);
    await expect(sheet.getByRole('heading', { name: '举报' })).toBeVisible();
    await sheet.getByRole('radio', { name: '虚假信息' }).check();
    await shot(page, '11-report');
    const sent = page.waitForRequest((request) => request.url().endsWith('/wp-report.php'));
    await button(sheet, '提交').click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('reason')).toBe('虚假信息');
    await confirm(page, '举报已提交，我们会尽快处理');
    await expect(topWindow(page).locator('.detail-title')).toHaveText(shared[0]!);
    await closeAll(page);
  });

  await test.step('I search 出租 and scroll to the second page of results', async () => {
    await footerTab(page, '首页').click();
    await page.getByRole('button', { name: '输入类别或关键字' }).click();
    await topWindow(page).getByRole('searchbox', { name: '搜索内容' }).fill('出租');
    await button(topWindow(page), '搜索').click();
    await expect.poll(() => topName(page)).toBe('search_result');
    const result = topWindow(page);
    const entries = result.getByRole('listitem');
    await expect(entries).toHaveCount(10);
    await settle(page);
    await wheelToEnd(page, frameIn(page, 'search_result_frame'));
    await expect.poll(() => entries.count()).toBeGreaterThan(10);
    const titles = await entries.getByRole('button').allTextContents();
    expect(new Set(titles).size).toBe(titles.length);
    await shot(page, '12-search-second-page');
    await closeAll(page);
  });

  await test.step('I filter the flats to let by district, then clear it with 不限', async () => {
    await footerTab(page, '首页').click();
    await button(page.locator('.home-grid'), '房屋').click();
    await button(topWindow(page), '二手房出租').click();
    await expect.poll(() => topName(page)).toBe('esfcs_window');
    const list = frameIn(page, 'esfcs_frame1');
    const titles = list.getByRole('listitem').locator('.row-title');
    await expect(titles).toHaveCount(10);
    const whole = await titles.allTextContents();

    const choose = async (option: string): Promise<void> => {
      await button(list, '- 地域').click();
      await button(list.getByRole('group', { name: '地域' }), `- ${option}`).click();
    };
    await choose('城东区');
    // the district's flats alone: fewer than the first page of all
    await expect.poll(() => titles.count()).toBeLessThan(10);
    await expect(titles.first()).toBeVisible();
    await shot(page, '13-filtered');
    await choose('不限');
    await expect.poll(() => titles.allTextContents()).toEqual(whole);
  });
});
