// The actions of one's own post in My posts: a small sheet with 编辑, 擦亮 and the mark that fits its type,
// each shown only where the server offers its script.
import { html, nothing, render } from 'lit-html';
import { bumpPost, markPost, type Managed } from '../../content/manage.ts';
import { serverOffers } from '../../content/capabilities.ts';
import { sessionGoneFrom } from '../../content/session.ts';
import { confirm, showAlert, toast } from '../../platform/notices.ts';
import { openLayer } from '../../platform/layers.ts';
import { openWin } from '../../platform/window-stack.ts';
import { addressArg } from '../../shell/args.ts';
import { NETWORK_ALERT } from '../../shell/conventions.ts';
import { onSessionGone } from '../../account/session-gone.ts';
import { markLabel } from '../../../protocol/marks.ts';
import { paths } from '../../../protocol/paths.ts';

export type Action = 'edit' | 'bump' | 'mark';

/** The actions this server offers; the rows draw their control only when there is one. */
export async function offeredActions(): Promise<ReadonlySet<Action>> {
  const [edit, bump, mark] = await Promise.all(
    [paths.editPost, paths.bump, paths.markPost].map((path) => serverOffers(path)),
  );
  return new Set<Action>([
    ...(edit ? ['edit' as const] : []),
    ...(bump ? ['bump' as const] : []),
    ...(mark ? ['mark' as const] : []),
  ]);
}

/** The post an action is for: a published one offers all three, one not yet public only 编辑. */
export interface Managing {
  ID: string;
  post_type: string;
  post_title: string;
  published: boolean;
}

const BUMPED = '擦亮成功，已排到最前';
const FAILED = '操作失败，请稍后再试';
const markQuestion = (label: string): string => `标记为${label}后，这条信息不再显示在列表中，确定吗？`;

/** Opens the publish form for an edit of the post. */
function openEdit(post: Managing): void {
  openWin({
    name: 'vantrel/fwfb',
    // the form reads its arguments as pairs parted by commas
    url: `vantrel/fwfb?fenlei=${addressArg(post.post_type)},ID=${addressArg(post.ID)}`,
    bounces: false,
  });
}

/** Runs one request of the sheet, speaking for its outcome; true when it was done. */
async function run(request: () => Promise<Managed>, done: string, signal: AbortSignal): Promise<boolean> {
  try {
    const result = await request();
    if (signal.aborted) return false;
    if (!result.ok) {
      void showAlert(result.msg !== '' ? result.msg : FAILED);
      return false;
    }
    toast({ msg: done !== '' ? done : result.msg, location: 'middle' });
    return true;
  } catch (error) {
    if (signal.aborted) return false;
    const gone = sessionGoneFrom(error);
    if (gone) void onSessionGone(gone);
    else void showAlert(NETWORK_ALERT);
    return false;
  }
}

/**
 * The sheet of one post's actions, drawn into `host`; `changed` runs after a bump or a mark was done, so that
 * the list shows the post where and as it now is.
 */
export function actionSheet(host: HTMLElement, signal: AbortSignal, changed: () => void) {
  let busy = false;
  // while the sheet is up, Tab stays in it and Escape closes it, not the window; focus goes back to 管理
  let release: (() => void) | null = null;
  const close = (): void => {
    render(nothing, host);
    release?.();
    release = null;
  };
  signal.addEventListener('abort', close);

  const act = async (post: Managing, action: Action): Promise<void> => {
    close();
    if (action === 'edit') return openEdit(post);
    if (busy) return;
    busy = true;
    try {
      const label = markLabel(post.post_type);
      if (action === 'mark' && !(await confirm(markQuestion(label)))) return;
      const done =
        action === 'bump'
          ? await run(() => bumpPost(post.ID, { signal }), BUMPED, signal)
          : await run(() => markPost(post.ID, { signal }), `已标记为${label}`, signal);
      if (done) changed();
    } finally {
      busy = false;
    }
  };

  return (post: Managing, offered: ReadonlySet<Action>): void => {
    const shown: [Action, string][] = [
      ['edit', '编辑'],
      ['bump', '擦亮'],
      ['mark', `标记为${markLabel(post.post_type)}`],
    ];
    const actions = shown.filter(([action]) => offered.has(action) && (post.published || action === 'edit'));
    render(
      html`<div class="my-post-sheet" role="dialog" aria-modal="true" aria-label="管理信息">
        <div class="my-post-sheet-backdrop" @click=${close}></div>
        <div class="my-post-sheet-panel">
          <p class="my-post-sheet-title">${post.post_title}</p>
          ${actions.map(
            ([action, text]) =>
              html`<button type="button" class="my-post-sheet-action" @click=${() => void act(post, action)}>
                ${text}
              </button>`,
          )}
          <button type="button" class="my-post-sheet-cancel" @click=${close}>取消</button>
        </div>
      </div>`,
      host,
    );
    release ??= openLayer({ boxes: () => [host], onEscape: close });
    host.querySelector<HTMLElement>('.my-post-sheet-action')?.focus();
  };
}
