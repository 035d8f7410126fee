// The publish tab and the publish entry rule: seven tiles three to a row, five present but out of reach,
// the sign-in window for a signed-out user and the form with the post type for a signed-in one.
import type { Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  expect,
  footerTab,
  openApp,
  openWinByHand,
  openWindows,
  test,
  topWindow,
  windowTitle,
} from './support.ts';

/**
 * The user's ID is the one record carries, so a stored sign-in belongs to a user the served
 * database has.
 */
const fixture: Fixture = {
  users: [{ ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' }],
};
/**
 * Stored before the app starts, this makes a test begin signed in without going through the
 * sign-in form.
 */
const record = { ID: 7, data: { ID: '7', display_name: '老王' } };

const tab = (page: Page): Locator => page.locator('[data-frame="frame2"]');
/**
 * A role query skips elements hidden from the accessibility tree, so a hidden tile counts as 0
 * here even though its li is in the page.
 */
const tile = (page: Page, caption: string): Locator =>
  tab(page).getByRole('button', { name: caption, exact: true });
/**
 * The window opened last, or undefined when the list is empty. Callers poll it, because a window
 * may open some time after the click.
 */
const topOpen = async (page: Page): Promise<{ name: string; address: string } | undefined> =>
  (await openWindows(page)).at(-1);

/**
 * The order matters: it is compared with the order on screen and the Tab order, and its indexes
 * pick the post type in the signed-in test.
 */
const SHOWN = ['房屋', '车辆', '二手物品', '招聘专栏', '求职专栏', '交友信息', '其他'];
const HIDDEN = ['餐饮', '休闲娱乐', '数码家电', '装修装潢', '医疗保健'];

/** Starts the app with what `userInfo` holds (nothing: first start) and shows the publish tab. */
async function openTab(page: Page, fixtureServed: { url: string }, stored: unknown): Promise<void> {
  // Compared with undefined, not tested for truth, so a falsy value is still written and only
  // undefined leaves the key unset.
  if (stored !== undefined) {
    // An init script runs before the page's own scripts on each navigation, so it has to be
    // registered before openApp for the first start to see the value.
    await page.addInitScript((v) => localStorage.setItem('qorvela:userInfo', JSON.stringify(v)), stored);
  }
  await openApp(page, fixtureServed);
  await footerTab(page, '发布').click();
  await expect(tile(page, '房屋')).toBeVisible();
}

test('the tab: seven tiles in order, three to a row, icon above caption, under its header', async ({
  page,
  serve,
}) => {
  await openTab(page, await serve(fixture), undefined);
  await expect(page.locator('.main-header .header-variant:not([hidden]) h1')).toHaveText(
    '选择您要发布的类型',
  );
  // Given an array, toHaveText checks the number of buttons and their order as well as each text.
  await expect(tab(page).getByRole('button')).toHaveText(SHOWN);
  const boxes = await tab(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        const icon = b.querySelector('img')?.getBoundingClientRect();
        const caption = b.querySelector('span')?.getBoundingClientRect();
        // A tile that lacks its icon or its caption counts as false, so it fails the check below
        // instead of being passed over.
        return { x: r.x, y: r.y, iconAbove: !!icon && !!caption && icon.bottom <= caption.top };
      }),
    );
  // Tops are rounded so that a fraction of a pixel doesn't split a row. The set keeps document
  // order, so rows[0] is the first row and rows[2] the last.
  const rows = [...new Set(boxes.map((b) => Math.round(b.y)))];
  expect(rows).toHaveLength(3);
  expect(boxes.filter((b) => Math.round(b.y) === rows[0])).toHaveLength(3);
  // Seven tiles on three tops, with 3 in the first row and 1 in the last, leave 7 - 3 - 1 = 3 for
  // the middle row.
  expect(boxes.filter((b) => Math.round(b.y) === rows[2])).toHaveLength(1);
  expect(boxes.every((b) => b.iconAbove)).toBe(true);
  // every icon of the image set loads
  const icons = tab(page).locator('li:not([hidden]) img');
  await expect(icons).toHaveCount(7);
  for (const icon of await icons.all()) {
    // naturalWidth stays 0 until a picture has loaded and also when it fails, hence the poll.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});

test('the five hidden tiles are in the page but cannot be seen, tapped, focused or announced', async ({
  page,
  serve,
}) => {
  await openTab(page, await serve(fixture), record);
  // Seven shown and five hidden. The count is needed because toBeHidden below also passes for an
  // element that doesn't exist.
  await expect(tab(page).locator('li')).toHaveCount(12);
  for (const caption of HIDDEN) {
    await expect(tile(page, caption)).toHaveCount(0);
    await expect(tab(page).getByText(caption, { exact: true })).toBeHidden();
  }
  // the keyboard walks the seven shown tiles and no other
  await tile(page, '房屋').focus();
  const reached: string[] = [];
  for (let i = 0; i < 7; i++) {
    // Read before Tab is pressed, so the first round records the tile focused above and the
    // seventh records the last one. A hidden tile taking focus in between would shift the list.
    reached.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
    await page.keyboard.press('Tab');
  }
  expect(reached).toEqual(SHOWN);
  expect(
    await tab(page)
      .locator('li[hidden] button')
      .evaluateAll((b) => b.length),
  ).toBe(5);
  expect(await openWindows(page)).toHaveLength(1);
});

test.describe('signed out, a tile opens the sign-in window', () => {
  for (const c of [
    { name: 'first start: nothing stored', stored: undefined },
    { name: 'after sign-out: the empty text', stored: '' },
  ]) {
    test(c.name, async ({ page, serve }) => {
      await openTab(page, await serve(fixture), c.stored);
      await tile(page, '房屋').click();
      await expect.poll(() => topOpen(page)).toEqual({ name: 'login4', address: 'login4' });
      await expect(windowTitle(topWindow(page))).toHaveText('Qorvela手机报');
    });
  }
});

test('signed in, each shown tile opens the form with its post type as fenlei', async ({ page, serve }) => {
  await openTab(page, await serve(fixture), record);
  // Matched by index with SHOWN: the fourth tile, 招聘专栏, must open fenlei=zpqz.
  const types = ['fangwucz', 'cheliang', 'ershou', 'zpqz', 'qzzl', 'jiaoyou', 'qita'];
  for (const [i, caption] of SHOWN.entries()) {
    await tile(page, caption).click();
    await expect
      .poll(() => topOpen(page))
      .toEqual({ name: 'vantrel/fwfb', address: `vantrel/fwfb?fenlei=${types[i]}` });
    await expect(windowTitle(topWindow(page))).toHaveText('Qorvela手机报 免费发布信息');
    // Each form is closed before the next round, so the next tile can be clicked and the poll
    // can't match a form left open.
    await topWindow(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(async () => (await openWindows(page)).length).toBe(1);
  }
});

test('signed in, the "发布信息" action of zhaopin_window opens the form for zpqz', async ({
  page,
  serve,
}) => {
  await openTab(page, await serve(fixture), record);
  await openWinByHand(page, { name: 'zhaopin_window', url: 'zhaopin_window' });
  await expect(windowTitle(topWindow(page))).toHaveText('招聘');
  await topWindow(page).getByRole('button', { name: '发布信息' }).click();
  await expect
    .poll(() => topOpen(page))
    .toEqual({ name: 'vantrel/fwfb', address: 'vantrel/fwfb?fenlei=zpqz' });
});
