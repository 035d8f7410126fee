// Password recovery: the server mails a reset link to the account of the address, if there is one.
import { html, render } from 'lit-html';
import { lostPassword } from '../../content/accounts.ts';
import { showAlert } from '../../platform/notices.ts';
import type { Screen } from '../../platform/screens.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { checkRecovery } from './checks.ts';
import { emailField, onSubmit, submitButton, typed } from './fields.ts';

// the same words for a known and an unknown address, so the form tells nobody who has an account
export const RECOVERY_SENT = '请在您的电子邮箱中检查确认链接。';

async function askForLink(form: HTMLFormElement): Promise<void> {
  const email = typed(form, 'email');
  const problem = checkRecovery(email);
  if (problem) {
    void showAlert(problem);
    return;
  }
  try {
    await lostPassword(email);
  } catch {
    // without an answer nobody knows whether a mail is on its way
    void showAlert(NETWORK_ALERT);
    return;
  }
  void showAlert(RECOVERY_SENT);
}

export const zhmm_frame: Screen = (page) => {
  page.el.classList.add('signin-page');
  render(
    html`<form class="signin-form" novalidate @submit=${onSubmit(askForLink)}>
      <div class="signin-fields">${emailField()}</div>
      ${submitButton('获取新密码')}
    </form>`,
    page.el,
  );
};
