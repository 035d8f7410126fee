// The guessing limit of the password sign-in: failures per user name and per client address in 15 minutes.
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { nameKey } from '../store/user-names.ts';

const WINDOW_MS = 15 * 60_000;
export const NAME_LIMIT = 5;
export const ADDRESS_LIMIT = 20;

export type LoginAttempt = { limited: false; id: number } | { limited: true; minutes: number };

/**
 * Sign-in takes a name in any letter case, and any spelling that passes for it, so the limit counts
 * `Alice`, `alice` and `ａｌｉｃｅ ` as one name.
 */
function userKey(name: string): string {
  return nameKey(name);
}

/** When the count drops under the limit: the limit-th newest failure in the window leaves it. */
function freeAt(db: Db, sql: string, value: string, limit: number, now: number): number | null {
  const row = statement(db, sql).get(value, now - WINDOW_MS, limit - 1) as { at: number } | undefined;
  return row ? row.at + WINDOW_MS : null;
}

/**
 * Checks the limit and counts this try as a failure in one step, before the slow password check:
 * guesses sent in parallel then cannot all pass the check before any failure is written.
 */
export function beginAttempt(db: Db, name: string, address: string, now = Date.now()): LoginAttempt {
  return writeTransaction(db, (): LoginAttempt => {
    statement(db, 'DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_MS);
    const waits = [
      freeAt(
        db,
        'SELECT at FROM login_failures WHERE user_key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
        userKey(name),
        NAME_LIMIT,
        now,
      ),
      freeAt(
        db,
        'SELECT at FROM login_failures WHERE address = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
        address,
        ADDRESS_LIMIT,
        now,
      ),
    ].filter((at): at is number => at !== null);
    if (waits.length > 0) {
      // a refused try is not counted: it could not have guessed anything
      return { limited: true, minutes: Math.max(1, Math.ceil((Math.max(...waits) - now) / 60_000)) };
    }
    const result = statement(db, 'INSERT INTO login_failures (user_key, address, at) VALUES (?, ?, ?)').run(
      userKey(name),
      address,
      now,
    );
    return { limited: false, id: Number(result.lastInsertRowid) };
  });
}

/** A success is no failure, and clears the name's count; the address keeps the failures it made. */
export function attemptSucceeded(db: Db, name: string, attemptId: number): void {
  writeTransaction(db, () => {
    statement(db, 'DELETE FROM login_failures WHERE id = ?').run(attemptId);
    statement(db, 'UPDATE login_failures SET user_key = NULL WHERE user_key = ?').run(userKey(name));
  });
}
