// The personal centre tab: the two sign-in states, sign-in events from elsewhere, sign-out, the avatar
// change (a large picture shrunk first) and its failures, the session-gone reaction, and the entries.
import type { Locator, Page, Request, Route } from '@playwright/test';
import type { Fixture, FixtureUser } from '../../server/store/fixture-types.ts';
import {
  alertDialog,
  expect,
  footerTab,
  openApp,
  openWinByHand,
  openWindows,
  progress,
  test,
  topWindow,
  windowTitle,
  type Served,
} from './support.ts';
import { delay, gate } from './list-support.ts';
import { BLUE, colourAt, halfClearPng, near, storedPicture, WHITE } from './picture-support.ts';
import { avatarPicture as avatarBounds, SMALL_SIDE, smallAddress } from '../../protocol/pictures.ts';

/**
 * A relative address of a picture that comes with the app. The two avatars below are paths on the
 * server and need `served.url` in front before they can be compared.
 */
const DEFAULT_AVATAR = 'image/qvtx.jpg';
const AVATAR_1 = '/wp-content/uploads/demo/avatar-1.jpg';
const AVATAR_2 = '/wp-content/uploads/demo/avatar-2.jpg';
// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Has a stored avatar, while the second user has none. That difference lets the tests tell a
 * looked-up picture from the default, and notice one left over from the previous user.
 */
const wang: FixtureUser = {
  ID: 7,
  user_login: '13800000007',
  password: 'wang_2026',
  display_name: '老王的小店',
  touxiang: AVATAR_1,
};
const li: FixtureUser = { ID: 8, user_login: '13800000008', password: 'li_2026', display_name: '李四' };
const fixture: Fixture = { users: [wang, li] };

type UserRecord = { ID: number; data: Record<string, unknown> };

/** The record as the server hands it out, for a fixture user. */
const recordOf = (u: FixtureUser): UserRecord => ({
  ID: u.ID,
  data: {
    ID: String(u.ID),
    user_login: u.user_login,
    display_name: u.display_name ?? u.user_login,
    user_nicename: u.display_name ?? u.user_login,
    user_registered: '2026-01-01 00:00:00',
  },
});

const centre = (page: Page): Locator => page.locator('[data-frame="frame4"]');
/**
 * The avatar is a button that exists only while somebody is signed in, so its absence is part of
 * the signed-out state.
 */
const avatar = (page: Page): Locator => centre(page).getByRole('button', { name: '更换头像' });
const avatarPicture = (page: Page): Locator => avatar(page).locator('img');
/** The address the avatar shows a stored picture at: its small size, which the server keeps. */
const shownAt = (address: string): string => smallAddress(address) ?? address;
const shownName = (page: Page): Locator => centre(page).locator('.centre-name');
const button = (page: Page, name: string): Locator => centre(page).getByRole('button', { name, exact: true });
/**
 * Returns the raw stored text without parsing it. That keeps the empty string written at sign-out,
 * which reads as two quote marks, apart from null, where nothing was ever stored.
 */
const storedUserInfo = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('qorvela:userInfo'));
const topOpenWindow = async (page: Page): Promise<string | undefined> =>
  (await openWindows(page)).at(-1)?.name;

/** Whether the server under test answers `path` yet; the scripts of this area land one by one. */
async function serves(page: Page, served: Served, method: 'GET' | 'POST', path: string): Promise<boolean> {
  const answer = await page.request.fetch(served.url + path, { method, failOnStatusCode: false });
  // Any status other than 404 counts as present, so a script that refuses the bare probe with 400
  // or 401 is still recognised. The probe is a real request: for a path that changes something, it
  // must come before the state it could disturb.
  return answer.status() !== 404;
}

/** Answers a path the server does not have yet as the protocol says, a little late. */
async function standIn(page: Page, pattern: string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route(pattern, async (route) => {
    await delay(150);
    await answer(route);
  });
}

