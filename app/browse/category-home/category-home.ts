// One screen for the nine category homes: banner, sub-category grid and the category's paged list.
import '../banner/banner.css';
import '../lists/lists.css';
import './category-home.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { queryPosts } from '../../content/posts.ts';
import type { Screen } from '../../platform/screens.ts';
import { openWin } from '../../platform/window-stack.ts';
import { addressArg } from '../../shell/args.ts';
import { mountList } from '../../shell/list-loader.ts';
import { openDetail } from '../../shell/post-detail.ts';
import { mountBanner } from '../banner/banner.ts';
import { pictureRow, textRow, type PostRow } from '../lists/rows.ts';
import type { CategoryHomeRow, SubcategoryGrid } from './category-home.table.ts';

/**
 * Shared by the list's query and the banner's, so a change alters how many slides are requested as
 * well as the length of a list page.
 */
const PAGE_SIZE = 10;
/** dots of a banner that is never loaded */
const PLACEHOLDER_DOTS = 3;

/**
 * Throws rather than returning null, so a selector that no longer matches the markup drawn by
 * `categoryHome` stops the screen at once. Call it after that markup is rendered.
 */
function part(root: HTMLElement, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`category home: no ${selector}`);
  return el;
}

/**
 * The `layout` tag decides which fields exist: a text row has no `fallback`, so it is read in the
 * picture branch alone. `postType` goes along because a tapped row hands it to the detail screen.
 */
function listRow({ row, postType }: CategoryHomeRow): PostRow {
  return row.layout === 'picture'
    ? pictureRow({
        title: row.title,
        excerpt: row.excerpt,
        fallback: row.fallback,
        pictureOpens: true,
        postType,
      })
    : textRow({ title: row.title, excerpt: row.excerpt, postType });
}

/**
 * `window` serves as both the window's name and the path of its url: the tile 烧烤/海鲜 of
 * `canyin_frame` opens `canyinlb_window` at `canyinlb_window?fenlei=` plus the escaped term.
 */
function openSubcategory(window: string, fenlei: string): void {
  // escaped, so a slash or comma in a term arrives whole; the argument reader decodes it back
  openWin({ name: window, url: `${window}?fenlei=${addressArg(fenlei)}`, bounces: false });
}

const heading = (text: string): TemplateResult => html`<h2 class="ch-heading">${text}</h2>`;

/**
 * Each tile passes its `fenlei`, not its caption: 药店/药房 on the medical screen opens the list for
 * 药店药房. The switch has no default, so a new grid kind needs its own case here to return a
 * template.
 */
function gridTiles(grid: SubcategoryGrid): TemplateResult {
  // Takes the term first and returns the click handler, so drawing the tiles opens nothing.
  const open = (fenlei: string) => () => openSubcategory(grid.window, fenlei);
  switch (grid.kind) {
    case 'pictures':
      // the picture carries its caption, so the term names the control
      return html`<div class="ch-tiles ch-picture-tiles">
        ${grid.tiles.map(
          (tile) =>
            html`<button
              type="button"
              class="ch-picture-tile"
              aria-label=${tile.fenlei}
              @click=${open(tile.fenlei)}
            >
              <img src=${tile.picture} alt="" />
            </button>`,
        )}
      </div>`;
    case 'captions':
      return html`<div class="ch-tiles ch-caption-tiles">
        ${grid.tiles.map(
          (tile) =>
            html`<button type="button" class="ch-caption-tile" @click=${open(tile.fenlei)}>
              <span class="ch-tile-texts">
                <span class="ch-caption">${tile.caption}</span>
                <span class="ch-hint">${tile.hint}</span>
              </span>
              <img src=${tile.icon} alt="" />
            </button>`,
        )}
      </div>`;
    case 'icons':
      return html`<div class="ch-tiles ch-icon-tiles">
        ${grid.tiles.map(
          (tile) =>
            html`<button type="button" class="ch-icon-tile" @click=${open(tile.fenlei)}>
              <img src=${tile.icon} alt="" />
              <span class="ch-caption">${tile.caption}</span>
            </button>`,
        )}
      </div>`;
  }
}

/**
 * A caption grid brings two headings: `yule_frame1` shows 休闲娱乐 above its tiles and 推荐 after the
 * nav, where it titles the post list that follows. Icon grids have no heading, and a row without a
 * grid draws nothing.
 */
function gridTemplate(grid: SubcategoryGrid | undefined): TemplateResult | typeof nothing {
  if (!grid) return nothing;
  return html`<nav class="ch-card ch-grid" aria-label="子分类">
      ${grid.kind === 'icons' ? nothing : heading(grid.heading)} ${gridTiles(grid)}
    </nav>
    ${grid.kind === 'captions' ? heading(grid.listHeading) : nothing}`;
}

/** The slider area of a screen without a banner: empty, with its placeholder dots. */
const placeholderBanner = html`<section class="banner fixed-height" aria-label="广告">
  <div class="banner-viewport"></div>
  <div class="banner-dots" aria-hidden="true">
    ${Array.from({ length: PLACEHOLDER_DOTS }, (_, i) => html`<span class=${i === 0 ? 'active' : ''}></span>`)}
  </div>
</section>`;

/**
 * The outer call runs once per table row and builds the row template, which every page of that
 * screen then shares; the returned function does the work for each page.
 */
export function categoryHome(row: CategoryHomeRow): Screen {
  const rowTemplate = listRow(row);
  return (page) => {
    page.el.classList.add('category-home');
    // Must come before the `part` lookups below, which find the banner and list containers in this
    // markup.
    render(
      html`<div class="ch-banner"></div>
        ${gridTemplate(row.grid)}
        <div class="post-list post-rows ch-list"></div>`,
      page.el,
    );
    const bannerHost = part(page.el, '.ch-banner');
    // banner first, then the list: both requests are in flight together
    if (row.banner) {
      mountBanner(page, bannerHost, {
        ...row.banner,
        posts_per_page: PAGE_SIZE,
        layout: 'fixed-height',
        // A slide opens as a post of the screen's own type, not the banner post's `ggzl`. With
        // position 3, as on `xiaochi_frame1`, the target is the value of the fourth custom field.
        open: (target) => openDetail(target, row.postType, 'act_viewfw'),
        transport: queryPosts,
      });
    } else {
      // Reached by `peixun_frame1`, whose `banner` is null: the dots are drawn once and no banner
      // request is sent.
      render(placeholderBanner, bannerHost);
    }
    mountList(page, {
      query: { post_type: row.postType, post_status: 'publish', posts_per_page: PAGE_SIZE },
      row: rowTemplate,
      container: part(page.el, '.ch-list'),
      transport: queryPosts,
    });
  };
}
