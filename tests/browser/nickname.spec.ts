// Public names as a resident meets them: a new account shows its number masked, "修改昵称" gives it a
// nickname that stands beside its listings, and the phone number shows nowhere. A server that does not
// offer the nickname script shows the personal centre as before.
import { test as base, type Locator, type Page } from '@playwright/test';
import { type CityFile, cityFile, review } from './city-file.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { alertDialog, expect, footerTab, openApp, openWindows, test, topWindow } from './support.ts';

const LOGIN = '13712345678';
/**
 * The mask keeps the first three and the last four digits of the login and puts four stars between
 * them.
 */
const MASKED = '137****5678';
const NICKNAME = '城南小李';
/**
 * Eleven characters, so the cut to 14 used for list rows leaves it whole. It also goes into a
 * regular expression further down and therefore must not contain characters with a special meaning
 * there.
 */
const TITLE = '九成新婴儿推车低价转让';

const button = (scope: Locator | Page, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
const centre = (page: Page): Locator => page.locator('[data-frame="frame4"]');
const nicknameField = (page: Page): Locator => topWindow(page).getByRole('textbox', { name: '昵称' });
/**
 * The root window counts as one, so a result of 1 means that every window opened over the tabs has
 * closed.
 */
const windowCount = async (page: Page): Promise<number> => (await openWindows(page)).length;

async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
  await expect(alertDialog(page)).toBeHidden();
}

/** A picture of the screen once windows stand still, to look at by hand. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    // Endless animations are left out because their `finished` promise never resolves and the
    // picture would never be taken. A cancelled animation rejects its promise, which the catch
    // turns into an ordinary end.
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Built on Playwright's own test, not on the one from support.ts: this road runs against a `city`
 * that offers an address to open and a `db` that the review command can work on.
 */
const road = base.extend<{ city: CityFile }>({ city: cityFile });

road(
  'register, set a nickname, and see it beside a new listing, never the phone number',
  async ({ page, city }) => {
    // Triples the time limit, since registration, renaming, publishing and review all happen in
    // one test.
    road.slow();
    await openApp(page, city);
    await footerTab(page, '个人中心').click();
    await button(centre(page), '注册').click();
    const form = topWindow(page);
    await form.getByLabel('用户名', { exact: true }).fill(LOGIN);
    await form.getByLabel('邮箱', { exact: true }).fill('xiao.li@example.com');
    await form.getByLabel('密码', { exact: true }).fill('xl_2026x');
    await form.getByLabel('再次输入密码', { exact: true }).fill('xl_2026x');
    await button(form, '注 册').click();
    await confirm(page, '注册成功!');
    // The registration window closes by itself after the message; the centre below is read only
    // once it is uncovered.
    await expect.poll(() => windowCount(page)).toBe(1);
    await expect(centre(page).locator('.centre-name')).toHaveText(MASKED);
    await shot(page, 'centre-masked');

    await button(centre(page), '修改昵称').click();
    // The form starts with the name shown at present, which for a new account is the masked
    // number.
    await expect(nicknameField(page)).toHaveValue(MASKED);
    await shot(page, 'nickname-form');
    await nicknameField(page).fill(NICKNAME);
    await button(topWindow(page), '保存').click();
    await confirm(page, '修改成功');
    await expect.poll(() => windowCount(page)).toBe(1);
    await expect(centre(page).locator('.centre-name')).toHaveText(NICKNAME);
    await shot(page, 'centre-nickname');

    // a second-hand listing, through review
    await footerTab(page, '发布').click();
    await button(page.locator('[data-frame="frame2"]'), '二手物品').click();
    const publish = topWindow(page);
    await publish.getByRole('textbox', { name: '标题', exact: true }).fill(TITLE);
    await publish.getByRole('textbox', { name: '内容', exact: true }).fill('用了半年，可折叠，送雨罩。');
    // A contact number different from the login on purpose. The listing may show its own number,
    // while the checks for the login further down still have to find nothing.
    await publish.getByRole('textbox', { name: '电话', exact: true }).fill('13900000001');
    await button(publish, '提交审核').click();
    await confirm(page, '发布成功!');
    await expect.poll(() => windowCount(page)).toBe(1);
    // Without further arguments the review command returns its list as text. The m flag lets ^
    // match at each line start, so the pattern takes the number that begins the line holding the
    // title. No match gives undefined, which the next check reports.
    const id = new RegExp(`^\\s*(\\d+)\\s.*${TITLE}`, 'm').exec(await review(city.db))?.[1];
    expect(id).toBeDefined();
    await review(city.db, '--publish', String(id));

    // 附近消息 shows the listing first, with the nickname beside it
    await footerTab(page, '首页').click();
    await page.getByRole('button', { name: /附近消息/ }).click();
    const nearby = topWindow(page);
    const row = nearby.getByRole('listitem').first();
    await expect(row).toContainText(TITLE.slice(0, 14));
    // Exact, so the nickname has to stand as a text of its own and not merely occur inside the
    // title or excerpt.
    await expect(row.getByText(NICKNAME, { exact: true })).toBeVisible();
    await shot(page, 'nearby-nickname');
    // Looks through the whole document, including the tabs and windows lying below the top one.
    // The masked number must be gone too, because the nickname has taken its place everywhere.
    await expect(page.locator('body')).not.toContainText(LOGIN);
    await expect(page.locator('body')).not.toContainText(MASKED);

    await row.getByRole('button', { name: TITLE.slice(0, 14) }).click();
    // the server's UTC time, 8 hours on: Shanghai's clock
    const answer = await page.request.post(
      `${city.url}/wp-posts.php?filter[p]=${id}&filter[post_type]=ershou`,
    );
    const [{ post_modified_gmt: gmt }] = (await answer.json()) as [{ post_modified_gmt: string }];
    // The T and the Z make the server's text a UTC time. After adding eight hours, toISOString
    // prints the Shanghai clock: 2026-03-01 20:30:00 becomes 2026-03-02 04:30:00, date change
    // included. The result does not depend on the time zone of the machine running the test.
    const shanghai = new Date(Date.parse(`${gmt.replace(' ', 'T')}Z`) + 8 * 3_600_000);
    await expect(topWindow(page).locator('.detail-time')).toHaveText(
      shanghai.toISOString().slice(0, 19).replace('T', ' '),
    );
    await shot(page, 'detail');
    await expect(page.locator('body')).not.toContainText(LOGIN);
  },
);

