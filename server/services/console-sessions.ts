// The console's sessions: shorter than the phone's, and each use checks that the account is still an
// editor and not blocked.
import { createHash, randomBytes } from 'node:crypto';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import type { Editor } from './editors.ts';

export const CONSOLE_COOKIE = 'qorvela_console';
/** a session left unused this long ends */
export const CONSOLE_IDLE_MS = 8 * 3_600_000;
/** and none outlives a day, however it is used */
export const CONSOLE_LONGEST_MS = 24 * 3_600_000;
// renewing on every request would write on every request
const RENEW_AFTER_MS = 60_000;

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Opens a console session for the editor and returns the cookie value. */
export function createConsoleSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  writeTransaction(db, () =>
    statement(
      db,
      'INSERT INTO console_sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), userId, now, now + CONSOLE_IDLE_MS),
  );
  return token;
}

export function endConsoleSession(db: Db, token: string): void {
  writeTransaction(db, () =>
    statement(db, 'DELETE FROM console_sessions WHERE id_hash = ?').run(tokenHash(token)),
  );
}

/** The editor this cookie value signs in, or null: no such session, an ended one, or a role taken since. */
export function consoleEditor(db: Db, token: string | undefined, now = Date.now()): Editor | null {
  if (!token) return null;
  const hash = tokenHash(token);
  const row = statement(
    db,
    `SELECT u.id, u.user_login, u.display_name, s.created_at, s.expires_at
       FROM console_sessions s JOIN users u ON u.id = s.user_id
       JOIN account_roles r ON r.user_id = s.user_id AND r.role = 'editor'
      WHERE s.id_hash = ? AND NOT EXISTS (SELECT 1 FROM account_blocks b WHERE b.user_id = s.user_id)`,
  ).get(hash) as (Editor & { created_at: number; expires_at: number }) | undefined;
  if (!row) return null;
  if (row.expires_at <= now || row.created_at + CONSOLE_LONGEST_MS <= now) {
    writeTransaction(db, () => statement(db, 'DELETE FROM console_sessions WHERE id_hash = ?').run(hash));
    return null;
  }
  const renewed = now + CONSOLE_IDLE_MS;
  if (renewed - row.expires_at >= RENEW_AFTER_MS) {
    writeTransaction(db, () =>
      statement(db, 'UPDATE console_sessions SET expires_at = ? WHERE id_hash = ?').run(renewed, hash),
    );
  }
  return { id: row.id, user_login: row.user_login, display_name: row.display_name };
}
