// "分享这条信息" in the share panel over a detail: the platform's share sheet with the title, the first
// picture and the post's link; a wrapper's WeChat; "复制链接" where there is neither. The copied link opens
// the whole post in a browser that never saw the app, and its page carries the post's preview.
import type { Browser, Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  alertDialog,
  expect,
  openApp,
  openDetailByHand,
  shareIcon,
  shareTarget,
  test,
  topWindow,
  type Served,
} from './support.ts';

/**
 * Root-relative, so the absolute addresses expected below put `served.url` in front of it. Its
 * last segment, avatar-1.jpg, is also the name expected on the shared file.
 */
const PICTURE = '/wp-content/uploads/demo/avatar-1.jpg';
/**
 * Post 201 has an excerpt, a picture and fields; 202 has a title alone and drives the fallbacks.
 * The title of 201 is stored HTML-escaped: shares must show `&`, while the served page's source
 * keeps `&amp;`.
 */
const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', display_name: 'Qorvela编辑部' }],
  posts: [
    {
      ID: 201,
      post_type: 'fangwucz',
      post_author: 72,
      post_title: '城东两居室 &amp; 车位出租',
      post_excerpt: '南北通透，拎包入住',
      post_content: '<p>近地铁</p>',
      img: [PICTURE],
      fields: [
        { key: 'dianhua', title: '电话', value: '13800000001' },
        { key: 'huxing', title: '户型', value: '两室一厅' },
      ],
    },
    { ID: 202, post_type: 'canyin', post_author: 72, post_title: '老街火锅店开业' },
  ],
};

const SHARE_POST = '分享这条信息';
const COPY_LINK = '复制链接';
/**
 * Playwright matches names by substring unless `exact` is set.
 */
const postTarget = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const toastShown = (page: Page): Locator => page.locator('.qv-toast');

/**
 * Waits for the detail's title to be filled before tapping share, so the panel opens over a loaded
 * post. Stubs and `openApp` must come before this call.
 */
async function openPanel(page: Page, address: string): Promise<void> {
  await openDetailByHand(page, address);
  const detail = topWindow(page);
  await expect(detail.locator('.detail-title')).not.toBeEmpty();
  await shareIcon(detail).click();
  await expect(shareTarget(page)).toBeVisible();
}

/**
 * Files are reduced to plain values because `page.evaluate` returns serialised data, and a `File`
 * would not keep its name and size on the way back.
 */
interface SheetCall {
  title: string;
  text: string;
  url: string;
  files: Array<{ name: string; type: string; size: number }>;
}

/** A share sheet as a phone browser has one; `fail` names the error it rejects with. */
const stubShareSheet = (page: Page, fail: string | null = null) =>
  page.addInitScript((failWith) => {
    // The records live on `window`, where a later `evaluate` can read them. An init script runs
    // again on each navigation, so a reload starts them from zero.
    const w = window as unknown as { __sheet: unknown[]; __canShare: number };
    w.__sheet = [];
    w.__canShare = 0;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // With no files `every` runs over an empty list and answers true; a single file that is not
      // an image makes it false.
      value: (data: ShareData) => {
        w.__canShare += 1;
        return (data.files ?? []).every((f) => f.type.startsWith('image/'));
      },
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Recorded before the wait and the possible rejection, so a sheet that fails still leaves
        // its call to be checked.
        w.__sheet.push({
          title: data.title,
          text: data.text,
          url: data.url,
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
        // Keeps the promise pending for a moment, as an open sheet does, so the outcome arrives
        // after the tap has been handled.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // The second argument becomes the exception's `name`, which is how a closed sheet
        // (AbortError) differs from one that was refused (NotAllowedError).
        if (failWith) throw new DOMException('refused', failWith);
      },
    });
  }, fail);

/**
 * Returns a copy of the list as it stands now, so callers poll it instead of keeping one result.
 */
const sheetCalls = (page: Page): Promise<SheetCall[]> =>
  page.evaluate(() => (window as unknown as { __sheet: SheetCall[] }).__sheet);

