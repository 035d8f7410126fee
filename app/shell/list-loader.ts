// The paged list loader: page counter, busy and refresh flags, end of list and stale answers, for every list.
import './list-loader.css';
import { onScrollBottom, setRefreshHeader, type RefreshHeader } from '../platform/gestures.ts';
import { hideProgress, showAlert, showProgress } from '../platform/notices.ts';
import { stamp } from '../platform/stamp.ts';
import { measured, renderStart } from '../platform/timers.ts';
import type { Page } from '../platform/screens.ts';
import { LOADING_TITLE, NETWORK_ALERT, refreshHeaderOptions } from './conventions.ts';
import type { Post, PostQuery } from '../content/records.ts';

/** under the last row once an empty page has ended the list */
const LIST_END = '没有更多了';
const pageStamp = stamp('<ul class="qv-list-page"></ul>');
const endStamp = stamp(`<p class="qv-list-end">${LIST_END}</p>`);

export type Fill = 'replace' | 'append';

/**
 * `paged`: the usual list; an empty page ends it until a refresh. `append-only`: every trigger appends the
 * next page and nothing is ever cleared; rows already shown are dropped by key, an empty page keeps the
 * counter and a removed row moves the counter back so that the row that moved up is fetched. `single`:
 * one unpaged answer that each load replaces.
 */
export type LoaderMode = 'paged' | 'append-only' | 'single';

export interface LoaderNotices {
  showProgress(options: { title: string }): void;
  hideProgress(): void;
  showAlert(msg: string): unknown;
}

export interface ListPage<T> {
  readonly key: number;
  readonly items: readonly T[];
}

export interface LoaderState {
  currentPage: number;
  isjiazaizhong: 'no' | 'yes';
  isCanXLSX: 0 | 1;
}

export interface LoaderOptions<T> {
  fetchPage(pageNumber: number, signal: AbortSignal): Promise<readonly T[]>;
  /** gets every page shown, in order, after each change */
  show(pages: readonly ListPage<T>[]): void;
  mode?: LoaderMode;
  /** the page's signal: a closed page sends nothing more and drops what still arrives */
  signal?: AbortSignal;
  notices?: LoaderNotices;
  /** the screen's own reaction to a failed page; by default the network alert */
  onFailure?(error: unknown): void;
  /** asked before each load; false sends nothing (e.g. signed out) */
  canLoad?(): boolean;
  /** after every answer and failure (ends the pull animation) */
  onSettled?(): void;
  /** `append-only`: the rows per page that the server hands out; 10 unless told */
  pageSize?: number;
  /** `append-only`: what tells two rows apart (a post's id); the row itself unless told */
  key?(item: T): unknown;
}

export interface ListLoader<T> {
  /** `initUt`: loads page `currentPage`, replacing or appending */
  load(fill: Fill): void;
  /** pull-to-refresh; false when a load in flight refused it */
  refresh(): boolean;
  /** scroll-to-bottom */
  more(): void;
  /** a new query (a filter choice): page 1 at once, whatever is in flight is dropped */
  restart(options?: { clear?: boolean }): void;
  remove(match: (item: T) => boolean): void;
  state(): LoaderState;
  items(): T[];
}

const platformNotices: LoaderNotices = { showProgress, hideProgress, showAlert };

