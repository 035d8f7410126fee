// Sign-in, registration and password recovery: the check orders and their alerts, what is sent and
// stored, refusals and network failures, the windows closing on success, and the WeChat road through a
// fake WeChat bridge.
import { mkdtempSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Locator, Page, Request } from '@playwright/test';
import type { Fixture, FixtureUser } from '../../server/store/fixture-types.ts';
import {
  type FakeWechat,
  type Served,
  alertDialog,
  expect,
  installFakeWechat,
  openApp,
  openWinByHand,
  openWindows,
  progress,
  test,
  topWindow,
  wechatCalls,
} from './support.ts';
import { delay, gate, networkFailures, settle } from './list-support.ts';

/**
 * The seven-character password passes the form's own rule, so a sign-in with it reaches the
 * server. The ID and login are compared with the stored record later.
 */
const li: FixtureUser = {
  ID: 5,
  user_login: '13800000005',
  password: 'li_2026',
  user_email: 'li@example.com',
  display_name: '李明',
};
const fixture: Fixture = { users: [li] };

/**
 * Posts to other paths are ignored, so unrelated traffic cannot upset the checks that nothing was
 * sent.
 */
const ACCOUNT_PATHS = ['/wp-hlogin.php', '/wp-hregister.php', '/wp-thirdlogin.php', '/wp-login.php'];

/** The account posts sent from now on, with their form fields in the order sent. */
function accountPosts(page: Page): Array<{ path: string; search: string; fields: Array<[string, string]> }> {
  // The returned array is live: the listener keeps appending to it. Call this before the action
  // under test, since earlier requests are not recorded.
  const seen: Array<{ path: string; search: string; fields: Array<[string, string]> }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || !ACCOUNT_PATHS.includes(url.pathname)) return;
    // Spreading the parsed body into pairs keeps order and repeated names, which an object would
    // lose. A post without a body gives an empty list.
    seen.push({
      path: url.pathname,
      search: url.search,
      fields: [...new URLSearchParams(request.postData() ?? '')],
    });
  });
  return seen;
}

const storedUserInfo = (page: Page): Promise<unknown> =>
  page.evaluate(() => {
    // A missing key comes back as null, which the tests read as nobody being signed in.
    const raw = localStorage.getItem('qorvela:userInfo');
    return raw === null ? null : (JSON.parse(raw) as unknown);
  });
const windowNames = async (page: Page): Promise<string[]> => (await openWindows(page)).map((w) => w.name);
/**
 * Exact matching is essential here: by substring, 密码 would also find the field 再次输入密码.
 */
const input = (scope: Locator, label: string): Locator => scope.getByLabel(label, { exact: true });
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const toastShown = (page: Page): Locator => page.locator('.qv-toast');

/** WeChat's two API steps on loopback, knowing one code; the reference server exchanges codes there. */
async function fakeWechatApi(known: { code: string; openid: string; nickname: string }): Promise<{
  url: string;
  codesAsked: string[];
  close(): Promise<void>;
}> {
  const codesAsked: string[] = [];
  // Answers both steps of the exchange. Whatever matches neither step, or carries a wrong code,
  // secret or token, gets the error object set first, so the tests need no separate failure setup.
  const server = createServer((request, response) => {
    // `request.url` holds only path and query, so `URL` needs some base; the host is never used.
    const url = new URL(request.url ?? '/', 'http://fake');
    let answer: object = { errcode: 40029, errmsg: 'invalid code' };
    if (url.pathname === '/sns/oauth2/access_token') {
      // Noted before the code is judged, so refused codes are listed as well.
      codesAsked.push(url.searchParams.get('code') ?? '');
      // The secret must match too, so a successful sign-in also shows that the server sent its
      // configured `appSecret`.
      if (url.searchParams.get('code') === known.code && url.searchParams.get('secret') === 'test-secret')
        answer = { access_token: 'token-1', openid: known.openid, expires_in: 7200 };
    } else if (url.pathname === '/sns/userinfo' && url.searchParams.get('access_token') === 'token-1') {
      // Reached only with the token handed out by the first step, so the caller must go through
      // both in order.
      answer = { openid: known.openid, nickname: known.nickname, headimgurl: '' };
    }
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(answer));
  });
  // Port 0 lets the system pick a free port, so parallel tests do not collide. The number is known
  // only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    codesAsked,
    // Resolves when the server has closed; an error passed to the callback is ignored, so cleanup
    // cannot fail the test.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Waits until the alert is gone before returning. Otherwise the next step could find the old alert
 * still up and take it for its own.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await alertDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(alertDialog(page)).toBeHidden();
}