/** The avatar lookup, from the fixture's pictures where the server has no such script yet. */
async function avatarLookup(page: Page, served: Served): Promise<void> {
  // Where the server has the script, no route is set and the page talks to it directly.
  if (await serves(page, served, 'GET', '/wp-gettouxiang.php?userid=1')) return;
  await standIn(page, '**/wp-gettouxiang.php?*', (route) => {
    const id = Number(new URL(route.request().url()).searchParams.get('userid'));
    // An unknown user and a user without a picture both end in an empty address. The server
    // address is not put in front of it, since that would turn "no picture" into the address of
    // the start page.
    const picture = fixture.users?.find((u) => u.ID === id)?.touxiang ?? '';
    return route.fulfill({ json: { url: picture === '' ? '' : served.url + picture } });
  });
}

/** A signed-in session for `u`: through the server's sign-in where it has one, so uploads are its. */
async function sessionFor(page: Page, served: Served, u: FixtureUser): Promise<UserRecord> {
  // Without a sign-in script the record is built locally and no session exists. That is enough for
  // the screen, but not for a request the server ties to a session.
  if (!(await serves(page, served, 'POST', '/wp-hlogin.php'))) return recordOf(u);
  const answer = await page.request.post(`${served.url}/wp-hlogin.php`, {
    form: { username: u.user_login, passwd: u.password ?? '' },
  });
  const body = (await answer.json()) as { recode: number; userinfo: UserRecord };
  expect(body.recode).toBe(0);
  return body.userinfo;
}

/** Starts the app with `record` stored, as a sign-in of an earlier run left it. */
async function startSignedIn(page: Page, served: Served, record: UserRecord | null): Promise<void> {
  // Must happen before openApp, because an init script affects only the loads that follow it. With
  // null nothing is stored and the app starts as on a new phone.
  if (record) {
    await page.addInitScript((r) => localStorage.setItem('qorvela:userInfo', JSON.stringify(r)), record);
  }
  await openApp(page, served);
  await footerTab(page, '个人中心').click();
  // This entry is there signed in and signed out alike, so it shows that the tab is ready without
  // assuming either state.
  await expect(button(page, '公司简介')).toBeVisible();
}

/** A sign-in made elsewhere in the app: the record stored and the event raised. */
const signInElsewhere = (page: Page, event: 'LoginSucc' | 'SignSucc', record: UserRecord): Promise<void> =>
  page.evaluate(
    ({ event, record }) => {
      // The order follows a real sign-in: the record is in place first, then the event tells the
      // listeners.
      localStorage.setItem('qorvela:userInfo', JSON.stringify(record));
      (window as unknown as { qorvela: { sendEvent(n: string, e: unknown): void } }).qorvela.sendEvent(
        event,
        {
          recode: '0',
          msg: '',
          userInfo: record,
        },
      );
    },
    { event, record },
  );

async function expectSignedOut(page: Page): Promise<void> {
  await expect(button(page, '登录')).toBeVisible();
  await expect(button(page, '注册')).toBeVisible();
  await expect(button(page, '退出登录')).toHaveCount(0);
  await expect(avatar(page)).toHaveCount(0);
  // The element for the name stays on the page with no text in it, unlike the avatar and the
  // sign-out button, which are removed.
  await expect(shownName(page)).toHaveText('');
}

async function expectSignedIn(page: Page, name: string, picture: string): Promise<void> {
  await expect(shownName(page)).toHaveText(name);
  // Stored pictures are expected at their small size. Where smallAddress gives none, shownAt falls
  // back to the address itself, so the same check can also be used with the default picture.
  await expect(avatarPicture(page)).toHaveAttribute('src', shownAt(picture));
  await expect(button(page, '退出登录')).toBeVisible();
  await expect(button(page, '登录')).toHaveCount(0);
  await expect(button(page, '注册')).toHaveCount(0);
}

