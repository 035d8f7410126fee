// The one rule every publish control goes through.
import { openWin } from '../platform/windows.ts';
import { isSignedIn } from '../account/user-record.ts';

export function fnOpenmy_memoWin(postType: string): void {
  if (!isSignedIn()) {
    openWin({ name: 'login4', url: 'login4', bounces: false });
    return;
  }
  openWin({ name: 'vantrel/fwfb', url: `vantrel/fwfb?fenlei=${postType}`, bounces: false });
}
