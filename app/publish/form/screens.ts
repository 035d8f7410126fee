// The publish form `vantrel/fwfb`: title, text, the server-described fields, one picture, submit for review.
import './form.css';
import { html, render, type TemplateResult } from 'lit-html';
import {
  queryFieldDescriptions,
  submitPost,
  type Submission,
  type SubmittedValue,
} from '../../content/publish.ts';
import { CURRENT_PICTURE, editPost, queryEditSource, type EditSource } from '../../content/manage.ts';
import { sendEvent } from '../../platform/events.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import type { Page, Screen } from '../../platform/screens.ts';
import { getUrlArgObject } from '../../shell/args.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { headerBar, padHeader } from '../../shell/header.ts';
import { onSessionGone } from '../../account/session-gone.ts';
import { controlsFrom, NOTHING_CHOSEN, rangeChoice, type Control } from './controls.ts';
import { pictureSlot } from './picture.ts';
import { EDIT_SENT, POST_EDITED, valuesFromSource } from './edit.ts';
import { type Attached, pictureList, type PictureList } from './pictures.ts';
import { serverOffers } from '../../content/capabilities.ts';
import { paths } from '../../../protocol/paths.ts';
import { rangeLists, rangeOf, type RangeRule } from '../../../protocol/ranges.ts';

const TITLE = 'Qorvela手机报 免费发布信息';
const SAVING_TITLE = '正在保存...';
const WAITING_FOR_PICTURE = '图片上传后提交...';
/** a refusal that gives no reason still has to say that nothing was stored */
const SUBMIT_REFUSED = '提交失败，请稍后再试';

