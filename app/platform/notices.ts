// User notices: our own accessible dialogs, toasts and the one non-modal progress indicator.
import { html, render } from 'lit-html';
import { openLayer } from './layers.ts';

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

interface Dialog {
  title: string;
  msg: string;
  buttons: string[];
  resolve: (index: number) => void;
  /** the button that Escape picks, if any */
  cancelIndex: number | null;
}

const queue: Dialog[] = [];
let layer: HTMLElement | null = null;
let progressTitle: string | null = null;
let toastState: {
  msg: string;
  location: 'bottom' | 'middle' | 'top';
  timer: ReturnType<typeof setTimeout>;
} | null = null;
/** ends the dialogs' layer, giving focus back to what had it before the first dialog */
let releaseLayer: (() => void) | null = null;
let held = 0;
let focused: Dialog | null = null;

function noticeLayer(): HTMLElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'qv-notices';
    document.body.append(layer);
  }
  return layer;
}

function draw(): void {
  const dialog = queue[0];
  const toast = toastState;
  render(
    html`
      <div role="status" aria-live="polite">
        ${
          progressTitle === null
            ? null
            : html`<div class="qv-progress">
                <span class="qv-spinner" aria-hidden="true"></span><span>${progressTitle}</span>
              </div>`
        }
      </div>
      <div role="status" aria-live="polite">
        ${toast ? html`<div class="qv-toast qv-toast-${toast.location}">${toast.msg}</div>` : null}
      </div>
      ${
        dialog
          ? html`<div class="qv-dialog-shade">
              <div
                class="qv-dialog"
                role="alertdialog"
                aria-modal="true"
                aria-labelledby=${dialog.title ? 'qv-dialog-title' : 'qv-dialog-msg'}
                aria-describedby=${dialog.title ? 'qv-dialog-msg' : ''}
              >
                ${dialog.title ? html`<h2 id="qv-dialog-title">${dialog.title}</h2>` : null}
                <p id="qv-dialog-msg">${dialog.msg}</p>
                <div class="qv-dialog-buttons">
                  ${dialog.buttons.map(
                    (label, i) => html`<button type="button" @click=${() => answer(i)}>${label}</button>`,
                  )}
                </div>
              </div>
            </div>`
          : null
      }
    `,
    noticeLayer(),
  );
  noticeLayer().hidden = held > 0;
  // a dialog takes focus when it shows, not on every redraw (a toast must not pull it back to the first button)
  if (dialog && held === 0 && focused !== dialog) {
    focused = dialog;
    noticeLayer().querySelector<HTMLButtonElement>('.qv-dialog button')?.focus();
  }
}

/** Notices raised until `signal` fires wait unseen, then show: nothing may cover the start page. */
export function holdNotices(signal: AbortSignal): void {
  if (signal.aborted) return;
  held += 1;
  // the live regions stand empty from the start, so that the first toast is announced
  draw();
  signal.addEventListener(
    'abort',
    () => {
      held -= 1;
      if (layer) draw();
    },
    { once: true },
  );
}

/** Escape picks the dialog's cancel button, if it has one; an alert waiting unseen stays. */
function onEscape(): void {
  const dialog = queue[0];
  if (dialog && dialog.cancelIndex !== null && held === 0) answer(dialog.cancelIndex);
}

function answer(index: number): void {
  const dialog = queue.shift();
  if (!dialog) return;
  draw();
  if (queue.length === 0) {
    releaseLayer?.();
    releaseLayer = null;
  }
  dialog.resolve(index);
}

function open(title: string, msg: string, buttons: string[], cancelIndex: number | null): Promise<number> {
  return new Promise((resolve) => {
    // Tab stays among the dialog's buttons and the page beneath hears no Escape
    releaseLayer ??= openLayer({
      boxes: () => [noticeLayer().querySelector<HTMLElement>('.qv-dialog')],
      onEscape,
    });
    queue.push({ title, msg, buttons: buttons.length > 0 ? buttons : ['确定'], resolve, cancelIndex });
    draw();
  });
}

/** An alert; resolves with the index of the tapped button. Alerts queue one after another. */
export function showAlert(options: AlertOptions | string): Promise<number> {
  const o = typeof options === 'string' ? { msg: options } : options;
  return open(o.title ?? '', o.msg, o.buttons ?? ['确定'], o.buttons && o.buttons.length > 1 ? null : 0);
}

/** A confirmation; resolves true for OK. */
export async function confirm(options: AlertOptions | string): Promise<boolean> {
  const o = typeof options === 'string' ? { msg: options } : options;
  const buttons = o.buttons ?? ['确定', '取消'];
  return (await open(o.title ?? '', o.msg, buttons, buttons.length - 1)) === 0;
}

export function toast(options: {
  msg: string;
  duration?: number;
  location?: 'bottom' | 'middle' | 'top';
}): void {
  if (toastState) clearTimeout(toastState.timer);
  const timer = setTimeout(() => {
    toastState = null;
    draw();
  }, options.duration ?? 2000);
  toastState = { msg: options.msg, location: options.location ?? 'bottom', timer };
  draw();
}

/** The one non-modal progress indicator: the screen stays usable under it. */
export function showProgress(options: { title: string }): void {
  progressTitle = options.title;
  draw();
}

/** Hides the indicator whoever showed it. */
export function hideProgress(): void {
  if (progressTitle === null) return;
  progressTitle = null;
  draw();
}
