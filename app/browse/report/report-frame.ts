// The report sheet of a detail: one reason from the list, words for "其他", sent signed in or not.
import { html, nothing, render } from 'lit-html';
import { REPORT_REASONS, sendReport } from '../../content/reports.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import type { Screen } from '../../platform/screens.ts';
import { closeWin } from '../../platform/window-stack.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';

/**
 * One number feeds both `maxlength` and the placeholder, so the limit and the text announcing it
 * agree.
 */
export const REPORT_TEXT_MAX = 200;
/**
 * Taken by position: the last reason is the one that needs words. A reason appended after it would
 * take over the text box and the check in `send`.
 */
const OTHER = REPORT_REASONS.at(-1) as string;
const PICK = '请选择举报原因';
const SAY = '请填写举报原因';
const SENDING = '正在提交...';
/** shown when a refusal comes without a message of its own */
const REFUSED = '提交失败，请稍后再试';

export const report_frame: Screen = (page) => {
  page.el.classList.add('report-page');
  const postId = typeof page.pageParam.id === 'string' ? page.pageParam.id : '';
  // The empty string means nothing is picked yet, so no radio starts checked and `send` asks for a
  // choice.
  let reason = '';
  let sending = false;

  const send = async (form: HTMLFormElement): Promise<void> => {
    // The textarea is rendered only while `OTHER` is picked; for other reasons the lookup gives
    // null and the text becomes empty.
    const text = (form.elements.namedItem('text') as HTMLTextAreaElement | null)?.value.trim() ?? '';
    if (reason === '') return void showAlert(PICK);
    if (reason === OTHER && text === '') return void showAlert(SAY);
    // Drops a second submit while one is under way. The flag stays set through the awaited alert,
    // until `finally` clears it.
    if (sending) return;
    sending = true;
    showProgress({ title: SENDING });
    try {
      const answer = await sendReport(postId, reason, reason === OTHER ? text : '');
      hideProgress();
      await showAlert(answer.msg || REFUSED);
      // The page may have gone during the two awaits, hence the signal check. A refusal leaves the
      // form open with its choice and words for another try.
      if (answer.done && !page.signal.aborted) closeWin('report');
    } catch {
      // The progress notice is taken down here too, because a rejected `sendReport` skips the call
      // after it.
      hideProgress();
      void showAlert(NETWORK_ALERT);
    } finally {
      sending = false;
    }
  };

  // Runs again on each change of reason. Moving away from `OTHER` removes the textarea with its
  // words, and coming back gives an empty one.
  const draw = (): void => {
    render(
      html`<form
        class="report-form"
        novalidate
        @submit=${(event: SubmitEvent) => {
          event.preventDefault();
          void send(event.target as HTMLFormElement);
        }}
      >
        <fieldset class="report-reasons">
          <legend class="report-legend">请选择举报原因</legend>
          ${REPORT_REASONS.map(
            (value) =>
              html`<label class="report-reason">
                <input
                  type="radio"
                  name="reason"
                  .value=${value}
                  .checked=${value === reason}
                  @change=${() => {
                    reason = value;
                    draw();
                  }}
                />
                <span>${value}</span>
              </label>`,
          )}
        </fieldset>
        ${
          reason === OTHER
            ? html`<label class="report-words">
                <span class="report-legend">举报原因</span>
                <textarea
                  name="text"
                  rows="4"
                  maxlength=${REPORT_TEXT_MAX}
                  placeholder="请说明原因，最多${REPORT_TEXT_MAX}个字"
                ></textarea>
              </label>`
            : nothing
        }
        <p class="report-hint">未登录也可举报；我们核实后会处理这条信息。</p>
        <button class="report-submit" type="submit">提交</button>
      </form>`,
      page.el,
    );
  };
  draw();
};
