// One screen for the five category menus: a search bar over fixed entries that open the category's list
// windows, and on two of them the advertisers of the category.
import './menus.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Screen } from '../../platform/screens.ts';
import { openWin } from '../../platform/window-stack.ts';
import { addressArg } from '../../shell/args.ts';
import { mountAdvertisers } from './advertisers.ts';
import type { IconEntry, MenuEntry, MenuPart, MenuRow, PictureTile } from './menus.table.ts';
import { searchBar } from '../lists/search-bar.ts';

const openByName = (name: string) => (): void => openWin({ name, url: name, bounces: false });

// escaped, so a slash in a term arrives whole; the argument reader decodes it back
const openList = (window: string, fenlei: string) => (): void =>
  openWin({ name: window, url: `${window}?fenlei=${addressArg(fenlei)}`, bounces: false });

function iconGroups(window: string, groups: IconEntry[][]): TemplateResult {
  return html`<nav class="mn-card mn-icon-groups" aria-label="房屋分类">
    ${groups.map(
      (group) =>
        html`<div class="mn-icons">
          ${group.map(
            (entry) =>
              html`<button type="button" class="mn-icon" @click=${openList(window, entry.fenlei)}>
                <img src=${entry.icon} alt="" />
                <span>${entry.caption}</span>
              </button>`,
          )}
        </div>`,
    )}
  </nav>`;
}

function pictureTiles(label: string, tiles: PictureTile[]): TemplateResult {
  // each picture carries its caption, so the term names the control
  return html`<nav class="mn-card mn-tiles" aria-label=${label}>
    ${tiles.map(
      (tile) =>
        html`<button
          type="button"
          class="mn-tile ${tile.place}"
          aria-label=${tile.fenlei}
          @click=${openList(tile.window, tile.fenlei)}
        >
          <img src=${tile.picture} alt="" />
        </button>`,
    )}
  </nav>`;
}

function textEntries(part: Extract<MenuPart, { kind: 'texts' }>): TemplateResult {
  // six grid columns: a third is two of them, a half three
  const span = (at: number): number =>
    part.firstRow !== undefined && at < part.firstRow ? 6 / part.firstRow : 6 / part.columns;
  return html`<nav class="mn-card mn-texts" aria-label=${part.label}>
    ${part.entries.map(
      (entry: MenuEntry, at) =>
        html`<button
          type="button"
          class="mn-text span-${span(at)}"
          @click=${openList(part.window, entry.fenlei)}
        >
          ${entry.caption}
        </button>`,
    )}
  </nav>`;
}

function partTemplate(part: MenuPart): TemplateResult | typeof nothing {
  switch (part.kind) {
    case 'search':
      return searchBar();
    case 'heading':
      return html`<h2 class=${part.marker ? 'mn-heading marked' : 'mn-heading'}>${part.text}</h2>`;
    case 'picture':
      return html`<button
        type="button"
        class="mn-picture"
        aria-label=${part.label}
        @click=${openByName(part.opens)}
      >
        <img src=${part.src} alt="" />
      </button>`;
    case 'icons':
      return iconGroups(part.window, part.groups);
    case 'tiles':
      return pictureTiles(part.label, part.tiles);
    case 'texts':
      return textEntries(part);
    case 'advertisers':
      return html`<ul class="mn-advertisers" data-post-type=${part.postType}></ul>`;
  }
}

export function categoryMenu(row: MenuRow): Screen {
  return (page) => {
    page.el.classList.add('category-menu');
    render(html`${row.parts.map(partTemplate)}`, page.el);
    // the menus are fixed; only the advertisers come from the server, and only they have a pull
    for (const part of row.parts) {
      if (part.kind !== 'advertisers') continue;
      const container = page.el.querySelector<HTMLElement>(
        `.mn-advertisers[data-post-type="${part.postType}"]`,
      );
      if (!container) throw new Error('category menu: no advertiser section');
      mountAdvertisers(page, { postType: part.postType, window: part.window, container });
    }
  };
}