/** Opens the app and the sign-in window, as the personal centre's "登录" would. */
async function openSignIn(page: Page, served: Served): Promise<Locator> {
  await openApp(page, served);
  // Goes straight to the window without passing through the personal centre; the wait for the
  // button below makes sure the form is there before a test types.
  await openWinByHand(page, { name: 'login4', url: 'login4' });
  const win = topWindow(page);
  await expect(button(win, '登 录')).toBeVisible();
  return win;
}

/**
 * Waits for the form instead of a button, because the two windows label their buttons differently.
 */
async function openWindow(page: Page, served: Served, name: 'register' | 'zhmm'): Promise<Locator> {
  await openApp(page, served);
  await openWinByHand(page, { name, url: name });
  const win = topWindow(page);
  await expect(win.locator('form')).toBeVisible();
  return win;
}

async function fill(win: Locator, values: Record<string, string>): Promise<void> {
  // Fields are filled one after another in the order the object lists them. An empty string clears
  // a field, and a field not named keeps what it held.
  for (const [label, value] of Object.entries(values)) await input(win, label).fill(value);
}

/** Each case fills the form afresh and taps `submit`: its alert shows and nothing is sent. */
async function expectCheckAlerts(
  page: Page,
  win: Locator,
  submit: string,
  cases: Array<{ values: Record<string, string>; alert: string }>,
): Promise<void> {
  // Listening starts before the first tap, so a request from any of the cases is caught.
  const posts = accountPosts(page);
  for (const { values, alert } of cases) {
    await test.step(`${JSON.stringify(values)} → ${alert}`, async () => {
      // The form stays open between cases, so each case should name the fields it depends on; one
      // left out would carry over its earlier value.
      await fill(win, values);
      await button(win, submit).click();
      await dismissAlert(page, alert);
    });
  }
  // The list is compared after a pause, so a request sent late by the last case still counts.
  await settle(page);
  expect(posts).toEqual([]);
}