test.describe('the share sheet', () => {
  test('shares the title, the text, the first picture and the link', async ({ page, serve }) => {
    // Must run before `openApp`: init scripts reach only documents loaded after they are added.
    await stubShareSheet(page);
    const served = await serve(fixture);
    await openApp(page, served);
    await openPanel(page, 'act_viewfw?ID=201&post_type=fangwucz');
    await expect(postTarget(page, COPY_LINK)).toHaveCount(0);
    await expect(postTarget(page, SHARE_POST).locator('img')).toHaveAttribute('src', 'image/share_post.png');
    // the picture is fetched when the panel opens, and asked about before the tap
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __canShare: number }).__canShare))
      .toBe(1);
    // The poll above has to pass first; a tap before the picture is ready could share without
    // files and fail the match below.
    await postTarget(page, SHARE_POST).click();
    await expect.poll(() => sheetCalls(page)).toHaveLength(1);
    const [call] = await sheetCalls(page);
    // `toMatchObject` tolerates the extra `size` but still compares array lengths, so exactly one
    // file must have been shared.
    expect(call).toMatchObject({
      title: '城东两居室 & 车位出租',
      text: '南北通透，拎包入住',
      url: `${served.url}/?p=201`,
      files: [{ name: 'avatar-1.jpg', type: 'image/jpeg' }],
    });
    // If the file were missing the value would be undefined, which this matcher rejects, so the
    // optional chaining cannot hide a failure.
    expect(call?.files[0]?.size).toBeGreaterThan(0);
    // the sheet speaks for itself: no alert, no toast, and the panel stays
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(toastShown(page)).toHaveCount(0);
    await expect(shareTarget(page)).toBeVisible();
  });

  test('a post without a picture is shared without files; a closed sheet says nothing', async ({
    page,
    serve,
  }) => {
    // AbortError is what the Web Share API reports when the user dismisses the sheet.
    await stubShareSheet(page, 'AbortError');
    const served = await serve(fixture);
    await openApp(page, served);
    await openPanel(page, 'act_viewfw?ID=202&post_type=canyin');
    await postTarget(page, SHARE_POST).click();
    await expect
      .poll(() => sheetCalls(page))
      .toEqual([
        // no excerpt: the app's name under the title
        { title: '老街火锅店开业', text: 'Qorvela手机报', url: `${served.url}/?p=202`, files: [] },
      ]);
    // The stub rejects 100 ms after recording the call. Without this wait the zero counts below
    // could pass before a wrongly shown message had time to appear.
    await page.waitForTimeout(300);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(toastShown(page)).toHaveCount(0);
  });

  test('a sheet that will not open leaves the link copied', async ({ page, serve, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Here the sheet is refused instead of closed by the user, so the app falls back to the
    // clipboard.
    await stubShareSheet(page, 'NotAllowedError');
    const served = await serve(fixture);
    await openApp(page, served);
    await openPanel(page, 'act_viewfw?ID=202&post_type=canyin');
    await postTarget(page, SHARE_POST).click();
    await expect(toastShown(page)).toHaveText('链接已复制');
    // Read after the toast, when the app has already reported the copy as done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${served.url}/?p=202`);
  });
});

test("a wrapper's WeChat shares the post as a web page to a chat", async ({ page, serve }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[]; QorvelaNative: unknown };
    w.__shares = [];
    w.QorvelaNative = {
      wechat: {
        isInstalled: () => true,
        // Sharing needs no authorisation; these three reject so that a stray call cannot succeed.
        auth: () => Promise.reject(new Error('unused')),
        getToken: () => Promise.reject(new Error('unused')),
        getUserInfo: () => Promise.reject(new Error('unused')),
        // `void` drops the new length that `push` returns, so the promise resolves to undefined.
        shareWebpage: async (options: unknown) => void w.__shares.push(options),
      },
    };
  });
  const served = await serve(fixture);
  await openApp(page, served);
  await openPanel(page, 'act_viewfw?ID=201&post_type=fangwucz');
  await postTarget(page, SHARE_POST).click();
  await expect(toastShown(page)).toHaveText('分享成功');
  // Compares the whole list, so a second share or an extra option fails too. Picture and link must
  // be absolute.
  expect(await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)).toEqual([
    {
      appId: 'wx0000000000000000',
      scene: 'session',
      title: '城东两居室 & 车位出租',
      description: '南北通透，拎包入住',
      thumb: `${served.url}${PICTURE}`,
      contentUrl: `${served.url}/?p=201`,
    },
  ]);
});

