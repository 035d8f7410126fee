// The reason of a rejection: one of the short list, or typed. A modal dialog, so Escape cancels and focus
// comes back to the button that opened it.
import { html, nothing, render } from 'lit-html';
import { REASON_MAX, REJECT_REASONS } from '../../protocol/console.ts';

/**
 * Builds a dialog for one question and answers through a promise. submit reads the form and either
 * draws it again with an error or passes the trimmed reason to finish, which closes the dialog,
 * removes it and resolves; the cancel button and Escape go to finish with null. TYPED is the value
 * of the last radio button and means that the reason is in the text field.
 */
const TYPED = 'typed';

/** Asks for the reason of rejecting `count` posts; null when the editor cancels. */
export function askReason(count: number): Promise<string | null> {
  // New for each call, so no choice or text is left from an earlier question.
  const dialog = document.createElement('dialog');
  dialog.className = 'reject';
  dialog.setAttribute('aria-labelledby', 'reject-title');
  document.body.append(dialog);
  let error = '';

  return new Promise((resolve) => {
    const finish = (reason: string | null): void => {
      // Closing comes first: it is what gives the focus back, and removing an open dialog would
      // not.
      dialog.close();
      dialog.remove();
      resolve(reason);
    };
    const submit = (event: SubmitEvent): void => {
      event.preventDefault();
      const form = new FormData(event.target as HTMLFormElement);
      const picked = String(form.get('reason') ?? '');
      // Typed text counts only when its own radio button is picked, and spaces alone trim to
      // nothing and bring the error.
      const reason = (picked === TYPED ? String(form.get('typed') ?? '') : picked).trim();
      if (reason === '') {
        error = picked === TYPED ? '请填写驳回原因' : '请选择驳回原因';
        draw();
        return;
      }
      finish(reason);
    };
    // Entering the text field picks its radio button; otherwise the first reason, checked from the
    // start, would be sent in place of the typed one.
    const typedFocus = (): void => {
      // The selector spells out the value of TYPED, so the two must change together.
      const typed = dialog.querySelector<HTMLInputElement>('input[value="typed"]');
      if (typed) typed.checked = true;
    };
    const draw = (): void => {
      render(
        html`<form @submit=${submit}>
          <h2 id="reject-title">驳回${count > 1 ? ` ${count} 条信息` : '这条信息'}</h2>
          <fieldset>
            <legend>驳回原因</legend>
            ${REJECT_REASONS.map(
              (reason, i) =>
                html`<label
                  ><input type="radio" name="reason" value=${reason} ?checked=${i === 0} />${reason}</label
                >`,
            )}
            <label><input type="radio" name="reason" value=${TYPED} />其他原因</label>
            <input
              type="text"
              class="reject-typed"
              name="typed"
              aria-label="其他原因"
              maxlength=${REASON_MAX}
              placeholder="填写驳回原因"
              @focus=${typedFocus}
            />
          </fieldset>
          ${error ? html`<p class="reject-error" role="alert">${error}</p>` : nothing}
          <div class="reject-actions">
            <button class="button" type="button" @click=${() => finish(null)}>取消</button>
            <button class="button button-primary" type="submit">确定驳回</button>
          </div>
        </form>`,
        dialog,
      );
    };
    dialog.addEventListener('cancel', (event) => {
      // Left to itself, Escape would only close the dialog, leaving it in the page and the caller
      // waiting.
      event.preventDefault();
      finish(null);
    });
    // Drawn before it opens, so showModal finds a field to focus.
    draw();
    dialog.showModal();
  });
}
