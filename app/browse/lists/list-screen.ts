// One screen for every row of the list table: the rows, and on a window its own fixed header.
import './lists.css';
import { html, render } from 'lit-html';
import { queryPosts } from '../../content/posts.ts';
import type { Screen } from '../../platform/screens.ts';
import { fitHeader, headerBar } from '../../shell/header.ts';
import { mountList } from '../../shell/list-loader.ts';
import { listScreenRows, type ListScreenRow } from './lists.table.ts';

/**
 * Throws rather than returning null, so a selector that no longer matches the template stops the
 * screen at mounting and is named in the message.
 */
function part(root: HTMLElement, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`list screen: no ${selector}`);
  return el;
}

export function listScreen(row: ListScreenRow): Screen {
  return (page) => {
    const rows = html`<div class="post-list"></div>`;
    // Only an absent header takes this branch; an empty string would still get the header bar. The
    // rows render straight into the page, and `mountList` gets no scroller.
    if (row.header === undefined) {
      render(rows, page.el);
      mountList(page, {
        query: row.query,
        row: row.row,
        container: part(page.el, '.post-list'),
        transport: queryPosts,
      });
      return;
    }
    page.el.classList.add('fixed-header-page');
    render(
      html`${headerBar({ title: row.header, onBack: () => page.closeWin() })}
        <div class="list-box"><div class="list-scroller">${rows}</div></div>`,
      page.el,
    );
    // Runs after the render, since `.list-box` must exist by then; a `fitHeader` result of 44
    // would give `44px`.
    part(page.el, '.list-box').style.top = `${fitHeader(page.el, page.signal)}px`;
    mountList(page, {
      query: row.query,
      row: row.row,
      container: part(page.el, '.post-list'),
      scroller: part(page.el, '.list-scroller'),
      transport: queryPosts,
    });
  };
}

/**
 * Keyed by `page`, so of two table rows with the same page name the later one wins.
 */
export const listScreens: Record<string, Screen> = Object.fromEntries(
  listScreenRows.map((row) => [row.page, listScreen(row)]),
);
