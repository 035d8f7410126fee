// The publish tab `frame2`: what can be published, three tiles to a row; each tile goes through the entry rule.
import './tab.css';
import { html, render, type TemplateResult } from 'lit-html';
import type { Screen } from '../../platform/screens.ts';
import { fnOpenmy_memoWin } from '../entry.ts';
import { tiles, type Tile } from './tiles.table.ts';

// a hidden tile is in the page but neither seen, tapped, focused nor announced
const tile = (t: Tile): TemplateResult =>
  html`<li ?hidden=${!t.shown} ?inert=${!t.shown}>
    <button type="button" class="publish-tile" @click=${() => fnOpenmy_memoWin(t.postType)}>
      <img src="image/groupbuy/${t.icon}" width="56" height="56" alt="" />
      <span>${t.caption}</span>
    </button>
  </li>`;

const frame2: Screen = (page) => {
  page.el.classList.add('publish-tab');
  render(
    html`<ul class="publish-tiles" aria-label="选择您要发布的类型">
      ${tiles.map(tile)}
    </ul>`,
    page.el,
  );
};

export const screens: Record<string, Screen> = { frame2 };