test.describe('password sign-in', () => {
  test('the checks run in order, each failing one alerts, and nothing is sent', async ({ page, serve }) => {
    const win = await openSignIn(page, await serve(fixture));
    // With both fields empty the user name is reported first. Against the valid li_2026, li_20 is
    // too short at five characters, li 2026 has the same length but a space, and 李明2026ab is
    // longer but contains Chinese characters.
    await expectCheckAlerts(page, win, '登 录', [
      { values: { 用户名: '', 密码: '' }, alert: '请输入用户名' },
      { values: { 用户名: '', 密码: 'li_2026' }, alert: '请输入用户名' },
      { values: { 用户名: '13800000005', 密码: '' }, alert: '请输入密码' },
      { values: { 用户名: '13800000005', 密码: 'li_20' }, alert: '请输入正确的密码' },
      { values: { 用户名: '13800000005', 密码: 'li 2026' }, alert: '请输入正确的密码' },
      { values: { 用户名: '13800000005', 密码: '李明2026ab' }, alert: '请输入正确的密码' },
    ]);
  });

  test('success stores exactly the userinfo, says so and closes the window', async ({ page, serve }) => {
    const win = await openSignIn(page, await serve(fixture));
    // Attached after the window is open and before the submit, so the exact comparison below
    // covers this sign-in alone.
    const posts = accountPosts(page);
    // held, so that the indicator can be seen
    const held = gate();
    // The request waits at the gate until `held.open()`, then goes on to the real server.
    await page.route('**/wp-hlogin.php', async (route) => {
      await held.passed;
      await route.continue();
    });
    await fill(win, { 用户名: li.user_login, 密码: 'li_2026' });
    // The wait is set up before the key press, so the response cannot slip past unseen.
    const answer = page.waitForResponse('**/wp-hlogin.php');
    // Enter submits as the button does
    await input(win, '密码').press('Enter');
    await expect(progress(page)).toHaveText('正在登录...');
    held.open();
    // The server's own answer is the reference for what must end up in storage, so the test does
    // not spell out the whole record.
    const body = (await (await answer).json()) as { userinfo: unknown };
    await dismissAlert(page, '登录成功!');
    await expect(progress(page)).toBeHidden();
    expect(await windowNames(page)).not.toContain('login4');
    // Equality with `userinfo` alone shows that the rest of the answer is not stored along with
    // it.
    expect(await storedUserInfo(page)).toEqual(body.userinfo);
    // The same id appears twice in different types: a number at the top, 5, and a string inside
    // `data`, "5".
    expect(body.userinfo).toMatchObject({ ID: li.ID, data: { ID: String(li.ID), display_name: '李明' } });
    // Comparing the full list also proves that Enter submitted once and not twice.
    expect(posts).toEqual([
      {
        path: '/wp-hlogin.php',
        search: '',
        fields: [
          ['username', li.user_login],
          ['passwd', 'li_2026'],
        ],
      },
    ]);
  });

  test('a refusal shows its message, keeps the form and stores nothing', async ({ page, serve }) => {
    const win = await openSignIn(page, await serve(fixture));
    // This password satisfies the form's rule, so the request is sent and the refusal comes from
    // the server.
    await fill(win, { 用户名: li.user_login, 密码: 'wrong_1' });
    await button(win, '登 录').click();
    await dismissAlert(page, '用户名或密码错误');
    await expect(progress(page)).toBeHidden();
    await expect(input(win, '用户名')).toHaveValue(li.user_login);
    await expect(input(win, '密码')).toHaveValue('wrong_1');
    expect(await windowNames(page)).toContain('login4');
    expect(await storedUserInfo(page)).toBeNull();
  });

  // The loop runs while the file loads and registers one test per kind of failure, so each is
  // reported by name.
  for (const failure of networkFailures) {
    test(`no answer (${failure.name}): the network alert, no indicator, the form kept`, async ({
      page,
      serve,
    }) => {
      const win = await openSignIn(page, await serve(fixture));
      // Holding the request first proves the indicator was up, so its later absence means it was
      // removed.
      const held = gate();
      await page.route('**/wp-hlogin.php', async (route) => {
        await held.passed;
        await failure.answer(route);
      });
      await fill(win, { 用户名: li.user_login, 密码: 'li_2026' });
      await button(win, '登 录').click();
      await expect(progress(page)).toHaveText('正在登录...');
      held.open();
      await dismissAlert(page, '请检查网络设置');
      await expect(progress(page)).toBeHidden();
      await expect(input(win, '密码')).toHaveValue('li_2026');
      expect(await storedUserInfo(page)).toBeNull();
    });
  }

  test('a success answer without a usable record signs nobody in', async ({ page, serve }) => {
    const win = await openSignIn(page, await serve(fixture));
    // `recode` 0 means success, but the record has an ID and no `data`. Nothing may be stored from
    // it, and the window must stay open.
    await page.route('**/wp-hlogin.php', (route) =>
      route.fulfill({ json: { recode: 0, msg: '', userinfo: { ID: 5 } } }),
    );
    await fill(win, { 用户名: li.user_login, 密码: 'li_2026' });
    await button(win, '登 录').click();
    await dismissAlert(page, '登录失败，请稍后再试');
    await expect(progress(page)).toBeHidden();
    expect(await storedUserInfo(page)).toBeNull();
    expect(await windowNames(page)).toContain('login4');
  });

  test('"忘记密码，" and "点击注册" open recovery and registration', async ({ page, serve }) => {
    const win = await openSignIn(page, await serve(fixture));
    await button(win, '忘记密码，').click();
    await expect(button(topWindow(page), '获取新密码')).toBeVisible();
    // Names are listed from the bottom window to the top one, so the new window stands last.
    expect(await windowNames(page)).toEqual(['root', 'login4', 'zhmm']);
    // More than one control in the window may answer to this name; without `first()` Playwright
    // would refuse an ambiguous click.
    await topWindow(page).getByRole('button', { name: '返回' }).first().click();
    // Polled because the window may take a moment to leave the list; the next tap needs the
    // sign-in window on top again.
    await expect.poll(() => windowNames(page)).toEqual(['root', 'login4']);
    await button(win, '点击注册').click();
    await expect(button(topWindow(page), '注 册')).toBeVisible();
    expect(await windowNames(page)).toEqual(['root', 'login4', 'register']);
  });
});

