// Posts of every status: search by keyword, type, author and status; the shown post in the pane; unpublish,
// delete or restore it, or all that are checked.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import {
  consolePaths,
  type DecisionResult,
  type PostAction,
  POST_STATUSES,
  type QueuePost,
} from '../../protocol/console.ts';
import { api, ApiError } from '../http.ts';
import { pager } from '../pager.ts';
import { type ListPage, postList } from '../post-list.ts';
import { queueTable } from '../post-table.ts';
import { postTypeNames } from '../post-types.table.ts';
import { postView, statusName } from '../post-view.ts';
import type { Screen } from '../shell.ts';

/**
 * Keeps one set of search terms, a busy flag and a paged list, and redraws the whole screen from
 * them. The list gets its pages through ask, which reads the terms as they stand at the call, and
 * asks for a redraw through changed. A submitted form replaces the terms and restarts the list; an
 * action sends ids to the same path, then unchecks them and reloads. The from lists here choose
 * the pane's buttons by the post's status.
 */
const ACTS: Record<PostAction, { label: string; done: string; from: readonly string[]; danger: boolean }> = {
  unpublish: { label: '下架', done: '已下架', from: ['publish'], danger: false },
  restore: { label: '恢复发布', done: '已恢复发布', from: ['draft', 'trash'], danger: false },
  delete: { label: '删除', done: '已删除', from: ['publish', 'pending', 'draft'], danger: true },
};

