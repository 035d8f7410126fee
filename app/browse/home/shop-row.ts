// A micro-shop row: the REST list's HTML title and excerpt as plain text.
import { html, type TemplateResult } from 'lit-html';
import type { RestPost } from '../../content/records.ts';
import { cutText, htmlToText } from '../../content/text.ts';
import { openSingleDetail } from '../lists/open.ts';
import { DEFAULT_PICTURE } from '../../shell/conventions.ts';

export function shopRow(post: RestPost): TemplateResult {
  const open = (): void => openSingleDetail(post.ID);
  return html`<li class="post-row picture-row shop-row">
    <div class="row-picture shop-picture" @click=${open}>
      <img src=${post.featuredImage ?? DEFAULT_PICTURE} alt="" decoding="async" />
    </div>
    <div class="row-texts">
      <button type="button" class="row-title" @click=${open}>${cutText(htmlToText(post.title), 14)}</button>
      <p class="row-excerpt">${cutText(htmlToText(post.excerpt), 30)}</p>
    </div>
  </li>`;
}
