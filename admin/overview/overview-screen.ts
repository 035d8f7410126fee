// The overview: the review backlog and its oldest post, new posts and accounts a day for 30 days as a small
// chart, posts by type and status, and the newest actions of the audit.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { decodeEntities } from '../../app/content/text.ts';
import { consolePaths, type Overview, POST_STATUSES } from '../../protocol/console.ts';
import { api, ApiError } from '../http.ts';
import { typeName } from '../post-types.table.ts';
import { statusName } from '../post-view.ts';
import type { Screen } from '../shell.ts';
import { actionName, auditTime, editorName } from '../audit/audit-names.ts';

/**
 * Units of the viewBox, not pixels: the drawing scales to whatever size the page gives it, and all
 * positions below are counted in these.
 */
const WIDTH = 600;
const HEIGHT = 140;

/** Bars of two series a day, posts in the app's orange and accounts in grey, with the highest as the scale. */
function chart(days: Overview['days']): TemplateResult {
  // Both series share this scale, so their bars can be compared. The 1 keeps the division in bar
  // from being 0 / 0 when no day has any posts or accounts.
  const top = Math.max(1, ...days.map((d) => Math.max(d.posts, d.accounts)));
  // The width given to one day: 30 days get 20 units each.
  const slot = WIDTH / days.length;
  // Takes the left edge and the class from the caller. Posts start at 0.1 of the slot and accounts
  // at 0.5, each 0.36 wide; in a slot of 20 they cover 2 to 9.2 and 10 to 17.2, so they do not
  // touch.
  const bar = (value: number, at: number, kind: string) => {
    // The highest bar is 120 units. Of the 20 held back, 16 lie under the axis for the dates and 4
    // stay free above.
    const h = (value / top) * (HEIGHT - 20);
    // SVG counts y downwards, so the top edge is found from the axis at 124. A value of 5 with a
    // top of 10 gives a height of 60 and y 64, ending at 124.
    return svg`<rect class=${kind} x=${at} y=${HEIGHT - 16 - h} width=${slot * 0.36} height=${h}></rect>`;
  };
  // Used for the label that gives screen readers the sums in place of the bars.
  const total = (key: 'posts' | 'accounts'): number => days.reduce((sum, d) => sum + d[key], 0);
  // The inner parts use the svg tag because lit-html must create them in the SVG namespace; made
  // with html they would not be drawn.
  return html`<svg
    class="chart"
    viewBox="0 0 ${WIDTH} ${HEIGHT}"
    role="img"
    aria-label="最近 30 天：新信息共 ${total('posts')} 条，新账号共 ${total('accounts')} 个，最多一天 ${top}"
  >
    ${days.map(
      (d, i) =>
        svg`<g><title>${d.day}：新信息 ${d.posts} 条，新账号 ${d.accounts} 个</title>
          ${bar(d.posts, i * slot + slot * 0.1, 'chart-posts')}${bar(d.accounts, i * slot + slot * 0.5, 'chart-accounts')}</g>`,
    )}
    <line class="chart-axis" x1="0" x2=${WIDTH} y1=${HEIGHT - 16} y2=${HEIGHT - 16}></line>
    <text class="chart-label" x="0" y=${HEIGHT - 2}>${days[0]?.day.slice(5) ?? ''}</text>
    <text class="chart-label" x=${WIDTH} y=${HEIGHT - 2} text-anchor="end">
      ${days.at(-1)?.day.slice(5) ?? ''}
    </text>
  </svg>`;
}

/**
 * Turns the flat list of counts into a grid of types by statuses.
 */
function countsTable(counts: Overview['counts']): TemplateResult {
  // A Set keeps the order of first appearance, so the rows follow the order of the server's list.
  const types = [...new Set(counts.map((c) => c.type))];
  // A pair missing from the list counts as 0, and the table leaves a 0 blank.
  const n = (type: string, status: string): number =>
    counts.find((c) => c.type === type && c.status === status)?.n ?? 0;
  // The heading and the cells both run through POST_STATUSES, which keeps the columns aligned. A
  // count whose status is not in it gets no column.
  return html`<table class="list counts">
    <thead>
      <tr>
        <th scope="col">类型</th>
        ${POST_STATUSES.map((status) => html`<th scope="col">${statusName(status)}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${types.map(
        (type) =>
          html`<tr>
            <th scope="row">${typeName(type)}</th>
            ${POST_STATUSES.map((status) => html`<td>${n(type, status) || nothing}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * Loads once and keeps no state: draw gets null while waiting and the data when it comes.
 */
export const overviewScreen: Screen = ({ el, signal, notices }) => {
  const draw = (data: Overview | null): void => {
    // Undefined while loading; without an oldest post the card says that nothing waits.
    const oldest = data?.backlog.oldest;
    render(
      html`<div class="toolbar"><h1 class="screen-title">概览</h1></div>
        ${
          data
            ? html`<div class="overview">
                <section class="card" aria-labelledby="backlog-title">
                  <h2 id="backlog-title">审核积压</h2>
                  <p class="big-number">${data.backlog.count} <span>条待审核</span></p>
                  <p class="hint">
                    ${
                      oldest
                        ? html`最早的一条：${decodeEntities(oldest.title)}（编号 ${oldest.id}，提交于
                          ${oldest.date}）`
                        : '没有等待审核的信息'
                    }
                  </p>
                  <a class="button button-primary card-link" href="#review">去审核</a>
                </section>
                <section class="card card-wide" aria-labelledby="days-title">
                  <h2 id="days-title">最近 30 天</h2>
                  <p class="legend">
                    <span class="legend-posts">新信息</span><span class="legend-accounts">新账号</span>
                  </p>
                  ${chart(data.days)}
                </section>
                <section class="card" aria-labelledby="recent-title">
                  <h2 id="recent-title">最近操作</h2>
                  <ul class="recent">
                    ${data.recent.map(
                      (entry) =>
                        html`<li>
                          <span class="hint">${auditTime(entry.at)}</span> ${editorName(entry.editor)}
                          <span class="badge">${actionName(entry.action)}</span> ${entry.detail}
                        </li>`,
                    )}
                  </ul>
                  <a class="card-link-text" href="#audit">全部操作记录</a>
                </section>
                <section class="card card-wide" aria-labelledby="counts-title">
                  <h2 id="counts-title">各类信息</h2>
                  <div class="card-scroll">${countsTable(data.counts)}</div>
                </section>
              </div>`
            : html`<p class="hint">正在加载…</p>`
        }`,
      el,
    );
  };
  // Comes before the request so that the loading line stands until the answer replaces it.
  draw(null);
  // The second argument handles failures of the request alone, not an error thrown by draw.
  // Leaving the screen aborts the request, which then ends without a message.
  api<Overview>(consolePaths.overview, { signal }).then(draw, (error: unknown) => {
    if (!signal.aborted) notices.failed(error instanceof ApiError ? error.message : String(error));
  });
};
