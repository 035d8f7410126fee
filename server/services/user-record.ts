// The signed-in user as the sign-in, WeChat sign-in and registration answers carry it (`userinfo`).
import type { UserRow } from './sessions.ts';

/** What the app stores under `userInfo`: no password hash and no e-mail, ever. */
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
  return {
    ID: user.id,
    data: {
      ID: String(user.id),
      user_login: user.user_login,
      display_name: user.display_name,
      user_nicename: user.user_nicename,
      user_registered: user.user_registered,
    },
  };
}
