// Sign-out on the server: WordPress's own logout action ends the session and clears its cookie.
import { postForm } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { serverUrl } from './server.ts';

const LOGOUT_TIMEOUT_S = 30;

/** Ends the server's session; the answer carries nothing the app reads. */
export async function logout(): Promise<void> {
  // the same script as password recovery, with another action
  await postForm(`${serverUrl(paths.lostPassword)}?action=logout`, {}, { timeout: LOGOUT_TIMEOUT_S });
}
