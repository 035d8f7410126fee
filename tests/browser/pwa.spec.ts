// The app as an installed web app: the manifest and icons Chromium installs from, a service worker that
// controls the page, a start without network from what it kept, and a new version that waits.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { startServer } from '../../server/entry/app.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  type Served,
  alertDialog,
  expect,
  footerTab,
  mainFooter,
  openApp,
  openWinByHand,
  progress,
  pullToRefresh,
  test,
  topWindow,
} from './support.ts';

// Holds for every test in this file, since they all need the worker to register.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_LINE = '网络不可用，显示的是缓存内容';

/**
 * The tests count on this split: posts 201 and 202 fill the nearby list, newest first, and 301 is
 * the single row of the shop list.
 */
const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' }],
  posts: [
    {
      ID: 201,
      post_type: 'fangwucz',
      post_author: 72,
      post_title: '城东两居室出租',
      post_date: '2026-03-02 10:00:00',
    },
    {
      ID: 202,
      post_type: 'canyin',
      post_author: 72,
      post_title: '老街火锅店开业',
      post_date: '2026-03-01 10:00:00',
    },
    {
      ID: 301,
      post_type: 'wszl',
      post_author: 72,
      post_title: '手工茶叶微店',
      post_date: '2026-03-01 09:00:00',
    },
  ],
};

const nearbyRows = (page: Page): Locator => page.locator('.home-nearby li');
const shopRows = (page: Page): Locator => page.locator('.home-shops li');
const offlineLine = (page: Page): Locator => page.getByRole('status').filter({ hasText: OFFLINE_LINE });

/** Waits until the service worker is active, then starts again: from now on it controls the page. */
async function startControlled(page: Page, served: Served): Promise<void> {
  // The first load only installs the worker; a page loaded before the worker was active isn't
  // necessarily controlled by it. ready resolves once there is an active worker, and openApp then
  // loads the page again under its control.
  await page.goto(served.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openApp(page, served);
  // A null here means the page is uncontrolled, and the offline tests that build on this start
  // would prove nothing.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(
    `${served.url}/sw.js`,
  );
}