test.describe('registration', () => {
  // Passes all the form's checks. Cases spread it and override single fields, where the later key
  // wins, so one chosen fault is under test at a time.
  const good = {
    用户名: '13900000009',
    邮箱: 'wang@example.com',
    密码: 'wang_2026',
    再次输入密码: 'wang_2026',
  };

  test('the seven checks run in order, and nothing is sent', async ({ page, serve }) => {
    const win = await openWindow(page, await serve(fixture), 'register');
    // With everything empty, the user name is still the one reported. wang5 fails the password
    // rule at five characters. For the address, a second dot after the @ and a seven-letter ending
    // are both refused, while example.cn passes in the next test.
    await expectCheckAlerts(page, win, '注 册', [
      { values: { 用户名: '', 邮箱: '', 密码: '', 再次输入密码: '' }, alert: '请输入用户名' },
      { values: { ...good, 用户名: '' }, alert: '请输入用户名' },
      { values: { ...good, 密码: '', 再次输入密码: '' }, alert: '请输入密码' },
      { values: { ...good, 再次输入密码: '' }, alert: '请再次输入密码' },
      // the rule is checked before the comparison
      { values: { ...good, 密码: 'wang5', 再次输入密码: 'other_1' }, alert: '请输入正确的密码' },
      { values: { ...good, 再次输入密码: 'wang_2027' }, alert: '两次输入的密码不相同' },
      // although the e-mail field stands above the passwords
      { values: { ...good, 邮箱: '' }, alert: '请输入邮箱' },
      { values: { ...good, 邮箱: 'wang@mail.example.com' }, alert: '请输入正确的邮箱' },
      { values: { ...good, 邮箱: 'wang@example.abcdefg' }, alert: '请输入正确的邮箱' },
    ]);
  });

  test('success sends the four fields in order, stores the record and closes the window', async ({
    page,
    serve,
  }) => {
    const win = await openWindow(page, await serve(fixture), 'register');
    const posts = accountPosts(page);
    const held = gate();
    await page.route('**/wp-hregister.php', async (route) => {
      await held.passed;
      await route.continue();
    });
    // two letters after the dot pass
    await fill(win, { ...good, 邮箱: 'wang@example.cn' });
    // As with sign-in, the wait comes before the tap that causes the response.
    const answer = page.waitForResponse('**/wp-hregister.php');
    await button(win, '注 册').click();
    await expect(progress(page)).toHaveText('正在注册...');
    held.open();
    const body = (await (await answer).json()) as { userinfo: unknown };
    await dismissAlert(page, '注册成功!');
    // The alert has to be dismissed first; after that the root window alone remains.
    expect(await windowNames(page)).toEqual(['root']);
    expect(await storedUserInfo(page)).toEqual(body.userinfo);
    expect(body.userinfo).toMatchObject({ data: { user_login: '13900000009' } });
    // The order sent is not the order on screen: the e-mail goes between the password and its
    // repetition. The array comparison fails if the two are swapped.
    expect(posts.map((p) => p.fields)).toEqual([
      [
        ['username', '13900000009'],
        ['passwd', 'wang_2026'],
        ['email', 'wang@example.cn'],
        ['passwd_two', 'wang_2026'],
      ],
    ]);
  });

  // the server judges these: the form shows its message
  for (const [name, values, message] of [
    ['a taken user name', { 用户名: li.user_login }, '该用户名已被注册'],
    [
      'a common password',
      { 密码: 'password1', 再次输入密码: 'password1' },
      '密码太常见，很容易被猜到，请换一个',
    ],
  ] as const) {
    // Both sets of values pass the form's own checks: the name belongs to the fixture's account,
    // and password1 is long enough and typed twice alike. The request therefore really goes out.
    test(`${name}: the message, the form kept, nothing stored`, async ({ page, serve }) => {
      const win = await openWindow(page, await serve(fixture), 'register');
      const typed = { ...good, ...values };
      await fill(win, typed);
      await button(win, '注 册').click();
      await dismissAlert(page, message);
      await expect(progress(page)).toBeHidden();
      await expect(input(win, '用户名')).toHaveValue(typed.用户名);
      await expect(input(win, '再次输入密码')).toHaveValue(typed.再次输入密码);
      expect(await windowNames(page)).toEqual(['root', 'register']);
      expect(await storedUserInfo(page)).toBeNull();
    });
  }

  test('no answer: the network alert and no indicator', async ({ page, serve }) => {
    const win = await openWindow(page, await serve(fixture), 'register');
    // The connection breaks only after 200 ms, so the failure arrives while the form is already
    // waiting for an answer.
    await page.route('**/wp-hregister.php', async (route) => {
      await delay(200);
      await route.abort('connectionrefused');
    });
    await fill(win, good);
    await button(win, '注 册').click();
    await dismissAlert(page, '请检查网络设置');
    await expect(progress(page)).toBeHidden();
    await expect(input(win, '用户名')).toHaveValue(good.用户名);
    expect(await windowNames(page)).toEqual(['root', 'register']);
  });

  test('registered from the sign-in window: both windows close, signed in', async ({ page, serve }) => {
    const win = await openSignIn(page, await serve(fixture));
    await button(win, '点击注册').click();
    // Taken after the tap, when registration lies over the sign-in window; `win` still stands for
    // the window beneath.
    const register = topWindow(page);
    await expect(button(register, '注 册')).toBeVisible();
    await fill(register, good);
    await button(register, '注 册').click();
    await dismissAlert(page, '注册成功!');
    // Registration closes its own window and the sign-in window below it; polling allows for the
    // two not closing at once.
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    expect(await storedUserInfo(page)).toMatchObject({ data: { user_login: good.用户名 } });
  });
});

