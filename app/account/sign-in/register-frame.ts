// Registration: four fields checked in a fixed order, then the account is made and its user signed in.
import { html, render } from 'lit-html';
import { register } from '../../content/accounts.ts';
import { showAlert } from '../../platform/notices.ts';
import type { Screen } from '../../platform/screens.ts';
import { SIGN_SUCC } from '../user-record.ts';
import { checkRegister } from './checks.ts';
import { emailField, field, onSubmit, submitButton, typed, usernameField } from './fields.ts';
import { sendSignIn } from './send.ts';

/** shown when a refusal comes without a message of its own */
export const REGISTER_REFUSED = '注册失败，请稍后再试';

async function registerUser(form: HTMLFormElement): Promise<void> {
  const fields = {
    username: typed(form, 'username'),
    passwd: typed(form, 'passwd'),
    email: typed(form, 'email'),
    passwd_two: typed(form, 'passwd_two'),
  };
  const problem = checkRegister(fields);
  if (problem) {
    void showAlert(problem);
    return;
  }
  // the sign-in window, if registration was reached from it, closes on the event
  await sendSignIn({
    progress: '正在注册...',
    send: () => register(fields),
    event: SIGN_SUCC,
    success: '注册成功!',
    closes: 'register',
    refused: REGISTER_REFUSED,
  });
}

export const register_frame: Screen = (page) => {
  page.el.classList.add('signin-page');
  render(
    html`<form class="signin-form" novalidate @submit=${onSubmit(registerUser)}>
      <div class="signin-fields">
        ${usernameField()} ${emailField()}
        ${field({
          name: 'passwd',
          label: '密码',
          placeholder: '密码',
          type: 'password',
          autocomplete: 'new-password',
          icon: 'lock',
        })}
        ${field({
          name: 'passwd_two',
          label: '再次输入密码',
          placeholder: '再次输入密码',
          type: 'password',
          autocomplete: 'new-password',
          icon: 'lock',
        })}
      </div>
      ${submitButton('注 册')}
    </form>`,
    page.el,
  );
};