/** A browser that never opened the app, on a phone. */
async function freshPhone(browser: Browser): Promise<Page> {
  // A separate context shares no cookies or storage with the test's own page. The caller has to
  // close it.
  const context = await browser.newContext();
  return context.newPage();
}

test.describe('without a share sheet', () => {
  test('复制链接 copies the link, which opens the whole post in a fresh browser', async ({
    page,
    serve,
    context,
    browser,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const served: Served = await serve(fixture);
    await openApp(page, served);
    await openPanel(page, 'act_viewfw?ID=201&post_type=fangwucz');
    await expect(postTarget(page, SHARE_POST)).toHaveCount(0);
    await expect(postTarget(page, COPY_LINK).locator('img')).toHaveAttribute('src', 'image/copy_link.png');
    await postTarget(page, COPY_LINK).click();
    await expect(toastShown(page)).toHaveText('链接已复制');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${served.url}/?p=201`);

    const other = await freshPhone(browser);
    try {
      // Installed before the navigation, so the timers the page starts while loading run on the
      // fake clock.
      await other.clock.install();
      // The response body is the HTML as served, before any script has changed it.
      const answer = await other.goto(link);
      // what a messenger reads for its preview
      const head = (await answer?.text()) ?? '';
      expect(head).toContain('<title>城东两居室 &amp; 车位出租</title>');
      expect(head).toContain('<meta property="og:description" content="南北通透，拎包入住" />');
      expect(head).toContain(`<meta property="og:image" content="${served.url}${PICTURE}" />`);
      expect(head).toContain(`<meta property="og:url" content="${link}" />`);
      // Fires the timers due within five seconds of page time without waiting that long; `resume`
      // then lets time flow again for the checks below.
      await other.clock.runFor(5000);
      await other.clock.resume();
      const detail = topWindow(other);
      // The window shows the first 10 of the title's 12 characters, counted after decoding, with
      // `&` as one character.
      await expect(detail.locator('.detail-title')).toHaveText('城东两居室 & 车位');
      await expect(detail.locator('.detail-body')).toHaveText('近地铁');
      // An array demands exactly these three rows in this order; the patterns leave the spacing
      // between label and value open.
      await expect(detail.locator('.detail-field')).toHaveText([
        /电话\s*13800000001/,
        /户型\s*两室一厅/,
        /Qorvela/,
      ]);
    } finally {
      // Closes the whole context, not just its page, even when a check above has failed.
      await other.context().close();
    }
  });

  test('a browser that lets nothing be copied shows the link instead', async ({ page, serve }) => {
    await page.addInitScript(() => {
      // Replaces the entire clipboard object with one whose write is refused.
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }),
      });
      // The older copy command has to fail as well, or the link could still be copied that way.
      document.execCommand = () => false;
    });
    const served = await serve(fixture);
    await openApp(page, served);
    await openPanel(page, 'act_viewfw?ID=202&post_type=canyin');
    await postTarget(page, COPY_LINK).click();
    await expect(alertDialog(page).getByRole('heading')).toHaveText(COPY_LINK);
    await expect(alertDialog(page)).toContainText(`${served.url}/?p=202`);
  });

  test('the panel over a post opened by its id alone copies that id; over no post, WeChat only', async ({
    page,
    serve,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const served = await serve(fixture);
    await openApp(page, served);
    // The address gives no post type, and its window differs from the one used for 202 above, yet
    // the copied link is the same: it depends on the ID.
    await openPanel(page, 'act_viewzx?ID=202');
    await postTarget(page, COPY_LINK).click();
    await expect(toastShown(page)).toHaveText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${served.url}/?p=202`);
    // The offset replaces the default click on the element's centre; the point hit must not be
    // covered by anything else.
    await page.getByRole('button', { name: '关闭' }).click({ position: { x: 20, y: 300 } });

    // No post 999 exists in the fixture, so there is no link to share or copy and a single target
    // remains.
    await openDetailByHand(page, 'linked_post?ID=999');
    await expect(topWindow(page).getByText('信息不存在或已删除')).toBeVisible();
    await shareIcon(topWindow(page)).click();
    await expect(shareTarget(page)).toBeVisible();
    await expect(page.locator('.share-target')).toHaveCount(1);
  });
});
