// What one account and one client address may do in an hour or a day, and what may be in flight at once.
// Each limit is a setting: README's "Limits" table lists them with their defaults.
import { type Db, statement } from '../store/db.ts';

export interface Limits {
  submissionsPerHour: number;
  submissionsPerDay: number;
  // an address is often shared by many residents (a carrier's NAT, an office), so it gets more
  addressSubmissionsPerHour: number;
  addressSubmissionsPerDay: number;
  /** post pictures one account may hold that no post shows yet */
  unclaimedPictures: number;
  /** bytes of pictures (post pictures and avatars) one account may upload in a day */
  uploadBytesPerDay: number;
  addressUploadBytesPerDay: number;
  /** uploads being received at once by one process, and by one account */
  uploadsInFlight: number;
  uploadsInFlightPerAccount: number;
  /** an upload that sends nothing for this long is cut */
  uploadIdleMs: number;
  /** reports of posts one client address may send in a day, signed in or not */
  addressReportsPerDay: number;
  /** posts one account may hold in 我的收藏 */
  favourites: number;
}

const MB = 1024 * 1024;

/** Each limit's setting, default and the unit the setting is written in. */
export const LIMIT_SETTINGS: Record<keyof Limits, { env: string; value: number; unit: number }> = {
  submissionsPerHour: { env: 'QORVELA_SUBMISSIONS_PER_HOUR', value: 10, unit: 1 },
  submissionsPerDay: { env: 'QORVELA_SUBMISSIONS_PER_DAY', value: 50, unit: 1 },
  addressSubmissionsPerHour: { env: 'QORVELA_ADDRESS_SUBMISSIONS_PER_HOUR', value: 30, unit: 1 },
  addressSubmissionsPerDay: { env: 'QORVELA_ADDRESS_SUBMISSIONS_PER_DAY', value: 150, unit: 1 },
  unclaimedPictures: { env: 'QORVELA_UNCLAIMED_PICTURES', value: 20, unit: 1 },
  uploadBytesPerDay: { env: 'QORVELA_UPLOAD_MB_PER_DAY', value: 100, unit: MB },
  addressUploadBytesPerDay: { env: 'QORVELA_ADDRESS_UPLOAD_MB_PER_DAY', value: 300, unit: MB },
  uploadsInFlight: { env: 'QORVELA_UPLOADS_IN_FLIGHT', value: 64, unit: 1 },
  uploadsInFlightPerAccount: { env: 'QORVELA_UPLOADS_IN_FLIGHT_PER_ACCOUNT', value: 2, unit: 1 },
  uploadIdleMs: { env: 'QORVELA_UPLOAD_IDLE_SECONDS', value: 10, unit: 1000 },
  addressReportsPerDay: { env: 'QORVELA_ADDRESS_REPORTS_PER_DAY', value: 20, unit: 1 },
  favourites: { env: 'QORVELA_FAVOURITES_PER_ACCOUNT', value: 1000, unit: 1 },
};

export const DEFAULT_LIMITS: Limits = Object.fromEntries(
  Object.entries(LIMIT_SETTINGS).map(([name, setting]) => [name, setting.value * setting.unit]),
) as unknown as Limits;

/** The limits the environment sets, the defaults elsewhere; a value that is no whole number throws a TypeError. */
export function readLimits(env: Readonly<Record<string, string | undefined>>): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, setting] of Object.entries(LIMIT_SETTINGS) as [
    keyof Limits,
    (typeof LIMIT_SETTINGS)[keyof Limits],
  ][]) {
    const text = env[setting.env];
    if (text === undefined || text === '') continue;
    if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
      throw new TypeError(`${setting.env}=${text}: must be a whole number of at least 1`);
    }
    limits[name] = Number(text) * setting.unit;
  }
  return limits;
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export type QuotaKind = 'submission' | 'picture' | 'report';

export interface Used {
  count: number;
  bytes: number;
}

/** What the account, and the address, did of this kind since `since`. */
export function usedSince(
  db: Db,
  kind: QuotaKind,
  userId: number,
  address: string,
  since: number,
): { account: Used; address: Used } {
  const sum = (column: 'user_id' | 'address', value: number | string): Used =>
    statement(
      db,
      `SELECT count(*) AS count, coalesce(sum(bytes), 0) AS bytes FROM quota_events
        WHERE kind = ? AND ${column} = ? AND at > ?`,
    ).get(kind, value, since) as Used;
  return { account: sum('user_id', userId), address: sum('address', address) };
}

/** Counts one action; call it in the write transaction that checked the limits. */
export function recordUse(
  db: Db,
  kind: QuotaKind,
  userId: number,
  address: string,
  bytes: number,
  at: number,
): void {
  statement(db, 'INSERT INTO quota_events (kind, user_id, address, bytes, at) VALUES (?, ?, ?, ?, ?)').run(
    kind,
    userId,
    address,
    bytes,
    at,
  );
}

/** Forgets what no limit counts any more. */
export function forgetOldUse(db: Db, now: number): void {
  statement(db, 'DELETE FROM quota_events WHERE at <= ?').run(now - DAY_MS);
}
