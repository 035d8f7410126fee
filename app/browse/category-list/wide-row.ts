// A row whose picture spans the row at its own height, with the title and the excerpt under it.
import { html } from 'lit-html';
import { shownText } from '../../content/text.ts';
import { openPostDetail, prefetchDetail } from '../lists/open.ts';
import { tapOn, type PostRow } from '../lists/rows.ts';

export interface WideRowOptions {
  title: number;
  excerpt: number;
  /** the post type handed to the detail screen */
  postType: string;
}

/** Picture and title open the post; a post without a picture shows its texts only. */
export function wideRow(options: WideRowOptions): PostRow {
  return (post) => {
    prefetchDetail();
    const tap = tapOn('.wide-picture, .row-title', () => openPostDetail(post, options.postType));
    const src = post.img[0]?.guid;
    // one template per shape, without whitespace nodes between tags (see rows.ts)
    // prettier-ignore
    const texts = html`<div class="row-texts"><button type="button" class="row-title" .textContent=${shownText(post.post_title, options.title)}></button><p class="row-excerpt" .textContent=${shownText(post.post_excerpt, options.excerpt)}></p></div>`;
    // prettier-ignore
    return src
      ? html`<li class="post-row wide-row" @click=${tap}><img class="wide-picture" src=${src} alt="" loading="lazy" decoding="async">${texts}</li>`
      : html`<li class="post-row wide-row" @click=${tap}>${texts}</li>`;
  };
}
