// The one rule every publish control goes through.
import { openWin } from '../platform/window-stack.ts';
import { headerAction } from '../shell/header.ts';
import { isSignedIn } from '../account/user-record.ts';

export function fnOpenmy_memoWin(postType: string): void {
  if (!isSignedIn()) {
    openWin({ name: 'login4', url: 'login4', bounces: false });
    return;
  }
  openWin({ name: 'vantrel/fwfb', url: `vantrel/fwfb?fenlei=${postType}`, bounces: false });
}

/** The "发布信息" control of a window's title bar, for one post type. */
export const publishControl = (postType: string) => () =>
  headerAction('发布信息', () => fnOpenmy_memoWin(postType));
