// The sign-in form: an editor's user name and password; whatever the server refuses is said under it.
import { html, nothing, render } from 'lit-html';
import { consolePaths, type EditorInfo } from '../protocol/console.ts';
import { api, ApiError } from './http.ts';

/**
 * Keeps its state in two closure variables, `error` and `busy`; `submit` changes them and calls
 * `draw` to show the change. `notice` fills the error line before anything has been sent, and an
 * empty one leaves that line out.
 */
export function showSignIn(root: HTMLElement, onSignedIn: (editor: EditorInfo) => void, notice = ''): void {
  let error = notice;
  let busy = false;

  const submit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    // A submit that arrives while a request is out is dropped, whatever state the button is in.
    if (busy) return;
    const form = new FormData(event.target as HTMLFormElement);
    busy = true;
    error = '';
    draw();
    try {
      const editor = await api<EditorInfo>(consolePaths.session, {
        body: { username: String(form.get('username') ?? ''), password: String(form.get('password') ?? '') },
      });
      // `busy` stays true after a success: the form stays locked, and what replaces it is up to
      // the callback.
      onSignedIn(editor);
    } catch (failure) {
      busy = false;
      error = failure instanceof ApiError ? failure.message : String(failure);
      draw();
      // The template binds no value to the inputs, so the redraw leaves the refused password in
      // place; selecting it lets the next keystroke replace it.
      root.querySelector<HTMLInputElement>('#password')?.select();
    }
  };

  const draw = (): void => {
    render(
      html`<main class="signin">
        <form class="signin-card" @submit=${submit} aria-labelledby="signin-title">
          <img class="signin-logo" src="/res/logo.png" alt="" width="56" height="56" />
          <h1 id="signin-title">Qorvela手机报 管理后台</h1>
          <p class="signin-hint">编辑请用手机报的账号和密码登录</p>
          <label for="username">用户名</label>
          <input id="username" name="username" autocomplete="username" required maxlength="200" />
          <label for="password">密码</label>
          <input
            id="password"
            name="password"
            type="password"
            autocomplete="current-password"
            required
            maxlength="200"
          />
          ${error ? html`<p class="signin-error" role="alert">${error}</p>` : nothing}
          <button class="button button-primary" type="submit" ?disabled=${busy}>
            ${busy ? '正在登录…' : '登录'}
          </button>
        </form>
      </main>`,
      root,
    );
  };

  // Has to come before the focus, which would find no field yet.
  draw();
  root.querySelector<HTMLInputElement>('#username')?.focus();
}
