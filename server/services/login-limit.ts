// The guessing limits of the password sign-in: failures per name and address and per address in 15 minutes,
// and a pace for the addresses that keep guessing at one name.
import { isIPv4, isIPv6 } from 'node:net';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { nameKey } from '../store/user-names.ts';

const WINDOW_MS = 15 * 60_000;
/** failures of one address at one name, then of one address at any names, before it waits out the window */
export const PAIR_LIMIT = 5;
export const ADDRESS_LIMIT = 20;
/** failures at a name, from any addresses, before the addresses that failed at it are paced */
export const PACE_AFTER = 5;
export const PACE_FIRST_MS = 1000;
export const PACE_MAX_MS = 60_000;
// a flood from many addresses drops the oldest failures rather than grow the file
export const MAX_ROWS = 100_000;

/** A try to check, or a refusal: whole minutes for an address over a limit, whole seconds for a paced one. */
export type LoginAttempt =
  { allowed: true; id: number } | { allowed: false; wait: number; unit: 'minutes' | 'seconds' };

/**
 * Sign-in takes a name in any letter case, and any spelling that passes for it, so the limit counts
 * `Alice`, `alice` and `ａｌｉｃｅ ` as one name.
 */
function userKey(name: string): string {
  return nameKey(name);
}

/** The eight groups of an IPv6 address, an IPv4 tail read as the last two. */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, '');
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a = 0, b = 0, c = 0, d = 0] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const zeros = rest === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16));
}

/**
 * What the limits count as one address: an IPv4 address (also written as IPv6), or an IPv6 /64, since a
 * network hands each household or phone a /64 and one attacker could otherwise take a new address a try.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(.+)$/i.exec(address)?.[1];
  if (mapped && isIPv4(mapped)) return mapped;
  if (!isIPv6(address)) return address;
  const prefix = ipv6Groups(address)
    .slice(0, 4)
    .map((group) => group.toString(16));
  return `${prefix.join(':')}::/64`;
}

/** How long a name with `failures` in the window makes an address that failed at it wait after the last. */
export function paceMs(failures: number): number {
  return failures < PACE_AFTER ? 0 : Math.min(PACE_MAX_MS, PACE_FIRST_MS * 2 ** (failures - PACE_AFTER));
}

/** When the count drops under the limit: the limit-th newest failure in the window leaves it. */
function freeAt(db: Db, where: string, values: string[], limit: number, now: number): number | null {
  const sql = `SELECT at FROM login_failures WHERE ${where} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`;
  const row = statement(db, sql).get(...values, now - WINDOW_MS, limit - 1) as { at: number } | undefined;
  return row ? row.at + WINDOW_MS : null;
}

/**
 * Checks the limits and counts this try as a failure in one step, before the slow password check: guesses
 * sent in parallel then cannot all pass the check before any failure is written. An address that has not
 * failed at the name is never paced, so its owner signs in from elsewhere while others guess at it.
 */
export function beginAttempt(
  db: Db,
  name: string,
  address: string,
  now = Date.now(),
  maxRows = MAX_ROWS,
): LoginAttempt {
  const user = userKey(name);
  const from = addressKey(address);
  return writeTransaction(db, (): LoginAttempt => {
    statement(db, 'DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_MS);
    // a refused try is not counted: it could not have guessed anything
    const locked = [
      freeAt(db, 'user_key = ? AND address = ?', [user, from], PAIR_LIMIT, now),
      freeAt(db, 'address = ?', [from], ADDRESS_LIMIT, now),
    ].filter((at): at is number => at !== null);
    if (locked.length > 0) {
      const minutes = Math.max(1, Math.ceil((Math.max(...locked) - now) / 60_000));
      return { allowed: false, wait: minutes, unit: 'minutes' };
    }
    const failedHere = statement(
      db,
      'SELECT 1 FROM login_failures WHERE user_key = ? AND address = ? AND at > ? LIMIT 1',
    ).get(user, from, now - WINDOW_MS);
    if (failedHere) {
      const named = statement(
        db,
        'SELECT count(*) AS failures, max(at) AS latest FROM login_failures WHERE user_key = ? AND at > ?',
      ).get(user, now - WINDOW_MS) as { failures: number; latest: number };
      const next = named.latest + paceMs(named.failures);
      if (next > now) return { allowed: false, wait: Math.ceil((next - now) / 1000), unit: 'seconds' };
    }
    const id = Number(
      statement(db, 'INSERT INTO login_failures (user_key, address, at) VALUES (?, ?, ?)').run(
        user,
        from,
        now,
      ).lastInsertRowid,
    );
    // ids grow with each insert, so these are the oldest rows past the bound
    statement(db, 'DELETE FROM login_failures WHERE id <= ?').run(id - maxRows);
    return { allowed: true, id };
  });
}

/**
 * A success is no failure, and clears the failures of this address at the name (its owner's slips); other
 * addresses' failures at the name stay, as does this address's count for the address limit.
 */
export function attemptSucceeded(db: Db, name: string, address: string, attemptId: number): void {
  writeTransaction(db, () => {
    statement(db, 'DELETE FROM login_failures WHERE id = ?').run(attemptId);
    statement(db, 'UPDATE login_failures SET user_key = NULL WHERE user_key = ? AND address = ?').run(
      userKey(name),
      addressKey(address),
    );
  });
}
