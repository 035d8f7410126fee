// The input checks of the three forms, in the order they run; each returns the alert of the first
// failing check, or null when the form may be sent.

/**
 * ASCII letters, digits and the underscore, at least 6 of them. Whether one is too common or the user's
 * name the server judges, with a list the app does not carry: its `msg` is shown.
 */
const PASSWORD_RULE = /^[A-Za-z0-9_]{6,}$/;

/**
 * Dot-joined runs of letters, digits, `_` and `-`; "@"; a dotless domain whose hyphens stand singly
 * between letters or digits; one dot and 2 to 6 letters. A subdomain or a two-part ending fails.
 */
const EMAIL_RULE = /^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*@[a-z0-9]+(?:-[a-z0-9]+)*\.[a-z]{2,6}$/i;

export const isPassword = (value: string): boolean => PASSWORD_RULE.test(value);
export const isEmail = (value: string): boolean => EMAIL_RULE.test(value);

export interface LoginInput {
  username: string;
  passwd: string;
}

export interface RegisterInput {
  username: string;
  email: string;
  passwd: string;
  passwd_two: string;
}

export function checkLogin({ username, passwd }: LoginInput): string | null {
  if (username === '') return '请输入用户名';
  if (passwd === '') return '请输入密码';
  if (!isPassword(passwd)) return '请输入正确的密码';
  return null;
}

// the e-mail is checked last although its field stands above the passwords
export function checkRegister({ username, email, passwd, passwd_two }: RegisterInput): string | null {
  if (username === '') return '请输入用户名';
  if (passwd === '') return '请输入密码';
  if (passwd_two === '') return '请再次输入密码';
  if (!isPassword(passwd)) return '请输入正确的密码';
  if (passwd !== passwd_two) return '两次输入的密码不相同';
  if (email === '') return '请输入邮箱';
  if (!isEmail(email)) return '请输入正确的邮箱';
  return null;
}

export function checkRecovery(email: string): string | null {
  if (email === '') return '请输入邮箱';
  if (!isEmail(email)) return '请输入正确的邮箱';
  return null;
}
