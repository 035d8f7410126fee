// The form's several pictures, where the server takes them: up to nine, each uploaded in turn with its own
// progress, ordered by dragging, each removed with its X; the first is the post's picture.
import { html, svg, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { uploadPicture } from '../../content/publish.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { showAlert } from '../../platform/notices.ts';
import { fitPhoto, pickPhoto } from '../../platform/photo.ts';
import { reorderByDrag } from '../../platform/reorder.ts';
import { postPicture } from '../../../protocol/pictures.ts';
import { MAX_PICTURES } from '../../../protocol/paths.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { onSessionGone } from '../../account/session-gone.ts';

export const TOO_MANY_PICTURES = `最多上传 ${MAX_PICTURES} 张图片`;
const UPLOAD_REFUSED = '图片上传失败';

type Item =
  | { key: number; state: 'waiting' | 'uploading'; share: number; done: Promise<boolean> }
  | { key: number; state: 'attached'; url: string; attachId: string };

/** What the submit sends: the first picture and the further ones, in the order shown. */
export interface Attached {
  attachId: string;
  gallery: string[];
}

export interface PictureList {
  readonly uploading: boolean;
  /** the pictures to send once every running upload has ended; null when one of them failed */
  settled(): Promise<Attached | null>;
  view(): TemplateResult;
  /** ties the dragging to the row once it is drawn */
  attach(row: HTMLElement): void;
  /** shows pictures the post already has, for an edit, before any the user adds */
  showStored(pictures: readonly { id: string; url: string }[]): void;
}

const cameraIcon = svg`<path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.4-2h5.8l1.4 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z" /><circle cx="12" cy="12.8" r="3.4" />`;
const handleIcon = svg`<path d="M8 6h2v2H8zM14 6h2v2h-2zM8 11h2v2H8zM14 11h2v2h-2zM8 16h2v2H8zM14 16h2v2h-2z" />`;

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : String(error);

/** `redraw` renders the form again after a change; `signal` is the form's page signal. */
export function pictureList(redraw: () => void, signal: AbortSignal): PictureList {
  let items: Item[] = [];
  let nextKey = 1;
  let lifted: number | null = null;
  let attachedTo: HTMLElement | null = null;
  // one upload at a time: the server takes two at once from an account, and the first stays first
  let queue: Promise<unknown> = Promise.resolve();

  const replace = (key: number, item: Item | null): void => {
    items = items.flatMap((it) => (it.key !== key ? [it] : item ? [item] : []));
  };

  async function send(key: number, file: File): Promise<boolean> {
    const item = items.find((it) => it.key === key);
    // removed while it waited
    if (!item || signal.aborted) return false;
    if (item.state !== 'attached') item.state = 'uploading';
    redraw();
    try {
      const onProgress = (share: number): void => {
        const now = items.find((it) => it.key === key);
        if (now && now.state === 'uploading') now.share = share;
        redraw();
      };
      const result = await uploadPicture(await fitPhoto(file, postPicture), { signal, onProgress });
      if (!items.some((it) => it.key === key)) return false;
      if (result.ok) {
        replace(key, { key, state: 'attached', url: result.url, attachId: result.attachId });
        return true;
      }
      replace(key, null);
      if (!signal.aborted) void showAlert(result.msg !== '' ? result.msg : UPLOAD_REFUSED);
      return false;
    } catch (error) {
      replace(key, null);
      if (signal.aborted) return false;
      const gone = sessionGoneFrom(error);
      if (gone) void onSessionGone(gone);
      else void showAlert(NETWORK_ALERT);
      return false;
    } finally {
      if (!signal.aborted) redraw();
    }
  }

  async function add(): Promise<void> {
    if (items.length >= MAX_PICTURES) return void showAlert(TOO_MANY_PICTURES);
    let file: File | null;
    try {
      file = await pickPhoto();
    } catch (error) {
      void showAlert(messageOf(error));
      return;
    }
    if (!file || signal.aborted) return;
    // two pickers finished together cannot make a tenth
    if (items.length >= MAX_PICTURES) return void showAlert(TOO_MANY_PICTURES);
    const key = nextKey++;
    const picked = file;
    const done = queue.then(() => send(key, picked));
    queue = done;
    items = [...items, { key, state: 'waiting', share: 0, done }];
    redraw();
  }

  function remove(key: number): void {
    // the uploaded file stays on the server; the post just no longer claims it
    replace(key, null);
    redraw();
  }

  function move(from: number, to: number): void {
    const moved = items[from];
    if (!moved) return;
    const rest = items.filter((_, i) => i !== from);
    items = [...rest.slice(0, to), moved, ...rest.slice(to)];
    redraw();
  }

  const progress = (item: Item & { state: 'waiting' | 'uploading' }): TemplateResult => {
    const percent = Math.round(item.share * 100);
    return html`<div
      class="fwfb-progress"
      role="progressbar"
      aria-label="上传进度"
      aria-valuemin="0"
      aria-valuemax="100"
      aria-valuenow=${percent}
    >
      <span class="fwfb-progress-text">${item.state === 'waiting' ? '等待上传' : `${percent}%`}</span>
      <span class="fwfb-progress-bar" style="width: ${percent}%"></span>
    </div>`;
  };

  const tile = (item: Item, i: number): TemplateResult =>
    html`<figure
      class="fwfb-picture fwfb-tile ${lifted === i ? 'is-lifted' : ''}"
      aria-label=${`第${i + 1}张图片${i === 0 ? '（封面）' : ''}`}
    >
      ${item.state === 'attached' ? html`<img src=${item.url} alt="已添加的图片" draggable="false" />` : progress(item)}
      ${i === 0 ? html`<span class="fwfb-cover" aria-hidden="true">封面</span>` : ''}
      <span class="fwfb-handle" aria-hidden="true"><svg viewBox="0 0 24 24">${handleIcon}</svg></span>
      <button
        type="button"
        class="fwfb-picture-close"
        aria-label=${`删除图片（第${i + 1}张）`}
        @click=${() => remove(item.key)}
      >
        X
      </button>
    </figure>`;

  return {
    get uploading() {
      return items.some((it) => it.state !== 'attached');
    },
    async settled() {
      const running = items.flatMap((it) => (it.state === 'attached' ? [] : [it.done]));
      const outcomes = await Promise.all(running);
      if (outcomes.includes(false)) return null;
      const ids = items.flatMap((it) => (it.state === 'attached' ? [it.attachId] : []));
      return { attachId: ids[0] ?? '', gallery: ids.slice(1) };
    },
    showStored(pictures) {
      const stored: Item[] = pictures.slice(0, MAX_PICTURES).map(({ id, url }) => ({
        key: nextKey++,
        state: 'attached',
        url,
        attachId: id,
      }));
      items = [...stored, ...items];
      redraw();
    },
    attach(row) {
      if (attachedTo === row) return;
      attachedTo = row;
      reorderByDrag(row, {
        tile: '.fwfb-tile',
        handle: '.fwfb-handle',
        onLift: (index) => {
          lifted = index;
          redraw();
        },
        onMove: move,
        signal,
      });
    },
    view() {
      return html`${repeat(items, (it) => it.key, tile)}
        <button
          type="button"
          class="fwfb-camera ${items.length >= MAX_PICTURES ? 'is-full' : ''}"
          aria-label="添加图片"
          @click=${() => void add()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">${cameraIcon}</svg>
          <span aria-hidden="true">${items.length}/${MAX_PICTURES}</span>
        </button>`;
    },
  };
}
