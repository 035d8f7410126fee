// The one way the sign-in forms send: under the progress indicator, and to a sign-in on success.
import type { AccountAnswer } from '../../content/accounts.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import { closeWin } from '../../platform/window-stack.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { signIn, type LOGIN_SUCC, type SIGN_SUCC } from '../user-record.ts';

export interface SignInSend {
  /** the progress indicator's title */
  progress: string;
  send(): Promise<AccountAnswer>;
  event: typeof LOGIN_SUCC | typeof SIGN_SUCC;
  /** the alert after success; none on the WeChat road */
  success?: string;
  /** the window that closes on success */
  closes: string;
  /** shown when a refusal has no message of its own */
  refused: string;
}

/**
 * No answer hides the indicator and shows the network alert; a refusal shows its message; either way
 * the form keeps what was typed.
 */
export async function sendSignIn(o: SignInSend): Promise<void> {
  showProgress({ title: o.progress });
  let answer: AccountAnswer;
  try {
    answer = await o.send();
  } catch {
    hideProgress();
    void showAlert(NETWORK_ALERT);
    return;
  }
  hideProgress();
  if (answer.recode === 0 && answer.userinfo) {
    signIn(answer.userinfo, o.event);
    if (o.success) void showAlert(o.success);
    closeWin(o.closes);
  } else {
    void showAlert(answer.msg || o.refused);
  }
}
