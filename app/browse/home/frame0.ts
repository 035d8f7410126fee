// The home tab: banner, category grid, the two nearby posts and five micro-shop posts; a pull reloads the lists.
import './home.css';
import '../lists/lists.css';
import { html, render, type TemplateResult } from 'lit-html';
import { queryPosts, queryRest } from '../../content/posts.ts';
import type { Post, RestPost } from '../../content/records.ts';
import { setRefreshHeader, type RefreshHeader } from '../../platform/gestures.ts';
import { hideProgress, showAlert, showProgress } from '../../platform/notices.ts';
import { createSlider } from '../../platform/slider.ts';
import { openWin, type Screen } from '../../platform/windows.ts';
import { LOADING_TITLE, NETWORK_ALERT, refreshHeaderOptions } from '../../shell/list-loader.ts';
import { avatarRow } from '../lists/rows.ts';
import { bannerTemplate, toSlide, type Slide } from './banner.ts';
import { gridEntries, type GridEntry } from './grid.table.ts';
import { bannerQuery, nearbyQuery, shopCount, shopPostType } from './queries.ts';
import { shopRow } from './shop-row.ts';

const BANNER_ADVANCE_MS = 3000;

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
  let slides: Slide[] | null = null;
  let active = 0;
  let nearby: Post[] = [];
  let shops: RestPost[] = [];
  let header: RefreshHeader | null = null;
  // a pull while the lists load makes the earlier answers stale
  let listRound = 0;

  const draw = (): void => {
    render(
      html`<div class="home">
        ${bannerTemplate(slides, active)}
        <nav class="home-grid" aria-label="分类">${gridEntries.map(gridEntry)}</nav>
        ${sectionBar('附近消息', () => openWin({ name: 'qbxx_frame', url: 'qbxx_frame', bounces: false }))}
        <ul class="post-rows home-nearby">
          ${nearby.map(avatarRow)}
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
    queryPosts(nearbyQuery, { signal }).then(
      (posts) => {
        // an answer without posts keeps the rows and does nothing else
        if (!current() || posts.length === 0) return;
        nearby = posts;
        draw();
        settle();
      },
      () => void (current() && fail()),
    );
    queryRest(shopPostType, shopCount, { signal }).then(
      (posts) => {
        if (!current()) return;
        shops = posts;
        draw();
        settle();
      },
      () => void (current() && fail()),
    );
  };

  const loadBanner = (): void => {
    showProgress({ title: LOADING_TITLE });
    queryPosts(bannerQuery, { signal }).then(
      (posts) => {
        if (signal.aborted) return;
        slides = posts.map(toSlide);
        active = 0;
        draw();
        const viewport = page.el.querySelector<HTMLElement>('.banner-viewport');
        if (viewport && slides.length > 0) {
          createSlider(viewport, {
            loop: true,
            autoplay: BANNER_ADVANCE_MS,
            onSelect: (index) => {
              active = index;
              draw();
            },
            signal,
          });
        }
        settle();
      },
      () => void (!signal.aborted && fail()),
    );
  };

  draw();
  loadLists();
  loadBanner();
  header = setRefreshHeader(page.el, refreshHeaderOptions, loadLists, signal);
};
