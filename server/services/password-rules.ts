// What a new password must be, wherever one is set: registration and the reset page of a mailed link.
import { dictionary } from '@zxcvbn-ts/language-common';
import { nameKey } from '../store/user-names.ts';

/** The form's rule: 6 to 64 ASCII letters, digits and underscores. */
export const PASSWORD_RULE = /^[A-Za-z0-9_]{6,64}$/;

export const COMMON_PASSWORD = '密码太常见，很容易被猜到，请换一个';
export const PATTERNED_PASSWORD = '密码不能只由重复或连续的字符组成';
export const PASSWORD_IS_NAME = '密码不能与用户名相同';

// zxcvbn-ts's list: 49,233 passwords of Mark Burnett's ten million, lower case, built on first use
let common: Set<string> | undefined;
const commonPasswords = (): Set<string> => (common ??= new Set(dictionary['passwords-common']));

/**
 * The list leaves out what zxcvbn finds by shape instead (aaaaaa, 121212, abcabc, abcdef, 654321), so
 * those two shapes are checked here: a unit of up to three characters repeated, and a straight run.
 */
function patterned(password: string): boolean {
  if (/^(.{1,3})\1+$/s.test(password)) return true;
  const steps = new Set([...password].slice(1).map((c, i) => c.charCodeAt(0) - password.charCodeAt(i)));
  return steps.size === 1 && (steps.has(1) || steps.has(-1));
}

/**
 * Why a password that has the form's shape is still too easy to guess, or null. `username` is the
 * account's: a password equal to it, in any letter case, is the first guess against that account.
 */
export function weakPassword(password: string, username: string): string | null {
  const folded = password.toLowerCase();
  if (folded === nameKey(username)) return PASSWORD_IS_NAME;
  if (commonPasswords().has(folded)) return COMMON_PASSWORD;
  if (patterned(folded)) return PATTERNED_PASSWORD;
  return null;
}