test.describe('password recovery', () => {
  test('the two checks, and nothing is sent', async ({ page, serve }) => {
    const win = await openWindow(page, await serve(fixture), 'zhmm');
    await expectCheckAlerts(page, win, '获取新密码', [
      { values: { 邮箱: '' }, alert: '请输入邮箱' },
      { values: { 邮箱: 'li' }, alert: '请输入正确的邮箱' },
      { values: { 邮箱: 'li@mail.example.com' }, alert: '请输入正确的邮箱' },
      { values: { 邮箱: 'li@example.com.cn' }, alert: '请输入正确的邮箱' },
    ]);
  });

  // The last value is the number of mails expected in the outbox: one for the fixture's address,
  // none for an address no account has.
  for (const [which, address, mails] of [
    ['a known address', 'li@example.com', 1],
    ['an unknown address', 'nobody@example.com', 0],
  ] as const) {
    test(`${which}: the same message, no indicator, the window stays`, async ({ page, serve }) => {
      // A new directory for each test, so the count below starts at zero and holds no mail from
      // another run.
      const outbox = mkdtempSync(join(tmpdir(), 'qorvela-outbox-'));
      const win = await openWindow(page, await serve(fixture, { outbox }), 'zhmm');
      const posts = accountPosts(page);
      await input(win, '邮箱').fill(address);
      await input(win, '邮箱').press('Enter');
      await dismissAlert(page, '请在您的电子邮箱中检查确认链接。');
      await expect(progress(page)).toBeHidden();
      // The action travels in the query and the address in the body, which is why the recorder
      // keeps `search` apart from the fields.
      expect(posts).toEqual([
        { path: '/wp-login.php', search: '?action=lostpassword', fields: [['user_login', address]] },
      ]);
      expect(await windowNames(page)).toEqual(['root', 'zhmm']);
      await expect(input(win, '邮箱')).toHaveValue(address);
      // the mail goes only to an account's address, though the screen says the same
      await settle(page);
      // Counts only .eml files, so anything else in the directory does not matter.
      expect(readdirSync(outbox).filter((f) => f.endsWith('.eml'))).toHaveLength(mails);
    });
  }

  for (const failure of networkFailures) {
    test(`no answer (${failure.name}): the network alert instead`, async ({ page, serve }) => {
      const win = await openWindow(page, await serve(fixture), 'zhmm');
      await page.route('**/wp-login.php?action=lostpassword', async (route) => {
        await delay(200);
        await failure.answer(route);
      });
      await input(win, '邮箱').fill('li@example.com');
      await button(win, '获取新密码').click();
      await dismissAlert(page, '请检查网络设置');
      // The pause gives a second alert, such as the usual confirmation, time to appear before its
      // absence is checked.
      await settle(page);
      await expect(alertDialog(page)).toBeHidden();
    });
  }
});

