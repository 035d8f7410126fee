// The overview at 1280×800: the backlog and its oldest post, 30 days of new posts and accounts as a chart
// that says its totals, posts by type and status, the newest actions; its links lead to the queue.
import type { Fixture } from '../../server/store/fixture-types.ts';
import { expect, LAPTOP, seriousViolations, signIn, test } from './console-support.ts';

test.use(LAPTOP);

const daysAgo = (n: number): string =>
  new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');

const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' }],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 72, post_date: daysAgo(1), post_title: '二手书' },
    {
      ID: 2,
      post_type: 'ershou',
      post_status: 'pending',
      post_author: 72,
      post_date: daysAgo(2),
      post_title: '最早的待审',
    },
    {
      ID: 3,
      post_type: 'fangwucz',
      post_status: 'pending',
      post_author: 72,
      post_date: daysAgo(0),
      post_title: '新待审',
    },
    { ID: 4, post_type: 'fangwucz', post_author: 72, post_date: daysAgo(40), post_title: '早就发布的' },
  ],
};

test('the overview shows the backlog, the last 30 days and the posts by type and status', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  await page.getByRole('link', { name: '概览' }).click();
  const backlog = page.getByRole('region', { name: '审核积压' });
  await expect(backlog).toContainText('2 条待审核');
  await expect(backlog).toContainText('最早的一条：最早的待审');
  await expect(page.getByRole('img', { name: /新信息共 3 条，新账号共 1 个/ })).toBeVisible();
  const counts = page.getByRole('region', { name: '各类信息' });
  await expect(counts.getByRole('row', { name: /房屋/ })).toContainText(/房屋\s*1\s*1/);
  await expect(page.getByRole('region', { name: '最近操作' })).toContainText('设为编辑');
  expect(await seriousViolations(page)).toEqual([]);

  await backlog.getByRole('link', { name: '去审核' }).click();
  await expect(page.getByText('共 2 条待审核')).toBeVisible();
  // the sections are addresses: back returns to the overview
  await page.goBack();
  await expect(backlog).toBeVisible();
});
