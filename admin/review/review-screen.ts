// The review queue: the posts that wait, newest first, a page at a time with a type filter; one shown in the
// pane; publish or reject the shown one or all that are checked, a rejection with its reason.
import { html, nothing, render } from 'lit-html';
import { consolePaths, type DecisionResult, type QueuePage } from '../../protocol/console.ts';
import { api, ApiError } from '../http.ts';
import { pager } from '../pager.ts';
import { postList } from '../post-list.ts';
import { queueTable } from '../post-table.ts';
import { postTypeNames } from '../post-types.table.ts';
import { postView } from '../post-view.ts';
import type { Screen } from '../shell.ts';
import { askReason } from './reject-dialog.ts';

/**
 * Keeps the type filter, a busy flag and a paged list, and redraws the screen from them. The list
 * fetches through ask and asks for a redraw through changed; a new filter takes effect as soon as
 * it is chosen and restarts the list. Both the pane's and the toolbar's buttons go through decide,
 * which for a rejection first waits for the dialog, then sends the ids, tells the outcome,
 * unchecks them and reloads.
 */
export const reviewScreen: Screen = ({ el, signal, notices }) => {
  let type = '';
  let busy = false;
  const list = postList<QueuePage>({
    // Reads type at the call, so a restart after a change of filter already asks with the new one.
    // All types go as an empty string, while a null after is left out.
    ask: (after, signal) =>
      api<QueuePage>(consolePaths.review, { query: { type, ...(after === null ? {} : { after }) }, signal }),
    signal,
    // Wrapped in an arrow because draw is declared below and has no value yet at this point.
    changed: () => draw(),
    failed: notices.failed,
  });

  // The ids were fixed by the draw that made the button, so the posts counted in the dialog are
  // the ones sent.
  const decide = async (ids: number[], decision: 'publish' | 'reject'): Promise<void> => {
    if (busy || ids.length === 0) return;
    // Publishing gives an empty reason, never null, so it can't be taken for a cancelled dialog.
    // The dialog is modal and keeps the buttons behind it out of reach while busy is still false.
    const reason = decision === 'reject' ? await askReason(ids.length) : '';
    // Cancelled: busy isn't set yet and nothing was sent, so there is nothing to undo and the
    // checks stay.
    if (reason === null) return;
    // Set only once the reason is known, so the buttons are disabled for the request and not for
    // the question.
    busy = true;
    draw();
    try {
      const result = await api<DecisionResult>(consolePaths.review, {
        body: { ids, decision, reason },
        signal,
      });
      const verb = decision === 'publish' ? '发布' : '驳回';
      // Of 4 sent to publish, 3 decided and 1 skipped read 已发布 3 条信息，1 条已由他人处理.
      const skipped = result.skipped.length > 0 ? `，${result.skipped.length} 条已由他人处理` : '';
      notices.done(`已${verb} ${result.decided.length} 条信息${skipped}`);
      // Takes off the skipped ones too, since others have dealt with them. A failed request
      // doesn't get here, so its posts stay checked for another try.
      list.uncheck(ids);
    } catch (error) {
      // Leaving the screen ends the request with an error that needs no notice, and no reload
      // either.
      if (signal.aborted) return;
      notices.failed(error instanceof ApiError ? error.message : String(error));
    } finally {
      // Must come before the reload, whose redraws would otherwise show disabled buttons.
      busy = false;
    }
    // Also follows a reported failure, so the queue is fetched again either way.
    await list.reload();
  };

  // The filter lists the whole of postTypeNames, with ggzl, which the posts screen leaves out. The
  // pane's buttons depend on busy alone, the toolbar's also on something being checked.
  const draw = (): void => {
    const post = list.shown;
    const page = list.page;
    // No page yet and an empty page both give an empty table; page itself tells them apart, as
    // 正在加载… or as a count with the line 没有等待审核的信息.
    const posts = page?.posts ?? [];
    // Copied to an array for this draw's buttons, for the count and for decide.
    const picked = [...list.checked];
    render(
      html`<div class="toolbar">
          <h1 class="screen-title">审核队列</h1>
          <label for="review-type">类型</label>
          <select
            id="review-type"
            @change=${(event: Event) => {
              type = (event.target as HTMLSelectElement).value;
              void list.restart();
            }}
          >
            <option value="">全部类型</option>
            ${Object.entries(postTypeNames).map(
              ([value, name]) => html`<option value=${value} ?selected=${value === type}>${name}</option>`,
            )}
          </select>
          <span class="toolbar-count">${page ? `共 ${page.total} 条待审核` : '正在加载…'}</span>
          <span class="toolbar-spacer"></span>
          <span class="toolbar-count">已选 ${picked.length} 条</span>
          <button
            class="button button-primary"
            type="button"
            ?disabled=${busy || picked.length === 0}
            @click=${() => decide(picked, 'publish')}
          >
            发布所选
          </button>
          <button
            class="button button-danger"
            type="button"
            ?disabled=${busy || picked.length === 0}
            @click=${() => decide(picked, 'reject')}
          >
            驳回所选…
          </button>
        </div>
        <div class="split">
          <section class="table-card" aria-label="待审核的信息">
            <div class="table-scroll">
              ${queueTable({ posts, checked: list.checked, shown: post?.id ?? null, loading: list.loading }, list)}
              ${page && posts.length === 0 ? html`<p class="list-empty">没有等待审核的信息</p>` : nothing}
            </div>
            ${pager({
              page: list.pageNumber,
              perPage: '每页 25 条',
              hint: '↑↓ 键切换信息',
              hasNext: page?.next != null,
              turn: list.turn,
            })}
          </section>
          <section class="pane" aria-label="信息详情">
            <div class="pane-scroll">
              ${post ? postView(post) : html`<p class="pane-empty">选择一条信息查看详情</p>`}
            </div>
            ${
              post
                ? html`<div class="pane-actions">
                    <button
                      class="button button-primary"
                      type="button"
                      ?disabled=${busy}
                      @click=${() => decide([post.id], 'publish')}
                    >
                      发布
                    </button>
                    <button
                      class="button button-danger"
                      type="button"
                      ?disabled=${busy}
                      @click=${() => decide([post.id], 'reject')}
                    >
                      驳回…
                    </button>
                  </div>`
                : nothing
            }
          </section>
        </div>`,
      el,
    );
  };

  // Must follow the declaration of draw, which the list reaches through changed.
  void list.reload();
};