export function createListLoader<T>(options: LoaderOptions<T>): ListLoader<T> {
  const mode = options.mode ?? 'paged';
  const notices = options.notices ?? platformNotices;
  const onFailure = options.onFailure ?? (() => void notices.showAlert(NETWORK_ALERT));
  const pageSize = options.pageSize ?? 10;
  const keyOf = options.key ?? ((item: T) => item);
  let currentPage = 1;
  let isjiazaizhong: 'no' | 'yes' = 'no';
  let isCanXLSX: 0 | 1 = 1;
  let pages: ListPage<T>[] = [];
  let nextKey = 0;
  // the one load whose answer counts; a newer load or a restart replaces it
  let running: AbortController | null = null;

  const setPages = (next: ListPage<T>[]): void => {
    pages = next;
    options.show(pages);
  };

  options.signal?.addEventListener(
    'abort',
    () => {
      if (!running) return;
      running.abort();
      running = null;
      notices.hideProgress();
    },
    { once: true },
  );

  const shownCount = (): number => pages.reduce((n, p) => n + p.items.length, 0);
  // the page that holds the first position not shown yet, counted over what the server holds now
  const firstUnshownPage = (): number => Math.floor(shownCount() / pageSize) + 1;

  // `append-only`: the new rows go after the shown ones; a page the server already gave (posts published
  // meanwhile push rows down) brings only what is new. True when the next page should follow at once.
  const settleAppended = (asked: number, items: readonly T[]): boolean => {
    running = null;
    if (items.length === 0) return false;
    const seen = new Set(pages.flatMap((p) => p.items.map(keyOf)));
    const fresh = items.filter((item) => {
      const key = keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    if (fresh.length > 0) setPages([...pages, { key: nextKey++, items: fresh }]);
    const full = items.length >= pageSize;
    // a short page is asked again later, so that posts that fill it show up; a full one of old rows moves on
    currentPage = Math.max(firstUnshownPage(), full ? asked + 1 : asked);
    // a full page that overlapped the shown rows brought less than a page: the next one follows
    return full && fresh.length < pageSize;
  };

  const settle = (fill: Fill, items: readonly T[]): void => {
    running = null;
    const page = { key: nextKey++, items };
    if (fill === 'replace') setPages(items.length > 0 ? [page] : []);
    else if (items.length > 0) setPages([...pages, page]);
    notices.hideProgress();
    options.onSettled?.();
    if (mode === 'paged') {
      if (items.length > 0) {
        currentPage += 1;
        isjiazaizhong = 'no';
      }
      isCanXLSX = 1;
    }
  };

  // the busy flag stays "yes" and the counter still names the failed page
  const fail = (error: unknown): void => {
    running = null;
    onFailure(error);
    notices.hideProgress();
    options.onSettled?.();
    if (mode === 'paged') isCanXLSX = 1;
  };

  // `followUp`: the page after one that overlapped the shown rows, in the same load
  const load = (fill: Fill, followUp = false): void => {
    if (options.signal?.aborted) return;
    if (mode === 'paged' && isjiazaizhong !== 'no') return;
    // overlapping triggers would fetch the same page twice
    if (mode === 'append-only' && running) return;
    if (options.canLoad && !options.canLoad()) return;
    if (mode === 'paged') {
      isjiazaizhong = 'yes';
      isCanXLSX = 0;
    }
    running?.abort();
    const request = new AbortController();
    running = request;
    notices.showProgress({ title: LOADING_TITLE });
    const asked = currentPage;
    options.fetchPage(asked, request.signal).then(
      (items) => {
        if (running !== request) return;
        if (mode !== 'append-only') {
          settle(fill, items);
          return;
        }
        if (settleAppended(asked, items) && !followUp) {
          load(fill, true);
          return;
        }
        notices.hideProgress();
        options.onSettled?.();
      },
      (error: unknown) => void (running === request && fail(error)),
    );
  };

  return {
    load,
    refresh() {
      if (mode !== 'paged') {
        load(mode === 'single' ? 'replace' : 'append');
        return true;
      }
      if (isCanXLSX !== 1) return false;
      currentPage = 1;
      isjiazaizhong = 'no';
      load('replace');
      return true;
    },
    more() {
      if (mode !== 'single') load('append');
    },
    restart({ clear = false } = {}) {
      running?.abort();
      running = null;
      currentPage = 1;
      isjiazaizhong = 'no';
      if (clear) setPages([]);
      load(clear ? 'append' : 'replace');
    },
    remove(match) {
      setPages(
        pages.map((p) => (p.items.some(match) ? { key: p.key, items: p.items.filter((i) => !match(i)) } : p)),
      );
      if (mode !== 'append-only') return;
      // the rows after a removed one moved up a place: the next page starts where the shown rows end
      currentPage = Math.min(currentPage, firstUnshownPage());
      if (running) {
        // a page asked before the removal may have been answered after it, one row short
        running.abort();
        running = null;
        load('append');
      }
    },
    state: () => ({ currentPage, isjiazaizhong, isCanXLSX }),
    items: () => pages.flatMap((p) => p.items),
  };
}

export type PostTransport = (query: PostQuery, options: { signal: AbortSignal }) => Promise<Post[]>;

export interface ListSettings {
  /** the query without `paged`; a function when the query changes while the screen lives (filters) */
  query: PostQuery | (() => PostQuery);
  /** a row element, made anew for each post (see `stamp`) */
  row(post: Post): HTMLElement;
  /** the element that holds the list and nothing else; each page is a `ul` in it */
  container: HTMLElement;
  /** the element that scrolls; the page's box unless the screen has a fixed part */
  scroller?: HTMLElement;
  mode?: LoaderMode;
  /** how the query reaches the server (`queryPosts`); a setting, so that tests and benches can stand in */
  transport: PostTransport;
  notices?: LoaderNotices;
  onFailure?(error: unknown): void;
  canLoad?(): boolean;
  /** after every answer and failure, once the rows are shown */
  onSettled?(): void;
}

/**
 * A post list on a screen: the first page at once, then pull-to-refresh and scroll-to-bottom. Each page is
 * rendered once; an append leaves the rows of earlier pages alone.
 */
export function mountList(page: Pick<Page, 'el' | 'signal'>, settings: ListSettings): ListLoader<Post> {
  const { query, row, container } = settings;
  const scroller = settings.scroller ?? page.el;
  const mode = settings.mode ?? 'paged';
  const { transport } = settings;
  const currentQuery = typeof query === 'function' ? query : () => query;
  let header: RefreshHeader | null = null;
  let shown: readonly ListPage<Post>[] = [];
  // the last answer counted was an empty page: the list has ended, and says so under its last row
  let lastEmpty = false;
  let ended = false;
  // one list element per page, kept while the page's rows are the same: an append adds one box and leaves
  // earlier pages alone, in the DOM and in layout, and costs the same at the thousandth row as at the tenth
  const pageLists = new WeakMap<ListPage<Post>, HTMLElement>();
  const listOf = (p: ListPage<Post>): HTMLElement => {
    let list = pageLists.get(p);
    if (!list) {
      list = pageStamp();
      for (const post of p.items) list.append(row(post));
      pageLists.set(p, list);
    }
    return list;
  };
  let endLine: HTMLElement | null = null;
  // what the container holds, in order
  let drawn: HTMLElement[] = [];
  const draw = (): void => {
    const start = renderStart();
    const wanted = shown.map(listOf);
    if (ended && shown.length > 0) wanted.push((endLine ??= endStamp()));
    let kept = 0;
    while (kept < drawn.length && drawn[kept] === wanted[kept]) kept += 1;
    if (kept === drawn.length) {
      // the usual change: pages after the drawn ones
      container.append(...wanted.slice(kept));
    } else {
      // a refresh or a removal: the container's children become `wanted`, moving only what is out of place
      let at = container.firstChild;
      for (const element of wanted) {
        if (at === element) at = at.nextSibling;
        else container.insertBefore(element, at);
      }
      while (at) {
        const next = at.nextSibling;
        at.remove();
        at = next;
      }
    }
    drawn = wanted;
    // read by the long-list benchmark
    measured('list-render', start);
  };
  const loader = createListLoader<Post>({
    mode,
    signal: page.signal,
    notices: settings.notices,
    onFailure: settings.onFailure,
    canLoad: settings.canLoad,
    pageSize: currentQuery().posts_per_page ?? 10,
    key: (post) => post.ID,
    fetchPage: (pageNumber, signal) => {
      const answer = transport(
        mode === 'single' ? currentQuery() : { ...currentQuery(), paged: pageNumber },
        { signal },
      );
      lastEmpty = false;
      answer.then(
        (posts) => void (signal.aborted || (lastEmpty = posts.length === 0)),
        () => undefined,
      );
      return answer;
    },
    show: (pages) => {
      shown = pages;
      draw();
    },
    onSettled: () => {
      header?.done();
      settings.onSettled?.();
      const nowEnded = mode === 'paged' && lastEmpty;
      if (nowEnded !== ended) {
        ended = nowEnded;
        draw();
      }
    },
  });
  loader.load('replace');
  header = setRefreshHeader(
    scroller,
    refreshHeaderOptions,
    () => {
      loader.refresh();
      // a refused pull only closes the header; the progress indicator shows a running load
      header?.done();
    },
    page.signal,
  );
  if (mode !== 'single') onScrollBottom(scroller, 0, () => loader.more(), page.signal);
  return loader;
}