function fwfb(page: Page): void {
  page.el.classList.add('fwfb-page');
  const args = getUrlArgObject(page.address);
  const postType = args.fenlei ?? '';
  // `ID` opens the form for an edit of that post of one's own
  const editing = args.ID ?? '';
  let controls: Control[] = [];
  // one value per control, in the controls' order: the chosen entry's value or the typed text
  let values: string[] = [];
  let title = '';
  let note = '';
  let submitting = false;
  const picture = pictureSlot(() => draw(), page.signal);
  // several pictures where the server takes them; the one picture as before until it says so
  let several: PictureList | null = null;

  /** `stored`: an edited post's own pictures, which the list starts with */
  const offerSeveral = async (stored: readonly { id: string; url: string }[] = []): Promise<void> => {
    const offered = await serverOffers(paths.gallery);
    // a picture already taken in the one slot keeps that form as it is
    if (!offered || page.signal.aborted || (stored.length === 0 && picture.current.state !== 'none')) return;
    several = pictureList(() => draw(), page.signal);
    if (stored.length > 0) several.showStored(stored);
    draw();
  };

  /** The pictures to send, once their uploads have ended; null when one failed (it was reported). */
  const attachedPictures = async (): Promise<Attached | null> => {
    if (several) {
      if (several.uploading) showProgress({ title: WAITING_FOR_PICTURE });
      return several.settled();
    }
    if (picture.current.state === 'uploading') showProgress({ title: WAITING_FOR_PICTURE });
    const attachId = await picture.settled();
    return attachId === null ? null : { attachId, gallery: [] };
  };

  const setValue = (i: number, value: string): void => {
    values[i] = value;
  };

  /** Sets the range list of `rule` from the typed text of its field. */
  const applyRange = (rule: RangeRule, typed: string): void => {
    const at = controls.findIndex((c) => c.kind === 'list' && c.key === rangeLists[rule].list);
    if (at < 0) return;
    values[at] = rangeChoice(controls[at], rangeOf(rule, typed));
    draw();
  };

  const applyAllRanges = (): void => {
    controls.forEach((c, i) => {
      if (c.kind === 'input' && c.range) applyRange(c.range, values[i] ?? '');
    });
  };

  const list = (c: Control & { kind: 'list' }, i: number): TemplateResult =>
    html`<label class="fwfb-row fwfb-select" ?hidden=${c.hidden}>
      <select
        class=${values[i] === NOTHING_CHOSEN ? 'fwfb-unset' : ''}
        aria-label=${c.label}
        @change=${(e: Event) => {
          setValue(i, (e.currentTarget as HTMLSelectElement).value);
          draw();
        }}
      >
        ${c.choices.map(
          (choice) =>
            html`<option value=${choice.value} ?selected=${choice.value === values[i]}>
              ${choice.text}
            </option>`,
        )}
      </select>
    </label>`;

  const input = (c: Control & { kind: 'input' }, i: number): TemplateResult =>
    html`<label class="fwfb-row">
      <input
        type=${c.input === 'phone' ? 'tel' : 'text'}
        inputmode=${c.input === 'phone' ? 'tel' : 'text'}
        placeholder=${c.label}
        aria-label=${c.label}
        autocomplete="off"
        .value=${values[i] ?? ''}
        @input=${(e: Event) => setValue(i, (e.currentTarget as HTMLInputElement).value)}
        @blur=${() => {
          if (c.range) applyRange(c.range, values[i] ?? '');
        }}
      />
    </label>`;

  const control = (c: Control, i: number): TemplateResult => (c.kind === 'list' ? list(c, i) : input(c, i));

  const draw = (): void => {
    if (page.signal.aborted) return;
    const shown = controls.some((c) => c.kind === 'input' || !c.hidden);
    render(
      html`${headerBar({ title: TITLE, onBack: () => page.closeWin() })}
        <div class="fwfb-body">
          <div class="fwfb-notice">
            <p>信息量较大，定时审核上传信息</p>
            <p>请等待！</p>
          </div>
          <div class="fwfb-card">
            <label class="fwfb-row">
              <input
                name="title"
                type="text"
                placeholder="标题"
                aria-label="标题"
                autocomplete="off"
                .value=${title}
                @input=${(e: Event) => (title = (e.currentTarget as HTMLInputElement).value)}
              />
            </label>
            <label class="fwfb-row fwfb-note">
              <textarea
                name="note"
                rows="4"
                placeholder="内容"
                aria-label="内容"
                .value=${note}
                @input=${(e: Event) => (note = (e.currentTarget as HTMLTextAreaElement).value)}
              ></textarea>
            </label>
          </div>
          <div class="fwfb-card fwfb-custom" ?hidden=${!shown}>${controls.map(control)}</div>
          <div class="fwfb-pictures ${several ? 'fwfb-several' : ''}">
            ${several ? several.view() : picture.view()}
          </div>
          <div class="fwfb-buttons">
            <button type="button" class="fwfb-cancel" @click=${() => page.closeWin()}>取消</button>
            <button type="button" class="fwfb-submit" @click=${onSubmit}>提交审核</button>
          </div>
        </div>`,
      page.el,
    );
    const row = page.el.querySelector<HTMLElement>('.fwfb-pictures');
    if (several && row) several.attach(row);
  };

  const submittedValues = (): SubmittedValue[] =>
    controls.map((c, i) => ({ group: c.group, key: c.key, required: c.required, value: values[i] ?? '' }));

  async function submit(): Promise<void> {
    if (title === '') return void showAlert('请输入标题');
    if (note === '') return void showAlert('请输入内容');
    // a picture the user sees attached goes with the post: a running upload is waited for
    const attached = await attachedPictures();
    if (attached === null || page.signal.aborted) {
      hideProgress();
      return;
    }
    applyAllRanges();
    showProgress({ title: SAVING_TITLE });
    try {
      const submission: Submission = {
        post_type: postType,
        title,
        content: note,
        attach_id: attached.attachId,
        gallery: attached.gallery,
        values: submittedValues(),
      };
      const result =
        editing === ''
          ? await submitPost(submission, { signal: page.signal })
          : await editPost(editing, submission, { signal: page.signal });
      hideProgress();
      if (result.ok) {
        void showAlert(editing === '' ? '发布成功!' : EDIT_SENT);
        if (editing !== '') sendEvent(POST_EDITED, editing);
        page.closeWin();
      } else {
        void showAlert(result.msg !== '' ? result.msg : SUBMIT_REFUSED);
      }
    } catch (error) {
      hideProgress();
      if (page.signal.aborted) return;
      const gone = sessionGoneFrom(error);
      if (gone) void onSessionGone(gone);
      else void showAlert(NETWORK_ALERT);
    }
  }

  function onSubmit(): void {
    // a second tap while one submit runs sends nothing
    if (submitting) return;
    submitting = true;
    void submit().finally(() => {
      submitting = false;
    });
  }

  /** Puts the post's values into the form; the controls take theirs once both have come. */
  const fillFrom = (source: EditSource): void => {
    title = source.title;
    note = source.content;
    if (source.gallery.length > 0) {
      void offerSeveral(source.gallery).then(() => {
        if (!several && source.picture !== '' && !page.signal.aborted) {
          picture.showStored(source.picture, CURRENT_PICTURE);
        }
      });
    } else if (source.picture !== '') picture.showStored(source.picture, CURRENT_PICTURE);
    if (controls.length > 0) values = valuesFromSource(controls, source);
    draw();
  };

  let source: EditSource | null = null;
  if (editing !== '') {
    queryEditSource(editing, { signal: page.signal }).then(
      (answer) => {
        if (page.signal.aborted) return;
        if ('ok' in answer) {
          // another account's post or one deleted meanwhile: nothing to edit
          void showAlert(answer.msg !== '' ? answer.msg : NETWORK_ALERT);
          page.closeWin();
          return;
        }
        source = answer;
        fillFrom(answer);
      },
      (error: unknown) => {
        if (page.signal.aborted) return;
        const gone = sessionGoneFrom(error);
        if (gone) void onSessionGone(gone);
        else void showAlert(NETWORK_ALERT);
      },
    );
  }

  draw();
  padHeader(page.el, page.signal);
  // an edit shows every picture of the post where the server names them, else its one picture
  if (editing === '') void offerSeveral();
  queryFieldDescriptions(postType, { signal: page.signal }).then(
    (descriptions) => {
      if (page.signal.aborted) return;
      controls = controlsFrom(descriptions);
      values = source
        ? valuesFromSource(controls, source)
        : controls.map((c) => (c.kind === 'list' ? NOTHING_CHOSEN : ''));
      draw();
    },
    // the form still offers title, text, picture and submit
    () => {
      if (!page.signal.aborted) void showAlert(NETWORK_ALERT);
    },
  );
}

/**
 * The key is the same name that the feature registers and that the publish controls open.
 */
export const screens: Record<string, Screen> = { 'vantrel/fwfb': fwfb };
