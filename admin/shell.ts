// The console around its screens: the header, the sections' tabs, the signed-in editor with sign-out, and
// one live region for what was done. A section is a screen over its own element, ended by its signal.
import { html, nothing, render } from 'lit-html';
import { consolePaths, type EditorInfo } from '../protocol/console.ts';
import { api, ApiError } from './http.ts';
import { sections } from './sections.table.ts';

export interface Notices {
  /** says what was done, politely */
  done(text: string): void;
  /** says what failed, at once */
  failed(text: string): void;
}

export interface ScreenContext {
  el: HTMLElement;
  signal: AbortSignal;
  notices: Notices;
  editor: EditorInfo;
}

export type Screen = (context: ScreenContext) => void;

export interface Section {
  id: string;
  label: string;
  screen: Screen;
}

function sectionOf(hash: string): Section {
  return sections.find((section) => `#${section.id}` === hash) ?? (sections[0] as Section);
}

export function showConsole(root: HTMLElement, editor: EditorInfo, onSignedOut: () => void): AbortController {
  const life = new AbortController();
  let current = sectionOf(location.hash);
  let screen = new AbortController();
  let notice: { text: string; failed: boolean } | null = null;

  const notices: Notices = {
    done: (text) => say(text, false),
    failed: (text) => say(text, true),
  };
  const say = (text: string, failed: boolean): void => {
    notice = { text, failed };
    draw();
  };

  const signOut = async (): Promise<void> => {
    try {
      await api(consolePaths.signOut, { body: {} });
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 401) {
        notices.failed(error instanceof ApiError ? error.message : String(error));
        return;
      }
    }
    life.abort();
    onSignedOut();
  };

  // the tabs are links: each section has an address of its own, and the back key goes to the last one
  const open = (section: Section): void => {
    if (section === current) return;
    current = section;
    notice = null;
    start();
  };
  window.addEventListener('hashchange', () => open(sectionOf(location.hash)), { signal: life.signal });

  const draw = (): void => {
    render(
      html`<div class="console">
        <header class="console-header">
          <img src="/res/logo.png" alt="" width="32" height="32" />
          <p class="console-title">Qorvela手机报 · 管理后台</p>
        </header>
        <nav class="console-nav" aria-label="管理后台">
          <ul role="list">
            ${sections.map(
              (section) =>
                html`<li>
                  <a href="#${section.id}" aria-current=${section === current ? 'page' : 'false'}
                    >${section.label}</a
                  >
                </li>`,
            )}
          </ul>
          <p class="console-editor">
            <span>${editor.display_name}（${editor.user_login}）</span>
            <button class="button" type="button" @click=${signOut}>退出登录</button>
          </p>
        </nav>
        <div class="console-notices">
          <p role="status">
            ${notice && !notice.failed ? html`<span class="console-notice">${notice.text}</span>` : nothing}
          </p>
          <p role="alert">
            ${
              notice?.failed
                ? html`<span class="console-notice console-notice-failed">${notice.text}</span>`
                : nothing
            }
          </p>
        </div>
        <main class="console-main" id="console-screen" aria-label=${current.label}></main>
      </div>`,
      root,
    );
  };

  const start = (): void => {
    screen.abort();
    screen = new AbortController();
    draw();
    // a new element for each screen: lit keeps what it rendered on the element it rendered into
    const el = document.createElement('div');
    el.className = 'console-screen';
    root.querySelector('#console-screen')?.replaceChildren(el);
    current.screen({ el, signal: AbortSignal.any([life.signal, screen.signal]), notices, editor });
  };

  start();
  return life;
}
