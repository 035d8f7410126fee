// The home tab: banner, category grid, the two nearby posts and five micro-shop posts; a pull reloads the lists.
import './home.css';
import '../lists/lists.css';
import { html, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { queryPosts, queryRest } from '../../content/posts.ts';
import type { Post, RestPost } from '../../content/records.ts';
import { setRefreshHeader, type RefreshHeader } from '../../platform/gestures.ts';
import { withAnswerSource } from '../../platform/http.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import { prefetchScreens, type Screen } from '../../platform/screens.ts';
import { openWin } from '../../platform/window-stack.ts';
import { addressArg } from '../../shell/args.ts';
import {
  DEFAULT_PICTURE,
  LOADING_TITLE,
  NETWORK_ALERT,
  refreshHeaderOptions,
} from '../../shell/conventions.ts';
import { mountBanner } from '../banner/banner.ts';
import { avatarRow } from '../lists/rows.ts';
import { gridEntries, type GridEntry } from './grid.table.ts';
import { nearbyQuery, shopCount, shopPostType } from './queries.ts';
import { shopRow } from './shop-row.ts';

/** the home tab's banner term, and the custom field that holds its target, an author id */
const BANNER_TERM = '首页';
const BANNER_TARGET_POSITION = 1;
const BANNER_COUNT = 5;

/** shown while a list shows the answer the service worker kept because the network was not there */
export const OFFLINE_LINE = '网络不可用，显示的是缓存内容';

function openAdvertiser(target: string): void {
  openWin({
    name: 'swiper_window',
    url: `swiper_window?ID=${addressArg(target)}`,
    opaque: true,
    vScrollBarEnabled: false,
    bounces: false,
  });
}

function gridEntry(entry: GridEntry): TemplateResult {
  return html`<button
    type="button"
    class="grid-entry"
    @click=${() => openWin({ name: entry.window, url: entry.window, bounces: false, pageParam: { key: '' } })}
  >
    <img src="image/groupbuy/${entry.icon}" alt="" />
    <span>${entry.label}</span>
  </button>`;
}

function sectionBar(title: string, onTap: () => void): TemplateResult {
  return html`<button type="button" class="section-bar" @click=${onTap}>
    <span class="section-title">${title}</span><span class="section-more">更多</span>
  </button>`;
}

export const frame0: Screen = (page) => {
  const { signal } = page;
  let nearby: Post[] = [];
  let shops: RestPost[] = [];
  let header: RefreshHeader | null = null;
  // which lists show a kept answer rather than a fresh one
  const cached = { nearby: false, shops: false };
  // a pull while the lists load makes the earlier answers stale
  let listRound = 0;
  // once the banner and both lists have answered, the other screens' chunks are fetched while idle
  let unanswered = 3;
  const answered = (parts = 1): void => {
    unanswered -= parts;
    if (unanswered === 0 && !signal.aborted) prefetchScreens();
  };

  // the nearby rows are elements made anew by each call: guarded, they are kept while their answer is the same
  const draw = (): void => {
    render(
      html`<div class="home">
        <p class="home-offline" role="status" ?hidden=${!cached.nearby && !cached.shops}>${OFFLINE_LINE}</p>
        <div class="home-banner"></div>
        <nav class="home-grid" aria-label="分类">${gridEntries.map(gridEntry)}</nav>
        ${sectionBar('附近消息', () => openWin({ name: 'qbxx_frame', url: 'qbxx_frame', bounces: false }))}
        <ul class="post-rows home-nearby">
          ${guard([nearby], () => nearby.map(avatarRow))}
        </ul>
        ${sectionBar('微商专栏', () =>
          openWin({ name: 'wszl_window', url: 'wszl_window', bounces: false, pageParam: { key: '' } }),
        )}
        <ul class="post-rows home-shops">
          ${shops.map(shopRow)}
        </ul>
      </div>`,
      page.el,
    );
  };

  const settle = (): void => {
    hideProgress();
    header?.done();
  };
  const fail = (): void => {
    void showAlert(NETWORK_ALERT);
    settle();
  };

  const loadLists = (): void => {
    const round = ++listRound;
    const current = (): boolean => round === listRound && !signal.aborted;
    showProgress({ title: LOADING_TITLE });
    const nearbyAnswer = withAnswerSource(() => queryPosts(nearbyQuery, { signal }));
    const shopsAnswer = withAnswerSource(() => queryRest(shopPostType, shopCount, { signal }));
    if (round === 1) void Promise.allSettled([nearbyAnswer, shopsAnswer]).then(() => answered(2));
    nearbyAnswer.then(
      ({ value: posts, cached: kept }) => {
        // an answer without posts keeps the rows and does nothing else
        if (!current() || posts.length === 0) return;
        nearby = posts;
        cached.nearby = kept;
        draw();
        settle();
      },
      () => void (current() && fail()),
    );
    shopsAnswer.then(
      ({ value: posts, cached: kept }) => {
        if (!current()) return;
        shops = posts;
        cached.shops = kept;
        draw();
        settle();
      },
      () => void (current() && fail()),
    );
  };

  draw();
  loadLists();
  const bannerHost = page.el.querySelector<HTMLElement>('.home-banner');
  if (bannerHost) {
    mountBanner(page, bannerHost, {
      term: BANNER_TERM,
      position: BANNER_TARGET_POSITION,
      fallback: DEFAULT_PICTURE,
      posts_per_page: BANNER_COUNT,
      open: openAdvertiser,
      transport: queryPosts,
      onSettled: () => {
        header?.done();
        answered();
      },
    });
  }
  header = setRefreshHeader(page.el, refreshHeaderOptions, loadLists, signal);
};
