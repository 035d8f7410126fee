// The popular keywords under the search field, and under them the keywords searched lately; a tile
// searches for its keyword.
import { html, nothing, render } from 'lit-html';
import type { Screen } from '../../platform/screens.ts';
import { openResult } from './open.ts';
import { clearKeywords, onRecentChange, recentKeywords } from './recent.ts';
import { popularKeywords } from './search.table.ts';

const tile = (keyword: string, extra = '') =>
  html`<button type="button" class="popular-tile ${extra}" @click=${() => openResult(keyword)}>
    ${keyword}
  </button>`;

function recent(keywords: readonly string[]) {
  if (keywords.length === 0) return nothing;
  return html`<section class="recent" aria-labelledby="recent-title">
    <div class="recent-head">
      <h2 class="popular-title" id="recent-title">最近搜索</h2>
      <button type="button" class="recent-clear" aria-label="清除最近搜索" @click=${clearKeywords}>
        清除
      </button>
    </div>
    <div class="recent-tiles">${keywords.map((keyword) => tile(keyword, 'recent-tile'))}</div>
  </section>`;
}

export const searchFrame: Screen = (page) => {
  const draw = (): void => {
    render(
      html`<section class="popular">
          <h2 class="popular-title">热门搜索</h2>
          ${popularKeywords.map((row) => html`<div class="popular-row">${row.map((k) => tile(k))}</div>`)}
        </section>
        ${recent(recentKeywords())}`,
      page.el,
    );
  };
  // a search from this window comes back to it with its keyword first
  onRecentChange(draw, page.signal);
  draw();
};
