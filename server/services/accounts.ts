// Accounts: finding the one a sign-in names, registering a password account, and the account of a
// WeChat identity, made at its first sign-in.
import { type Db, keyUnkeyedNames, statement, writeTransaction } from '../store/db.ts';
import { defaultPublicName, HIDDEN_CHARACTER, nameKey, normalName } from '../store/user-names.ts';
import { formatDate } from '../wordpress/dates.ts';
import type { UserRow } from './sessions.ts';
import type { WechatIdentity } from './wechat.ts';

export type UserWithHash = UserRow & { password_hash: string | null };

const USER_COLUMNS = `id, user_login, user_email, display_name, user_nicename, touxiang, xvtp, user_registered`;

function userById(db: Db, id: number): UserRow {
  return statement(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow;
}

/**
 * The account a password sign-in names, with its hash: the name as typed, else the one account whose
 * name passes for it, as `Ｌｉｎａ` or `lina ` does for `lina`, which registration would have stored.
 */
export function accountForSignIn(db: Db, username: string): UserWithHash | undefined {
  // WordPress finds user names without regard to letter case; the exact spelling wins a tie
  const named = statement(
    db,
    `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE user_login = ? COLLATE NOCASE
      ORDER BY user_login = ? DESC LIMIT 1`,
  ).get(username, username) as UserWithHash | undefined;
  if (named) return named;
  // names from before the keys may share one: then the name says not which account it means
  const alike = statement(
    db,
    `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE login_key = ? LIMIT 2`,
  ).all(nameKey(username)) as UserWithHash[];
  return alike.length === 1 ? alike[0] : undefined;
}

/**
 * Why the name or the address cannot be a new account's, or null. A name is taken by any account whose
 * user name or display name passes for it, so that no one can pose as the editors or another resident.
 */
export function takenBy(db: Db, username: string, email: string): string | null {
  const key = nameKey(username);
  if (statement(db, 'SELECT 1 FROM users WHERE login_key = ? OR display_key = ?').get(key, key)) {
    return '该用户名已被注册';
  }
  if (statement(db, 'SELECT 1 FROM users WHERE user_email = ? COLLATE NOCASE').get(email)) {
    return '该邮箱已被注册';
  }
  return null;
}

/**
 * A new password account; checked again with the insert, since another registration may have taken the
 * name while the hash was made. Answers the account, or the reason it cannot be made.
 */
export function createAccount(db: Db, username: string, email: string, hash: string): UserRow | string {
  return writeTransaction(db, (): UserRow | string => {
    // an account another writer added carries no keys yet, and would not be found
    keyUnkeyedNames(db);
    const taken = takenBy(db, username, email);
    if (taken) return taken;
    const result = statement(
      db,
      `INSERT INTO users (user_login, password_hash, user_email, display_name, user_nicename, touxiang, xvtp,
         wechat_openid, user_registered, login_key, display_key) VALUES (?, ?, ?, '', '', '', '', NULL, ?, ?, NULL)`,
    ).run(username, hash, email, formatDate(new Date()), nameKey(username));
    const id = Number(result.lastInsertRowid);
    // the login is the user's phone number: the public name only hints at it, until a nickname replaces it
    storeName(db, id, defaultPublicName(username, id));
    return userById(db, id);
  });
}

function storeName(db: Db, id: number, name: string): void {
  statement(db, 'UPDATE users SET display_name = ?, user_nicename = ?, display_key = ? WHERE id = ?').run(
    name,
    name,
    nameKey(name),
    id,
  );
}

export const NICKNAME_MAX = 20;
export const NICKNAME_TAKEN = '该昵称已被使用';
// digits and the mask's stars in one run, blanks and hyphens aside: a phone number, or another's masked one
const NUMBER_RUN = /[\d*]{7,}/g;
const NUMBER_NOISE = /[\s\-().+]/g;
// the shape of the public name of an account whose login is no phone number
const ID_NAME = /^用户\d+$/;

function holdsNumber(name: string): boolean {
  const runs = name.replace(NUMBER_NOISE, '').match(NUMBER_RUN) ?? [];
  return runs.some((run) => run.replace(/\*/g, '').length >= 4);
}

/**
 * Why a user may not take the nickname `typed` (as sent: a hidden mark is refused, not dropped), or null.
 * The rules of user names hold, and a nickname shows no phone number and passes for no other account.
 */
export function nicknameProblem(
  db: Db,
  user: { id: number; user_login: string },
  typed: string,
): string | null {
  const nickname = normalName(typed);
  if (nickname === '') return '请输入昵称';
  if ([...nickname].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字符`;
  if (HIDDEN_CHARACTER.test(typed)) return '昵称不能含有控制字符或不可见字符';
  if (holdsNumber(nickname)) return '昵称不能包含电话号码';
  const key = nameKey(nickname);
  // the login is private: a nickname that is the login would publish it
  if (key === nameKey(user.user_login)) return '昵称不能与用户名相同';
  if (ID_NAME.test(key) && key !== nameKey(`用户${user.id}`)) return NICKNAME_TAKEN;
  const other = statement(db, 'SELECT 1 FROM users WHERE (login_key = ? OR display_key = ?) AND id <> ?');
  return other.get(key, key, user.id) ? NICKNAME_TAKEN : null;
}

/** Gives the signed-in user a nickname, checked again in the write; answers the account, or why not. */
export function changeNickname(
  db: Db,
  user: { id: number; user_login: string },
  typed: string,
): UserRow | string {
  return writeTransaction(db, (): UserRow | string => {
    keyUnkeyedNames(db);
    const problem = nicknameProblem(db, user, typed);
    if (problem) return problem;
    storeName(db, user.id, normalName(typed));
    return userById(db, user.id);
  });
}

export /** The account of a WeChat identity; its first sign-in creates it with WeChat's nickname and picture. */
function wechatAccount(db: Db, identity: WechatIdentity): UserRow {
  return writeTransaction(db, (): UserRow => {
    const known = statement(db, 'SELECT id FROM users WHERE wechat_openid = ?').get(identity.openid) as
      { id: number } | undefined;
    if (known) return userById(db, known.id);
    // a password account may already carry the name wx_<openid>: the WeChat one then gets a suffix
    let login = `wx_${identity.openid}`;
    for (
      let n = 2;
      statement(db, 'SELECT 1 FROM users WHERE user_login = ? COLLATE NOCASE').get(login);
      n++
    ) {
      login = `wx_${identity.openid}_${n}`;
    }
    const result = statement(
      db,
      `INSERT INTO users (user_login, password_hash, user_email, display_name, user_nicename, touxiang, xvtp,
         wechat_openid, user_registered, login_key, display_key) VALUES (?, NULL, '', ?, ?, ?, '', ?, ?, ?, ?)`,
    ).run(
      login,
      identity.nickname,
      identity.nickname,
      identity.headimgurl,
      identity.openid,
      formatDate(new Date()),
      nameKey(login),
      nameKey(identity.nickname),
    );
    return userById(db, Number(result.lastInsertRowid));
  });
}