test.describe('sign-in state', () => {
  test('first start: "登录" and "注册", no avatar, no "退出登录", an empty name', async ({ page, serve }) => {
    const served = await serve(fixture);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp-gettouxiang.php')) asked.push(r.url());
    });
    await startSignedIn(page, served, null);
    await expectSignedOut(page);
    await expect(centre(page).locator('.centre-banner img')).toHaveAttribute('src', 'image/geren_01.png');
    // With nobody signed in there is no user to look up, so not a single avatar request may go
    // out.
    expect(asked).toEqual([]);
  });

  // The expected picture is a function because the address of the server is known only once the
  // test has started it.
  const stored = [
    { name: 'an avatar on the server shows it', user: wang, picture: (s: Served) => s.url + AVATAR_1 },
    { name: 'no avatar on the server keeps the default', user: li, picture: () => DEFAULT_AVATAR },
  ];
  for (const c of stored) {
    test(`a stored record on start: ${c.name}`, async ({ page, serve }) => {
      const served = await serve(fixture);
      await avatarLookup(page, served);
      // Started before the app and awaited after it: the lookup goes out during the start, and a
      // wait begun later could miss it.
      const lookup = page.waitForRequest((r) => r.url().includes('/wp-gettouxiang.php'));
      await startSignedIn(page, served, recordOf(c.user));
      expect(new URL((await lookup).url()).searchParams.get('userid')).toBe(String(c.user.ID));
      await expectSignedIn(page, c.user.display_name ?? '', c.picture(served));
    });
  }

  test('an avatar lookup without an answer keeps the default picture', async ({ page, serve }) => {
    const served = await serve(fixture);
    await page.route('**/wp-gettouxiang.php?*', (route) => route.abort('connectionrefused'));
    await startSignedIn(page, served, recordOf(wang));
    await expectSignedIn(page, '老王的小店', DEFAULT_AVATAR);
    // A lookup that fails is no matter for the user, so no alert may appear; the default picture
    // is the whole reaction.
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('an avatar address that does not load leaves the default, not a broken picture', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await standIn(page, '**/wp-gettouxiang.php?*', (route) =>
      route.fulfill({ json: { url: `${served.url}/wp-content/uploads/demo/gone.jpg` } }),
    );
    const tried = page.waitForResponse((r) => r.url().endsWith('/gone.jpg'));
    await startSignedIn(page, served, recordOf(wang));
    // The default is on screen before the lookup answers, so checking it at once would pass for
    // the wrong reason. Waiting for the 404 makes sure the broken address was really tried first.
    expect((await tried).status()).toBe(404);
    await expectSignedIn(page, '老王的小店', DEFAULT_AVATAR);
  });

  for (const event of ['LoginSucc', 'SignSucc'] as const) {
    test(`${event} from another screen switches the loaded page to signed in`, async ({ page, serve }) => {
      const served = await serve(fixture);
      await avatarLookup(page, served);
      await startSignedIn(page, served, null);
      await expectSignedOut(page);
      await signInElsewhere(page, event, recordOf(wang));
      await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);
    });
  }

  test('an event whose recode is not "0" changes nothing', async ({ page, serve }) => {
    const served = await serve(fixture);
    await startSignedIn(page, served, null);
    await page.evaluate(() =>
      (window as unknown as { qorvela: { sendEvent(n: string, e: unknown): void } }).qorvela.sendEvent(
        'LoginSucc',
        { recode: '1', msg: '', userInfo: { ID: 7, data: { ID: '7', display_name: '老王的小店' } } },
      ),
    );
    // Nothing visible follows an ignored event, so there is nothing to wait for but time. Without
    // the pause the check could run before a wrong reaction had shown.
    await delay(300);
    await expectSignedOut(page);
  });
});

