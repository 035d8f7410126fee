// The advertiser section of the housing and vehicle menus: one tile per advertiser of the post type, from
// one unpaged answer that each pull replaces.
import { html, render, type TemplateResult } from 'lit-html';
import { queryAdvertisers, type Advertiser } from '../../content/users.ts';
import { cutText } from '../../content/text.ts';
import { smallPicture } from '../../content/pictures.ts';
import { setRefreshHeader, type RefreshHeader } from '../../platform/gestures.ts';
import type { Page } from '../../platform/screens.ts';
import { openWin } from '../../platform/window-stack.ts';
import { addressArg } from '../../shell/args.ts';
import { DEFAULT_AVATAR, refreshHeaderOptions } from '../../shell/conventions.ts';
import { createListLoader, type LoaderNotices } from '../../shell/list-loader.ts';
import { smallFallback } from '../../shell/small-picture.ts';

const NAME_CUT = 8;

export interface AdvertiserSection {
  postType: string;
  /** the advertiser's list window, opened with `ID` */
  window: string;
  /** the element the tiles go in */
  container: HTMLElement;
  transport?: typeof queryAdvertisers;
  notices?: LoaderNotices;
}

/** The picture counts only when the account has an avatar; an address that is not there falls back too. */
function pictureOf(advertiser: Advertiser): string {
  return advertiser.touxiang !== '' && advertiser.xvtp !== '' ? advertiser.xvtp : DEFAULT_AVATAR;
}

function tile(advertiser: Advertiser, window: string): TemplateResult {
  const open = (): void =>
    openWin({ name: window, url: `${window}?ID=${addressArg(advertiser.ID)}`, bounces: false });
  const picture = pictureOf(advertiser);
  // picture and name are one control: either opens the advertiser's posts
  return html`<li class="mn-advertiser">
    <button type="button" @click=${open}>
      <img
        class=${picture === DEFAULT_AVATAR ? 'mn-default-picture' : ''}
        src=${smallPicture(picture)}
        alt=""
        @error=${smallFallback(picture)}
      />
      <span class="mn-advertiser-name">${cutText(advertiser.displayname, NAME_CUT)}</span>
    </button>
  </li>`;
}

/**
 * Loads the section at once and on every pull. Only the newest request's answer is shown: an older one
 * that comes late would put back advertisers the user has already refreshed away.
 */
export function mountAdvertisers(page: Page, section: AdvertiserSection): void {
  const { postType, window, container } = section;
  const transport = section.transport ?? queryAdvertisers;
  let header: RefreshHeader | null = null;
  const loader = createListLoader<Advertiser>({
    mode: 'single',
    signal: page.signal,
    notices: section.notices,
    fetchPage: (_page, signal) => transport(postType, { signal }),
    show: (pages) =>
      render(
        pages.flatMap((p) => p.items).map((a) => tile(a, window)),
        container,
      ),
    onSettled: () => header?.done(),
  });
  loader.load('replace');
  header = setRefreshHeader(page.el, refreshHeaderOptions, () => loader.refresh(), page.signal);
}
