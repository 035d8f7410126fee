// The nickname form: one field holding the current public name, saved for the signed-in user.
import { html, render } from 'lit-html';
import { changeNickname } from '../../content/accounts.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import type { Screen } from '../../platform/screens.ts';
import { closeWin, openWin } from '../../platform/window-stack.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { onSessionGone } from '../session-gone.ts';
import { onSubmit, submitButton, typed } from '../sign-in/fields.ts';
import { dataIdOf, displayNameOf, replaceUser, storedUser } from '../user-record.ts';
import { checkNickname, NICKNAME_MAX } from './checks.ts';

const SAVING = '正在保存...';
const SAVED = '修改成功';
/** shown when a refusal comes without a message of its own */
const REFUSED = '修改失败，请稍后再试';

/**
 * Runs under `onSubmit`, which ignores further submits until this promise settles. The alerts are
 * not awaited, so the form is free again without waiting for one to be closed.
 */
async function save(form: HTMLFormElement): Promise<void> {
  const nickname = typed(form, 'nickname');
  // The check folds and trims a copy for its count; what is sent is the text as typed, so " 老王 "
  // passes and goes out with its blanks.
  const problem = checkNickname(nickname);
  if (problem) {
    void showAlert(problem);
    return;
  }
  // Read again at submit, since the user may have changed after the form was drawn. Without one
  // the sign-in window opens and the typed name stays in the field.
  const user = storedUser();
  if (!user) {
    openWin({ name: 'login4', url: 'login4', bounces: false });
    return;
  }
  showProgress({ title: SAVING });
  try {
    const answer = await changeNickname(nickname, dataIdOf(user));
    hideProgress();
    // Both are needed: a `recode` of 0 without `userinfo` is handled as a refusal, because there
    // would be no record to store.
    if (answer.recode === 0 && answer.userinfo) {
      replaceUser(answer.userinfo);
      void showAlert(SAVED);
      closeWin('nickname');
    } else {
      void showAlert(answer.msg || REFUSED);
    }
  } catch (error) {
    hideProgress();
    const gone = sessionGoneFrom(error);
    if (gone) void onSessionGone(gone);
    else void showAlert(NETWORK_ALERT);
  }
}

export const nickname_frame: Screen = (page) => {
  page.el.classList.add('signin-page');
  // Read once to fill the field. The template is rendered a single time, so the `.value` binding
  // does not overwrite what is typed later.
  const user = storedUser();
  render(
    html`<form class="signin-form" novalidate @submit=${onSubmit(save)}>
      <div class="signin-fields">
        <label class="signin-field">
          <span class="signin-label">昵称</span>
          <svg class="signin-icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 19.5 8.5 8.5 19.5 3.5 20.5 4.5 15.5Z M13.3 6.7 17.3 10.7" />
          </svg>
          <input
            name="nickname"
            type="text"
            placeholder="请输入昵称"
            autocomplete="nickname"
            enterkeyhint="done"
            .value=${user ? displayNameOf(user) : ''}
          />
        </label>
      </div>
      <p class="nickname-hint">昵称最多${NICKNAME_MAX}个字，显示在您发布的信息旁。</p>
      ${submitButton('保存')}
    </form>`,
    page.el,
  );
};