test.describe('sign-out', () => {
  // An outcome without `answer` uses the server's own sign-out, or a faked success where the
  // server has no such script.
  const outcomes: Array<{ name: string; answer?: (route: Route) => Promise<void> }> = [
    { name: 'the server answers' },
    { name: 'the server cannot be reached', answer: (route) => route.abort('connectionrefused') },
  ];
  for (const o of outcomes) {
    test(`"退出登录" when ${o.name}: the server is told, the device signs out, the default avatar comes back`, async ({
      page,
      serve,
    }) => {
      const served = await serve(fixture);
      await avatarLookup(page, served);
      // The probe for the sign-out script is itself a sign-out, so it has to run before sessionFor
      // creates the session that this test wants to end.
      if (o.answer) await page.route('**/wp-login.php?action=logout', o.answer);
      else if (!(await serves(page, served, 'POST', '/wp-login.php?action=logout'))) {
        await standIn(page, '**/wp-login.php?action=logout', (route) =>
          route.fulfill({ json: { recode: 0, msg: '' } }),
        );
      }
      const record = await sessionFor(page, served, wang);
      await startSignedIn(page, served, record);
      await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);

      // Listening starts before the click. Method and full address are both compared, so a GET or
      // another action of the same script would not count as telling the server.
      const told = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url() === `${served.url}/wp-login.php?action=logout`,
      );
      await button(page, '退出登录').click();
      await told;
      await expectSignedOut(page);
      // Sign-out on the device does not depend on the server: even with the connection refused, no
      // alert appears and the stored record is emptied.
      await expect(alertDialog(page)).toHaveCount(0);
      expect(await storedUserInfo(page)).toBe('""');

      // the next user on this phone, without a picture of his own, sees the default
      await signInElsewhere(page, 'LoginSucc', recordOf(li));
      await expectSignedIn(page, '李四', DEFAULT_AVATAR);
    });
  }

  test('after sign-out the publish entry rule opens the sign-in window', async ({ page, serve }) => {
    const served = await serve(fixture);
    await startSignedIn(page, served, recordOf(li));
    await button(page, '退出登录').click();
    await expectSignedOut(page);
    await openWinByHand(page, { name: 'ershouwupin_window', url: 'ershouwupin_window' });
    await expect(windowTitle(topWindow(page))).toHaveText('二手物品');
    await topWindow(page).getByRole('button', { name: '发布信息' }).click();
    // The button in the listing window must ask for a sign-in and not open the publish form, which
    // shows that the sign-out reached beyond the centre tab.
    await expect.poll(() => topOpenWindow(page)).toBe('login4');
  });

  test('the server session ends: the same cookie can no longer act for the user', async ({ page, serve }) => {
    const served = await serve(fixture);
    test.skip(!(await serves(page, served, 'POST', '/wp-uptouxiang.php?userid=7')), 'no upload script yet');
    const record = await sessionFor(page, served, wang);
    await startSignedIn(page, served, record);
    await button(page, '退出登录').click();
    await expectSignedOut(page);
    // The page shows signed out possibly before the server has handled the request, so the upload
    // is repeated until it is refused. It uses the cookies of the page, which makes 401 proof that
    // the session itself has ended and not just the display.
    await expect
      .poll(async () => {
        const answer = await page.request.post(`${served.url}/wp-uptouxiang.php?userid=7`, {
          multipart: { upfile: { name: 'a.png', mimeType: 'image/png', buffer: PNG } },
          failOnStatusCode: false,
        });
        return answer.status();
      })
      .toBe(401);
  });
});

