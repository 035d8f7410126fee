// Accounts at 1280×800: an editor finds an account by its e-mail and blocks it; its posts are gone from the
// phone's lists at their next load, and back once it is unblocked.
import type { Browser, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { hour } from '../server/test-server.ts';
import { expect, LAPTOP, notice, seriousViolations, signIn, test } from './console-support.ts';
import { openApp, topWindow } from './support.ts';

test.use(LAPTOP);

/**
 * One post for each author: the editor's own stays listed throughout, while 王晓燕's comes and goes
 * with the block.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    {
      ID: 91,
      user_login: '18637100091',
      password: 'wang_2026',
      display_name: '王晓燕',
      user_email: 'wxy@city.test',
    },
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 72, post_date: hour(1), post_title: '编辑部的二手书' },
    { ID: 2, post_type: 'ershou', post_author: 91, post_date: hour(2), post_title: '王晓燕的婴儿床' },
  ],
  fields: { ershou: [] },
};

/** The phone, in a window of its own: the all-info list of the home tab, freshly loaded. */
async function phoneList(browser: Browser, url: string): Promise<Page> {
  // `browser.newPage` makes a separate browser context, so the phone shares no cookies or storage
  // with the editor's page. With service workers blocked, none can answer from a cache in place of
  // the server.
  const phone = await browser.newPage({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await openApp(phone, { url });
  await phone.getByRole('button', { name: /附近消息/ }).click();
  await expect(topWindow(phone).getByRole('heading', { name: '附近消息' })).toBeVisible();
  // Shows that the list has loaded. Without this wait, the later check for zero matches could pass
  // on a list that is still empty.
  await expect(topWindow(phone).getByText('编辑部的二手书')).toBeVisible();
  return phone;
}

test('an editor blocks an account found by its e-mail: its posts leave the phone’s lists, and come back', async ({
  page,
  browser,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  // The account has to be made an editor before it signs in below.
  server.editor('--add', '13800000072');
  const before = await phoneList(browser, server.url);
  await expect(topWindow(before).getByText('王晓燕的婴儿床')).toBeVisible();
  // The caller closes the phone; each later check opens a new one to get a fresh load.
  await before.close();

  await signIn(page, server, '13800000072', 'vu_2026');
  await page.getByRole('link', { name: '账号' }).click();
  await page.getByRole('searchbox', { name: '查找' }).fill('WXY@city');
  await page.keyboard.press('Enter');
  const details = page.getByRole('region', { name: '账号详情' });
  await expect(details.getByRole('heading', { name: '王晓燕' })).toBeVisible();
  await details.getByRole('button', { name: '停用账号…' }).click();
  const dialog = page.getByRole('dialog', { name: '停用账号 18637100091' });
  await dialog.getByLabel('停用原因（记入操作记录）').fill('发布虚假信息');
  // Run while the dialog is open, so that the dialog is examined too.
  expect(await seriousViolations(page)).toEqual([]);
  // Searched within the dialog, because 停用 is also part of the name of the button that opened it.
  await dialog.getByRole('button', { name: '停用' }).click();
  await expect(notice(page)).toHaveText('已停用账号 18637100091');
  await expect(details).toContainText('发布虚假信息');

  const blocked = await phoneList(browser, server.url);
  await expect(topWindow(blocked).getByText('王晓燕的婴儿床')).toHaveCount(0);
  await blocked.close();

  // The details region still shows the same account, so no second search is needed.
  await details.getByRole('button', { name: '恢复账号' }).click();
  await expect(notice(page)).toHaveText('已恢复账号 18637100091');
  const back = await phoneList(browser, server.url);
  await expect(topWindow(back).getByText('王晓燕的婴儿床')).toBeVisible();
  await back.close();
  expect(await seriousViolations(page)).toEqual([]);
});
