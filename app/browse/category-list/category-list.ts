// One screen for the five category post lists: the row's header area over the paged list of its type.
import '../lists/lists.css';
import './category-list.css';
import { html, type TemplateResult } from 'lit-html';
import type { Screen } from '../../platform/screens.ts';
import { openWin } from '../../platform/window-stack.ts';
import { mountPostListFrame } from '../lists/post-list-frame.ts';
import { pictureRow, type PostRow } from '../lists/rows.ts';
import type { CategoryListRow, HeaderPart } from './category-list.table.ts';
import { wideRow } from './wide-row.ts';
import { searchBar } from '../lists/search-bar.ts';

/**
 * Sent as posts_per_page, so one request asks for at most ten posts.
 */
const PAGE_SIZE = 10;

/**
 * Returns a handler instead of opening at once, because the templates call this while rendering;
 * the window opens on the click. The one name serves as both window name and url.
 */
const openByName = (name: string) => (): void => openWin({ name, url: name, bounces: false });

/**
 * The switch has no default: a new kind in HeaderPart needs its own case here, or the function
 * would return undefined for it.
 */
function headerPart(part: HeaderPart): TemplateResult {
  switch (part.kind) {
    case 'search':
      return searchBar();
    case 'picture':
      // only a picture that leads somewhere is a control
      return part.opens
        ? html`<button
            type="button"
            class="cl-picture"
            aria-label=${part.opens.label}
            @click=${openByName(part.opens.window)}
          >
            <img src=${part.src} alt="" />
          </button>`
        : html`<div class="cl-picture"><img src=${part.src} alt="" /></div>`;
    case 'heading':
      return html`<h2 class=${part.icon ? 'cl-heading with-icon' : 'cl-heading'}>
        ${part.icon ? html`<img src=${part.icon} alt="" />` : ''}${part.text}
      </h2>`;
    case 'link':
      return html`<button type="button" class="cl-link" @click=${openByName(part.opens)}>
        ${part.text}<span class="cl-link-arrow" aria-hidden="true">›</span>
      </button>`;
  }
}

/**
 * Any layout other than 'wide' falls to the picture row. Both kinds share the same title and
 * excerpt limits and post type.
 */
function listRow(row: CategoryListRow): PostRow {
  const cuts = { title: row.title, excerpt: row.excerpt, postType: row.postType };
  return row.layout === 'wide'
    ? wideRow(cuts)
    : // a post without pictures keeps an empty picture column
      pictureRow({ ...cuts, fallback: null, pictureOpens: true });
}

/**
 * The row template is built once, when the table is turned into screens, and reused by each page
 * opened from it; only the inner function runs per page. An empty top passes undefined, so no
 * empty cl-top box is drawn.
 */
export function categoryList(row: CategoryListRow): Screen {
  const rowTemplate = listRow(row);
  return (page) => {
    page.el.classList.add('category-list');
    mountPostListFrame(page, {
      top: row.top.length > 0 ? html`<div class="cl-top">${row.top.map(headerPart)}</div>` : undefined,
      query: { post_type: row.postType, post_status: 'publish', posts_per_page: PAGE_SIZE },
      row: rowTemplate,
    });
  };
}
