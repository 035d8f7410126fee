// The publishing road as a new user takes it, on the demo city in a database file: signed out, the
// publish tab asks for a sign-in; a housing post with a price, an area and a picture goes to review, where
// `npm run review` lists it and no list shows it; once published it leads the housing list, its detail
// shows the picture and the fields, and My posts deletes it from every list.
import { test as base, type Locator, type Page } from '@playwright/test';
import { type CityFile, cityFile, review } from './city-file.ts';
import { alertDialog, expect, footerTab, openApp, openWindows, topWindow } from './support.ts';

const TITLE = '路测城南两室一厅出租';
const PICTURE = 'app/assets/image/groupbuy/fangwutg.png';

const test = base.extend<{ city: CityFile }>({ city: cityFile });

const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const topName = async (page: Page): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;

async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
}

/** The housing list of "二手房出租", from the home grid, as a resident finds it. */
async function rentals(page: Page): Promise<Locator> {
  await footerTab(page, '首页').click();
  await button(page.locator('.home-grid'), '房屋').click();
  await button(topWindow(page), '二手房出租').click();
  await expect.poll(() => topName(page)).toBe('esfcs_window');
  const list = topWindow(page);
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

async function closeTop(page: Page): Promise<void> {
  const count = (await openWindows(page)).length;
  await page.keyboard.press('Escape').catch(() => undefined);
  if ((await openWindows(page)).length === count)
    await topWindow(page).getByRole('button', { name: '返回' }).first().click();
  await expect.poll(async () => (await openWindows(page)).length).toBe(count - 1);
}

test('sign in from the publish tab, publish a housing post through review, find it, and delete it', async ({
  page,
  city,
}) => {
  test.slow();
  await openApp(page, city);

  // signed out, a tile asks for a sign-in and nothing else
  await footerTab(page, '发布').click();
  const tiles = page.locator('[data-frame="frame2"]');
  await button(tiles, '房屋').click();
  await expect.poll(() => topName(page)).toBe('login4');
  const login = topWindow(page);
  await login.getByLabel('用户名', { exact: true }).fill('13800000072');
  await login.getByLabel('密码', { exact: true }).fill('vu_2026');
  await button(login, '登 录').click();
  await confirm(page, '登录成功!');
  await expect.poll(() => openWindows(page)).toHaveLength(1);

  // signed in, the same tile opens the housing form
  await button(tiles, '房屋').click();
  await expect.poll(() => topName(page)).toBe('vantrel/fwfb');
  const form = topWindow(page);
  await form.getByRole('textbox', { name: '标题', exact: true }).fill(TITLE);
  await form.getByRole('textbox', { name: '内容', exact: true }).fill('精装修，家电齐全，拎包入住。');
  await form.getByRole('combobox', { name: '房屋类型', exact: true }).selectOption({ label: '二手房出租' });
  await form.getByRole('combobox', { name: '地域', exact: true }).selectOption({ index: 1 });
  const price = form.getByRole('textbox', { name: '价格', exact: true });
  await price.fill('1200');
  await price.blur();
  const area = form.getByRole('textbox', { name: '面积', exact: true });
  await area.fill('85');
  await area.blur();
  await form.getByRole('textbox', { name: '电话', exact: true }).fill('13900000001');
  const chooser = page.waitForEvent('filechooser');
  await button(form, '添加图片').click();
  await (await chooser).setFiles(PICTURE);
  await expect(form.getByRole('img', { name: '已添加的图片' })).toBeVisible();
  await button(form, '提交审核').click();
  await confirm(page, '发布成功!');
  await expect.poll(() => openWindows(page)).toHaveLength(1);

  // waiting for review: the review command lists it, the housing list does not
  const pending = await review(city.db);
  expect(pending).toContain(TITLE);
  const id = /^\s*(\d+)\s.*路测城南两室一厅出租/m.exec(pending)?.[1];
  expect(id).toBeDefined();
  let list = await rentals(page);
  await expect(list.getByText(TITLE)).toHaveCount(0);
  await closeTop(page);
  await closeTop(page);

  expect(await review(city.db, '--publish', String(id))).toContain(String(id));

  // published: first in its list, with its picture and fields in the detail
  list = await rentals(page);
  const row = list.getByRole('listitem').first();
  await expect(row).toContainText(TITLE.slice(0, 10));
  await row.getByRole('button', { name: new RegExp(TITLE.slice(0, 10)) }).click();
  await expect.poll(() => topName(page)).toBe('name');
  const detail = topWindow(page);
  await expect(detail.getByRole('heading', { name: TITLE }).last()).toBeVisible();
  await expect(detail.getByText('1200', { exact: true })).toBeVisible();
  await expect(detail.getByText('85', { exact: true })).toBeVisible();
  await expect(detail.getByText('13900000001').first()).toBeVisible();
  const picture = detail.locator('img[src*="/wp-content/uploads/posts/"]').first();
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await closeTop(page);
  await closeTop(page);
  await closeTop(page);

  // My posts shows it first, and deletes it
  await footerTab(page, '个人中心').click();
  await button(page.locator('[data-frame="frame4"]'), '我的消息').click();
  await expect.poll(() => topName(page)).toBe('wfbdxx_window');
  const mine = topWindow(page);
  const own = mine.getByRole('listitem').filter({ hasText: TITLE.slice(0, 10) });
  await expect(own).toHaveCount(1);
  await button(own, '删除').click();
  await confirm(page, '是否删除');
  await confirm(page, '删除成功');
  await expect(own).toHaveCount(0);
  await closeTop(page);

  list = await rentals(page);
  await expect(list.getByText(TITLE.slice(0, 10))).toHaveCount(0);
  expect(await review(city.db)).not.toContain(TITLE);
});
