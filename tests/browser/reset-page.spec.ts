// The password-reset page that a recovery mail links to: served by the content server without the app's
// code, it looks like the app and leads back into it, to the sign-in window.
import { expect, mainFooter, test, topWindow } from './support.ts';

const SPLASH_MS = 5000;

test("a spent link says so in the app's look, and its button opens the app's sign-in", async ({
  page,
  serve,
}) => {
  const served = await serve({});
  await page.clock.install();
  await page.goto(`${served.url}/wp-login.php?action=rp&key=spent&login=nobody`);
  await expect(page.getByText('链接无效或已过期，请重新获取。')).toBeVisible();
  // the title bar in the header's orange, the button in the brand's
  const colours = await page.evaluate(() => ({
    header: getComputedStyle(document.querySelector('header')!).backgroundColor,
    button: getComputedStyle(document.querySelector('.button')!).backgroundColor,
  }));
  expect(colours).toEqual({ header: 'rgb(255, 91, 36)', button: 'rgb(255, 91, 36)' });
  await expect(page.getByRole('link', { name: '返回登录' })).toHaveAttribute('href', '/?login');

  await page.getByRole('link', { name: '返回应用' }).click();
  await page.clock.runFor(SPLASH_MS);
  await expect(mainFooter(page)).toBeVisible();
  await expect(topWindow(page).getByRole('button', { name: '登 录', exact: true })).toBeVisible();
  // the start address is taken out of the bar: a reload starts as usual
  expect(new URL(page.url()).search).toBe('');
});
