// A micro-shop row: the REST list's HTML title and excerpt as plain text.
import { html, type TemplateResult } from 'lit-html';
import type { RestPost } from '../../content/records.ts';
import { cutText, htmlToText } from '../../content/text.ts';
import { DEFAULT_PICTURE } from '../../shell/conventions.ts';
import { openSingleDetail } from '../../shell/post-detail.ts';
import { tapOn } from '../../shell/row-listeners.ts';
import { smallPicture } from '../../content/pictures.ts';
import { smallFallback } from '../../shell/small-picture.ts';

export function shopRow(post: RestPost): TemplateResult {
  const tap = tapOn('.row-picture, .row-title', () => openSingleDetail(post.ID));
  const picture = post.featuredImage ?? DEFAULT_PICTURE;
  // few nodes per row, as in the post lists
  // prettier-ignore
  return html`<li class="post-row picture-row shop-row" @click=${tap}><img class="row-picture shop-picture" src=${smallPicture(picture)} alt="" loading="lazy" decoding="async" @error=${smallFallback(picture)}><div class="row-texts"><button type="button" class="row-title" .textContent=${cutText(htmlToText(post.title), 14)}></button><p class="row-excerpt" .textContent=${cutText(htmlToText(post.excerpt), 30)}></p></div></li>`;
}
