// Favourites (收藏): the star of every detail, signed out and in; 我的收藏 in the personal centre, kept by
// the server so that it follows the account to another browser, newest first, page by page, with removal;
// the limit's message; and a server without the favourites paths, where neither shows.
import type { Browser, Locator, Page } from '@playwright/test';
import type { Fixture, FixturePost, FixtureUser } from '../../server/store/fixture-types.ts';
import { DEFAULT_LIMITS } from '../../server/services/limits.ts';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  openApp,
  openDetailByHand,
  openWindows,
  shareIcon,
  test,
  topWindow,
  wheelToEnd,
  windowTitle,
  type Served,
} from './support.ts';
import { settle } from './list-support.ts';

/**
 * This user signs in and stars, while the posts belong to the other one, so the tests star
 * somebody else's posts.
 */
const wang: FixtureUser = { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' };
const li: FixtureUser = { ID: 8, user_login: '13800000008', password: 'li_2026_x', display_name: '李四' };
const PICTURE = '/wp-content/uploads/demo/banner-home-anju.jpg';

/**
 * The ID gives the minute, so a higher ID means a newer post, and IDs must stay below 60. Only
 * even IDs get a picture, so lists hold rows with and without one.
 */
const post = (ID: number, extra: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type: 'ershou',
  post_author: li.ID,
  post_date: `2026-03-01 10:${String(ID).padStart(2, '0')}:00`,
  post_title: `李四的闲置${ID}`,
  post_excerpt: `第${ID}件`,
  img: ID % 2 === 0 ? [PICTURE] : [],
  ...extra,
});

/**
 * Twelve posts of one type are two more than a page of the list holds. Post 21 has another type
 * and serves the `act_viewzx` case.
 */
const fixture: Fixture = {
  users: [wang, li],
  posts: [
    ...Array.from({ length: 12 }, (_, i) => post(i + 1)),
    post(21, { post_type: 'xinkaiye', post_title: '新店开业', post_author: li.ID }),
  ],
};

/**
 * The exact name matters: as a substring, 收藏 would also match 我的收藏 and 取消收藏.
 */
const starOf = (scope: Locator): Locator => scope.getByRole('button', { name: '收藏', exact: true });
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const centre = (page: Page): Locator => page.locator('[data-frame="frame4"]');
const listFrame = (page: Page): Locator =>
  topWindow(page).locator('[data-frame="favourites_frame"] > .qv-page');
const rows = (page: Page): Locator => listFrame(page).getByRole('listitem');
const titles = (page: Page): Locator => rows(page).locator('.favourite-title');
/**
 * Takes the last open window as the top one; with no window open the result is undefined.
 */
const topName = async (page: Page): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;

async function dismiss(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
  // Waiting until the alert has gone keeps the next step from acting while it is still there, or
  // from reading its old text as a new message.
  await expect(alertDialog(page)).toBeHidden();
}

/** Signs in on the sign-in window that something opened. */
async function signInHere(page: Page, u: FixtureUser): Promise<void> {
  // Until the sign-in window is on top, `topWindow` would still stand for the window that opened
  // it, and the fields would be looked for there.
  await expect.poll(() => topName(page)).toBe('login4');
  const form = topWindow(page);
  await form.getByLabel('用户名', { exact: true }).fill(u.user_login);
  await form.getByLabel('密码', { exact: true }).fill(u.password ?? '');
  await button(form, '登 录').click();
  await dismiss(page, '登录成功!');
  // Returns once the sign-in window is no longer on top, so callers can go on with the window
  // beneath it.
  await expect.poll(() => topName(page)).not.toBe('login4');
}

async function openPost(page: Page, id: number, screen = 'act_viewfw'): Promise<Locator> {
  // `act_viewzx` takes the ID alone; the others also need a post type, fixed here to that of the
  // twelve numbered posts. Post 21 can therefore be opened through this helper only with
  // `act_viewzx`.
  await openDetailByHand(
    page,
    screen === 'act_viewzx' ? `${screen}?ID=${id}` : `${screen}?ID=${id}&post_type=ershou`,
  );
  const win = topWindow(page);
  // The first card appears only with the loaded post, so callers get a window whose star can be
  // pressed.
  await expect(win.locator('.detail-card').first()).toBeVisible();
  return win;
}

/** Opens "我的收藏" from the personal centre. */
async function openFavourites(page: Page): Promise<void> {
  // Does not wait for the list, because signed-out callers meet the sign-in window instead.
  await footerTab(page, '个人中心').click();
  await button(centre(page), '我的收藏').click();
}

