// `/?login`, the way back into the app from the pages the server renders (the password reset): the app
// starts as usual and, once the main screen is up, opens the sign-in window over it.
import { openWin } from '../platform/window-stack.ts';

let wanted = false;

/** Remembers whether the start address asked for the sign-in, for `openLinkedSignIn`. */
export function setSignInLink(asked: boolean): void {
  wanted = asked;
}

/** Opens the sign-in window, once, if the start address asked for it. */
export function openLinkedSignIn(): void {
  if (!wanted) return;
  wanted = false;
  openWin({ name: 'login4', url: 'login4', bounces: false });
}
