// The app's account and favourites roads on a WordPress site with the plugin, the app served beside it: `npm run
// test:wordpress` runs it with QORVELA_WORDPRESS_URL; without that address it is skipped.
import type { Locator, Page } from '@playwright/test';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  openApp,
  openDetailByHand,
  openWindows,
  test,
  topWindow,
  windowTitle,
} from './support.ts';

const SITE = process.env.QORVELA_WORDPRESS_URL ?? '';
const FIXTURE_PASSWORD = 'zh_2026x';

const field = (scope: Locator, label: string): Locator => scope.getByLabel(label, { exact: true });
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const centre = (page: Page): Locator => page.locator('[data-frame="frame4"]');

async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
}

test.skip(SITE === '', 'needs a WordPress site: npm run test:wordpress');

test('on WordPress: register, sign out, and sign in again with the password', async ({ page }) => {
  // a new number each run, so that the site's accounts never collide
  const number = `137${String(Date.now()).slice(-8)}`;
  const masked = `${number.slice(0, 3)}****${number.slice(7)}`;
  await openApp(page, { url: SITE });
  await footerTab(page, '个人中心').click();
  await button(centre(page), '注册').click();
  const form = topWindow(page);
  await field(form, '用户名').fill(number);
  await field(form, '邮箱').fill(`r${number}@example.com`);
  await field(form, '密码').fill('secret_1');
  await field(form, '再次输入密码').fill('secret_1');
  await button(form, '注 册').click();
  await confirm(page, '注册成功!');
  await expect.poll(() => openWindows(page)).toHaveLength(1);
  await expect(centre(page).getByText(masked, { exact: true })).toBeVisible();

  await button(centre(page), '退出登录').click();
  await expect(button(centre(page), '登录')).toBeVisible();

  await button(centre(page), '登录').click();
  const signIn = topWindow(page);
  await field(signIn, '用户名').fill(number);
  await field(signIn, '密码').fill('secret_1');
  await button(signIn, '登 录').click();
  await confirm(page, '登录成功!');
  await expect(centre(page).getByText(masked, { exact: true })).toBeVisible();
});

test('on WordPress: a detail’s star asks for a sign-in, stars the post, and 我的收藏 lists it', async ({
  page,
}) => {
  const star = (scope: Locator): Locator => scope.getByRole('button', { name: '收藏', exact: true });
  await openApp(page, { url: SITE });
  await openDetailByHand(page, 'act_viewfw?ID=402&post_type=ershou');
  let detail = topWindow(page);
  await expect(windowTitle(detail)).toHaveText('闲置婴儿车');
  await star(detail).click();
  // the conformance fixture's account, loaded into the site as into the reference server
  const form = topWindow(page);
  await field(form, '用户名').fill('13800000076');
  await field(form, '密码').fill(FIXTURE_PASSWORD);
  await button(form, '登 录').click();
  await confirm(page, '登录成功!');
  detail = topWindow(page);
  await expect(windowTitle(detail)).toHaveText('闲置婴儿车');
  await star(detail).click();
  await expect(star(detail)).toHaveAttribute('aria-pressed', 'true');
  await backControl(detail).click();

  await footerTab(page, '个人中心').click();
  await button(centre(page), '我的收藏').click();
  await expect(topWindow(page).getByText('闲置婴儿车')).toBeVisible();
});