test.describe('avatar change', () => {
  /** Taps the avatar and hands the picker `file`; resolves with the upload request. */
  async function pickAndUpload(
    page: Page,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<Request> {
    // Both waits begin before the tap, because the picker and the upload follow from it and could
    // otherwise pass unseen. The function returns as soon as the request is sent, so a caller can
    // still observe the time before the answer.
    const chooser = page.waitForEvent('filechooser');
    const sent = page.waitForRequest((r) => r.url().includes('/wp-uptouxiang.php'));
    await avatar(page).click();
    await (await chooser).setFiles(file);
    return sent;
  }

  const picture = { name: 'avatar.png', mimeType: 'image/png', buffer: PNG };

  test('a picked picture is sent as `upfile` for the user and shown from the returned url', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await avatarLookup(page, served);
    if (!(await serves(page, served, 'POST', '/wp-uptouxiang.php?userid=1'))) {
      await standIn(page, '**/wp-uptouxiang.php?*', (route) =>
        route.fulfill({ json: { state: true, url: served.url + AVATAR_2 } }),
      );
    }
    // held, so that the indicator can be seen
    const upload = gate();
    await page.route('**/wp-uptouxiang.php?*', async (route) => {
      await upload.passed;
      // The handler registered last runs first. `fallback` hands the request on to the faked
      // answer set above, if there is one, and otherwise to the server; `continue` would go
      // straight to the network and pass the faked answer by.
      await route.fallback();
    });
    await startSignedIn(page, served, await sessionFor(page, served, wang));
    await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);

    const sent = await pickAndUpload(page, picture);
    // Can be seen reliably only because the gate still holds the upload.
    await expect(progress(page)).toHaveText('正在上传...');
    expect(new URL(sent.url()).searchParams.get('userid')).toBe('7');
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data/);
    // The body is binary. Read as latin1, each byte becomes one character, so the field name can
    // be searched for without decoding errors.
    expect(sent.postDataBuffer()?.toString('latin1')).toContain('name="upfile"');
    upload.open();
    const answer = (await (await sent.response())?.json()) as { state: boolean; url: string };
    expect(answer.state).toBe(true);
    await expect(progress(page)).toBeHidden();
    // Compared with the address in the answer and not with a fixed one, so it holds for a real
    // upload as well as for the faked one.
    await expect(avatarPicture(page)).toHaveAttribute('src', shownAt(answer.url));
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a 2000 × 2000 picture is shrunk to a 1024 × 1024 JPEG before it goes, and shown', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await startSignedIn(page, served, await sessionFor(page, served, wang));
    await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);

    const sent = await pickAndUpload(page, {
      name: 'large.png',
      mimeType: 'image/png',
      buffer: halfClearPng(2000, 2000),
    });
    const answer = (await (await sent.response())?.json()) as { state: boolean; url: string };
    expect(answer.state).toBe(true);
    const { picture } = await storedPicture(page, answer.url, avatarBounds);
    // Both sides go from 2000 to 1024 and the format from PNG to JPEG. The stored file is measured
    // here, not the picture on screen, which is smaller still.
    expect(picture).toEqual({ ext: 'jpg', width: 1024, height: 1024 });
    await expect(avatarPicture(page)).toHaveAttribute('src', shownAt(answer.url));
    // The attribute changes at once, but the width is known only after the new picture has loaded,
    // hence the polling.
    await expect
      .poll(() => avatarPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      // shown at the small size the server made of it
      .toBe(SMALL_SIDE);
    expect(near(await colourAt(avatarPicture(page), 0.1, 0.5), BLUE)).toBe(true);
    // JPEG has no transparency, so the clear half of the picture has to be laid on white before it
    // is converted. The sample at 0.1 checks that the coloured half kept its blue, the one at 0.9
    // that the clear half did not turn black.
    expect(near(await colourAt(avatarPicture(page), 0.9, 0.5), WHITE)).toBe(true);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  // The first file is text under the name of a picture, which a server with the script can refuse
  // by itself. The second is a valid tiny PNG that no size limit would stop, so its refusal is
  // marked `always` and faked in every case.
  const refusals = [
    {
      name: 'a refusal shows its reason',
      file: { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<?php echo 1; ?>') },
      stand: { status: 200, json: { state: false, msg: '只能上传 JPEG、PNG、WebP 或 GIF 图片' } },
    },
    {
      name: 'a refusal with an error status shows its reason',
      file: picture,
      stand: { status: 400, json: { state: false, msg: '图片不能超过 5 MB' } },
      always: true,
    },
  ];
  for (const c of refusals) {
    test(`${c.name}; the picture stays`, async ({ page, serve }) => {
      const served = await serve(fixture);
      await avatarLookup(page, served);
      if (c.always || !(await serves(page, served, 'POST', '/wp-uptouxiang.php?userid=1'))) {
        await standIn(page, '**/wp-uptouxiang.php?*', (route) => route.fulfill(c.stand));
      }
      await startSignedIn(page, served, await sessionFor(page, served, wang));
      await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);

      const sent = await pickAndUpload(page, c.file);
      const answer = (await (await sent.response())?.json()) as { state: boolean; msg: string };
      expect(answer.state).toBe(false);
      expect(answer.msg).not.toBe('');
      // The expected text is taken from the answer, so the test does not depend on whether the
      // server's wording or the faked one was used.
      await expect(alertDialog(page)).toContainText(answer.msg);
      await expect(progress(page)).toBeHidden();
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
      await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);
      // A refused picture is no reason to sign anybody out; the stored record must still be there.
      expect(await storedUserInfo(page)).not.toBe('""');
    });
  }

  // Three answers from which no result can be read: no connection, a page that is not JSON, and
  // JSON without `state`. The app treats them alike, as trouble with the network.
  const failures: Array<{ name: string; answer: (route: Route) => Promise<void> }> = [
    { name: 'the server down', answer: (route) => route.abort('connectionrefused') },
    {
      name: 'an HTML error page',
      answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' }),
    },
    { name: 'an answer without a state', answer: (route) => route.fulfill({ json: { url: 'x' } }) },
  ];
  for (const f of failures) {
    test(`${f.name}: "请检查网络设置", the picture and the user stay`, async ({ page, serve }) => {
      const served = await serve(fixture);
      await avatarLookup(page, served);
      await standIn(page, '**/wp-uptouxiang.php?*', f.answer);
      // A record without a session is enough here, because the faked answer keeps the upload away
      // from the server.
      await startSignedIn(page, served, recordOf(wang));
      await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);
      await pickAndUpload(page, picture);
      await expect(alertDialog(page)).toHaveText(/请检查网络设置/);
      await expect(progress(page)).toBeHidden();
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
      await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);
    });
  }

  test('the session gone: signed out, told so, and the sign-in window opens', async ({ page, serve }) => {
    const served = await serve(fixture);
    await avatarLookup(page, served);
    if (!(await serves(page, served, 'POST', '/wp-uptouxiang.php?userid=1'))) {
      await standIn(page, '**/wp-uptouxiang.php?*', (route) =>
        route.fulfill({ status: 401, json: { recode: 401, state: false, msg: '登录已失效，请重新登录' } }),
      );
    }
    // a record kept on the phone, without a session on the server
    await startSignedIn(page, served, recordOf(wang));
    await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);

    const sent = await pickAndUpload(page, picture);
    expect((await sent.response())?.status()).toBe(401);
    await expect(alertDialog(page)).toHaveText(/登录已失效，请重新登录/);
    // Checked while the alert is still open: the record is emptied before the user confirms, so
    // closing the app at this moment would not bring the dead session back.
    expect(await storedUserInfo(page)).toBe('""');
    await expect(progress(page)).toBeHidden();
    await alertDialog(page).getByRole('button', { name: '确定' }).click();
    // The sign-in window is expected after the alert has been confirmed, so the message is read
    // before anything new covers the centre.
    await expect.poll(() => topOpenWindow(page)).toBe('login4');
    await expect(windowTitle(topWindow(page))).toHaveText('Qorvela手机报');
    await expectSignedOut(page);
  });

  test('a picker closed without a picture sends nothing', async ({ page, serve }) => {
    const served = await serve(fixture);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp-uptouxiang.php')) sent.push(r.url());
    });
    await startSignedIn(page, served, recordOf(li));
    const chooser = page.waitForEvent('filechooser');
    await avatar(page).click();
    // An empty selection is how Playwright expresses a picker that was closed without a choice.
    await (await chooser).setFiles([]);
    await delay(500);
    expect(sent).toEqual([]);
    await expect(progress(page)).toBeHidden();
  });
});

