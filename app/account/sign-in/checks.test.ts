/*
 * Pins down the form checks with tables of inputs and expected results. The two predicates are
 * tried at their length and character limits; the three form checks are compared with the exact
 * alert text or null. Several rows break more than one rule at once, so the expected text also
 * fixes the order in which the checks run.
 */
import { describe, expect, it } from 'vitest';
import { checkLogin, checkRecovery, checkRegister, isEmail, isPassword } from './checks.ts';

describe('isPassword', () => {
  // Five characters fail and six pass, while 64 show that there is no upper limit near the
  // minimum. The trailing newline row holds because `$` without the `m` flag matches only at the
  // very end; the last row uses full-width letters and digits, which lie outside the ASCII ranges.
  it.each([
    ['abc_12', true],
    ['ABCDEF', true],
    ['______', true],
    ['a'.repeat(64), true],
    ['abc12', false],
    ['', false],
    ['abc 123', false],
    ['abc123密', false],
    ['abc-123', false],
    ['abc123\n', false],
    ['ａｂｃ１２３', false],
  ])('%j → %s', (value, expected) => {
    expect(isPassword(value)).toBe(expected);
  });
});

describe('isEmail', () => {
  // The ending takes 2 to 6 letters: `abcdef` passes, `abcdefg` and `c` fail. The two escaped rows
  // near the end hold because the rule has `i` without `u`; with `u` added, those letters would
  // fold to `s` and `k` and the addresses would pass.
  it.each([
    ['a@b.cn', true],
    ['Li.Ming@Example.COM', true],
    ['first.last-1_x@mail-box.io', true],
    ['-a_@x1-2-3.museum', true],
    ['a@b.abcdef', true],
    ['123@163.com', true],
    // a second dot in the domain: a subdomain or a two-part ending
    ['a@mail.b.com', false],
    ['a@b.com.cn', false],
    ['a@b.abcdefg', false],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['a@bcom', false],
    ['.a@b.com', false],
    ['a.@b.com', false],
    ['a..b@b.com', false],
    ['a@-b.com', false],
    ['a@b-.com', false],
    ['a@b--c.com', false],
    ['a@b_c.com', false],
    ['a+b@b.com', false],
    ['a@@b.com', false],
    ['@b.com', false],
    ['a@.com', false],
    ['a b@b.com', false],
    ['a@b.com ', false],
    ['张三@b.com', false],
    ['a@例子.com', false],
    // letters that fold to ASCII ones are not ASCII letters
    ['a@b.\u017fs', false],
    ['\u212a@b.com', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });
});

describe('checkLogin', () => {
  it.each([
    [{ username: '', passwd: '' }, '请输入用户名'],
    [{ username: '', passwd: 'abc123' }, '请输入用户名'],
    [{ username: 'li', passwd: '' }, '请输入密码'],
    [{ username: 'li', passwd: 'abc12' }, '请输入正确的密码'],
    [{ username: 'li', passwd: 'abc 123' }, '请输入正确的密码'],
    [{ username: 'li', passwd: '密码abcdef' }, '请输入正确的密码'],
    [{ username: 'li', passwd: 'abc_12' }, null],
    // any user name is taken as typed, not only phone numbers
    [{ username: ' ', passwd: 'abc123' }, null],
    [{ username: '李明', passwd: 'abc123' }, null],
  ])('%j → %s', (input, expected) => {
    expect(checkLogin(input)).toBe(expected);
  });
});

describe('checkRegister', () => {
  // A form that passes; the rows that spread it override one or more fields, so the alert comes
  // from the overridden fields alone.
  const good = { username: '13800000000', email: 'li@example.com', passwd: 'abc123', passwd_two: 'abc123' };
  it.each([
    [{ username: '', email: '', passwd: '', passwd_two: '' }, '请输入用户名'],
    [{ ...good, username: '', passwd: '' }, '请输入用户名'],
    [{ ...good, passwd: '', passwd_two: '' }, '请输入密码'],
    [{ ...good, passwd: '', email: '' }, '请输入密码'],
    [{ ...good, passwd_two: '' }, '请再次输入密码'],
    [{ ...good, passwd_two: '', email: 'x' }, '请再次输入密码'],
    // the rule comes before the comparison
    [{ ...good, passwd: 'abc12', passwd_two: 'zzzzzz' }, '请输入正确的密码'],
    [{ ...good, passwd: 'abc 123', passwd_two: 'abc 123' }, '请输入正确的密码'],
    [{ ...good, passwd_two: 'abc124' }, '两次输入的密码不相同'],
    [{ ...good, passwd_two: 'abc124', email: '' }, '两次输入的密码不相同'],
    // the e-mail comes last although its field stands above the passwords
    [{ ...good, email: '' }, '请输入邮箱'],
    [{ ...good, email: 'li@mail.example.com' }, '请输入正确的邮箱'],
    [{ ...good, email: 'li@example.abcdefg' }, '请输入正确的邮箱'],
    [{ ...good, email: 'li@example.cn' }, null],
    [good, null],
  ])('%j → %s', (input, expected) => {
    expect(checkRegister(input)).toBe(expected);
  });
});

describe('checkRecovery', () => {
  it.each([
    ['', '请输入邮箱'],
    ['li', '请输入正确的邮箱'],
    ['li@mail.example.com', '请输入正确的邮箱'],
    ['li@example.co.uk', '请输入正确的邮箱'],
    ['li@example.com', null],
  ])('%j → %s', (input, expected) => {
    expect(checkRecovery(input)).toBe(expected);
  });
});
