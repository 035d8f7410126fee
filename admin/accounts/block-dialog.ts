// Confirming a block, with the reason kept in the audit. A modal dialog: Escape cancels.
import { html, render } from 'lit-html';
import { REASON_MAX } from '../../protocol/console.ts';

/** Asks to confirm blocking the account; the reason typed (perhaps none), or null when cancelled. */
export function confirmBlock(name: string): Promise<string | null> {
  const dialog = document.createElement('dialog');
  dialog.className = 'reject';
  dialog.setAttribute('aria-labelledby', 'block-title');
  document.body.append(dialog);
  return new Promise((resolve) => {
    const finish = (reason: string | null): void => {
      dialog.close();
      dialog.remove();
      resolve(reason);
    };
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(null);
    });
    render(
      html`<form
        @submit=${(event: SubmitEvent) => {
          event.preventDefault();
          finish(String(new FormData(event.target as HTMLFormElement).get('reason') ?? '').trim());
        }}
      >
        <h2 id="block-title">停用账号 ${name}</h2>
        <p>
          停用后该账号不能登录、发布或上传图片，已登录的设备会退出，它的信息从所有列表中消失。恢复后一切照旧。
        </p>
        <label for="block-reason">停用原因（记入操作记录）</label>
        <input id="block-reason" type="text" name="reason" maxlength=${REASON_MAX} />
        <div class="reject-actions">
          <button class="button" type="button" @click=${() => finish(null)}>取消</button>
          <button class="button button-danger" type="submit">停用</button>
        </div>
      </form>`,
      dialog,
    );
    dialog.showModal();
  });
}
