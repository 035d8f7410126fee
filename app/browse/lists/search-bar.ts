// The search bar of the category screens: a search field look-alike; the whole box opens the search window.
import './search-bar.css';
import { html, type TemplateResult } from 'lit-html';
import { openWin } from '../../platform/window-stack.ts';

const SEARCH_PROMPT = '输入类别或关键字';

export const searchBar = (): TemplateResult =>
  html`<div class="search-bar-box">
    <button
      type="button"
      class="search-bar"
      @click=${() => openWin({ name: 'search', url: 'search', bounces: false })}
    >
      <img src="image/header/search_home.png" alt="" />
      <span>${SEARCH_PROMPT}</span>
    </button>
  </div>`;
