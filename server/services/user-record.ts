// The signed-in user as the sign-in, WeChat sign-in and registration answers carry it (`userinfo`).
import type { UserRow } from './sessions.ts';
import { publicNames } from '../store/user-names.ts';

/**
 * What the app stores under `userInfo`: no password hash and no e-mail, ever. The login is the user's own to
 * read; the names are the public ones that every stranger reads beside the user's posts.
 */
export interface UserRecord {
  ID: number;
  data: {
    ID: string;
    user_login: string;
    display_name: string;
    user_nicename: string;
    user_registered: string;
  };
}

export function userRecord(
  user: Pick<UserRow, 'id' | 'user_login' | 'display_name' | 'user_nicename' | 'user_registered'>,
): UserRecord {
  const names = publicNames(user);
  return {
    ID: user.id,
    data: {
      ID: String(user.id),
      user_login: user.user_login,
      display_name: names.display_name,
      user_nicename: names.user_nicename,
      user_registered: user.user_registered,
    },
  };
}