test.describe('WeChat sign-in', () => {
  const wechatTile = (win: Locator): Locator => button(win, '微信登陆');

  // The fake must be in place before the app loads. Waiting for the tile means the window has
  // already asked whether WeChat is installed, so later call lists begin with that question.
  async function openWithWechat(page: Page, served: Served, fake: FakeWechat): Promise<Locator> {
    await installFakeWechat(page, fake);
    const win = await openSignIn(page, served);
    await expect(wechatTile(win)).toBeVisible();
    return win;
  }

  test('a plain browser has no WeChat: no tile', async ({ page, serve }) => {
    const win = await openSignIn(page, await serve(fixture));
    // A hidden check passes at once, so the window first gets time to show a tile it should not
    // have.
    await settle(page);
    await expect(wechatTile(win)).toBeHidden();
  });

  test('WeChat reported missing: no tile', async ({ page, serve }) => {
    await installFakeWechat(page, { installed: [false], auth: { code: 'c' } });
    const win = await openSignIn(page, await serve(fixture));
    // Waits until the question has really been asked; checked earlier, the tile would be hidden
    // whatever the answer.
    await expect.poll(() => wechatCalls(page)).toEqual(['isInstalled']);
    await expect(wechatTile(win)).toBeHidden();
  });

  test('the tile sits at the bottom of the screen with the WeChat icon', async ({ page, serve }) => {
    const win = await openWithWechat(page, await serve(fixture), { installed: [true], auth: { code: 'c' } });
    const box = await wechatTile(win).boundingBox();
    // The tile's lower edge must lie below 587 pixels. If the tile has no box, the expression is
    // null and the matcher fails instead of passing.
    expect(box && box.y + box.height).toBeGreaterThan(667 - 80);
    await expect(wechatTile(win).locator('img')).toHaveAttribute('src', 'image/account_icon_weixin.png');
  });

  // Code 1 has a message of its own, while -4 and 2 share one, so both are tried to show that the
  // message does not depend on a single failure code.
  for (const { name, errorCode, toast } of [
    { name: 'cancelled (error code 1)', errorCode: 1, toast: '取消分享！' },
    { name: 'refused (error code -4)', errorCode: -4, toast: '授权失败！' },
    { name: 'failed (error code 2)', errorCode: 2, toast: '授权失败！' },
  ]) {
    test(`authorisation ${name}: "${toast}", nothing sent or stored`, async ({ page, serve }) => {
      const win = await openWithWechat(page, await serve(fixture), {
        installed: [true],
        auth: { errorCode },
      });
      const posts = accountPosts(page);
      await wechatTile(win).click();
      await expect(toastShown(page)).toHaveText(toast);
      await expect(progress(page)).toBeHidden();
      // Lets a late request surface before the empty list is checked.
      await settle(page);
      expect(posts).toEqual([]);
      expect(await storedUserInfo(page)).toBeNull();
      expect(await windowNames(page)).toContain('login4');
    });
  }

  test('success: the code goes to the server, the device asks WeChat nothing more, signed in', async ({
    page,
    serve,
  }) => {
    // The code is the same one the device's fake hands out below, so the exchange succeeds only if
    // it travels unchanged from device to server to this API.
    const wechat = await fakeWechatApi({ code: '081xYz0w3Kq', openid: 'o6_bmjrPTlm6', nickname: '微信小李' });
    try {
      // Points the reference server at the loopback API. The secret must equal the one the fake
      // checks, or the exchange is refused.
      const served = await serve(fixture, {
        wechat: { apiUrl: wechat.url, appId: 'wx0000000000000000', appSecret: 'test-secret' },
      });
      const win = await openWithWechat(page, served, { installed: [true], auth: { code: '081xYz0w3Kq' } });
      const posts = accountPosts(page);
      // With the server's answer held back, the toast and the indicator can be seen together: the
      // toast follows the device's authorisation, not the sign-in.
      const held = gate();
      await page.route('**/wp-thirdlogin.php', async (route) => {
        await held.passed;
        await route.continue();
      });
      const answer = page.waitForResponse('**/wp-thirdlogin.php');
      await wechatTile(win).click();
      await expect(toastShown(page)).toHaveText('授权成功！');
      await expect(progress(page)).toBeVisible();
      held.open();
      const body = (await (await answer).json()) as { recode: number; userinfo: unknown };
      // Unlike the password sign-in, no alert has to be dismissed here; the window closes by
      // itself.
      await expect.poll(() => windowNames(page)).toEqual(['root']);
      await expect(progress(page)).toBeHidden();
      await expect(alertDialog(page)).toBeHidden();
      expect(body.recode).toBe(0);
      expect(await storedUserInfo(page)).toEqual(body.userinfo);
      // The login is wx_ followed by the openid, so o6_bmjrPTlm6 becomes wx_o6_bmjrPTlm6, and the
      // nickname becomes the display name.
      expect(body.userinfo).toMatchObject({
        data: { user_login: 'wx_o6_bmjrPTlm6', display_name: '微信小李' },
      });
      // The openid, nickname and touxiang fields are sent but empty; the values in the stored
      // record come from the server's own exchange.
      expect(posts.map((p) => [p.path, p.fields])).toEqual([
        [
          '/wp-thirdlogin.php',
          [
            ['code', '081xYz0w3Kq'],
            ['openid', ''],
            ['nickname', ''],
            ['touxiang', ''],
            ['source', 'wx'],
          ],
        ],
      ]);
      // no token and no user info asked on the device: the app secret is not there
      expect(await wechatCalls(page)).toEqual(['isInstalled', 'isInstalled', 'auth wx0000000000000000']);
      // One entry means the code was exchanged once and not tried again.
      expect(wechat.codesAsked).toEqual(['081xYz0w3Kq']);
    } finally {
      // Runs even when a check fails, so the listening server does not outlive the test.
      await wechat.close();
    }
  });

  test('the server refuses the code: its message and no indicator', async ({ page, serve }) => {
    // Authorisation on the device succeeds, so the request is sent and what is tested is the
    // handling of the server's refusal.
    const win = await openWithWechat(page, await serve(fixture), {
      installed: [true],
      auth: { code: 'not-a-real-code' },
    });
    await wechatTile(win).click();
    await dismissAlert(page, '微信授权失败，请重试');
    await expect(progress(page)).toBeHidden();
    expect(await storedUserInfo(page)).toBeNull();
    expect(await windowNames(page)).toContain('login4');
  });

  test('no answer from the server: the network alert and no indicator', async ({ page, serve }) => {
    const win = await openWithWechat(page, await serve(fixture), { installed: [true], auth: { code: 'c1' } });
    // Authorisation has already succeeded when this connection breaks, so the failure must still
    // clear the indicator and leave nothing stored.
    await page.route('**/wp-thirdlogin.php', async (route) => {
      await delay(200);
      await route.abort('connectionrefused');
    });
    await wechatTile(win).click();
    await dismissAlert(page, '请检查网络设置');
    await expect(progress(page)).toBeHidden();
    expect(await storedUserInfo(page)).toBeNull();
  });

  test('WeChat gone by the time of the tap: its web page over the screen, no authorisation', async ({
    page,
    serve,
  }) => {
    // The first answer lets the tile appear when the window opens; the second is given at the tap,
    // where WeChat is asked for again.
    const win = await openWithWechat(page, await serve(fixture), {
      installed: [true, false],
      auth: { code: 'c' },
    });
    // Served from the test itself, so the frame loads without reaching the network.
    await page.route('https://download.qorvela.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>微信</p>' }),
    );
    await wechatTile(win).click();
    const web = win.getByRole('dialog', { name: '微信' });
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://download.qorvela.example/');
    await expect(progress(page)).toBeHidden();
    // Two questions and no `auth`: the second answer stopped the sign-in before authorisation.
    expect(await wechatCalls(page)).toEqual(['isInstalled', 'isInstalled']);
    await web.getByRole('button', { name: '关闭' }).click();
    await expect(web).toBeHidden();
    // Closing the page leaves the sign-in window as it was, so the password form can still be
    // used.
    await expect(button(win, '登 录')).toBeVisible();
  });
});
