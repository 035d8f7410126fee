/*
 * Checks in a real browser that the served app works under its Content Security Policy.
 * policyReports collects violations from two sources and hands back a function that reads them at
 * the end. It must be called before openApp, because its init script takes effect in documents
 * loaded afterwards. The first test expects no report at all, while the second serves inline
 * styles on purpose and accepts reports about styles.
 */
import type { Page } from '@playwright/test';
import { backControl, expect, footerTab, openApp, openDetailByHand, test, topWindow } from './support.ts';

/** Every report of the page's policy, as events and as console errors. */
async function policyReports(page: Page): Promise<() => Promise<string[]>> {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  // The script runs before the page's own scripts, so violations during loading are caught as
  // well. A new document starts with a fresh array, while the console messages stay in the test
  // process.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyReports: string[] }).policyReports = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // One violation can appear twice, as message and as event, so callers check the content and not
  // the number.
  return async () => [
    ...messages,
    ...(await page.evaluate(() => (window as unknown as { policyReports: string[] }).policyReports)),
  ];
}

test('the demo city runs under its page policy: tabs, a category, a list, a detail', async ({
  page,
  serve,
}) => {
  const reports = await policyReports(page);
  const served = await serve('demo city');
  const answer = await page.request.get(served.url);
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");

  await openApp(page, served);
  // The home tab comes last because the category button clicked next is on that screen.
  for (const tab of ['最新', '发布', '微商城', '个人中心', '首页']) {
    await footerTab(page, tab).click();
    await expect(footerTab(page, tab)).toHaveAttribute('aria-selected', 'true');
  }
  // a category's window with its banner and list, then a row's detail with its body and pictures
  await page.getByRole('button', { name: '餐饮' }).first().click();
  await expect(topWindow(page).locator('img').first()).toBeVisible();
  await backControl(topWindow(page)).click();
  // The ID is asked from the server, so the test does not rely on a fixed post of the demo data.
  const [first] = (await (
    await page.request.post(`${served.url}/wp-posts.php`, {
      form: { 'filter[post_type]': 'canyin', 'filter[posts_per_page]': '1' },
    })
  ).json()) as { ID: number }[];
  await openDetailByHand(page, `act_viewfw?ID=${first?.ID}&post_type=canyin`);
  await expect(topWindow(page).locator('.detail-card').first()).toBeVisible();

  expect(await reports()).toEqual([]);
});

test('inline styles of a body, as editors paste them, do nothing: no red text, no picture wider than the screen', async ({
  page,
  serve,
}) => {
  const reports = await policyReports(page);
  const served = await serve({
    posts: [
      {
        ID: 1,
        post_type: 'canyin',
        post_title: '火锅',
        post_content:
          '<p style="color:rgb(255, 0, 0)">红字</p><img style="width:2000px" src="/wp-content/uploads/demo/shfw-1.jpg">',
      },
    ],
  });
  await openApp(page, served);
  await openDetailByHand(page, 'act_viewfw?ID=1&post_type=canyin');
  const text = topWindow(page).getByText('红字');
  await expect(text).toBeVisible();
  await expect(text).not.toHaveCSS('color', 'rgb(255, 0, 0)');
  const picture = topWindow(page).locator('.detail-card img').first();
  await expect(picture).toBeVisible();
  // A missing box gives undefined, which fails the comparison instead of passing unnoticed.
  expect((await picture.boundingBox())?.width).toBeLessThanOrEqual(375);
  // what the policy blocked is the style attributes, nothing else
  for (const report of await reports()) expect(report).toMatch(/style/);
});
