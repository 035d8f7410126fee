// Posts at 1280×800: an editor finds a post by a keyword and its author, unpublishes it out of the phone's
// lists, finds it among the unpublished and restores it; several at once are deleted.
import type { Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { hour } from '../server/test-server.ts';
import { expect, LAPTOP, notice, seriousViolations, signIn, test } from './console-support.ts';

// Runs one long scenario in which later steps rest on the state left by earlier ones. The editor's
// actions go through the console page, while phoneList asks the server directly, so a notice in
// the page is checked against what the phone would receive. The search form keeps its keyword and
// author between searches, and the later steps change just its status.
test.use(LAPTOP);

const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', display_name: '王晓燕' },
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 72, post_date: hour(1), post_title: '旧书一批' },
    { ID: 2, post_type: 'ershou', post_author: 91, post_date: hour(2), post_title: '实木婴儿床' },
    { ID: 3, post_type: 'ershou', post_author: 91, post_date: hour(3), post_title: '实木书桌' },
  ],
  fields: { ershou: [] },
};

/**
 * Posts through the page's own request context, which shares the browser's cookies, and returns
 * titles in the order the server sent them. It reads once without retrying, so callers wait for
 * the notice first.
 */
async function phoneList(page: Page, url: string): Promise<string[]> {
  const reply = await page.request.post(`${url}/wp-posts.php`, { form: { 'filter[post_type]': 'ershou' } });
  return ((await reply.json()) as { post_title: string }[]).map((post) => post.post_title);
}

test('an editor unpublishes a post found by keyword and author, restores it, and deletes two at once', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  await page.getByRole('link', { name: '信息管理' }).click();
  const search = page.getByRole('search', { name: '查找信息' });
  await search.getByLabel('关键词').fill('实木');
  await search.getByLabel('作者').fill('18637100091');
  await search.getByRole('button', { name: '查找' }).click();
  const table = page.getByRole('region', { name: '信息列表' });
  // Three rows are the header and the two posts by 18637100091 whose titles contain 实木.
  await expect(table.getByRole('row')).toHaveCount(3);
  expect(await seriousViolations(page)).toEqual([]);

  const pane = page.getByRole('region', { name: '信息详情' });
  await expect(pane.getByRole('heading', { name: '实木书桌' })).toBeVisible();
  await pane.getByRole('button', { name: '下架' }).click();
  await expect(notice(page)).toHaveText('已下架 1 条信息');
  expect(await phoneList(page, server.url)).toEqual(['实木婴儿床', '旧书一批']);

  await search.getByLabel('状态').selectOption('已下架');
  await search.getByRole('button', { name: '查找' }).click();
  await expect(pane.getByRole('heading', { name: '实木书桌' })).toBeVisible();
  await pane.getByRole('button', { name: '恢复发布' }).click();
  await expect(notice(page)).toHaveText('已恢复发布 1 条信息');
  expect(await phoneList(page, server.url)).toEqual(['实木书桌', '实木婴儿床', '旧书一批']);

  await search.getByLabel('状态').selectOption('已发布');
  await search.getByRole('button', { name: '查找' }).click();
  // Waiting for the header and two published matches keeps the next check from ticking a list that
  // is still being replaced.
  await expect(table.getByRole('row')).toHaveCount(3);
  await table.getByRole('checkbox', { name: '选择本页全部' }).check();
  await page.getByRole('button', { name: '删除所选' }).click();
  await expect(notice(page)).toHaveText('已删除 2 条信息');
  // 旧书一批 survives because the keyword and author still narrowed the list when the whole page was
  // selected.
  expect(await phoneList(page, server.url)).toEqual(['旧书一批']);
});
