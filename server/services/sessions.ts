// Accounts' sessions: opening one, finding its user (renewing it as it is used) and ending it.
import { createHash, randomBytes } from 'node:crypto';
import { type Db, statement, writeTransaction } from '../store/db.ts';

export const SESSION_COOKIE = 'qorvela_session';
const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;
// renewing on every request would write on every request
const RENEW_AFTER_MS = 60_000;

/** A user as the server may show it: never the password hash. */
export interface UserRow {
  id: number;
  user_login: string;
  user_email: string;
  display_name: string;
  user_nicename: string;
  touxiang: string;
  xvtp: string;
  user_registered: string;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for the user and returns the cookie value. */
export function createSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  writeTransaction(db, () =>
    statement(db, 'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token),
      userId,
      now,
      now + SESSION_DAYS * 86_400_000,
    ),
  );
  return token;
}

/** Ends the session of this cookie value, if there is one. */
export function deleteSession(db: Db, token: string): void {
  writeTransaction(db, () => statement(db, 'DELETE FROM sessions WHERE id_hash = ?').run(tokenHash(token)));
}

export function sessionUser(db: Db, token: string | undefined, now = Date.now()): UserRow | null {
  if (!token) return null;
  const row = statement(
    db,
    `SELECT u.id, u.user_login, u.user_email, u.display_name, u.user_nicename, u.touxiang, u.xvtp,
            u.user_registered, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id
      -- a session that a sign-in opened while its account was being blocked is none either
      WHERE s.id_hash = ? AND NOT EXISTS (SELECT 1 FROM account_blocks b WHERE b.user_id = s.user_id)`,
  ).get(tokenHash(token)) as (UserRow & { expires_at: number }) | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    writeTransaction(db, () => statement(db, 'DELETE FROM sessions WHERE id_hash = ?').run(tokenHash(token)));
    return null;
  }
  // a session lives 30 days from its last use
  if (now + SESSION_MS - row.expires_at >= RENEW_AFTER_MS) {
    writeTransaction(db, () =>
      statement(db, 'UPDATE sessions SET expires_at = ? WHERE id_hash = ?').run(
        now + SESSION_MS,
        tokenHash(token),
      ),
    );
  }
  const { expires_at: _expires, ...user } = row;
  return user;
}
