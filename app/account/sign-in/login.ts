// The sign-in form: user name and password, the roads to recovery and registration, and the WeChat tile.
import { html, render } from 'lit-html';
import { login } from '../../content/accounts.ts';
import { onEvent } from '../../platform/events.ts';
import { showAlert } from '../../platform/notices.ts';
import { isInstalled } from '../../platform/wechat.ts';
import type { Screen } from '../../platform/screens.ts';
import { closeWin, openWin } from '../../platform/window-stack.ts';
import { LOGIN_SUCC, SIGN_SUCC, signedInBy } from '../user-record.ts';
import { checkLogin } from './checks.ts';
import { field, onSubmit, submitButton, typed, usernameField } from './fields.ts';
import { sendSignIn } from './send.ts';
import { wechatSignIn } from './wechat-sign-in.ts';

/** shown when a refusal comes without a message of its own */
export const LOGIN_REFUSED = '登录失败，请稍后再试';

/**
 * Checks what was typed, then leaves the request, the progress notice and the outcome to
 * `sendSignIn`. A password such as "abc12" has only 5 characters and is stopped by `checkLogin`,
 * so nothing is sent for it.
 */
async function signInWithPassword(form: HTMLFormElement): Promise<void> {
  const username = typed(form, 'username');
  const passwd = typed(form, 'passwd');
  const problem = checkLogin({ username, passwd });
  if (problem) {
    void showAlert(problem);
    return;
  }
  // Awaited so that `onSubmit` keeps a second tap out until the whole sign-in has settled.
  await sendSignIn({
    progress: '正在登录...',
    // Passed as a function, not as a running request, so `sendSignIn` decides when it starts.
    send: () => login(username, passwd),
    event: LOGIN_SUCC,
    success: '登录成功!',
    closes: 'login4',
    refused: LOGIN_REFUSED,
  });
}

/**
 * Renders once; after that this function changes only the WeChat tile's `hidden`, once the
 * platform has said whether WeChat is installed. The markup starts with the tile hidden, so it
 * does not flash up and vanish where there is none.
 */
export const login_frame: Screen = (page) => {
  page.el.classList.add('signin-page');
  render(
    html`<form class="signin-form" novalidate @submit=${onSubmit(signInWithPassword)}>
        <div class="signin-fields">
          ${usernameField()}
          ${field({
            name: 'passwd',
            label: '密码',
            placeholder: '密码',
            type: 'password',
            autocomplete: 'current-password',
            icon: 'lock',
          })}
        </div>
        ${submitButton('登 录')}
        <p class="signin-links">
          <button
            type="button"
            @click=${() => openWin({ name: 'zhmm', url: 'zhmm', bounces: false, pageParam: { key: '' } })}
          >
            忘记密码，</button
          ><button
            type="button"
            @click=${() => openWin({ name: 'register', url: 'register', bounces: false, pageParam: { key: '' } })}
          >
            点击注册
          </button>
        </p>
      </form>
      <div class="signin-wechat" hidden>
        <button type="button" class="signin-wechat-tile" @click=${() => void wechatSignIn(page)}>
          <img src="image/account_icon_weixin.png" alt="" />
          <span>微信登陆</span>
        </button>
      </div>
      <div class="signin-wechat-web" role="dialog" aria-label="微信" hidden></div>`,
    page.el,
  );

  // a plain browser has no WeChat, so the tile stays hidden there
  void isInstalled().then((installed) => {
    // The answer may come after the page has closed, hence the look at the signal before the tile
    // is touched.
    const tile = page.el.querySelector<HTMLElement>('.signin-wechat');
    if (tile && !page.signal.aborted) tile.hidden = !installed;
  });

  // a registration reached from here lands signed in where the sign-in was asked for
  onEvent(
    SIGN_SUCC,
    (extra) => {
      // Needed for a registration only: the password form names `login4` in `closes` when it calls
      // `sendSignIn`. An event from which `signedInBy` gets no user leaves the window open.
      if (signedInBy(extra)) closeWin('login4');
    },
    page.signal,
  );
};
