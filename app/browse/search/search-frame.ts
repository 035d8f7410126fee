// The popular keywords under the search field; a tile searches for its keyword.
import { html, render } from 'lit-html';
import type { Screen } from '../../platform/screens.ts';
import { openResult } from './open.ts';
import { popularKeywords } from './search.table.ts';

export const searchFrame: Screen = (page) => {
  render(
    html`<section class="popular">
      <h2 class="popular-title">热门搜索</h2>
      ${popularKeywords.map(
        (row) =>
          html`<div class="popular-row">
            ${row.map(
              (keyword) =>
                html`<button type="button" class="popular-tile" @click=${() => openResult(keyword)}>
                  ${keyword}
                </button>`,
            )}
          </div>`,
      )}
    </section>`,
    page.el,
  );
};
