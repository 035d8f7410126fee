// My posts for posts sent for review: a new post shows "审核中" at once, a rejected one "未通过" with the
// editor's reason, and a server without the script shows the published posts only, as before.
import type { Locator, Page } from '@playwright/test';
import { type CityFile, cityFile, review } from './city-file.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { alertDialog, expect, footerTab, openApp, openWindows, test as base, topWindow } from './support.ts';

/**
 * The title is also placed unescaped into a regular expression below, so it must not contain
 * characters with a special meaning there.
 */
const TITLE = '待审城东一室出租';
const REASON = '请补充房屋的具体位置';
/**
 * A relative path for the file chooser is resolved from the working directory, so the tests have
 * to be started where this path exists.
 */
const PICTURE = 'app/assets/image/groupbuy/fangwutg.png';

/**
 * Adds a city to the fixtures a test can ask for. The first test uses it because it needs a
 * database that the review command can work on; the others keep to serve with a small fixture.
 */
const test = base.extend<{ city: CityFile }>({ city: cityFile });

const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const topName = async (page: Page): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;
const frame = (page: Page): Locator => topWindow(page).locator('[data-frame="wfbdxx_frame1"] > .qv-page');
const undecided = (page: Page): Locator => frame(page).locator('.my-posts-undecided').getByRole('listitem');
const published = (page: Page): Locator =>
  frame(page).locator('.my-posts:not(.my-posts-undecided)').getByRole('listitem');

async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
}

/**
 * Works only while signed out, as it insists on login4 appearing. After the alert the app goes on
 * to My posts by itself, so callers do not open it again.
 */
async function signIn(page: Page, login: string, password: string): Promise<void> {
  await footerTab(page, '个人中心').click();
  await button(page.locator('[data-frame="frame4"]'), '我的消息').click();
  await expect.poll(() => topName(page)).toBe('login4');
  const form = topWindow(page);
  await form.getByLabel('用户名', { exact: true }).fill(login);
  await form.getByLabel('密码', { exact: true }).fill(password);
  await button(form, '登 录').click();
  await confirm(page, '登录成功!');
}

/**
 * The counterpart for a user already signed in: the same entry must now lead straight to My posts,
 * with no sign-in window between.
 */
async function openMyPosts(page: Page): Promise<void> {
  await footerTab(page, '个人中心').click();
  await button(page.locator('[data-frame="frame4"]'), '我的消息').click();
  await expect.poll(() => topName(page)).toBe('wfbdxx_window');
}

async function closeMyPosts(page: Page): Promise<void> {
  await topWindow(page).getByRole('button', { name: '返回' }).first().click();
  // Exactly one window may remain, so My posts must lie directly over the tabs when this is
  // called.
  await expect.poll(() => openWindows(page)).toHaveLength(1);
}

async function publishRental(page: Page): Promise<void> {
  await footerTab(page, '发布').click();
  await button(page.locator('[data-frame="frame2"]'), '房屋').click();
  await expect.poll(() => topName(page)).toBe('vantrel/fwfb');
  const form = topWindow(page);
  await form.getByRole('textbox', { name: '标题', exact: true }).fill(TITLE);
  await form.getByRole('textbox', { name: '内容', exact: true }).fill('近地铁，朝南，可短租。');
  await form.getByRole('combobox', { name: '房屋类型', exact: true }).selectOption({ label: '二手房出租' });
  // Options count from 0, so index 1 takes the second one, whatever the city calls it.
  await form.getByRole('combobox', { name: '地域', exact: true }).selectOption({ index: 1 });
  for (const [name, value] of [
    ['价格', '900'],
    ['面积', '40'],
  ] as const) {
    const box = form.getByRole('textbox', { name, exact: true });
    await box.fill(value);
    // Leaving the box fires its blur event, so whatever the form does when a field loses focus has
    // run before the next one is filled.
    await box.blur();
  }
  await form.getByRole('textbox', { name: '电话', exact: true }).fill('13900000001');
  // The wait is started before the click and awaited after it. Started afterwards, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await button(form, '添加图片').click();
  await (await chooser).setFiles(PICTURE);
  await expect(form.getByRole('img', { name: '已添加的图片' })).toBeVisible();
  await button(form, '提交审核').click();
  await confirm(page, '发布成功!');
  await expect.poll(() => openWindows(page)).toHaveLength(1);
}

