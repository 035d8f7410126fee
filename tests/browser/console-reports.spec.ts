// Reports at 1280×800: five residents report a post, which leaves the lists; the editor sees the reports
// grouped under it with their reasons and dismisses them, and the audit keeps the decision.
import { request as requests } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { hour } from '../server/test-server.ts';
import { expect, LAPTOP, notice, seriousViolations, signIn, test } from './console-support.ts';

test.use(LAPTOP);

const RESIDENTS = [91, 92, 93, 94, 95];
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    ...RESIDENTS.map((id) => ({ ID: id, user_login: `186371000${id}`, password: 'wang_2026' })),
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 91, post_date: hour(1), post_title: '九成新婴儿床' },
    { ID: 2, post_type: 'ershou', post_author: 92, post_date: hour(2), post_title: '高价回收旧手机' },
  ],
  fields: { ershou: [] },
};

/** A resident's phone: signed in when `id` is given, then one report. */
async function report(url: string, post: number, reason: string, text = '', id?: number): Promise<void> {
  const phone = await requests.newContext({ baseURL: url });
  if (id !== undefined)
    expect(
      (
        await (
          await phone.post('/wp-hlogin.php', { form: { username: `186371000${id}`, passwd: 'wang_2026' } })
        ).json()
      ).recode,
    ).toBe(0);
  const answer = await phone.post('/wp-report.php', { form: { post_id: String(post), reason, text } });
  expect((await answer.json()).msg).toBe('举报已提交，我们会尽快处理');
  await phone.dispose();
}

/** The titles of the phone's list of the type, newest first. */
async function listedTitles(url: string): Promise<string[]> {
  const phone = await requests.newContext({ baseURL: url });
  const answer = await phone.post('/wp-posts.php', {
    form: { 'filter[post_type]': 'ershou', 'filter[post_status]': 'publish' },
  });
  const titles = ((await answer.json()) as { post_title: string }[]).map((p) => p.post_title);
  await phone.dispose();
  return titles;
}

test('an editor sees a held post’s reports with their reasons and dismisses them', async ({
  page,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  await report(server.url, 1, '虚假信息');
  for (const id of RESIDENTS)
    await report(server.url, 2, id === 95 ? '其他' : '诈骗', id === 95 ? '先收定金再失联' : '', id);

  await signIn(page, server, '13800000072', 'vu_2026');
  await page.getByRole('link', { name: '举报' }).click();
  const list = page.getByRole('region', { name: '被举报的信息' });
  // the newest reported first
  await expect(list.getByRole('row').nth(1)).toContainText('高价回收旧手机');
  await expect(list.getByRole('row').nth(1)).toContainText('已暂停展示');
  await expect(list.getByRole('row').nth(2)).toContainText('九成新婴儿床');
  const details = page.getByRole('region', { name: '举报详情' });
  await expect(details.getByRole('heading', { name: '高价回收旧手机' })).toBeVisible();
  await expect(details).toContainText('5 个账号举报');
  await expect(details.getByRole('listitem')).toHaveCount(5);
  await expect(details.getByRole('listitem').first()).toContainText('先收定金再失联');
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('console-reports.png') });

  // five accounts took it out of the lists; one signed-out report leaves a post where it is
  expect(await listedTitles(server.url)).toEqual(['九成新婴儿床']);

  await details.getByRole('button', { name: '驳回举报' }).click();
  await expect(notice(page)).toHaveText('已驳回举报：高价回收旧手机');
  await expect(list.getByRole('row')).toHaveCount(2);
  await expect(details.getByRole('heading', { name: '九成新婴儿床' })).toBeVisible();

  // back in the lists, and the decision in the audit
  expect(await listedTitles(server.url)).toEqual(['高价回收旧手机', '九成新婴儿床']);
  await page.getByRole('link', { name: '操作记录' }).click();
  await expect(page.getByRole('row').nth(1)).toContainText('驳回举报');
});
