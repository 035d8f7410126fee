// The form's one picture: picked, uploaded under the indicator, shown with its close mark, removed.
import { html, svg, type TemplateResult } from 'lit-html';
import { uploadPicture } from '../../content/publish.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import { fitPhoto, pickPhoto } from '../../platform/photo.ts';
import { postPicture } from '../../../protocol/pictures.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { onSessionGone } from '../../account/session-gone.ts';

const UPLOAD_TITLE = '正在上传...';
/** a refusal that gives no reason still has to say that the picture was not taken */
const UPLOAD_REFUSED = '图片上传失败';

export type PictureState =
  | { state: 'none' }
  /** `done` gives the attachment id, or null when the upload failed (its failure was reported) */
  | { state: 'uploading'; done: Promise<string | null> }
  | { state: 'attached'; url: string; attachId: string };

export interface PictureSlot {
  readonly current: PictureState;
  /** the attachment id to send, once a running upload has ended; null when it failed */
  settled(): Promise<string | null>;
  /** an edit's own picture, already stored: it stays unless removed or replaced */
  showStored(url: string, attachId: string): void;
  view(): TemplateResult;
}

const cameraIcon = svg`<path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.4-2h5.8l1.4 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z" /><circle cx="12" cy="12.8" r="3.4" />`;

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : String(error);

/** `redraw` renders the form again after a change; `signal` is the form's page signal. */
export function pictureSlot(redraw: () => void, signal: AbortSignal): PictureSlot {
  let current: PictureState = { state: 'none' };

  async function send(file: File): Promise<string | null> {
    showProgress({ title: UPLOAD_TITLE });
    try {
      const result = await uploadPicture(await fitPhoto(file, postPicture), { signal });
      if (result.ok) {
        current = { state: 'attached', url: result.url, attachId: result.attachId };
        return result.attachId;
      }
      current = { state: 'none' };
      if (!signal.aborted) void showAlert(result.msg !== '' ? result.msg : UPLOAD_REFUSED);
      return null;
    } catch (error) {
      current = { state: 'none' };
      if (signal.aborted) return null;
      const gone = sessionGoneFrom(error);
      if (gone) void onSessionGone(gone);
      else void showAlert(NETWORK_ALERT);
      return null;
    } finally {
      hideProgress();
      if (!signal.aborted) redraw();
    }
  }

  async function add(): Promise<void> {
    if (current.state !== 'none') return;
    let file: File | null;
    try {
      file = await pickPhoto();
    } catch (error) {
      void showAlert(messageOf(error));
      return;
    }
    // a cancelled picker does nothing; a second picker finished meanwhile already has the slot
    if (!file || signal.aborted || current.state !== 'none') return;
    // a picture beyond the server's bounds is shrunk first; any other goes as it was picked
    current = { state: 'uploading', done: send(file) };
    redraw();
  }

  function remove(): void {
    // the uploaded file stays on the server; the post just no longer claims it
    current = { state: 'none' };
    redraw();
  }

  const cameraTile = (busy: boolean): TemplateResult =>
    html`<button
      type="button"
      class="fwfb-camera"
      aria-label="添加图片"
      aria-busy=${busy ? 'true' : 'false'}
      @click=${() => void add()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">${cameraIcon}</svg>
      <span aria-hidden="true">${busy ? '上传中' : '添加图片'}</span>
    </button>`;

  return {
    get current() {
      return current;
    },
    showStored(url, attachId) {
      if (current.state !== 'none') return;
      current = { state: 'attached', url, attachId };
      redraw();
    },
    settled() {
      if (current.state === 'uploading') return current.done;
      return Promise.resolve(current.state === 'attached' ? current.attachId : '');
    },
    view() {
      if (current.state !== 'attached') return cameraTile(current.state === 'uploading');
      return html`<figure class="fwfb-picture">
        <img src=${current.url} alt="已添加的图片" />
        <button type="button" class="fwfb-picture-close" aria-label="删除图片" @click=${remove}>X</button>
      </figure>`;
    },
  };
}
