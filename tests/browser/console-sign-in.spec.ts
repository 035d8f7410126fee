// The console's sign-in at 1280×800: an editor the command line added gets in with the keyboard alone; a
// phone user who is no editor, or a wrong password, gets the refusal and never the console.
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  consoleNav,
  expect,
  LAPTOP,
  seriousViolations,
  signIn,
  signOutButton,
  test,
} from './console-support.ts';

// Checks who gets past the sign-in form and how long that lasts. Each test has a server of its
// own, where the editor role is given or taken through the command while the server runs. The
// console's navigation serves as the sign of being in: its presence means a session, its absence a
// refusal or a sign-out. The last test leaves accounts aside and checks that /admin/ still reaches
// the console once a service worker controls the site.
test.use(LAPTOP);

/**
 * Both accounts have a valid password, so a refusal of 91 can come only from the missing role.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', password: 'wang_2026', display_name: '王晓燕' },
  ],
};

test('an editor added on the command line signs in with the keyboard, stays signed in, and signs out', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  expect(server.editor('--add', '13800000072').code).toBe(0);
  await page.goto(`${server.url}/admin/`);
  // The keys typed next go to whatever holds focus, so the form must have focused this field by
  // itself first.
  await expect(page.getByLabel('用户名')).toBeFocused();
  await page.keyboard.type('13800000072');
  await page.keyboard.press('Tab');
  await page.keyboard.type('vu_2026');
  await page.keyboard.press('Enter');
  await expect(consoleNav(page)).toContainText('Qorvela编辑部（13800000072）');
  expect(await seriousViolations(page)).toEqual([]);

  await page.reload();
  await expect(consoleNav(page)).toBeVisible();
  await signOutButton(page).click();
  await expect(page.getByRole('heading', { name: 'Qorvela手机报 管理后台' })).toBeVisible();
  // Reloading shows that the session itself has ended, not just that the view changed.
  await page.reload();
  await expect(page.getByLabel('用户名')).toBeVisible();
  await expect(consoleNav(page)).toHaveCount(0);
});

test('a phone user who is no editor, and a wrong password, are refused at the sign-in', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  expect(server.editor('--add', '13800000072').code).toBe(0);
  await signIn(page, server, '18637100091', 'wang_2026');
  await expect(page.getByRole('alert')).toHaveText('此账号不是编辑，不能使用管理后台');
  await expect(consoleNav(page)).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);

  // An editor's name is used here, which leaves the password as the one reason for refusal.
  await page.getByLabel('用户名').fill('13800000072');
  await page.getByLabel('密码').fill('wrong_2026');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
  await expect(consoleNav(page)).toHaveCount(0);
});

test('an editor whose role is taken is sent back to the sign-in at the next request', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  await expect(consoleNav(page)).toBeVisible();
  server.editor('--remove', '13800000072');
  // The session began while the role was held, so the reload proves that the role is checked again
  // after sign-in.
  await page.reload();
  await expect(page.getByLabel('用户名')).toBeVisible();
});

test.describe('beside the installed phone app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the phone’s service worker leaves /admin/ to the server: the console, not the app', async ({
    page,
    consoleServer,
  }) => {
    const server = await consoleServer(fixture);
    await page.goto(server.url);
    // `ready` resolves once a worker is active, but a page loaded before that may still be
    // uncontrolled; the reload lets the worker take it over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    // Without this check the test could pass with no worker in play. The controller is null on an
    // uncontrolled page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(
      `${server.url}/sw.js`,
    );
    await page.goto(`${server.url}/admin/`);
    await expect(page.getByRole('heading', { name: 'Qorvela手机报 管理后台' })).toBeVisible();
    await expect(page).toHaveTitle('管理后台 - Qorvela手机报');
  });
});