test.describe('entries', () => {
  // `over` names windows that open by themselves on top of the one tapped for. Entries without it
  // expect their own window to be the last.
  const entries = [
    { label: '公司简介', window: 'jiameng', title: '加盟公司' },
    { label: '联系我们', window: 'about', title: '联系我们' },
    // signed out, My posts asks for a sign-in over itself
    { label: '我的消息', window: 'wfbdxx_window', title: '我的消息', over: ['login4'] },
    { label: '浏览记录', window: 'viewed_window', title: '浏览记录' },
  ];
  for (const e of entries) {
    test(`"${e.label}" opens ${e.window}`, async ({ page, serve }) => {
      await startSignedIn(page, await serve(fixture), null);
      const row = button(page, e.label);
      await expect(row.locator('img')).toBeVisible();
      await row.click();
      // The whole stack is compared, not just its top, so a window opened twice or an unexpected
      // one in between would fail the test.
      await expect
        .poll(() => openWindows(page))
        .toEqual([
          { name: 'root', address: 'index8' },
          { name: e.window, address: e.window },
          ...(e.over ?? []).map((name) => ({ name, address: name })),
        ]);
      // Looked up by window name and not through topWindow, because for 我的消息 the top window is
      // login4, whose title is a different one.
      await expect(windowTitle(page.locator(`section[data-window="${e.window}"]`))).toHaveText(e.title);
    });
  }

  const signedOutButtons = [
    { label: '登录', window: 'login4' },
    { label: '注册', window: 'register' },
  ];
  for (const b of signedOutButtons) {
    test(`"${b.label}" opens ${b.window}`, async ({ page, serve }) => {
      await startSignedIn(page, await serve(fixture), null);
      await button(page, b.label).click();
      await expect.poll(() => topOpenWindow(page)).toBe(b.window);
      await expect(windowTitle(topWindow(page))).toHaveText('Qorvela手机报');
    });
  }
});