export const postsScreen: Screen = ({ el, signal, notices }) => {
  // Must agree with the option preselected in the status filter below: the first request goes out
  // before the form is ever submitted.
  let search: Record<string, string> = { status: 'publish' };
  let busy = false;
  const list = postList<ListPage>({
    // With after null the key is left out altogether, so the first query is just { status:
    // 'publish' }.
    ask: (after, signal) =>
      api<ListPage>(consolePaths.posts, {
        query: { ...search, ...(after === null ? {} : { after }) },
        signal,
      }),
    signal,
    // The arrow puts off the lookup of draw, a const declared further down; naming it directly
    // here would throw, as it has no value yet.
    changed: () => draw(),
    failed: notices.failed,
  });

  // Serves both the pane's buttons, with one id, and the toolbar's, with all that are checked.
  const act = async (ids: number[], action: PostAction): Promise<void> => {
    // No await comes between this test and setting busy, so a second click can't start another
    // request while one is out.
    if (busy || ids.length === 0) return;
    busy = true;
    draw();
    try {
      const result = await api<DecisionResult>(consolePaths.posts, { body: { ids, action }, signal });
      // The answer splits the ids: of 5 sent to unpublish, 3 decided and 2 skipped read 已下架 3
      // 条信息，2 条的状态不能这样做.
      const skipped = result.skipped.length > 0 ? `，${result.skipped.length} 条的状态不能这样做` : '';
      notices.done(`${ACTS[action].done} ${result.decided.length} 条信息${skipped}`);
      // Skipped ids are unchecked as well; after a failure this line isn't reached and the checks
      // stay.
      list.uncheck(ids);
    } catch (error) {
      // An abort means the screen is over, so there is no notice, and the return also passes over
      // the reload below.
      if (signal.aborted) return;
      notices.failed(error instanceof ApiError ? error.message : String(error));
    } finally {
      // Cleared before the reload, so that a redraw during it has the buttons enabled again.
      busy = false;
    }
    // Runs after a reported failure too, so the table shows the statuses as they now are.
    await list.reload();
  };

  // Terms come into force only here: until the form is submitted, paging and reloads go on with
  // the old ones.
  const find = (event: SubmitEvent): void => {
    // Otherwise the browser would submit the form itself and leave the page.
    event.preventDefault();
    const form = new FormData(event.target as HTMLFormElement);
    // All four keys are replaced together, and an empty field goes as an empty string: choosing
    // only 餐饮 with 全部状态 gives q '', type 'canyin', status '', author ''.
    search = Object.fromEntries(
      ['q', 'type', 'status', 'author'].map((key) => [key, String(form.get(key) ?? '')]),
    );
    void list.restart();
  };

  // The ids are those of the draw that made the button. The toolbar passes a longer label; the
  // pane takes the action's own.
  const button = (action: PostAction, ids: number[], label = ACTS[action].label): TemplateResult =>
    html`<button
      class="button ${ACTS[action].danger ? 'button-danger' : ''}"
      type="button"
      ?disabled=${busy || ids.length === 0}
      @click=${() => act(ids, action)}
    >
      ${label}
    </button>`;
  // Buttons come in the order of ACTS: a draft gets restore and delete, a pending post only
  // delete, and a status in no from list gets none, so draw leaves out the bar. The toolbar's
  // buttons aren't filtered this way, which is how a mixed choice can come back with skipped
  // posts.
  const paneActions = (post: QueuePost): TemplateResult[] =>
    (Object.keys(ACTS) as PostAction[])
      .filter((action) => ACTS[action].from.includes(post.status))
      .map((action) => button(action, [post.id]));

  // Renders into the same element each time, so lit changes only values that differ. The search
  // fields have no bound value and the selected marks are constant, so what the editor has typed
  // or chosen outlives a redraw.
  const draw = (): void => {
    const post = list.shown;
    const posts = list.page?.posts ?? [];
    // A copy, so the handlers of this draw keep their ids whatever is checked later.
    const picked = [...list.checked];
    render(
      html`<form class="toolbar" role="search" aria-label="查找信息" @submit=${find}>
          <h1 class="screen-title">信息管理</h1>
          <label for="posts-words">关键词</label>
          <input id="posts-words" type="search" name="q" maxlength="100" />
          <label for="posts-type">类型</label>
          <select id="posts-type" name="type">
            <option value="">全部类型</option>
            ${Object.entries(postTypeNames)
              .filter(([value]) => value !== 'ggzl')
              .map(([value, name]) => html`<option value=${value}>${name}</option>`)}
          </select>
          <label for="posts-status">状态</label>
          <select id="posts-status" name="status">
            <option value="">全部状态</option>
            ${POST_STATUSES.map(
              (value) =>
                html`<option value=${value} ?selected=${value === 'publish'}>${statusName(value)}</option>`,
            )}
          </select>
          <label for="posts-author">作者</label>
          <input
            id="posts-author"
            type="search"
            name="author"
            placeholder="用户名"
            maxlength="60"
            size="12"
          />
          <button class="button" type="submit">查找</button>
          <span class="toolbar-spacer"></span>
          <span class="toolbar-count">已选 ${picked.length} 条</span>
          ${button('unpublish', picked, '下架所选')} ${button('restore', picked, '恢复所选')}
          ${button('delete', picked, '删除所选')}
        </form>
        <div class="split">
          <section class="table-card" aria-label="信息列表">
            <div class="table-scroll">
              ${queueTable(
                {
                  posts,
                  checked: list.checked,
                  shown: post?.id ?? null,
                  loading: list.loading,
                  withStatus: true,
                },
                list,
              )}
              ${list.page && posts.length === 0 ? html`<p class="list-empty">没有找到信息</p>` : nothing}
            </div>
            ${pager({
              page: list.pageNumber,
              perPage: '每页 25 条',
              hint: '↑↓ 键切换信息',
              hasNext: list.page?.next != null,
              turn: list.turn,
            })}
          </section>
          <section class="pane" aria-label="信息详情">
            <div class="pane-scroll">
              ${post ? postView(post) : html`<p class="pane-empty">选择一条信息查看详情</p>`}
            </div>
            ${post && paneActions(post).length > 0 ? html`<div class="pane-actions">${paneActions(post)}</div>` : nothing}
          </section>
        </div>`,
      el,
    );
  };

  // Comes last because it can lead to draw, which must be initialised by then. The first draw
  // comes through the list's changed.
  void list.reload();
};