/**
 * The first account has a public name, which also serves as the name already taken. The second has
 * no display_name, and so its masked number is what the centre shows.
 */
const resident: Fixture = {
  users: [
    { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
    { ID: 8, user_login: '13800000008', password: 'li_2026' },
  ],
};

/**
 * Needs a signed-out app, as the 登录 button is only there then. It returns with the sign-in window
 * closed and the centre on top.
 */
async function signInAs(page: Page, login: string, password: string): Promise<void> {
  await footerTab(page, '个人中心').click();
  await button(centre(page), '登录').click();
  await topWindow(page).getByLabel('用户名', { exact: true }).fill(login);
  await topWindow(page).getByLabel('密码', { exact: true }).fill(password);
  await button(topWindow(page), '登 录').click();
  await confirm(page, '登录成功!');
  await expect.poll(() => windowCount(page)).toBe(1);
}

test('an account from before public names shows its masked number; refusals keep the form open', async ({
  page,
  serve,
}) => {
  await openApp(page, await serve(resident));
  await signInAs(page, '13800000008', 'li_2026');
  await expect(centre(page).locator('.centre-name')).toHaveText('138****0008');
  await button(centre(page), '修改昵称').click();

  // checked on the phone: nothing is sent
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/wp-nickname.php')) sent.push(request.postData() ?? '');
  });
  // An ideographic space and an ordinary one: a name made of blanks alone has to count as empty,
  // whichever kind the keyboard produces.
  await nicknameField(page).fill('\u3000 ');
  await button(topWindow(page), '保存').click();
  await confirm(page, '请输入昵称');
  // Twenty-one characters, one more than the limit allows.
  await nicknameField(page).fill('一'.repeat(21));
  await button(topWindow(page), '保存').click();
  await confirm(page, '昵称不能超过20个字符');
  // Both refusals have been shown by now, so an empty list proves that they were decided without
  // the server.
  expect(sent).toEqual([]);

  // judged by the server: its message, and the form keeps what was typed
  const refusals: [string, string][] = [
    ['老王', '该昵称已被使用'],
    ['小李 138 0000 0008', '昵称不能包含电话号码'],
  ];
  // The first name belongs to the other account; the second hides a phone number behind spaces.
  // The form stays open after each refusal, so the next round types straight into the same field.
  for (const [typed, refusal] of refusals) {
    await nicknameField(page).fill(typed);
    await button(topWindow(page), '保存').click();
    await confirm(page, refusal);
    await expect(nicknameField(page)).toHaveValue(typed);
  }
  await shot(page, 'nickname-refused');
  // Exactly one request for each of the two names, and none from the blank or overlong attempts
  // before them.
  expect(sent).toHaveLength(2);
  await expect(centre(page).locator('.centre-name')).toHaveText('138****0008');
});

test('a server without the nickname script: the personal centre offers what it offered before', async ({
  page,
  serve,
}) => {
  const served = await serve(resident);
  let asked = 0;
  // Registered before the app opens, so the first question about capabilities is already caught
  // and counted.
  await page.route('**/wp-capabilities.php', async (route) => {
    asked += 1;
    await new Promise((done) => setTimeout(done, 100));
    await route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' });
  });
  await openApp(page, served);
  await signInAs(page, '13800000007', 'wang_2026');
  await expect(centre(page).locator('.centre-name')).toHaveText('老王');
  await expect.poll(() => asked).toBe(1);
  // The full list in its order, so an additional entry would fail the test as surely as an absent
  // one.
  await expect(centre(page).locator('.centre-entry')).toHaveText([
    '公司简介',
    '联系我们',
    '我的消息',
    '浏览记录',
  ]);

  // signed out and in again, the answer of the first ask stands
  await button(centre(page), '退出登录').click();
  await signInAs(page, '13800000007', 'wang_2026');
  await expect(centre(page).locator('.centre-entry')).toHaveText([
    '公司简介',
    '联系我们',
    '我的消息',
    '浏览记录',
  ]);
  // Two sign-ins, one request: a 404 is remembered as an answer and is not asked for again within
  // the same run of the app.
  expect(asked).toBe(1);
});