/**
 * Waits for the alert to disappear as well, so that a later step neither clicks through it nor
 * mistakes it for a new one.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await alertDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(alertDialog(page)).toBeHidden();
}

/** The width and height a PNG file says it has. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with 8 signature bytes, then the IHDR chunk's 4-byte length and 4-byte type. The
  // width therefore sits at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('installable', () => {
  test('the manifest Chromium installs from, its icons and the worker script, each with its type', async ({
    page,
    request,
    serve,
  }) => {
    const served = await serve(fixture);
    await page.goto(served.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the served address; icon paths are in
    // turn resolved against the manifest's own address.
    const manifestUrl = new URL(href ?? '', served.url).href;
    const answer = await request.get(manifestUrl);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    // asked about again on every start, so a new version is seen
    expect(answer.headers()['cache-control']).toMatch(/no-cache|max-age=0/);
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Qorvela手机报',
      short_name: 'Qorvela',
      start_url: '/',
      display: 'standalone',
      theme_color: '#ff5b24',
      lang: 'zh-CN',
    });
    expect(manifest.background_color).toBeTruthy();
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    // arrayContaining asks for these three and lets the manifest list further icons, which the
    // loop below checks too.
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const file = await request.get(new URL(icon.src, manifestUrl).href);
      expect(file.headers()['content-type'], icon.src).toBe('image/png');
      // A sizes value of "192x192" becomes 192 and 192, which must equal what the PNG header says;
      // a wrongly scaled file fails here.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await file.body()), icon.src).toEqual({ width, height });
    }
    const worker = await request.get(`${served.url}/sw.js`);
    expect(worker.headers()['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(worker.headers()['cache-control']).toMatch(/no-cache|max-age=0/);
  });

  test('after a reload the service worker controls the page, and the app is the same', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await startControlled(page, served);
    await expect(nearbyRows(page)).toHaveCount(2);
    await expect(shopRows(page)).toHaveCount(1);
    await expect(offlineLine(page)).toBeHidden();
  });
});

test.describe('started without network', () => {
  test('splash, main screen and the last home lists with the offline line; the line goes with a fresh answer', async ({
    page,
    context,
    serve,
  }) => {
    const served = await serve(fixture);
    await startControlled(page, served);
    await expect(nearbyRows(page).first()).toContainText('城东两居室出租');
    await expect(shopRows(page)).toContainText('手工茶叶微店');

    // Offline is set before the navigation, so the document itself has to come from the worker and
    // not just the lists.
    await context.setOffline(true);
    // Installed before goto so that the page's timers are created on the controlled clock.
    await page.clock.install();
    await page.goto(served.url);
    await expect(page.locator('[data-page="index"]')).toBeVisible();
    // Fires the timers due within five seconds at once, which takes the start past the splash
    // without a real wait. The splash is checked first, because it would be gone afterwards.
    await page.clock.runFor(5000);
    await page.clock.resume();
    await expect(mainFooter(page)).toBeVisible();
    // The array fixes both the number and the order of rows, so the kept answer must match the one
    // shown online.
    await expect(nearbyRows(page)).toHaveText([/城东两居室出租/, /老街火锅店开业/]);
    await expect(shopRows(page)).toContainText('手工茶叶微店');
    await expect(offlineLine(page)).toBeVisible();
    // Kept content is announced by the line alone: no network alert appears and no progress
    // indicator is left running.
    await expect(alertDialog(page)).toBeHidden();
    await expect(progress(page)).toBeHidden();
    // the pictures of app/assets/ came from the precache
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.main-footer img, .home-grid img')]
        .filter((img) => img.naturalWidth === 0)
        .map((img) => img.src),
    );
    expect(broken).toEqual([]);

    // Being online again isn't enough for this test; the pull makes the app ask again, and the
    // line is expected to go after that answer.
    await context.setOffline(false);
    await pullToRefresh(page, page.locator('[data-frame="frame0"] > .qv-page'));
    await expect(offlineLine(page)).toBeHidden();
    await expect(nearbyRows(page)).toHaveCount(2);
  });

  test('a list with nothing kept shows the network alert; a sign-in fails visibly and signs nobody in', async ({
    page,
    context,
    serve,
  }) => {
    const served = await serve(fixture);
    await startControlled(page, served);
    await context.setOffline(true);
    // A second start without network. The home lists were kept by the controlled start above, so
    // the line shows here instead of an alert.
    await openApp(page, served);
    await expect(offlineLine(page)).toBeVisible();

    // This tab wasn't opened while online, so no answer for its list was kept.
    await footerTab(page, '最新').click();
    await dismissAlert(page, '请检查网络设置');
    await expect(page.locator('[data-frame="frame1"] .post-rows li')).toHaveCount(0);
    await footerTab(page, '首页').click();

    await openWinByHand(page, { name: 'login4', url: 'login4' });
    const win = topWindow(page);
    await win.getByLabel('用户名', { exact: true }).fill('13800000072');
    await win.getByLabel('密码', { exact: true }).fill('vu_2026');
    await win.getByRole('button', { name: '登 录', exact: true }).click();
    await dismissAlert(page, '请检查网络设置');
    await expect(progress(page)).toBeHidden();
    // getItem returns null only for a key that isn't there, so a failed sign-in must not have
    // written anything, not even a partial record.
    expect(await page.evaluate(() => localStorage.getItem('qorvela:userInfo'))).toBeNull();
  });
});

test.describe('what the worker keeps', () => {
  // The function runs in the browser and can't see variables of the test, so the selector is
  // passed as an argument. " img" is appended to it, so a list of alternatives has to be wrapped
  // in :is(), or the suffix would apply to the last one only.
  const brokenPictures = (page: Page, selector: string): Promise<string[]> =>
    page.evaluate(
      (scope) =>
        [...document.querySelectorAll<HTMLImageElement>(`${scope} img`)]
          .filter((img) => img.naturalWidth === 0)
          .map((img) => img.src),
      selector,
    );

  test('a first visit: the code and the first screen, nothing fetched twice, and that screen offline', async ({
    page,
    context,
    serve,
  }) => {
    const served = await serve(fixture);
    const finished: Request[] = [];
    // Listened to on the context, because requests the worker makes itself belong to no page. It
    // is attached before the first navigation so that no early request is missed.
    context.on('requestfinished', (request) => finished.push(request));
    // the page that installs the worker is not yet controlled by it
    await page.goto(served.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // serviceWorker() is null for a request made by a page, so this keeps the worker's own
    // requests.
    const byWorkerPaths = () =>
      finished.filter((r) => r.serviceWorker()).map((r) => new URL(r.url()).pathname);
    // Polled, as the worker's requests may still be finishing when ready resolves. Reading the
    // record too early would make the checks below pass on an incomplete list.
    await expect
      .poll(byWorkerPaths)
      .toEqual(expect.arrayContaining(['/index.html', '/image/groupbuy/food.png', '/image/moren.png']));
    // The body size tells a real download from a revalidation: an answer of "not modified" carries
    // no body and counts as 0 bytes.
    const fetched = await Promise.all(
      finished.map(async (request) => ({
        by: request.serviceWorker() ? 'worker' : 'page',
        path: new URL(request.url()).pathname,
        bytes: (await request.sizes()).responseBodySize,
      })),
    );
    // Paths the page loaded itself. If the page fetched a script and the worker asked for it again
    // with 0 body bytes, that passes; a worker answer with a body for the same path is a second
    // download and fails.
    const byPage = new Set(fetched.filter((f) => f.by === 'page').map((f) => f.path));
    const byWorker = fetched.filter((f) => f.by === 'worker');
    // what the page had already is asked about, not fetched again
    expect(byWorker.filter((f) => byPage.has(f.path) && f.bytes > 0)).toEqual([]);
    // the other screens' pictures and the install icons wait until they are used
    expect(byWorker.filter((f) => /geren_01|icon-512|canyin_05/.test(f.path))).toEqual([]);

    await context.setOffline(true);
    await openApp(page, served);
    // Proves that the grid was drawn. Without it, a page with no pictures at all would also give
    // an empty list of broken ones.
    await expect(page.locator('.home-grid img')).toHaveCount(16);
    expect(
      await brokenPictures(page, ':is(.main-footer, .home-grid, [data-page="index8"] > .qv-header)'),
    ).toEqual([]);
  });

  test('a picture of another screen is kept once shown, and shows again offline', async ({
    page,
    context,
    serve,
  }) => {
    const served = await serve(fixture);
    await startControlled(page, served);
    const banner = page.locator('img.centre-banner-picture');
    // Opening the tab online is what gets the banner kept; the wait for its width makes sure it
    // has arrived before the network goes.
    await footerTab(page, '个人中心').click();
    await expect
      .poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    await context.setOffline(true);
    // Loads the app anew, so the banner can't simply remain from the earlier page and has to be
    // drawn again without network.
    await openApp(page, served);
    await footerTab(page, '个人中心').click();
    await expect
      .poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe('a new version', () => {
  // Each test gets its own copy of the built client, because the test changes sw.js and must not
  // touch the build that other tests use.
  let clientDir = '';
  test.beforeEach(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'qorvela-client-'));
    // Without the environment variable the build is taken from dist, relative to the directory the
    // tests run in.
    await cp(resolve(process.env.QORVELA_TEST_CLIENT_DIR ?? 'dist'), clientDir, { recursive: true });
  });
  test.afterEach(async () => {
    await rm(clientDir, { recursive: true, force: true });
  });

  test('waits while a window of the app is open, and takes over on the next start', async ({
    page,
    context,
  }) => {
    // Started here and not through serve, since the server has to deliver the private copy. Port 0
    // lets the system choose a free port, so parallel runs don't collide.
    const server = await startServer({ db: ':memory:', fixture, seed: false, clientDir, port: 0 });
    try {
      await startControlled(page, server);
      const worker = join(clientDir, 'sw.js');
      // A browser treats a worker script as new when its bytes differ, so an added comment is
      // enough to make a next version that behaves the same.
      await writeFile(worker, `${await readFile(worker, 'utf8')}\n// the next version\n`);

      // a half-filled form stays as it is while the new worker installs
      await openWinByHand(page, { name: 'login4', url: 'login4' });
      await topWindow(page).getByLabel('用户名', { exact: true }).fill('13800000072');
      const state = (): Promise<{ waiting: boolean; installing: boolean }> =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // With no registration both values are false, which doesn't match the expected state, so
          // the poll goes on.
          return { waiting: Boolean(registration?.waiting), installing: Boolean(registration?.installing) };
        });
      // Asks the browser to check sw.js now instead of waiting for its own next check.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      // Waiting means the new worker has finished installing but the old one still serves the open
      // page. Had it taken over at once, waiting would be false and this would time out.
      await expect.poll(state).toEqual({ waiting: true, installing: false });
      // The typed text would be lost if the update had reloaded the page.
      await expect(topWindow(page).getByLabel('用户名', { exact: true })).toHaveValue('13800000072');

      // every window closed: the next start runs the new version
      await page.close();
      // The page comes from the same context, which keeps the registration and its waiting worker.
      // The old page has to be closed first, because a waiting worker activates only when no page
      // is using the old one.
      const next = await context.newPage();
      await next.goto(server.url);
      await expect
        .poll(() =>
          next.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            // active alone would prove little, as the old worker is active too; it is waiting
            // turning false that shows the new one has moved up.
            return { waiting: Boolean(registration?.waiting), active: Boolean(registration?.active) };
          }),
        )
        .toEqual({ waiting: false, active: true });
    } finally {
      // Runs even when an expectation fails, and before afterEach removes the directory the server
      // delivers from.
      await server.close();
    }
  });
});
