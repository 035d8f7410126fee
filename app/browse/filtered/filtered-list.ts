// One screen for the seven filtered lists: a filter bar over a paged post list (none on the advertiser
// page, which loads once). A choice, or "不限", rebuilds `meta_query` and restarts the list from page 1;
// a filtered list that comes back empty says so and offers to clear the filters.
import '../lists/lists.css';
import './filtered.css';
import { html, nothing, render } from 'lit-html';
import { queryFieldOptions } from '../../content/fields.ts';
import { queryPosts } from '../../content/posts.ts';
import type { PostQuery } from '../../content/records.ts';
import { fieldServerUrl, serverUrl } from '../../content/server.ts';
import type { Page, Screen } from '../../platform/screens.ts';
import { getUrlArgObject } from '../../shell/args.ts';
import { DEFAULT_PICTURE } from '../../shell/conventions.ts';
import { mountList, type PostTransport } from '../../shell/list-loader.ts';
import { pictureRow, textRow, type PostRow } from '../lists/rows.ts';
import { mountFilterBar, type FilterBar } from './filter-bar.ts';
import type { FilteredRow } from './filtered.table.ts';
import { choose, metaQuery, optionsOf, unchoose, type ChosenFilters } from './filters.ts';

const PAGE_SIZE = 10;
const NO_MATCH = '没有符合条件的信息';
const CLEAR_FILTERS = '清除筛选';

function listRow({ row, detailType }: FilteredRow): PostRow {
  return row.layout === 'picture'
    ? pictureRow({ ...row, fallback: DEFAULT_PICTURE, postType: detailType })
    : textRow({ title: row.title, excerpt: row.excerpt, postType: detailType });
}

/** The query before any choice; null when the address lacks the term or the advertiser it needs. */
function startQuery(row: FilteredRow, address: string): PostQuery | null {
  const { fenlei, ID } = getUrlArgObject(address);
  const query: PostQuery = { post_type: row.postType, post_status: 'publish' };
  if (!row.single) query.posts_per_page = PAGE_SIZE;
  if (row.taxonomy) {
    if (!fenlei) return null;
    query.tax_query = [{ taxonomy: row.taxonomy, field: 'name', terms: fenlei }];
  }
  if (row.byAuthor) {
    if (!ID) return null;
    query.author = ID;
  }
  if (row.emptyMetaQuery) query.meta_query = [];
  return query;
}

function part(root: HTMLElement, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`filtered list: no ${selector}`);
  return el;
}

/** Sends one option request per server-filled filter, left to right; only a panel's newest answer counts. */
function panelFiller(row: FilteredRow, bar: FilterBar, page: Page): () => void {
  const base = row.fieldServer ? fieldServerUrl : serverUrl('');
  const running = new Map<number, AbortController>();
  page.signal.addEventListener('abort', () => running.forEach((c) => c.abort()), { once: true });
  return () => {
    row.filters.forEach((filter, i) => {
      if (filter.fixed) return;
      running.get(i)?.abort();
      const request = new AbortController();
      running.set(i, request);
      queryFieldOptions(filter.field, { base, signal: request.signal }).then(
        (texts) => {
          if (running.get(i) === request && !page.signal.aborted) bar.fill(i, optionsOf(texts));
        },
        // a failed request leaves the panel as it was
        () => undefined,
      );
    });
  };
}

export function filteredList(row: FilteredRow): Screen {
  const rowTemplate = listRow(row);
  const hasBar = row.filters.length > 0;
  return (page) => {
    page.el.classList.add('filtered-page');
    render(
      html`${hasBar ? html`<div class="filter-area"></div>` : nothing}
        <div class="list-box">
          <div class="list-scroller">
            <div class="post-list post-rows"></div>
            ${
              hasBar
                ? html`<div class="filter-none" hidden>
                    <p>${NO_MATCH}</p>
                    <button type="button" class="filter-clear">${CLEAR_FILTERS}</button>
                  </div>`
                : nothing
            }
          </div>
        </div>`,
      page.el,
    );
    const base = startQuery(row, page.address);
    // without its term or advertiser the list would show unrelated posts: it stays empty
    if (!base) return;

    let chosen: ChosenFilters = [];
    // the loader asks page 1 only at its start, on a restart and on an honoured pull
    let restarting = true;
    let refill = (): void => undefined;
    // the newest first page came back without posts (not a failure, which alerts)
    let firstEmpty = false;
    const transport: PostTransport = (query, options) => {
      const answer = queryPosts(query, options);
      if (query.paged === 1 || query.paged === undefined) {
        firstEmpty = false;
        answer.then(
          (posts) => void (options.signal.aborted || (firstEmpty = posts.length === 0)),
          () => undefined,
        );
      }
      if (!restarting && query.paged === 1) refill();
      restarting = false;
      return answer;
    };

    const noMatch = page.el.querySelector<HTMLElement>('.filter-none');
    const showNoMatch = (): void => {
      if (noMatch) noMatch.hidden = !(chosen.length > 0 && firstEmpty && loader.items().length === 0);
    };

    const loader = mountList(page, {
      query: () => (chosen.length > 0 ? { ...base, meta_query: metaQuery(chosen) } : base),
      row: rowTemplate,
      container: part(page.el, '.post-list'),
      scroller: part(page.el, '.list-scroller'),
      mode: row.single ? 'single' : 'paged',
      transport,
      onSettled: showNoMatch,
    });
    if (!hasBar) return;

    const restart = (next: ChosenFilters): void => {
      chosen = next;
      firstEmpty = false;
      showNoMatch();
      restarting = true;
      loader.restart({ clear: row.restart === 'clear' });
    };
    const bar = mountFilterBar(part(page.el, '.filter-area'), {
      filters: row.filters,
      root: page.el,
      signal: page.signal,
      onChoose: (filter, option) => restart(choose(chosen, filter, option.value)),
      onAny: (filter) => {
        const next = unchoose(chosen, filter);
        // a filter that was not in force changes nothing, so nothing is asked again
        if (next.length !== chosen.length) restart(next);
      },
    });
    part(page.el, '.filter-clear').addEventListener('click', () => restart([]), { signal: page.signal });
    refill = panelFiller(row, bar, page);
    refill();
  };
}