/** A browser of its own, as another phone: a context with the phone profile of the config. */
async function anotherPhone(browser: Browser, served: Served): Promise<Page> {
  // A new context shares no cookies or storage with the first one, so it starts signed out and can
  // learn of the stars only from the server. The caller has to close it.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page, served);
  return page;
}

test.describe('the star', () => {
  test('starred on one phone, the three posts are in 我的收藏 on another after signing in, newest first', async ({
    page,
    browser,
    serve,
  }) => {
    const served = await serve(fixture);
    await openApp(page, served);

    // signed out, the star asks for a sign-in; signed in there, it shows the post's star
    let detail = await openPost(page, 5);
    await expect(starOf(detail)).toHaveAttribute('aria-pressed', 'false');
    await starOf(detail).click();
    await signInHere(page, wang);
    detail = topWindow(page);
    await expect(windowTitle(detail)).toHaveText('李四的闲置5');
    // The tap that led to the sign-in is not carried out afterwards: the star is still off, and
    // the loop below presses it again.
    await expect(starOf(detail)).toHaveAttribute('aria-pressed', 'false');

    // Post 5 is still open from the sign-in, so only 2 and 9 are opened here. The order separates
    // star time from post date: newest star first gives 9, 2, 5, while newest post first would
    // give 9, 5, 2.
    for (const id of [5, 2, 9]) {
      if (id !== 5) detail = await openPost(page, id);
      await starOf(detail).click();
      await expect(starOf(detail)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('已收藏')).toBeVisible();
      await backControl(detail).click();
    }

    const other = await anotherPhone(browser, served);
    try {
      // signed out, "我的收藏" asks for a sign-in, which then fills the list
      await openFavourites(other);
      await signInHere(other, wang);
      await expect(titles(other)).toHaveText(['李四的闲置9', '李四的闲置2', '李四的闲置5']);
      // Post 9 has an odd ID and no picture, so its row shows the default one. Post 2 has one, and
      // its relative path is expected as a full address on the server.
      await expect(rows(other).first().locator('img')).toHaveAttribute('src', 'image/moren.png');
      await expect(rows(other).nth(1).locator('img')).toHaveAttribute('src', `${served.url}${PICTURE}`);
      await other.screenshot({ path: test.info().outputPath('favourites.png') });

      // a row opens its detail, starred; unstarred there, the row leaves the list underneath
      await titles(other).nth(1).click();
      const shown = topWindow(other);
      await expect(windowTitle(shown)).toHaveText('李四的闲置2');
      await expect(starOf(shown)).toHaveAttribute('aria-pressed', 'true');
      await starOf(shown).click();
      await expect(starOf(shown)).toHaveAttribute('aria-pressed', 'false');
      await expect(other.getByText('已取消收藏')).toBeVisible();
      await backControl(shown).click();
      // The list was not reopened in between; going back to it must be enough for the row of post
      // 2 to be gone.
      await expect(titles(other)).toHaveText(['李四的闲置9', '李四的闲置5']);

      // "取消收藏" on a row
      await button(rows(other).first(), '取消收藏').click();
      await expect(titles(other)).toHaveText(['李四的闲置5']);
      await button(rows(other).first(), '取消收藏').click();
      await expect(rows(other)).toHaveCount(0);
      await expect(listFrame(other).getByText('还没有收藏信息')).toBeVisible();
    } finally {
      // Closes the whole second context, not just its page, even when a check above fails.
      await other.context().close();
    }

    // the first phone asks the server again: the removals show there too
    detail = await openPost(page, 9);
    await expect(starOf(detail)).toHaveAttribute('aria-pressed', 'false');
  });

  for (const screen of ['act_viewfw', 'act_view', 'act_viewzx'] as const) {
    test(`${screen} has the star at its title card's right end, the title bar as it was`, async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve(fixture));
      // Post 21 goes with `act_viewzx`, for which the helper sends no post type; the other two
      // screens use post 3.
      const detail = await openPost(page, screen === 'act_viewzx' ? 21 : 3, screen);
      await expect(starOf(detail)).toBeVisible();
      await settle(page);
      await expect(shareIcon(detail)).toHaveCount(screen === 'act_view' ? 0 : 1);
      await expect(detail.locator('.qv-header').getByRole('button', { name: '收藏' })).toHaveCount(0);
      // The three boxes are measured together, after settling, so that they describe the same
      // layout.
      const [star, card, title] = await Promise.all([
        starOf(detail).boundingBox(),
        detail.locator('.detail-title-card').boundingBox(),
        detail.locator('.detail-title').boundingBox(),
      ]);
      // With 0 digits of precision the two right edges may differ by less than half a pixel, which
      // leaves room for fractional layout values.
      expect(star!.x + star!.width).toBeCloseTo(card!.x + card!.width, 0);
      // the title keeps the card's middle, clear of the star
      expect(title!.x + title!.width / 2).toBeCloseTo(card!.x + card!.width / 2, 0);
      expect(star!.x).toBeGreaterThanOrEqual(title!.x + title!.width - 0.5);
      await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
    });
  }

  test('a star past the account’s limit is refused with its message, and stays off', async ({
    page,
    serve,
  }) => {
    // The override follows the defaults, so only the favourites limit changes, to 1. Post 1 uses
    // it up and post 2 is the one refused.
    const served = await serve(fixture, { limits: { ...DEFAULT_LIMITS, favourites: 1 } });
    await openApp(page, served);
    let detail = await openPost(page, 1);
    await starOf(detail).click();
    await signInHere(page, wang);
    await starOf(topWindow(page)).click();
    await expect(starOf(topWindow(page))).toHaveAttribute('aria-pressed', 'true');
    await backControl(topWindow(page)).click();
    detail = await openPost(page, 2);
    await starOf(detail).click();
    await dismiss(page, '收藏最多 1 条，请先删除一些再收藏');
    // The refusal must leave the button off, so that it does not show a star the server has not
    // stored.
    await expect(starOf(detail)).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('我的收藏', () => {
  test('a page of ten, the next on scrolling to the end, as My posts', async ({ page, serve }) => {
    const served = await serve(fixture);
    await openApp(page, served);
    await openFavourites(page);
    await signInHere(page, wang);
    // The empty list confirms that the account starts without stars. The window is then closed, so
    // that opening it again loads the list afresh.
    await expect(listFrame(page).getByText('还没有收藏信息')).toBeVisible();
    await backControl(topWindow(page)).click();
    // twelve stars, oldest first, sent as the app's star sends them
    await page.evaluate(async () => {
      for (let id = 1; id <= 12; id += 1) {
        await fetch('/wp-favorite.php', {
          method: 'POST',
          body: new URLSearchParams({ user_id: '7', id: String(id), starred: '1' }),
        });
      }
    });
    await button(centre(page), '我的收藏').click();
    // Counts down from 12 to 1. The first page therefore holds 12 to 3, and scrolling to the end
    // must add 2 and 1.
    const newestFirst = Array.from({ length: 12 }, (_, i) => `李四的闲置${12 - i}`);
    await expect(titles(page)).toHaveText(newestFirst.slice(0, 10));
    await settle(page);
    await wheelToEnd(page, listFrame(page));
    await expect(titles(page)).toHaveText(newestFirst);
  });
});

test.describe('a server without the favourites paths', () => {
  test('shows no star on a detail and no "我的收藏" in the personal centre, signed in or out', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture, { favourites: false });
    // Set up before the app opens, because the app may ask for the paths while starting and the
    // answer would then be missed.
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/wp-capabilities.php');
    await openApp(page, served);
    const detail = await openPost(page, 4);
    // Confirms that the server really left the path out; only then does a missing star below say
    // something about how the app reacts.
    expect(((await (await asked).json()) as { paths: string[] }).paths).not.toContain('/wp-favorites.php');
    await settle(page);
    await expect(starOf(detail)).toHaveCount(0);
    // the rest of the title bar as it always was
    await expect(shareIcon(detail)).toBeVisible();
    await backControl(detail).click();

    await footerTab(page, '个人中心').click();
    const entries = centre(page).locator('.centre-entry');
    // An array compares the complete list in order, so an additional 我的收藏 entry would fail here
    // without being named.
    await expect(entries).toHaveText(['公司简介', '联系我们', '我的消息', '浏览记录']);
    await button(centre(page), '登录').click();
    await signInHere(page, wang);
    await settle(page);
    // Signing in adds exactly one entry, 修改昵称, and still none for favourites.
    await expect(entries).toHaveText(['公司简介', '联系我们', '我的消息', '浏览记录', '修改昵称']);
    await expect(starOf(await openPost(page, 4))).toHaveCount(0);
  });
});
