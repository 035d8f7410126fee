// The app's account, favourites, browsing and publishing roads on a WordPress site with the plugin, the app served beside it: `npm run
// test:wordpress` runs it with QORVELA_WORDPRESS_URL; without that address it is skipped.
import type { Locator, Page } from '@playwright/test';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  openApp,
  openDetailByHand,
  openWindows,
  test,
  topWindow,
  windowTitle,
} from './support.ts';

const SITE = process.env.QORVELA_WORDPRESS_URL ?? '';
const FIXTURE_PASSWORD = 'zh_2026x';

/**
 * An exact label is needed because 密码 is also part of 再次输入密码. A loose match would find both fields
 * of the registration form, and Playwright refuses to fill a locator that matches two.
 */
const field = (scope: Locator, label: string): Locator => scope.getByLabel(label, { exact: true });
/**
 * Exact names matter here: 登录 is contained in 退出登录, so a loose match would find the sign-out
 * button and take a signed-in page for a signed-out one.
 */
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const centre = (page: Page): Locator => page.locator('[data-frame="frame4"]');

/**
 * Checks the text before pressing 确定, so a dialog with another message fails the test instead of
 * being dismissed unread. The check retries, so callers need not wait for the dialog themselves.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
}

// Called outside any test, this condition holds for every test in the file and is settled before a
// page is opened.
test.skip(SITE === '', 'needs a WordPress site: npm run test:wordpress');

test('on WordPress: register, sign out, and sign in again with the password', async ({ page }) => {
  // a new number each run, so that the site's accounts never collide
  const number = `137${String(Date.now()).slice(-8)}`;
  // The number has 11 digits, and the app shows the first three and the last four: 13700001234
  // becomes 137****1234.
  const masked = `${number.slice(0, 3)}****${number.slice(7)}`;
  await openApp(page, { url: SITE });
  await footerTab(page, '个人中心').click();
  await button(centre(page), '注册').click();
  const form = topWindow(page);
  await field(form, '用户名').fill(number);
  await field(form, '邮箱').fill(`r${number}@example.com`);
  await field(form, '密码').fill('secret_1');
  await field(form, '再次输入密码').fill('secret_1');
  await button(form, '注 册').click();
  await confirm(page, '注册成功!');
  // `openWindows` gives the state of one moment, so it is polled until the form's window has gone
  // and one window is left.
  await expect.poll(() => openWindows(page)).toHaveLength(1);
  // The masked number appears without a separate sign-in, so registration itself must have begun
  // the session.
  await expect(centre(page).getByText(masked, { exact: true })).toBeVisible();

  await button(centre(page), '退出登录').click();
  // Waits for the signed-out state, so that the sign-in below starts without the session that
  // registration began.
  await expect(button(centre(page), '登录')).toBeVisible();

  await button(centre(page), '登录').click();
  const signIn = topWindow(page);
  await field(signIn, '用户名').fill(number);
  await field(signIn, '密码').fill('secret_1');
  await button(signIn, '登 录').click();
  await confirm(page, '登录成功!');
  await expect(centre(page).getByText(masked, { exact: true })).toBeVisible();
});

test('on WordPress: a detail’s star asks for a sign-in, stars the post, and 我的收藏 lists it', async ({
  page,
}) => {
  const star = (scope: Locator): Locator => scope.getByRole('button', { name: '收藏', exact: true });
  await openApp(page, { url: SITE });
  await openDetailByHand(page, 'act_viewfw?ID=402&post_type=ershou');
  // Declared with `let` because the sign-in form becomes the top window in between, and the detail
  // is looked up again afterwards.
  let detail = topWindow(page);
  await expect(windowTitle(detail)).toHaveText('闲置婴儿车');
  // Signed out, this click brings up the sign-in form instead of starring the post.
  await star(detail).click();
  // the conformance fixture's account, loaded into the site as into the reference server
  const form = topWindow(page);
  await field(form, '用户名').fill('13800000076');
  await field(form, '密码').fill(FIXTURE_PASSWORD);
  await button(form, '登 录').click();
  await confirm(page, '登录成功!');
  // With the form gone the detail is on top again; its title is checked first so that the next
  // click lands on the right post's star.
  detail = topWindow(page);
  await expect(windowTitle(detail)).toHaveText('闲置婴儿车');
  // The click made before signing in is not carried over, so the star is pressed a second time.
  await star(detail).click();
  // The button keeps its name when starred and only `aria-pressed` changes, so the same locator
  // still finds it. Waiting here keeps the favourites list from being opened before the star has
  // taken.
  await expect(star(detail)).toHaveAttribute('aria-pressed', 'true');
  await backControl(detail).click();

  await footerTab(page, '个人中心').click();
  await button(centre(page), '我的收藏').click();
  await expect(topWindow(page).getByText('闲置婴儿车')).toBeVisible();
});

test('on WordPress: a category from the home grid lists the fixture’s posts, and a row opens its field cards', async ({
  page,
}) => {
  await openApp(page, { url: SITE });
  await page
    .getByRole('navigation', { name: '分类' })
    .getByRole('button', { name: '餐饮', exact: true })
    .click();
  const category = topWindow(page);
  await expect(windowTitle(category)).toHaveText('餐饮');
  // The list of titles below must match these rows in number and order, so an extra post in this
  // category on the site fails the test too.
  const rows = category.locator('.ch-list').getByRole('listitem');
  // the published ones newest first: the one waiting for review and the draft stay out
  await expect(rows.getByRole('button')).toHaveText([
    '江边火锅夜宵',
    '川味小馆新菜上市',
    '老城火锅店开业酬宾',
  ]);

  await rows.getByRole('button', { name: '老城火锅店开业酬宾' }).click();
  const detail = topWindow(page);
  await expect(windowTitle(detail)).toHaveText('老城火锅店开业酬宾');
  const cards = detail.locator('.detail-card');
  // title, body, 电话, 地址, the last card
  await expect(cards).toHaveCount(5);
  // Indexes start at 0, so this is the body, which holds the address as part of its text; the
  // address card proper is `nth(3)`.
  await expect(cards.nth(1)).toContainText('地址：中山路 8 号');
  await expect(detail.getByRole('link', { name: '13900000001' })).toHaveAttribute('href', 'tel:13900000001');
  // The pattern allows any white space, or none, between label and value, so the card's inner
  // layout does not matter.
  await expect(cards.nth(3)).toHaveText(/地址\s*中山路 8 号/);
  await expect(cards.last()).toContainText('Qorvela手机报');
});

test('on WordPress: a post with a picture published through the form waits in My posts as 审核中', async ({
  page,
}) => {
  // a new title each run, so that the site's earlier posts never match
  const title = `路测闲置书桌${String(Date.now()).slice(-6)}`;
  // The last entry is the top window; with no window open the name is undefined. It is a function
  // so that `expect.poll` can read it afresh on each try.
  const topName = async (): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;
  await openApp(page, { url: SITE });
  await footerTab(page, '发布').click();
  const tiles = page.locator('[data-frame="frame2"]');
  await button(tiles, '二手物品').click();
  // Signed out, the tile leads to the sign-in window. Its name is awaited before the fields are
  // looked up, so they are not sought in the window below.
  await expect.poll(topName).toBe('login4');
  const signIn = topWindow(page);
  // an account the suite's guessing-limit row leaves alone
  await field(signIn, '用户名').fill('13800000074');
  await field(signIn, '密码').fill('wz_2026x');
  await button(signIn, '登 录').click();
  await confirm(page, '登录成功!');
  await expect.poll(() => openWindows(page)).toHaveLength(1);

  // The first click only led to the sign-in, so the tile is pressed again to reach the form.
  await button(tiles, '二手物品').click();
  const form = topWindow(page);
  await form.getByRole('textbox', { name: '标题', exact: true }).fill(title);
  await form.getByRole('textbox', { name: '内容', exact: true }).fill('实木，九成新，自提。');
  // Compares the path alone, so the site's host and any query string play no part in the match.
  const path = (url: string): string => new URL(url).pathname;
  // Both waits are set up before the click and awaited later; started afterwards, they could miss
  // an event that had already happened.
  const uploaded = page.waitForResponse((r) => path(r.url()) === '/wp-upimg.php');
  const chooser = page.waitForEvent('filechooser');
  await button(form, '添加图片').click();
  await (await chooser).setFiles('app/assets/image/groupbuy/ershoutg.png');
  // The id may come as a number or a string, which is why it goes through `String` before it is
  // compared with the submitted field.
  const { list } = (await (await uploaded).json()) as { list: { attach_id: number | string; url: string } };
  // the site keeps the picture under its uploads and serves it
  expect(list.url).toContain('/wp-content/uploads/');
  // Resolving against the site's address accepts a relative `url` as well as a full one.
  expect((await page.request.get(new URL(list.url, SITE).href)).ok()).toBe(true);
  await expect(form.getByRole('img', { name: '已添加的图片' })).toBeVisible();
  // Waits for the request, not the response, because what is checked is the form body the app
  // sends.
  const submitted = page.waitForRequest((r) => path(r.url()) === '/wp-submit.php');
  await button(form, '提交审核').click();
  // the post takes that picture
  expect(new URLSearchParams((await submitted).postData() ?? '').get('attach_id')).toBe(
    String(list.attach_id),
  );
  await confirm(page, '发布成功!');
  await expect.poll(() => openWindows(page)).toHaveLength(1);

  await footerTab(page, '个人中心').click();
  await button(centre(page), '我的消息').click();
  await expect.poll(topName).toBe('wfbdxx_window');
  // Narrowed to the undecided section and this run's title, so a post already decided or left by
  // an earlier run cannot satisfy the checks.
  const waiting = topWindow(page)
    .locator('.my-posts-undecided')
    .getByRole('listitem')
    .filter({ hasText: title });
  await expect(waiting.locator('.my-post-state')).toHaveText('审核中');
  await expect(waiting.getByRole('button', { name: '删除' })).toHaveCount(0);
});
