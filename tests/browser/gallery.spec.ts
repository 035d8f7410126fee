// Several pictures of a post: the form takes up to nine, each uploaded with its own progress, ordered by
// dragging and removed with its X; a server that takes one keeps the form of one picture.
import type { Locator, Page, Request } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { greyPng } from '../server/pictures.ts';
import { seriousViolations } from './axe-support.ts';
import { gate } from './list-support.ts';
import {
  alertDialog,
  expect,
  offerOnePicture,
  openApp,
  openWinByHand,
  test,
  topWindow,
  type Served,
} from './support.ts';
import { centreOf, touchDrag } from './touch-support.ts';

const wang = { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' };
const fixture: Fixture = { users: [wang], fields: { ershou: [] } };

const form = (page: Page): Locator => topWindow(page);
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const tiles = (page: Page): Locator => form(page).locator('.fwfb-tile');
const tile = (page: Page, n: number): Locator => tiles(page).nth(n - 1);

async function signIn(page: Page, served: Served): Promise<void> {
  const answer = await page.request.post(`${served.url}/wp-hlogin.php`, {
    form: { username: wang.user_login, passwd: wang.password },
  });
  const { userinfo } = (await answer.json()) as { userinfo: unknown };
  await page.addInitScript((r) => localStorage.setItem('qorvela:userInfo', JSON.stringify(r)), userinfo);
}

async function openForm(page: Page, served: Served): Promise<void> {
  await signIn(page, served);
  await openApp(page, served);
  await openWinByHand(page, { name: 'vantrel/fwfb', url: 'vantrel/fwfb?fenlei=ershou' });
  await expect(form(page).getByRole('textbox', { name: '标题' })).toBeVisible();
}

/** Picks one picture, a grey square of its own size so that each upload is a file of its own. */
async function pick(page: Page, side: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(form(page), '添加图片').click();
  await (
    await chooser
  ).setFiles({ name: `p${side}.png`, mimeType: 'image/png', buffer: greyPng(side, side) });
}

/** The attachment ids the uploads were answered with, in the order they were picked. */
function answeredIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/wp-upimg.php')) return;
    const body = (await response.json()) as { list: { attach_id: number } };
    ids.push(String(body.list.attach_id));
  });
  return ids;
}

/** The stored pictures the tiles show, first to last. */
const shown = (page: Page): Promise<string[]> =>
  tiles(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));

const sent = (request: Request): URLSearchParams => new URLSearchParams(request.postData() ?? '');

test('four pictures, each with its progress, reordered by a held finger and by the handle, one removed, go in the order shown', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await openForm(page, served);
  const ids = answeredIds(page);
  // the first upload is held, so its tile and the one waiting behind it can be seen
  const held = gate();
  await page.route('**/wp-upimg.php', async (route) => {
    await held.passed;
    await route.continue();
  });
  await pick(page, 10);
  await pick(page, 11);
  await expect(tile(page, 1).getByRole('progressbar', { name: '上传进度' })).toBeVisible();
  await expect(tile(page, 2)).toContainText('等待上传');
  held.open();
  await pick(page, 12);
  await pick(page, 13);
  await expect(tiles(page).locator('img')).toHaveCount(4);
  await expect(form(page).getByRole('progressbar')).toHaveCount(0);
  await expect(tile(page, 1)).toHaveAccessibleName('第1张图片（封面）');
  await expect(button(form(page), '添加图片')).toContainText('4/9');
  const [a, b, c, d] = await shown(page);
  await page.screenshot({ path: test.info().outputPath('form-four-pictures.png') });
  expect(await seriousViolations(page)).toEqual([]);

  // a finger held on the fourth picture lifts it; dragged onto the first, it becomes the first
  await touchDrag(page, await centreOf(tile(page, 4).locator('img')), await centreOf(tile(page, 1)), 700);
  await expect.poll(() => shown(page)).toEqual([d, a, b, c]);
  // the handle lifts at once, with a mouse too
  const handle = await centreOf(tile(page, 2).locator('.fwfb-handle'));
  await page.mouse.move(handle.x, handle.y);
  await page.mouse.down();
  const third = await centreOf(tile(page, 3));
  await page.mouse.move(third.x, third.y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => shown(page)).toEqual([d, b, a, c]);
  // a finger that moves at once scrolls, and leaves the order alone
  await touchDrag(page, await centreOf(tile(page, 1).locator('img')), await centreOf(tile(page, 3)));
  await expect.poll(() => shown(page)).toEqual([d, b, a, c]);

  await button(form(page), '删除图片（第4张）').click();
  await expect.poll(() => shown(page)).toEqual([d, b, a]);

  await form(page).getByRole('textbox', { name: '标题' }).fill('婴儿推车');
  await form(page).getByRole('textbox', { name: '内容' }).fill('九成新');
  const submitted = page.waitForRequest((r) => r.url().endsWith('/wp-submit.php'));
  await button(form(page), '提交审核').click();
  const body = sent(await submitted);
  expect([
    body.get('attach_id'),
    body.get('gallery[0]'),
    body.get('gallery[1]'),
    body.get('gallery[2]'),
  ]).toEqual([ids[3], ids[1], ids[0], null]);
  await expect(alertDialog(page)).toContainText('发布成功!');
});

test('a tenth picture is refused in the app, and the X of one makes room again', async ({ page, serve }) => {
  const served = await serve(fixture);
  await openForm(page, served);
  for (let side = 10; side < 19; side++) await pick(page, side);
  await expect(tiles(page).locator('img')).toHaveCount(9);
  let asked = false;
  page.on('filechooser', () => (asked = true));
  await button(form(page), '添加图片').click();
  await expect(alertDialog(page)).toContainText('最多上传 9 张图片');
  expect(asked).toBe(false);
  await button(alertDialog(page), '确定').click();
  await button(form(page), '删除图片（第9张）').click();
  await pick(page, 19);
  await expect(tiles(page).locator('img')).toHaveCount(9);
});

test('a server that takes one picture shows the form of one picture, and its submit names no further ones', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await offerOnePicture(page);
  await openForm(page, served);
  await pick(page, 10);
  await expect(form(page).getByRole('img', { name: '已添加的图片' })).toBeVisible();
  await expect(button(form(page), '添加图片')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(0);
  await form(page).getByRole('textbox', { name: '标题' }).fill('婴儿推车');
  await form(page).getByRole('textbox', { name: '内容' }).fill('九成新');
  const submitted = page.waitForRequest((r) => r.url().endsWith('/wp-submit.php'));
  await button(form(page), '提交审核').click();
  expect([...sent(await submitted).keys()]).toEqual(['post_type', 'title', 'content', 'attach_id']);
});
