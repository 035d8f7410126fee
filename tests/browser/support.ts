// Shared set-up for browser tests: a reference server per test on its own small fixture (the demo city
// one per worker), the phone profile from the config, and the locators that several tests use.
import { resolve } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer, type ServerOptions } from '../../server/entry/app.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { paths } from '../../protocol/paths.ts';

export { expect };

const CLIENT_DIR = resolve(process.env.QORVELA_TEST_CLIENT_DIR ?? 'dist');

export interface Served {
  url: string;
}

type ServeOptions = Pick<ServerOptions, 'wechat' | 'outbox' | 'favourites' | 'limits'>;

const start = (fixture: Fixture | 'demo city', options: ServeOptions = {}) =>
  startServer({
    ...options,
    db: ':memory:',
    ...(fixture === 'demo city' ? { seed: true } : { fixture, seed: false }),
    clientDir: CLIENT_DIR,
    port: 0,
  });

/**
 * `'demo city'` serves the city that the server seeds on first start; `options` can point WeChat sign-in
 * at a fake WeChat and the mails at a folder of the test's own, or leave the favourites paths out. Tests
 * only read the demo city (a sign-in opens a session of that browser only), so a worker seeds it once, when
 * a test first asks, and its tests share it; a test that would change its posts needs a server of its own.
 */
export const test = base.extend<
  {
    serve: (fixture?: Fixture | 'demo city', options?: ServeOptions) => Promise<Served>;
  },
  { demoCity: () => Promise<Served> }
>({
  demoCity: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let running: ReturnType<typeof start> | undefined;
      await use(async () => ({ url: (await (running ??= start('demo city'))).url }));
      if (running) await (await running).close();
    },
    { scope: 'worker' },
  ],
  serve: async ({ demoCity }, use) => {
    const closers: Array<() => Promise<void>> = [];
    await use(async (fixture = {}, options = {}) => {
      if (fixture === 'demo city' && Object.keys(options).length === 0) return demoCity();
      const server = await start(fixture, options);
      closers.push(server.close);
      return { url: server.url };
    });
    await Promise.all(closers.map((close) => close()));
  },
});

/** Opens the app with a fake clock and lets the 5000 ms splash pass; the clock then runs in real time. */
export async function openApp(
  page: Page,
  served: Served,
  options: { keepClock?: boolean } = {},
): Promise<void> {
  await page.clock.install();
  await page.goto(served.url);
  await page.clock.runFor(5000);
  if (!options.keepClock) await page.clock.resume();
  await expect(mainFooter(page)).toBeVisible();
}

export const mainFooter = (page: Page): Locator => page.getByRole('tablist');
export const footerTab = (page: Page, name: string): Locator => mainFooter(page).getByRole('tab', { name });
/** The window on top of the stack (the main screen when none is open). */
export const topWindow = (page: Page): Locator =>
  page.locator('section.qv-window:not([aria-hidden="true"])').last();
export const backControl = (scope: Locator): Locator =>
  scope.getByRole('button', { name: '返回' }).filter({ visible: true }).first();
export const alertDialog = (page: Page): Locator => page.getByRole('alertdialog');
export const progress = (page: Page): Locator => page.locator('.qv-progress');

/** Opens a window through the developer hook `qorvela.openWin`, as a list row or a banner would. */
export const openWinByHand = (
  page: Page,
  options: { name: string; url: string; opaque?: boolean; vScrollBarEnabled?: boolean },
): Promise<void> =>
  page.evaluate(
    (o) => (window as unknown as { qorvela: { openWin(o: unknown): void } }).qorvela.openWin(o),
    options,
  );
/** A detail window as the list rows open it. */
export const openDetailByHand = (page: Page, url: string): Promise<void> =>
  openWinByHand(page, { name: 'name', url, opaque: true, vScrollBarEnabled: false });
export const windowTitle = (scope: Locator): Locator => scope.locator('.qv-header').getByRole('heading');
export const shareIcon = (scope: Locator): Locator => scope.getByRole('button', { name: '分享' });
export const shareTarget = (page: Page): Locator => page.getByRole('button', { name: '微信分享' });

/** The windows open, bottom first, with the addresses of their pages. */
export const openWindows = (page: Page): Promise<Array<{ name: string; address: string }>> =>
  page.evaluate(() =>
    (
      window as unknown as { qorvela: { openWindows(): Array<{ name: string; address: string }> } }
    ).qorvela.openWindows(),
  );

/**
 * Puts the mouse over a list once it stands still. A window slides in for 0.22 s of real time, and its
 * first page (fake clock, server in memory) often shows before that: the middle of a list still sliding
 * can lie right of the screen, where a wheel turns nothing.
 */
async function mouseOver(page: Page, list: Locator, what: string): Promise<void> {
  await list.evaluate(async (el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const finite = at.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    }
  });
  const box = await list.boundingBox();
  if (!box) throw new Error(`${what}: the list is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
}

/** Scrolls a list to its very end with the mouse wheel, as a user would. */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  await mouseOver(page, list, 'wheelToEnd');
  await page.mouse.wheel(0, 100_000);
}

/** Pulls a list down from its top with the mouse wheel, far enough for the refresh header to let go. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, 0));
  await mouseOver(page, list, 'pullToRefresh');
  await page.mouse.wheel(0, -300);
}

/** The pull-to-refresh header above a list's box, open while its height is above 0. */
export const refreshHeader = (scope: Locator): Locator => scope.locator('.qv-ptr');

/** How the fake WeChat bridge answers. */
export interface FakeWechat {
  /** what `isInstalled` answers, call after call; the last answer repeats */
  installed: boolean[];
  /** the one-time code `auth` gives, or the error code it fails with */
  auth: { code: string } | { errorCode: number };
}

/**
 * Installs a fake `window.QorvelaNative.wechat` before the app starts, as a native wrapper would; the
 * calls it gets are kept in `window.__wechatCalls` (see `wechatCalls`).
 */
export async function installFakeWechat(page: Page, fake: FakeWechat): Promise<void> {
  await page.addInitScript((f: FakeWechat) => {
    const calls: string[] = [];
    let asked = 0;
    const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 150));
    Object.assign(window, {
      __wechatCalls: calls,
      QorvelaNative: {
        wechat: {
          isInstalled: () => {
            calls.push('isInstalled');
            return f.installed[Math.min(asked++, f.installed.length - 1)] ?? false;
          },
          auth: async (options: { appId: string }) => {
            calls.push(`auth ${options.appId}`);
            await later();
            if ('errorCode' in f.auth) throw { code: f.auth.errorCode, msg: 'fake failure' };
            return { code: f.auth.code };
          },
          getToken: async () => {
            calls.push('getToken');
            return { accessToken: 'fake-token', openId: 'fake-openid' };
          },
          getUserInfo: async () => {
            calls.push('getUserInfo');
            return { openid: 'fake-openid', nickname: 'fake', headimgurl: '' };
          },
          shareWebpage: async () => {
            calls.push('shareWebpage');
          },
        },
      },
    });
  }, fake);
}

/** The calls the fake WeChat bridge got so far, in order. */
export const wechatCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __wechatCalls?: string[] }).__wechatCalls ?? []);

/**
 * The server's list of added scripts without the several pictures, as a server that takes one picture
 * answers it: the publish form keeps its one picture tile.
 */
export async function offerOnePicture(page: Page): Promise<void> {
  await page.route('**/wp-capabilities.php', async (route) => {
    const response = await route.fetch();
    const { paths: offered } = (await response.json()) as { paths: string[] };
    await route.fulfill({ response, json: { paths: offered.filter((path) => path !== paths.gallery) } });
  });
}
