// The signed-in user's record, stored whole under `userInfo`.
import { getPrefs } from '../platform/store.ts';

export const USER_INFO_KEY = 'userInfo';

/** Signed in means a non-empty record; an absent key or the empty text means signed out. */
export function isSignedIn(): boolean {
  const record = getPrefs(USER_INFO_KEY);
  if (record === null || record === undefined || record === '') return false;
  if (typeof record === 'object') return Object.keys(record).length > 0;
  return true;
}
