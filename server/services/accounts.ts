// Accounts: finding the one a sign-in names, registering a password account, and the account of a
// WeChat identity, made at its first sign-in.
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { formatDate } from '../wordpress/dates.ts';
import type { UserRow } from './sessions.ts';
import type { WechatIdentity } from './wechat.ts';

export type UserWithHash = UserRow & { password_hash: string | null };

const USER_COLUMNS = `id, user_login, user_email, display_name, user_nicename, touxiang, xvtp, user_registered`;

function userById(db: Db, id: number): UserRow {
  return statement(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow;
}

/** The account a password sign-in names, with its hash. */
export function accountForSignIn(db: Db, username: string): UserWithHash | undefined {
  // WordPress finds user names without regard to letter case; the exact spelling wins a tie
  return statement(
    db,
    `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE user_login = ? COLLATE NOCASE
      ORDER BY user_login = ? DESC LIMIT 1`,
  ).get(username, username) as UserWithHash | undefined;
}

export function takenBy(db: Db, username: string, email: string): string | null {
  if (statement(db, 'SELECT 1 FROM users WHERE user_login = ? COLLATE NOCASE').get(username)) {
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
    const taken = takenBy(db, username, email);
    if (taken) return taken;
    const result = statement(
      db,
      `INSERT INTO users (user_login, password_hash, user_email, display_name, user_nicename, touxiang, xvtp,
         wechat_openid, user_registered) VALUES (?, ?, ?, ?, ?, '', '', NULL, ?)`,
    ).run(username, hash, email, username, username, formatDate(new Date()));
    return userById(db, Number(result.lastInsertRowid));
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
         wechat_openid, user_registered) VALUES (?, NULL, '', ?, ?, ?, '', ?, ?)`,
    ).run(
      login,
      identity.nickname,
      identity.nickname,
      identity.headimgurl,
      identity.openid,
      formatDate(new Date()),
    );
    return userById(db, Number(result.lastInsertRowid));
  });
}
