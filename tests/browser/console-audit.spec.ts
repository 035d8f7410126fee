// The audit at 1280×800: what an editor did in the console and on the command line, newest first, with
// who, what, when and which post or account; filtered by action; reached by the keyboard.
import type { Fixture } from '../../server/store/fixture-types.ts';
import { consoleNav, expect, LAPTOP, notice, seriousViolations, signIn, test } from './console-support.ts';

test.use(LAPTOP);

const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', password: 'wang_2026', display_name: '王晓燕' },
  ],
  posts: [
    { ID: 2, post_type: 'ershou', post_status: 'pending', post_author: 91, post_title: '九成新婴儿床' },
    { ID: 3, post_type: 'ershou', post_status: 'pending', post_author: 91, post_title: '学步车转让' },
  ],
  fields: { ershou: [] },
};

test('the audit lists each action with who did it to what, and filters by action', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await signIn(page, server, '13800000072', 'vu_2026');
  await page.getByRole('region', { name: '信息详情' }).getByRole('button', { name: '发布' }).click();
  await expect(notice(page)).toHaveText('已发布 1 条信息');
  await page.getByRole('region', { name: '信息详情' }).getByRole('button', { name: '驳回…' }).click();
  await page.getByRole('dialog').getByLabel('重复发布').check();
  await page.getByRole('button', { name: '确定驳回' }).click();
  await expect(notice(page)).toHaveText('已驳回 1 条信息');

  // by the keyboard: the tab of the audit is a link in the console's navigation
  await consoleNav(page).getByRole('link', { name: '概览' }).focus();
  await page.keyboard.press('Tab');
  await expect(consoleNav(page).getByRole('link', { name: '操作记录' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '操作记录' })).toBeVisible();
  const rows = page.getByRole('region', { name: '操作记录' }).getByRole('row');
  // the heading row, then newest first: the rejection, the publication, the sign-in, the grant on the command line
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(1)).toContainText(/13800000072\s*驳回\s*信息 2\s*九成新婴儿床：重复发布/);
  await expect(rows.nth(2)).toContainText(/13800000072\s*发布\s*信息 3\s*学步车转让/);
  await expect(rows.nth(3)).toContainText(/13800000072\s*登录\s*账号 72/);
  await expect(rows.nth(4)).toContainText(/命令行\s*设为编辑\s*账号 72\s*13800000072/);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByLabel('操作', { exact: true }).selectOption('驳回');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('重复发布');
});
