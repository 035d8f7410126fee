// One's own posts managed from My posts: an edit goes back to review and leaves the list, 擦亮 puts a post
// first once a day, a mark takes it out of the list and shows in My posts and on its detail; a server that
// offers none of these shows My posts as before.
import type { Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { alertDialog, expect, footerTab, openApp, openWindows, test, topWindow } from './support.ts';

const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
/**
 * The last entry of openWindows is the window on top. With no window open the result is undefined,
 * so a poll keeps waiting instead of throwing.
 */
const topName = async (page: Page): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;
const frame = (page: Page): Locator => topWindow(page).locator('[data-frame="wfbdxx_frame1"] > .qv-page');
/**
 * Rows waiting for review or rejected sit in a list of their own, marked my-posts-undecided. The
 * :not keeps that list out, so counts and first() here speak of published rows only.
 */
const published = (page: Page): Locator =>
  frame(page).locator('.my-posts:not(.my-posts-undecided)').getByRole('listitem');
const undecided = (page: Page): Locator => frame(page).locator('.my-posts-undecided').getByRole('listitem');
const sheet = (page: Page): Locator => page.getByRole('dialog', { name: '管理信息' });

const PICTURE = '/wp-content/uploads/demo/canyin-1.jpg';

/** Waits until the windows have slid in, so that a screenshot shows the screen as it stands. */
async function standStill(page: Page): Promise<void> {
  await topWindow(page).evaluate(async (el) => {
    // The walk starts at the top window and climbs to the document's root, because a slide running
    // on an ancestor moves the window just as much as one of its own.
    for (let at: Element | null = el; at; at = at.parentElement) {
      // An animation that repeats without end never finishes, and waiting for it would hang the
      // test until its timeout, so those are left out.
      const finite = at
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity);
      // The finished promise rejects when an animation is cancelled. A cancelled slide is over
      // too, so the rejection counts as an end.
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

// the content server's own account, whose posts make the latest tab
const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' }],
  posts: [
    {
      ID: 101,
      post_type: 'ershou',
      post_author: 72,
      post_title: '九成新婴儿车',
      post_excerpt: '可折叠',
      post_content: `<p><img src="${PICTURE}" alt="" /></p>\n<p>可折叠，带雨棚</p>`,
      post_date: '2026-03-03 10:00:00',
      img: [PICTURE],
      featured_image: PICTURE,
      fields: [{ key: 'jiage', title: '价格', value: '300' }],
    },
    {
      ID: 102,
      post_type: 'zpqz',
      post_author: 72,
      post_title: '招聘店员两名',
      post_excerpt: '包吃住',
      post_date: '2026-03-02 10:00:00',
    },
    {
      ID: 103,
      post_type: 'qita',
      post_author: 72,
      post_title: '寻找走失小狗',
      post_excerpt: '黄色',
      post_date: '2026-03-01 10:00:00',
    },
  ],
  fields: {
    ershou: [
      {
        extend_type: 'field',
        post_name: 'jiage',
        post_title: '价格',
        required: '0',
        meta: { type: ['number'], pick_format_type: ['single'], pick_custom: [''] },
      },
    ],
  },
};

/**
 * The text is checked before 确定 is pressed, so an unexpected alert fails the test with its own
 * words instead of being dismissed unseen.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
}

/** Signs in from My posts, which then shows its list. */
async function openMyPosts(page: Page): Promise<void> {
  await footerTab(page, '个人中心').click();
  await button(page.locator('[data-frame="frame4"]'), '我的消息').click();
  // Signed out, the entry leads to login4 first; signed in, straight to My posts. Polling for
  // either name lets the next line choose its branch from a settled state.
  await expect.poll(() => topName(page)).toMatch(/^(login4|wfbdxx_window)$/);
  if ((await topName(page)) === 'login4') {
    const form = topWindow(page);
    await form.getByLabel('用户名', { exact: true }).fill('13800000072');
    await form.getByLabel('密码', { exact: true }).fill('vu_2026');
    await button(form, '登 录').click();
    await confirm(page, '登录成功!');
  }
  await expect.poll(() => topName(page)).toBe('wfbdxx_window');
  // Waiting for a first row means the list has been answered when the caller goes on. It also
  // means the account must have at least one published post, or this helper fails.
  await expect(published(page).first()).toBeVisible();
}

/**
 * Closing is judged by the number of windows, so the helper works for whatever window is on top.
 * With three open it waits for two, and a caller may close again right after without hitting a
 * window still on its way out.
 */
async function closeTop(page: Page): Promise<void> {
  const before = (await openWindows(page)).length;
  await topWindow(page).getByRole('button', { name: '返回' }).first().click();
  await expect.poll(async () => (await openWindows(page)).length).toBe(before - 1);
}

/**
 * The title must single out one published row, since a click on a locator that matches several is
 * an error. The sheet is looked up on the page, not inside the row.
 */
async function act(page: Page, title: string, action: string): Promise<void> {
  await button(published(page).filter({ hasText: title }), '管理').click();
  await button(sheet(page), action).click();
}

/** The latest tab, loaded again, as the list residents see. */
async function latest(page: Page): Promise<Locator> {
  await footerTab(page, '最新').click();
  const list = page.locator('[data-frame="frame1"] > .qv-page');
  // The tab may still be scrolled from earlier, so the list is put back to its top before its rows
  // are handed out.
  await list.evaluate((el) => el.scrollTo(0, 0));
  return list.getByRole('listitem');
}

test('an edited post is filled into the form, goes back to review as 审核中 and leaves the list', async ({
  page,
  serve,
}) => {
  await openApp(page, await serve(fixture));
  await openMyPosts(page);
  await button(published(page).filter({ hasText: '九成新婴儿车' }), '管理').click();
  // Given an array, toHaveText checks number, order and full text of the buttons, so an extra or
  // moved action fails here too.
  await expect(sheet(page).getByRole('button')).toHaveText(['编辑', '擦亮', '标记为已售出', '取消']);
  await page.screenshot({ path: test.info().outputPath('my-posts-actions.png') });
  await button(sheet(page), '编辑').click();

  await expect.poll(() => topName(page)).toBe('vantrel/fwfb');
  const form = topWindow(page);
  const title = form.getByRole('textbox', { name: '标题', exact: true });
  await expect(title).toHaveValue('九成新婴儿车');
  // The stored content is a picture paragraph followed by a text paragraph. The form is expected
  // to show the words alone, with the markup gone and the picture listed separately.
  await expect(form.getByRole('textbox', { name: '内容', exact: true })).toHaveValue('可折叠，带雨棚');
  await expect(form.getByRole('textbox', { name: '价格', exact: true })).toHaveValue('300');
  // the post's own picture stays unless removed
  await expect(form.getByRole('img', { name: '已添加的图片' })).toHaveAttribute(
    'src',
    new RegExp(`${PICTURE}$`),
  );
  await standStill(page);
  await page.screenshot({ path: test.info().outputPath('edit-form.png') });
  await title.fill('八成新婴儿车');
  await button(form, '提交审核').click();
  await confirm(page, '修改已提交，审核通过后重新显示');

  await expect.poll(() => topName(page)).toBe('wfbdxx_window');
  await expect(undecided(page).filter({ hasText: '八成新婴儿车' }).locator('.my-post-state')).toHaveText(
    '审核中',
  );
  // Three posts were published and one went back to review, so two are left here, and the latest
  // tab below must show the same two.
  await expect(published(page)).toHaveCount(2);
  await standStill(page);
  await page.screenshot({ path: test.info().outputPath('my-posts-edited.png') });
  await closeTop(page);
  const rows = await latest(page);
  await expect(rows).toHaveCount(2);
  // Post 101 had the newest date, 3 March. With it gone, 102 of 2 March leads.
  await expect(rows.first()).toContainText('招聘店员两名');
});

test('擦亮 puts a post first in its list, and a second one the same day is refused with when it can be', async ({
  page,
  serve,
}) => {
  await openApp(page, await serve(fixture));
  await openMyPosts(page);
  // the sheet closes with 取消 or Escape and does nothing
  for (const close of [() => button(sheet(page), '取消').click(), () => page.keyboard.press('Escape')]) {
    await button(published(page).filter({ hasText: '寻找走失小狗' }), '管理').click();
    await expect(sheet(page)).toBeVisible();
    await close();
    await expect(sheet(page)).toHaveCount(0);
  }
  // The starting order is pinned down first: 101 leads by date and 103 is the oldest. Without
  // this, finding 103 on top later would not prove that 擦亮 moved it.
  await expect(published(page).first()).toContainText('九成新婴儿车');
  await act(page, '寻找走失小狗', '擦亮');
  await expect(page.locator('.qv-toast')).toHaveText('擦亮成功，已排到最前');
  // My posts shows it first too, from its first page again
  await expect(published(page).first()).toContainText('寻找走失小狗');

  await act(page, '寻找走失小狗', '擦亮');
  // The wait counts down from a full day and some time has passed since the first 擦亮, so both "24
  // 小时" and "23 小时 59 分钟" must pass. The minutes are optional in the pattern.
  await expect(alertDialog(page)).toContainText(
    /每条信息每天只能擦亮一次，请 2[34] 小时( \d+ 分钟)?后再擦亮/,
  );
  await page.screenshot({ path: test.info().outputPath('bump-refused.png') });
  await button(alertDialog(page), '确定').click();
  await closeTop(page);
  const rows = await latest(page);
  await expect(rows.first()).toContainText('寻找走失小狗');
  await expect(rows).toHaveCount(3);
});

test('a post marked 已售出 leaves the list, stays marked in My posts, and its detail shows the mark', async ({
  page,
  serve,
  browser,
}) => {
  // The served fixture is kept in a variable because its address is needed again for the second
  // browser page at the end.
  const served = await serve(fixture);
  await openApp(page, served);
  await openMyPosts(page);
  await act(page, '九成新婴儿车', '标记为已售出');
  await confirm(page, '标记为已售出后，这条信息不再显示在列表中');
  await expect(page.locator('.qv-toast')).toHaveText('已标记为已售出');
  const row = published(page).filter({ hasText: '九成新婴儿车' });
  await expect(row.locator('.my-post-state')).toHaveText('已售出');
  // A marked row no longer offers 管理, so act cannot be used on it again. The row itself stays,
  // which is why the count below is still three.
  await expect(button(row, '管理')).toHaveCount(0);
  await expect(published(page)).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('my-posts-marked.png') });

  await button(row, '九成新婴儿车').click();
  await expect.poll(() => topName(page)).toBe('name');
  await expect(topWindow(page).getByRole('status')).toHaveText('此信息已售出');
  await expect(topWindow(page)).toContainText('可折叠，带雨棚');
  await standStill(page);
  await page.screenshot({ path: test.info().outputPath('detail-marked.png') });
  // Two windows lie over the tabs by now, the detail on top of My posts, and each call closes one.
  await closeTop(page);
  await closeTop(page);

  const rows = await latest(page);
  await expect(rows).toHaveCount(2);
  // The whole frame is searched, not just its rows, so the title may not turn up anywhere else on
  // the tab either.
  await expect(page.locator('[data-frame="frame1"]')).not.toContainText('九成新婴儿车');

  // its link, opened signed out in another browser, still shows it with its mark
  const stranger = await browser.newPage();
  try {
    // The fake clock has to be installed before the page loads, so that the app's timers are
    // created on it. runFor then fires five seconds' worth of them at once, and resume lets time
    // flow normally for the checks.
    await stranger.clock.install();
    await stranger.goto(`${served.url}/?p=101`);
    await stranger.clock.runFor(5000);
    await stranger.clock.resume();
    await expect(topWindow(stranger).getByRole('status')).toHaveText('此信息已售出');
    await expect(topWindow(stranger)).toContainText('可折叠，带雨棚');
  } finally {
    // This page was opened by the test itself, so it is closed here even when a check above fails.
    await stranger.close();
  }
});

test('a server that offers none of these shows My posts as before, without the actions', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  // The route is set before the app opens, so even the first question about capabilities gets the
  // 404.
  await page.route('**/wp-capabilities.php', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  );
  // Only posted queries for author 72 are recorded, which leaves out the lists of other tabs. Keys
  // are matched by their beginning, so a status sent as an array, such as filter[post_status][0],
  // would be recorded too and break the comparison with the single publish below.
  const statuses: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/wp-posts.php') || request.method() !== 'POST') return;
    const form = new URLSearchParams(request.postData() ?? '');
    if (form.get('filter[author]') === '72')
      for (const [key, value] of form)
        if (key.startsWith('filter[post_status]')) statuses.push(`${key}=${value}`);
  });
  await openApp(page, served);
  await openMyPosts(page);
  // the query of My posts as it always was
  expect(statuses).toEqual(['filter[post_status]=publish']);
  // Each text is the whole row run together: title, excerpt and the 删除 button, as in 九成新婴儿车 + 可折叠
  // + 删除. A state mark or another button would change it.
  await expect(published(page)).toHaveText([
    '九成新婴儿车可折叠删除',
    '招聘店员两名包吃住删除',
    '寻找走失小狗黄色删除',
  ]);
  await expect(frame(page).getByRole('button', { name: '管理' })).toHaveCount(0);
});
