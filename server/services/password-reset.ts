// Password recovery: one-time keys stored as hashes, the account a recovery names, and the new password.
import { createHash, randomBytes } from 'node:crypto';
import { type Db, statement, writeTransaction } from '../store/db.ts';

const LINK_HOURS = 24;

function keyHash(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

/** How many recovery mails one account gets in an hour: a flood of them buries the genuine one. */
export const MAILS_PER_HOUR = 3;

/** A new recovery key for the user, stored only as a hash; older keys stay live until used or expired. */
export function issueResetKey(db: Db, userId: number, now = Date.now()): string {
  const key = randomBytes(32).toString('base64url');
  writeTransaction(db, () => {
    statement(db, 'DELETE FROM reset_keys WHERE expires_at <= ?').run(now);
    statement(
      db,
      'INSERT INTO reset_keys (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(keyHash(key).toString('hex'), userId, now, now + LINK_HOURS * 3_600_000);
  });
  return key;
}

/** A new key as `issueResetKey` makes one, or null when the user has had its hour's mails already. */
export function resetKeyWithinLimit(db: Db, userId: number, now = Date.now()): string | null {
  return writeTransaction(db, (): string | null => {
    const lastHour = statement(db, 'SELECT count(*) FROM reset_keys WHERE user_id = ? AND created_at > ?')
      .pluck()
      .get(userId, now - 3_600_000) as number;
    return lastHour >= MAILS_PER_HOUR ? null : issueResetKey(db, userId, now);
  });
}

/** The user a recovery link belongs to while it is live, else null. */
export function resetLinkUser(db: Db, login: string, key: string, now = Date.now()): number | null {
  if (key === '' || login === '') return null;
  // the key's hash finds the row, so no comparison of secrets happens outside SQLite's index
  const row = statement(
    db,
    `SELECT r.user_id, r.expires_at
       FROM reset_keys r JOIN users u ON u.id = r.user_id WHERE r.key_hash = ? AND u.user_login = ?`,
  ).get(keyHash(key).toString('hex'), login) as { user_id: number; expires_at: number } | undefined;
  return row && row.expires_at > now ? row.user_id : null;
}

/**
 * Sets the new password hash if the link is still live, using up every link of the user and ending
 * every session of the user, all at once: two tabs posting the same link change the password only once.
 */
export function resetPassword(
  db: Db,
  login: string,
  key: string,
  passwordHash: string,
  now = Date.now(),
): boolean {
  return writeTransaction(db, () => {
    const userId = resetLinkUser(db, login, key, now);
    if (userId === null) return false;
    statement(db, 'DELETE FROM reset_keys WHERE user_id = ?').run(userId);
    statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    statement(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
    return true;
  });
}

export interface MailUser {
  id: number;
  user_login: string;
  user_email: string;
}

/** An e-mail address, or else a user name, as WordPress's lost-password form takes either. */
export function recoveryUser(db: Db, given: string): MailUser | null {
  const byEmail = statement(
    db,
    `SELECT id, user_login, user_email FROM users
      WHERE user_email <> '' AND user_email = ? COLLATE NOCASE ORDER BY id LIMIT 1`,
  ).get(given) as MailUser | undefined;
  if (byEmail) return byEmail;
  const byLogin = statement(db, 'SELECT id, user_login, user_email FROM users WHERE user_login = ?').get(
    given,
  ) as MailUser | undefined;
  return byLogin && byLogin.user_email !== '' ? byLogin : null;
}