test.describe('roads through the sign-in windows', () => {
  test('"登录", then the password: the sign-in window closes onto the centre signed in', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await avatarLookup(page, served);
    await startSignedIn(page, served, null);
    await button(page, '登录').click();
    const form = topWindow(page);
    await form.getByPlaceholder('手机号').fill(wang.user_login);
    await form.getByPlaceholder('密码').fill(wang.password ?? '');
    await form.getByRole('button', { name: '登 录' }).click();
    await expect(alertDialog(page)).toHaveText(/登录成功!/);
    await alertDialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topOpenWindow(page)).toBe('root');
    // The avatar appears although the app started with nobody signed in, so the lookup must have
    // followed the sign-in and not just the start.
    await expectSignedIn(page, '老王的小店', served.url + AVATAR_1);
  });

  test('"注册", then the form: the new user lands signed in with the masked number as its name', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await avatarLookup(page, served);
    await startSignedIn(page, served, null);
    await button(page, '注册').click();
    const form = topWindow(page);
    await form.getByPlaceholder('手机号').fill('13900000099');
    await form.getByPlaceholder('邮箱').fill('new99@example.com');
    // Exact, because the placeholder of the repeat field, 再次输入密码, contains the same word and the
    // locator would otherwise match two fields.
    await form.getByPlaceholder('密码', { exact: true }).fill('new_2026');
    await form.getByPlaceholder('再次输入密码').fill('new_2026');
    await form.getByRole('button', { name: '注 册' }).click();
    await expect(alertDialog(page)).toHaveText(/注册成功!/);
    await alertDialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topOpenWindow(page)).toBe('root');
    // Nobody chose a name or a picture during registration, so the login appears with its middle
    // four digits starred out, next to the default avatar.
    await expectSignedIn(page, '139****0099', DEFAULT_AVATAR);
  });
});
