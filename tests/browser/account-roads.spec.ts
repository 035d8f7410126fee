// The account roads as a new user takes them, on the real server: register from the personal centre,
// sign out and in again, sign in from a publish control and come back, and recover a forgotten password
// through the mail in the outbox.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  alertDialog,
  expect,
  footerTab,
  openApp,
  openWindows,
  test,
  topWindow,
  windowTitle,
} from './support.ts';

/**
 * The match is exact because a loose one for 密码 would also find 再次输入密码, and a locator that matches
 * two fields cannot be filled.
 */
const field = (scope: Locator, label: string): Locator => scope.getByLabel(label, { exact: true });
/**
 * Exact here too: 登录 is part of 退出登录, so a loose match would mix up signing in and signing out.
 */
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const centre = (page: Page): Locator => page.locator('[data-frame="frame4"]');
/**
 * Name of the window opened last, or undefined when the list is empty. It is one reading of the
 * moment, so the tests poll it.
 */
const topName = async (page: Page): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;

/**
 * Checks the alert's text before tapping it away, so that a wrong message fails here and not at a
 * later step.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
}

/** Quoted-printable text: soft line breaks joined, `=XX` bytes read as UTF-8. */
function quotedPrintable(body: string): string {
  // Soft breaks go first, so that a link folded over several lines is one run of characters again.
  const soft = body.replace(/=\r?\n/g, '');
  // Bytes are gathered before any text is made, because one Chinese character spans several
  // escapes: =E6=9D=8E is three bytes and only together reads as 李.
  const bytes: number[] = [];
  for (let i = 0; i < soft.length; i++) {
    // An equals sign without two hex digits after it is no escape and stays in the text as it is.
    const hex = soft[i] === '=' ? /^[0-9A-F]{2}$/i.exec(soft.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      // Steps over the two digits; the loop's own step then passes the equals sign.
      i += 2;
    } else bytes.push(...Buffer.from(soft[i] ?? '', 'utf8'));
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The readable text of a mail: its base64 and quoted-printable parts decoded. */
function mailText(eml: string): string {
  // Cuts the mail at its boundary lines, which start with two dashes, so that each part is decoded
  // by the encoding its own head names. A mail without boundaries is a single part, and its own
  // headers serve as the head.
  return eml
    .split(/\r?\n--[^\r\n]+\r?\n/)
    .map((part) => {
      // The first blank line ends the head. Later blank lines belong to the body, so the remaining
      // pieces are joined again.
      const [head = '', ...rest] = part.split(/\r?\n\r?\n/);
      const body = rest.join('\n\n');
      if (/content-transfer-encoding: base64/i.test(head))
        return Buffer.from(body, 'base64').toString('utf8');
      if (/content-transfer-encoding: quoted-printable/i.test(head)) return quotedPrintable(body);
      return body;
    })
    .join('\n');
}

/**
 * Needs the sign-in window on top, and returns once the success alert is tapped away. Waiting for
 * the window to close is left to the caller.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  const form = topWindow(page);
  await field(form, '用户名').fill(username);
  await field(form, '密码').fill(password);
  await button(form, '登 录').click();
  await confirm(page, '登录成功!');
}

/**
 * One account, whose password the tests type at sign-in, and one second-hand post, so that the
 * list behind the sign-in has exactly one row to recognise.
 */
const resident: Fixture = {
  users: [
    {
      ID: 7,
      user_login: '13900000007',
      password: 'old_pass1',
      user_email: 'li.ming@example.com',
      display_name: '李明',
    },
  ],
  posts: [{ ID: 11, post_type: 'ershou', post_title: '九成新自行车' }],
};

test('register from the personal centre, sign out, and sign in again with the password', async ({
  page,
  serve,
}) => {
  await openApp(page, await serve({}));
  await footerTab(page, '个人中心').click();
  await button(centre(page), '注册').click();
  const form = topWindow(page);
  await field(form, '用户名').fill('13700000001');
  await field(form, '邮箱').fill('wang.fang@example.com');
  await field(form, '密码').fill('secret_1');
  await field(form, '再次输入密码').fill('secret_1');
  await button(form, '注 册').click();
  await confirm(page, '注册成功!');
  // One window left is the root: the registration window has closed by itself.
  await expect.poll(() => openWindows(page)).toHaveLength(1);
  // the public name hides the number
  await expect(centre(page).getByText('137****0001', { exact: true })).toBeVisible();

  await button(centre(page), '退出登录').click();
  await expect(button(centre(page), '登录')).toBeVisible();
  await expect(centre(page).getByText('137****0001', { exact: true })).toBeHidden();

  await button(centre(page), '登录').click();
  await signIn(page, '13700000001', 'secret_1');
  await expect.poll(() => openWindows(page)).toHaveLength(1);
  await expect(centre(page).getByText('137****0001', { exact: true })).toBeVisible();
  await expect(button(centre(page), '退出登录')).toBeVisible();
});

test('signing in from "发布信息" comes back to the list it was asked from', async ({ page, serve }) => {
  await openApp(page, await serve(resident));
  await page.locator('.home-grid').getByRole('button', { name: '二手物品', exact: true }).click();
  await expect(topWindow(page).getByRole('listitem')).toHaveCount(1);
  await button(topWindow(page), '发布信息').click();
  // Without a session the publish control leads to the sign-in window instead of the form.
  await expect.poll(() => topName(page)).toBe('login4');
  await signIn(page, '13900000007', 'old_pass1');
  // the sign-in window closes onto the list, which is as it was
  await expect.poll(() => topName(page)).toBe('ershouwupin_window');
  await expect(windowTitle(topWindow(page))).toHaveText('二手物品');
  await expect(topWindow(page).getByRole('listitem')).toHaveText([/九成新自行车/]);
  // signed in now, the same control asks no sign-in
  await button(topWindow(page), '发布信息').click();
  await expect.poll(() => topName(page)).not.toBe('login4');
});

test('a forgotten password is reset through the mailed link, and the new one signs in', async ({
  page,
  serve,
  context,
}) => {
  // A new directory for each run, so that the one .eml file counted below can only be this test's
  // mail.
  const outbox = mkdtempSync(join(tmpdir(), 'qorvela-outbox-'));
  await openApp(page, await serve(resident, { outbox }));
  await footerTab(page, '个人中心').click();
  await button(centre(page), '登录').click();
  await topWindow(page).getByText('忘记密码，').click();
  await field(topWindow(page), '邮箱').fill('li.ming@example.com');
  await button(topWindow(page), '获取新密码').click();
  await confirm(page, '请在您的电子邮箱中检查确认链接。');

  // the mail's link, from its plain-text part
  const mails = (): string[] => readdirSync(outbox).filter((f) => f.endsWith('.eml'));
  // The mail may be written after the alert has shown, so the directory is read again until the
  // file is there.
  await expect.poll(() => mails().length).toBe(1);
  const eml = readFileSync(join(outbox, mails()[0]!), 'utf8');
  const text = mailText(eml);
  // The address runs up to the next white space and must contain action=rp, which passes over any
  // other link in the mail.
  const link = /https?:\/\/\S+action=rp\S+/.exec(text)?.[0];
  expect(link).toBeTruthy();

  // The link opens in a second page, so the app's page keeps its open windows and the test can go
  // on there afterwards.
  const mailPage = await context.newPage();
  await mailPage.goto(link!);
  await mailPage.getByLabel('新密码', { exact: true }).fill('new_pass2');
  await mailPage.getByLabel('再次输入新密码', { exact: true }).fill('new_pass2');
  await mailPage.getByRole('button', { name: '重置密码' }).click();
  await expect(mailPage.getByText('密码已重置，请返回应用登录。')).toBeVisible();
  // the link is used up
  await mailPage.goto(link!);
  await expect(mailPage.getByText('链接无效或已过期，请重新获取。')).toBeVisible();
  await mailPage.close();

  // back in the app: the old password is refused, the new one signs in
  await topWindow(page).getByRole('button', { name: '返回' }).first().click();
  // Going back from the recovery window uncovers the sign-in window it was opened from.
  await expect.poll(() => topName(page)).toBe('login4');
  const form = topWindow(page);
  await field(form, '用户名').fill('13900000007');
  await field(form, '密码').fill('old_pass1');
  await button(form, '登 录').click();
  await confirm(page, '用户名或密码错误');
  // The refused attempt leaves the form open with the user name still in it, so just the password
  // is typed again.
  await field(form, '密码').fill('new_pass2');
  await button(form, '登 录').click();
  await confirm(page, '登录成功!');
  await expect(centre(page).getByText('李明', { exact: true })).toBeVisible();
});
