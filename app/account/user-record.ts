// The signed-in user's record, stored whole under `userInfo`, and the events that announce a sign-in.
import { sendEvent } from '../platform/events.ts';
import { getPrefs, setPrefs } from '../platform/store.ts';
import { isRecord } from '../content/records.ts';

export const USER_INFO_KEY = 'userInfo';
/** sent after a sign-in of the sign-in screen */
export const LOGIN_SUCC = 'LoginSucc';
/** sent after a registration */
export const SIGN_SUCC = 'SignSucc';
/** sent when the signed-in user's record changed, as a new nickname changes it; carries the new record */
export const NICKNAME_SUCC = 'NicknameSucc';

/** The record as the server sent it; the app reads only these fields and keeps every other one. */
export interface UserRecord {
  ID: number | string;
  data: { ID: number | string; display_name?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** What `LoginSucc` and `SignSucc` carry. */
export interface SignedInEvent {
  recode: '0';
  msg: '';
  userInfo: UserRecord;
}

/** A record the screens can use: an object with `ID` and `data.ID`; anything else is no user. */
export function toUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const id = value.ID;
  const dataId = value.data.ID;
  const usable = (v: unknown): boolean =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
  return usable(id) && usable(dataId) ? (value as UserRecord) : null;
}

/** Signed in means a non-empty record; an absent key or the empty text means signed out. */
export function isSignedIn(): boolean {
  const record = getPrefs(USER_INFO_KEY);
  if (record === null || record === undefined || record === '') return false;
  if (typeof record === 'object') return Object.keys(record).length > 0;
  return true;
}

/** The stored record, or null when signed out or when what is stored is not a usable record. */
export function storedUser(): UserRecord | null {
  return toUserRecord(getPrefs(USER_INFO_KEY));
}

/** Stores the server's record whole, replacing what was there, and announces the sign-in. */
export function signIn(record: UserRecord, event: typeof LOGIN_SUCC | typeof SIGN_SUCC): void {
  setPrefs(USER_INFO_KEY, record);
  const extra: SignedInEvent = { recode: '0', msg: '', userInfo: record };
  sendEvent(event, extra);
}

/** Stores the server's newer record of the signed-in user whole, and tells the screens that show it. */
export function replaceUser(record: UserRecord): void {
  setPrefs(USER_INFO_KEY, record);
  const extra: SignedInEvent = { recode: '0', msg: '', userInfo: record };
  sendEvent(NICKNAME_SUCC, extra);
}

/** What sign-out writes: the empty text. */
export function signOutLocally(): void {
  setPrefs(USER_INFO_KEY, '');
}

/** The user id that the avatar and delete requests name (`data.ID`), as digits. */
export const dataIdOf = (record: UserRecord): string => String(record.data.ID);

export const displayNameOf = (record: UserRecord): string =>
  typeof record.data.display_name === 'string' ? record.data.display_name : '';

/** The record carried by a `LoginSucc` or `SignSucc` whose `recode` is "0", or null. */
export function signedInBy(extra: unknown): UserRecord | null {
  if (!isRecord(extra) || String(extra.recode) !== '0') return null;
  return toUserRecord(extra.userInfo);
}
