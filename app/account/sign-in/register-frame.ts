// Registration: four fields checked in a fixed order, then the account is made and its user signed in.
import { html, render } from 'lit-html';
import { register } from '../../content/accounts.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import { closeWin, type Screen } from '../../platform/windows.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { SIGN_SUCC, signIn } from '../user-record.ts';
import { checkRegister } from './checks.ts';
import { field, onSubmit, submitButton, typed } from './fields.ts';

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
  showProgress({ title: '正在注册...' });
  let answer;
  try {
    answer = await register(fields);
  } catch {
    hideProgress();
    void showAlert(NETWORK_ALERT);
    return;
  }
  hideProgress();
  if (answer.recode === 0 && answer.userinfo) {
    // the sign-in window, if registration was reached from it, closes on this event
    signIn(answer.userinfo, SIGN_SUCC);
    void showAlert('注册成功!');
    closeWin('register');
  } else {
    void showAlert(answer.msg || REGISTER_REFUSED);
  }
}

export const register_frame: Screen = (page) => {
  page.el.classList.add('signin-page');
  render(
    html`<form class="signin-form" novalidate @submit=${onSubmit(registerUser)}>
      <div class="signin-fields">
        ${field({
          name: 'username',
          label: '用户名',
          placeholder: '手机号',
          type: 'text',
          autocomplete: 'username',
          icon: 'user',
        })}
        ${field({
          name: 'email',
          label: '邮箱',
          placeholder: '邮箱',
          type: 'email',
          autocomplete: 'email',
          inputmode: 'email',
          icon: 'mail',
        })}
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
