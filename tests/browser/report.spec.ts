// Reporting a post from its detail: a reason from the list, words for "其他", a confirmation, signed in or
// not. A server that does not offer reports shows the detail as before, with no report control.
import type { Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { alertDialog, expect, openApp, openDetailByHand, test, topWindow } from './support.ts';

const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', display_name: 'Qorvela编辑部' }],
  posts: [
    {
      ID: 201,
      post_type: 'fangwucz',
      post_author: 72,
      post_title: '城东两居室出租',
      post_content: '<p>近地铁，拎包入住</p>',
      fields: [{ key: 'huxing', title: '户型', value: '两室一厅' }],
    },
  ],
};

const reportControl = (scope: Locator): Locator => scope.getByRole('button', { name: '举报', exact: true });

async function openDetail(page: Page): Promise<Locator> {
  await openDetailByHand(page, 'act_viewfw?ID=201&post_type=fangwucz');
  const detail = topWindow(page);
  await expect(detail.locator('.detail-title')).toHaveText('城东两居室出租');
  return detail;
}

/** A picture of the screen once windows stand still, to look at by hand. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a resident reports a post for a reason in words and reads the confirmation', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await openApp(page, served);
  const detail = await openDetail(page);
  await shot(page, 'detail-with-report');
  await reportControl(detail).click();
  const sheet = topWindow(page);
  await expect(sheet.getByRole('heading', { name: '举报' })).toBeVisible();
  await expect(sheet.getByRole('radio')).toHaveCount(5);

  // "其他" needs its words
  await sheet.getByRole('radio', { name: '其他' }).check();
  await shot(page, 'report-sheet');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(alertDialog(page)).toContainText('请填写举报原因');
  await alertDialog(page).getByRole('button', { name: '确定' }).click();

  await sheet.getByRole('textbox', { name: '举报原因' }).fill('电话是空号');
  const sent = page.waitForRequest((request) => request.url().endsWith('/wp-report.php'));
  await sheet.getByRole('button', { name: '提交' }).click();
  expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({
    post_id: '201',
    reason: '其他',
    text: '电话是空号',
  });
  await expect(alertDialog(page)).toContainText('举报已提交，我们会尽快处理');
  await shot(page, 'report-sent');
  await alertDialog(page).getByRole('button', { name: '确定' }).click();
  // back on the detail
  await expect(topWindow(page).locator('.detail-title')).toHaveText('城东两居室出租');
});

test('a server that offers no reports shows the detail without the control', async ({ page, serve }) => {
  const served = await serve(fixture);
  await page.route('**/wp-capabilities.php', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"not found"}' }),
  );
  await openApp(page, served);
  const detail = await openDetail(page);
  await expect(detail.getByText('两室一厅')).toBeVisible();
  await expect(reportControl(detail)).toHaveCount(0);
});