test('a published post waits in My posts as "审核中", and a rejection shows "未通过" with the reason', async ({
  page,
  city,
}) => {
  // Triples the time limit, as this test goes through signing in, publishing with a picture and
  // two runs of the review command.
  test.slow();
  await openApp(page, city);
  await signIn(page, '13800000072', 'vu_2026');
  await expect.poll(() => topName(page)).toBe('wfbdxx_window');
  // The number of published posts depends on the city's data, so it is noted here and compared
  // later. Neither sending the new post nor rejecting it may change it.
  const before = await published(page).count();
  await closeMyPosts(page);

  await publishRental(page);
  await openMyPosts(page);
  // the newest first, above what the demo city already holds for review
  const waiting = undecided(page).filter({ hasText: TITLE });
  await expect(waiting).toHaveCount(1);
  await expect(undecided(page).first()).toContainText(TITLE);
  await expect(waiting.locator('.my-post-state')).toHaveText('审核中');
  await expect(waiting.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(frame(page).getByText('还没有发布信息')).toBeHidden();
  await expect(published(page)).toHaveCount(before);
  await page.screenshot({ path: test.info().outputPath('my-posts-pending.png') });
  await closeMyPosts(page);

  // The command's output is searched line by line for the title, and the number that opens that
  // line is taken. A line such as "57 … 待审城东一室出租" would give 57. With no match the result is
  // undefined, and the check below stops the test before it rejects anything.
  const id = new RegExp(`^\\s*(\\d+)\\s.*${TITLE}`, 'm').exec(await review(city.db))?.[1];
  expect(id).toBeDefined();
  // The rejection happens outside the app, in the database, so My posts was closed before and is
  // opened again below to load the new state.
  await review(city.db, '--reject', String(id), '--reason', REASON);

  await openMyPosts(page);
  const row = undecided(page).filter({ hasText: TITLE });
  await expect(row.locator('.my-post-state')).toHaveText('未通过');
  await expect(row.locator('.my-post-reason')).toHaveText(`原因：${REASON}`);
  await expect(published(page)).toHaveCount(before);
  await page.screenshot({ path: test.info().outputPath('my-posts-rejected.png') });
});

const fixture: Fixture = {
  users: [{ ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' }],
  posts: [
    {
      ID: 101,
      post_type: 'ershou',
      post_author: 7,
      post_title: '已发布的婴儿车',
      post_date: '2026-03-01 10:00:00',
    },
    {
      ID: 102,
      post_type: 'ershou',
      post_author: 7,
      post_title: '等待审核的书架',
      post_status: 'pending',
      post_date: '2026-03-02 10:00:00',
    },
  ],
};

test('a server without the script: My posts lists the published posts only, as before', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await page.route('**/wp-capabilities.php', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  );
  // Paths of all requests are collected from before the app opens, so the last check covers the
  // whole run: wp-myreviews.php must not be asked even once.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openApp(page, served);
  await signIn(page, '13800000007', 'wang_2026');
  // The text is the title followed by the 删除 button, and the array form demands exactly one row.
  // Post 102 is pending and must not show up.
  await expect(published(page)).toHaveText(['已发布的婴儿车删除']);
  await expect(frame(page).locator('.my-posts-undecided')).toBeHidden();
  await expect(frame(page)).not.toContainText('等待审核的书架');
  expect(asked).not.toContain('/wp-myreviews.php');
});

test('a user whose only post waits for review sees it, not the empty line', async ({ page, serve }) => {
  // A new fixture object is built with post 102 alone, so the shared one stays whole for the other
  // test.
  const served = await serve({ ...fixture, posts: fixture.posts?.filter((p) => p.ID === 102) });
  await openApp(page, served);
  await signIn(page, '13800000007', 'wang_2026');
  // The row reads title plus state, with no 删除 button after it. The published list is empty here,
  // yet the line for having no posts must stay hidden because this row exists.
  await expect(undecided(page)).toHaveText(['等待审核的书架审核中']);
  await expect(published(page)).toHaveCount(0);
  await expect(frame(page).getByText('还没有发布信息')).toBeHidden();
});
