// The review queue at 1280×800, as a new editor uses it: publish two pending posts at once and reject one
// with a reason; the phone's lists show the two; the body is shown as the phone's detail shows it; the
// keyboard reaches everything; axe finds nothing serious.
import type { Page } from '@playwright/test';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import { hour } from '../server/test-server.ts';
import { expect, failure, LAPTOP, notice, seriousViolations, signIn, test } from './console-support.ts';

// Each test starts its own server from the same fixture, makes 13800000072 an editor and signs in,
// which lands on the queue without further navigation. From there the tests work through rows
// found by title and the detail pane beside them. Outcomes are read from the page's notice, and
// the publishing test also asks the server for the phone's list. Because the tests share no
// database, one may empty the queue without affecting the next.
test.use(LAPTOP);

/**
 * Builds a pending post by user 91. The ID also sets the hour, so a higher ID is a newer post: 4
 * comes before 3 and 2 in the queue. Values in `more` are spread last and override the defaults.
 */
const waiting = (ID: number, post_title: string, more: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type: 'ershou',
  post_status: 'pending',
  post_author: 91,
  post_date: hour(ID),
  post_title,
  ...more,
});

/**
 * Post 1 is already published and so stays out of the queue's count of three. Post 4 carries an
 * escaped ampersand in its title, and markup that would set `__ran` if its script or its image's
 * error handler were run.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', password: 'wang_2026', display_name: '王晓燕' },
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 72, post_date: hour(1), post_title: '早已发布的' },
    waiting(2, '九成新婴儿床'),
    waiting(3, '学步车转让'),
    waiting(4, '儿童自行车 &amp; 头盔', {
      post_content:
        '<p>骑了半年，<b>八成新</b>。</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
      fields: [
        { key: 'jiage', title: '价格', value: '200元' },
        { key: 'jiagefanwei', title: '价格范围', value: '100-500' },
        { key: 'dianhua', title: '电话', value: '18637100091' },
      ],
    }),
  ],
  fields: { ershou: [] },
};

/**
 * Matches by contained text, so a title must not be part of another row's text, or the locator
 * would find several rows.
 */
const queueRow = (page: Page, title: string) => page.getByRole('row').filter({ hasText: title });
const pane = (page: Page) => page.getByRole('region', { name: '信息详情' });

/** the titles the phone's second-hand list shows */
async function phoneList(page: Page, url: string): Promise<string[]> {
  const reply = await page.request.post(`${url}/wp-posts.php`, { form: { 'filter[post_type]': 'ershou' } });
  return ((await reply.json()) as { post_title: string }[]).map((post) => post.post_title);
}

test('an editor publishes two pending posts at once and rejects one with a reason', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  // The role has to be given before signing in, since an account without it is refused by the
  // console.
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  await expect(page.getByText('共 3 条待审核')).toBeVisible();
  // newest first, the newest shown in the pane
  await expect(page.getByRole('row')).toHaveCount(4);
  // The fixture stores `&amp;`, and the page must show a plain `&`, neither the entity nor a
  // doubly escaped form.
  await expect(page.getByRole('row').nth(1)).toContainText('儿童自行车 & 头盔');
  await expect(pane(page).getByRole('heading', { name: '儿童自行车 & 头盔' })).toBeVisible();

  await queueRow(page, '学步车转让').getByRole('checkbox').check();
  await queueRow(page, '九成新婴儿床').getByRole('checkbox').check();
  await expect(page.getByText('已选 2 条')).toBeVisible();
  await page.getByRole('button', { name: '发布所选' }).click();
  await expect(notice(page)).toHaveText('已发布 2 条信息');
  await expect(page.getByText('共 1 条待审核')).toBeVisible();
  // The request is made once, so it comes after the notice and the new count have shown that
  // publishing finished. 3 waiting minus 2 published leaves 1.
  expect(await phoneList(page, server.url)).toEqual(['学步车转让', '九成新婴儿床', '早已发布的']);

  await pane(page).getByRole('button', { name: '驳回…' }).click();
  const dialog = page.getByRole('dialog', { name: '驳回这条信息' });
  await dialog.getByRole('textbox', { name: '其他原因' }).fill('图片与描述不符');
  // The check runs while the dialog is open, so that its controls are covered too.
  expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: '确定驳回' }).click();
  await expect(notice(page)).toHaveText('已驳回 1 条信息');
  await expect(page.getByText('没有等待审核的信息')).toBeVisible();
  // The list is the same as before the rejection: the rejected post has not slipped into it.
  expect(await phoneList(page, server.url)).toEqual(['学步车转让', '九成新婴儿床', '早已发布的']);
});

test('the pane shows the body as the phone’s detail does: sanitised, the filters’ fields left out', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  const shown = pane(page);
  // These waits for visible text also make the later absence checks meaningful, because a count of
  // 0 would pass at once on a pane that had not been filled yet.
  await expect(shown.getByText('八成新')).toBeVisible();
  await expect(shown.getByText('200元')).toBeVisible();
  // An exact match rules out longer text that merely contains the number.
  await expect(shown.getByText('18637100091', { exact: true })).toBeVisible();
  await expect(shown.getByText('价格范围')).toHaveCount(0);
  // Undefined means that neither the inline handler (1) nor the script (2) ran in the page; a
  // missing script element alone would not prove that.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await expect(shown.locator('script')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the keyboard alone moves through the queue, checks a post and rejects it', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  const first = page.getByRole('button', { name: '儿童自行车 & 头盔' });
  await first.focus();
  // The arrow moves focus to the next title, and the pane follows the focus without Enter being
  // pressed.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: '学步车转让' })).toBeFocused();
  await expect(pane(page).getByRole('heading', { name: '学步车转让' })).toBeVisible();
  // The row's checkbox sits just before its title button in the tab order, so one step back
  // reaches it.
  await page.keyboard.press('Shift+Tab');
  await expect(queueRow(page, '学步车转让').getByRole('checkbox')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByText('已选 1 条')).toBeVisible();

  await page.getByRole('button', { name: '驳回所选…' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '驳回这条信息' });
  await expect(dialog).toBeVisible();
  // Escape cancels and gives focus back
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The returned focus is what lets the next Enter open the dialog again, with no new call to
  // focus().
  await expect(page.getByRole('button', { name: '驳回所选…' })).toBeFocused();
  await page.keyboard.press('Enter');
  // the first reason is picked already
  await page.keyboard.press('Enter');
  await expect(notice(page)).toHaveText('已驳回 1 条信息');
  await expect(queueRow(page, '学步车转让')).toHaveCount(0);
  // toHaveText needs the element to exist, so this asserts an alert region that is present but
  // empty.
  await expect(failure(page)).toHaveText('');
});

test('a post another editor decided meanwhile is skipped, and the page says so', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  // Ticks all three pending posts, 2, 3 and 4, before the queue changes behind the page.
  await page.getByRole('checkbox', { name: '选择本页全部' }).check();
  // the command line decides one while the page shows it
  const { runReview } = await import('../../server/entry/review.ts');
  // Works on the same database file as the running server. The page is not told, so its selection
  // still includes post 3.
  expect(
    runReview(['--db', server.file, '--publish', '3'], { out: () => undefined, error: () => undefined }),
  ).toBe(0);
  await page.getByRole('button', { name: '发布所选' }).click();
  // Of the 3 posts sent, 2 are published and post 3 is counted apart. One post decided elsewhere
  // does not make the whole batch fail.
  await expect(notice(page)).toHaveText('已发布 2 条信息，1 条已由他人处理');
  await expect(page.getByText('没有等待审核的信息')).toBeVisible();
});
