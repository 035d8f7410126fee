// Password recovery: one-time keys stored as hashes, the account a recovery names, and the new password.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Db, statement, writeTransaction } from '../store/db.ts';

const LINK_HOURS = 24;

/** The rule the sign-in and registration forms check too. */
export const PASSWORD_RULE = /^[A-Za-z0-9_]{6,64}$/;

function keyHash(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

/** A new recovery key for the user; it replaces any older one and is stored only as a hash. */
export function issueResetKey(db: Db, userId: number, now = Date.now()): string {
  const key = randomBytes(32).toString('base64url');
  writeTransaction(db, () =>
    statement(
      db,
      `INSERT INTO password_resets (user_id, key_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET key_hash = excluded.key_hash, expires_at = excluded.expires_at`,
    ).run(userId, keyHash(key).toString('hex'), now + LINK_HOURS * 3_600_000),
  );
  return key;
}

/** The user a recovery link belongs to while it is live, else null. */
export function resetLinkUser(db: Db, login: string, key: string, now = Date.now()): number | null {
  if (key === '' || login === '') return null;
  const row = statement(
    db,
    `SELECT r.user_id, r.key_hash, r.expires_at
       FROM password_resets r JOIN users u ON u.id = r.user_id WHERE u.user_login = ?`,
  ).get(login) as { user_id: number; key_hash: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  const stored = Buffer.from(row.key_hash, 'hex');
  const given = keyHash(key);
  return stored.length === given.length && timingSafeEqual(stored, given) ? row.user_id : null;
}

/**
 * Sets the new password hash if the link is still live, using the link up and ending every session of
 * the user, all at once: two tabs posting the same link change the password only once.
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
    statement(db, 'DELETE FROM password_resets WHERE user_id = ?').run(userId);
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
