// The review queue: the posts that wait, newest first, a page at a time with a type filter; one shown in the
// pane; publish or reject the shown one or all that are checked, a rejection with its reason.
import { html, nothing, render } from 'lit-html';
import { consolePaths, type DecisionResult, type QueuePage, type QueuePost } from '../../protocol/console.ts';
import { api, ApiError } from '../http.ts';
import { postTypeNames } from '../post-types.table.ts';
import { postView } from '../post-view.ts';
import type { Screen } from '../shell.ts';
import { askReason } from './reject-dialog.ts';
import { queueTable } from './review-table.ts';

export const reviewScreen: Screen = ({ el, signal, notices }) => {
  let type = '';
  // where each page seen so far starts; the last is the page shown
  let starts: Array<string | null> = [null];
  let page: QueuePage | null = null;
  let loading = false;
  let busy = false;
  const checked = new Set<number>();
  let shown: number | null = null;
  let asked = 0;

  const shownPost = (): QueuePost | undefined => page?.posts.find((post) => post.id === shown);

  const load = async (): Promise<void> => {
    const mine = ++asked;
    loading = true;
    draw();
    try {
      const start = starts.at(-1) ?? null;
      const answer = await api<QueuePage>(consolePaths.review, {
        query: { type, ...(start === null ? {} : { after: start }) },
        signal,
      });
      // only the newest question's answer counts
      if (mine !== asked) return;
      // a page emptied by decisions: back to the first
      if (answer.posts.length === 0 && starts.length > 1) {
        starts = [null];
        return void load();
      }
      page = answer;
      for (const id of [...checked]) if (!answer.posts.some((post) => post.id === id)) checked.delete(id);
      if (!answer.posts.some((post) => post.id === shown)) shown = answer.posts[0]?.id ?? null;
    } catch (error) {
      if (signal.aborted || mine !== asked) return;
      notices.failed(error instanceof ApiError ? error.message : String(error));
    } finally {
      if (mine === asked) loading = false;
      if (!signal.aborted) draw();
    }
  };

  const decide = async (ids: number[], decision: 'publish' | 'reject'): Promise<void> => {
    if (busy || ids.length === 0) return;
    const reason = decision === 'reject' ? await askReason(ids.length) : '';
    if (reason === null) return;
    busy = true;
    draw();
    try {
      const result = await api<DecisionResult>(consolePaths.review, {
        body: { ids, decision, reason },
        signal,
      });
      const verb = decision === 'publish' ? '发布' : '驳回';
      const skipped = result.skipped.length > 0 ? `，${result.skipped.length} 条已由他人处理` : '';
      notices.done(`已${verb} ${result.decided.length} 条信息${skipped}`);
      for (const id of ids) checked.delete(id);
    } catch (error) {
      if (signal.aborted) return;
      notices.failed(error instanceof ApiError ? error.message : String(error));
    } finally {
      busy = false;
    }
    await load();
  };

  const actions = {
    show: (id: number) => {
      shown = id;
      draw();
    },
    check: (id: number, on: boolean) => {
      if (on) checked.add(id);
      else checked.delete(id);
      draw();
    },
    checkAll: (on: boolean) => {
      for (const post of page?.posts ?? [])
        if (on) checked.add(post.id);
        else checked.delete(post.id);
      draw();
    },
  };

  const filter = (event: Event): void => {
    type = (event.target as HTMLSelectElement).value;
    starts = [null];
    checked.clear();
    void load();
  };
  const turn = (forward: boolean): void => {
    if (forward && page?.next) starts = [...starts, page.next];
    else if (!forward && starts.length > 1) starts = starts.slice(0, -1);
    else return;
    void load();
  };

  const draw = (): void => {
    const post = shownPost();
    const posts = page?.posts ?? [];
    const picked = [...checked];
    render(
      html`<div class="toolbar">
          <h1 class="screen-title">审核队列</h1>
          <label for="review-type">类型</label>
          <select id="review-type" @change=${filter}>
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
              ${queueTable({ posts, checked, shown, loading }, actions)}
              ${page && posts.length === 0 ? html`<p class="list-empty">没有等待审核的信息</p>` : nothing}
            </div>
            <div class="pager">
              <span>第 ${starts.length} 页 · 每页 25 条，↑↓ 键切换信息</span>
              <button class="button" type="button" ?disabled=${starts.length < 2} @click=${() => turn(false)}>
                上一页
              </button>
              <button class="button" type="button" ?disabled=${!page?.next} @click=${() => turn(true)}>
                下一页
              </button>
            </div>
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

  void load();
};
