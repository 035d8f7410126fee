// Reports: the posts residents reported, the newest reported first, each with its reasons; an editor
// dismisses the reports (a held post returns to the lists) or unpublishes the post.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { decodeEntities } from '../../app/content/text.ts';
import { consolePaths, type ReportedPost } from '../../protocol/console.ts';
import { auditTime } from '../audit/audit-names.ts';
import { api, ApiError } from '../http.ts';
import { typeName } from '../post-types.table.ts';
import type { Screen } from '../shell.ts';

/**
 * Keeps the reported posts, the id of the shown one and a busy flag, and redraws the screen from
 * them. The first load and a decision both get a whole list back in the same form; take puts it in
 * place and settles which post is shown, so a decision needs no second request. Choosing a row
 * only changes the id and draws again. A decision is for one post at a time, and its outcome goes
 * to the shell's notices.
 */
type Decision = 'dismiss' | 'unpublish';

/**
 * The fallback is chosen after decoding, so a title that decodes to nothing gets it too.
 */
const titleOf = (post: ReportedPost): string => decodeEntities(post.title) || '（无标题）';

/**
 * Only the status reported counts as held; a post can have reports and still be marked as on show.
 */
const held = (post: ReportedPost): TemplateResult =>
  post.status === 'reported'
    ? html`<span class="badge badge-brand">已暂停展示</span>`
    : html`<span class="badge">展示中</span>`;

/**
 * Built from its arguments alone; decide comes with the post already bound, so the buttons pass
 * just the decision. A report's words are put in as lit child values and so appear as text, not
 * markup.
 */
const pane = (post: ReportedPost, busy: boolean, decide: (d: Decision) => void): TemplateResult =>
  html`<div class="pane-scroll">
      <h2 class="pane-title">${titleOf(post)}</h2>
      <p class="pane-meta">
        ${held(post)}<span>${typeName(post.type)}</span><span>编号 ${post.id}</span>
        <span>${post.accounts} 个账号举报</span>
      </p>
      <h3 class="pane-section-title">举报（${post.reports.length}）</h3>
      <ol class="report-list" role="list">
        ${post.reports.map(
          (report) =>
            html`<li>
              <span class="badge">${report.reason}</span>
              ${report.text ? html`<span class="report-text">${report.text}</span>` : nothing}
              <span class="report-meta"
                >${auditTime(report.at)} · ${report.signedIn ? '登录用户' : '未登录'}</span
              >
            </li>`,
        )}
      </ol>
    </div>
    <div class="pane-actions">
      <button class="button" type="button" ?disabled=${busy} @click=${() => decide('dismiss')}>
        驳回举报
      </button>
      <button
        class="button button-danger"
        type="button"
        ?disabled=${busy}
        @click=${() => decide('unpublish')}
      >
        下架信息
      </button>
    </div>`;

export const reportsScreen: Screen = ({ el, signal, notices }) => {
  // null until the first answer and an empty array when none wait; the line 没有待处理的举报 shows only
  // for the second.
  let posts: ReportedPost[] | null = null;
  // An id and not the post itself, since each answer brings new objects.
  let shown: number | null = null;
  let busy = false;

  const take = (answer: { posts: ReportedPost[] }): void => {
    posts = answer.posts;
    // The shown post stays if the answer still has it, else the first is taken: with 7 shown and
    // an answer of 9 and 4, 9 is shown next. On the first load null matches nothing, so the first
    // post opens by itself; an empty answer gives null.
    if (!posts.some((post) => post.id === shown)) shown = posts[0]?.id ?? null;
  };
  // Leaving the screen aborts its requests, which then reject; that is no failure to tell the
  // editor of.
  const failed = (error: unknown): void => {
    if (!signal.aborted) notices.failed(error instanceof ApiError ? error.message : String(error));
  };

  // Draws only on success. A failure leaves posts null, so the table stays bare without claiming
  // that no reports wait.
  const load = async (): Promise<void> => {
    try {
      take(await api<{ posts: ReportedPost[] }>(consolePaths.reports, { signal }));
      draw();
    } catch (error) {
      failed(error);
    }
  };

  // The post is the one the pane was drawn with, so choosing another row during the request
  // doesn't change what is decided.
  const decide = async (post: ReportedPost, decision: Decision): Promise<void> => {
    // Tested and set before the first await, so two quick clicks send one request.
    if (busy) return;
    busy = true;
    draw();
    try {
      // Reached only with an answer: when the request fails, the list and the shown post stay as
      // they were.
      take(
        await api<{ posts: ReportedPost[] }>(consolePaths.reports, {
          body: { id: post.id, decision },
          signal,
        }),
      );
      // Takes the title from the post handed in, as the new list may no longer hold it.
      notices.done(`${decision === 'dismiss' ? '已驳回举报' : '已下架'}：${titleOf(post)}`);
    } catch (error) {
      failed(error);
    } finally {
      // Cleared before the draw, or the pane's buttons would be drawn disabled and stay so.
      busy = false;
      // This runs after an abort too, when the element belongs to a screen that has ended.
      // Otherwise it shows the new list, or after a failure the old one with its buttons enabled.
      if (!signal.aborted) draw();
    }
  };

  // A row's latest time is read from reports[0], so it relies on the answer putting a post's
  // newest report first; a post with none gets an empty cell.
  const draw = (): void => {
    const list = posts ?? [];
    // Undefined before the first answer and for an empty list; the pane then shows its hint.
    const post = list.find((p) => p.id === shown);
    render(
      html`<div class="toolbar">
          <h1 class="screen-title">举报</h1>
          <span class="toolbar-count">${list.length} 条信息被举报</span>
        </div>
        <div class="split">
          <section class="table-card" aria-label="被举报的信息">
            <div class="table-scroll">
              <table class="list">
                <thead>
                  <tr>
                    <th scope="col">标题</th>
                    <th class="col-type" scope="col">类型</th>
                    <th class="col-type" scope="col">举报</th>
                    <th class="col-time" scope="col">最近举报（UTC）</th>
                    <th class="col-type" scope="col">状态</th>
                  </tr>
                </thead>
                <tbody>
                  ${list.map(
                    (p) =>
                      html`<tr aria-current=${p.id === shown ? 'true' : 'false'}>
                        <td>
                          <button
                            type="button"
                            class="row-title"
                            @click=${() => {
                              shown = p.id;
                              draw();
                            }}
                          >
                            ${titleOf(p)}
                          </button>
                        </td>
                        <td class="col-type">${typeName(p.type)}</td>
                        <td class="col-type">${p.reports.length} 次</td>
                        <td class="col-time">${p.reports[0] ? auditTime(p.reports[0].at) : ''}</td>
                        <td class="col-type">${held(p)}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
              ${posts && list.length === 0 ? html`<p class="list-empty">没有待处理的举报</p>` : nothing}
            </div>
          </section>
          <section class="pane" aria-label="举报详情">
            ${
              post
                ? pane(post, busy, (decision) => void decide(post, decision))
                : html`<p class="pane-empty">选择一条信息查看举报</p>`
            }
          </section>
        </div>`,
      el,
    );
  };

  // Puts up the heading and the empty table at once, while the request is still out.
  draw();
  // load catches its own errors, so the promise can be let go.
  void load();
};
