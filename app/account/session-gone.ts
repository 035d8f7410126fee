// The one reaction to a session the server no longer knows: signed out here too, told, and asked to sign in.
import type { SessionGone } from '../content/session.ts';
import { showAlert } from '../platform/notices.ts';
import { openWin } from '../platform/window-stack.ts';
import { signOutLocally } from './user-record.ts';

// two requests refused at once must not stack two alerts and two sign-in windows
let reacting = false;

/**
 * Clears the stored user, shows the server's message, then opens the sign-in window over whatever
 * asked. The asking screen stays as it is, so a form keeps what was typed.
 */
export async function onSessionGone(gone: SessionGone): Promise<void> {
  signOutLocally();
  if (reacting) return;
  reacting = true;
  try {
    await showAlert(gone.msg);
    openWin({ name: 'login4', url: 'login4', bounces: false });
  } finally {
    reacting = false;
  }
}
