// 浏览记录 in the personal centre: the details opened on this phone, newest first and each once, kept over
// a restart, opened again with a tap, and cleared; none of it goes to the server.
import type { Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  mainFooter,
  openApp,
  openDetailByHand,
  openWindows,
  test,
  topWindow,
  windowTitle,
  type Served,
} from './support.ts';

const PICTURE = '/wp-content/uploads/demo/avatar-1.jpg';
const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', display_name: 'Qorvela编辑部' }],
  posts: [
    {
      ID: 301,
      post_type: 'fangwucz',
      post_author: 72,
      post_title: '城东两居室出租，拎包入住',
      post_excerpt: '南北通透',
      img: [PICTURE],
    },
    { ID: 302, post_type: 'canyin', post_author: 72, post_title: '老街火锅店开业', post_excerpt: '八折' },
    { ID: 303, post_type: 'wszl', post_author: 72, post_title: '微店上新' },
  ],
};

const historyWindow = (page: Page): Locator => page.locator('section[data-window="viewed_window"]');
const rows = (page: Page): Locator => historyWindow(page).locator('.viewed-row');

/** Opens a detail as a row would, waits for its post, and closes it with the back control. */
async function view(page: Page, url: string, title: string): Promise<void> {
  await openDetailByHand(page, url);
  const detail = topWindow(page);
  await expect(detail.locator('.detail-title')).toHaveText(title);
  await backControl(detail).click();
  await expect.poll(() => openWindows(page)).toHaveLength(1);
}

/** The app started again in a new tab of the same browser, which keeps what the phone stored. */
async function startAgain(page: Page, served: Served): Promise<Page> {
  const again = await page.context().newPage();
  await again.goto(served.url);
  // the context's clock runs in real time since the first start
  await again.clock.fastForward(5000);
  await expect(mainFooter(again)).toBeVisible();
  return again;
}

async function openHistory(page: Page): Promise<void> {
  await footerTab(page, '个人中心').click();
  await page.locator('[data-frame="frame4"]').getByRole('button', { name: '浏览记录', exact: true }).click();
  await expect(windowTitle(historyWindow(page))).toHaveText('浏览记录');
}

test('the details opened are listed newest first, each once, and open again', async ({ page, serve }) => {
  const served = await serve(fixture);
  const scripts: string[] = [];
  await openApp(page, served);
  await view(page, 'act_viewfw?ID=301&post_type=fangwucz', '城东两居室出租，拎包');
  await view(page, 'act_view?ID=302&post_type=canyin', '老街火锅店开业');
  await view(page, 'act_viewzx?ID=303', '微店上新');
  await view(page, 'act_viewfw?ID=301&post_type=fangwucz', '城东两居室出租，拎包');
  // a detail whose post is gone is no visit
  await openDetailByHand(page, 'act_viewfw?ID=999&post_type=canyin');
  await backControl(topWindow(page)).click();

  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/wp-')) scripts.push(r.url());
  });
  await openHistory(page);
  await expect(rows(page).locator('.viewed-title')).toHaveText([
    '城东两居室出租，拎包入住',
    '微店上新',
    '老街火锅店开业',
  ]);
  await expect(rows(page).first().locator('.viewed-excerpt')).toHaveText('南北通透');
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', new RegExp(`${PICTURE}$`));
  expect(scripts.filter((url) => !url.includes(PICTURE))).toEqual([]);

  // each opens as it was opened: by its type, or by its id alone
  await rows(page).nth(1).click();
  await expect.poll(() => openWindows(page)).toContainEqual({ name: 'name', address: 'act_viewzx?ID=303' });
  await backControl(topWindow(page)).click();
  await rows(page).nth(2).getByRole('button', { name: '老街火锅店开业' }).click();
  await expect
    .poll(() => openWindows(page))
    .toContainEqual({ name: 'name', address: 'act_viewfw?ID=302&post_type=canyin' });
  await expect(topWindow(page).locator('.detail-title')).toHaveText('老街火锅店开业');
  await backControl(topWindow(page)).click();
  // the one opened last comes first at once
  await expect(rows(page).locator('.viewed-title')).toHaveText([
    '老街火锅店开业',
    '微店上新',
    '城东两居室出租，拎包入住',
  ]);

  // kept on the phone: the app started again shows the same
  const again = await startAgain(page, served);
  await openHistory(again);
  await expect(rows(again)).toHaveCount(3);
});

test('清空 asks first, and empties the list', async ({ page, serve }) => {
  const served = await serve(fixture);
  await openApp(page, served);
  await view(page, 'act_viewfw?ID=302&post_type=canyin', '老街火锅店开业');
  await openHistory(page);
  const sent: string[] = [];
  // the content server's scripts, not the app's own chunks, which the idle prefetch may fetch meanwhile
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/wp-')) sent.push(r.url());
  });

  const clear = historyWindow(page).getByRole('button', { name: '清空' });
  await clear.click();
  await expect(alertDialog(page)).toContainText('是否清空浏览记录');
  await alertDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(rows(page)).toHaveCount(1);

  await clear.click();
  await alertDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(historyWindow(page).getByText('还没有浏览记录')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  expect(sent).toEqual([]);
  // an empty list asks nothing
  await clear.click();
  await expect(alertDialog(page)).toBeHidden();

  const again = await startAgain(page, served);
  await openHistory(again);
  await expect(historyWindow(again).getByText('还没有浏览记录')).toBeVisible();
});
