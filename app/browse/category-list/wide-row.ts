// A row whose picture spans the row at its own height, with the title and the excerpt under it.
import { html, nothing } from 'lit-html';
import { openDetail } from '../lists/open.ts';
import { rowTexts, type PostRow } from '../lists/rows.ts';

export interface WideRowOptions {
  title: number;
  excerpt: number;
  /** the post type handed to the detail screen */
  postType: string;
}

/** Picture and title open the post; a post without a picture shows its texts only. */
export function wideRow(options: WideRowOptions): PostRow {
  return (post) => {
    const open = (): void => openDetail(post.ID, options.postType);
    const src = post.img[0]?.guid;
    return html`<li class="post-row wide-row">
      ${
        src
          ? html`<img
              class="wide-picture"
              src=${src}
              alt=""
              loading="lazy"
              decoding="async"
              @click=${open}
            />`
          : nothing
      }
      ${rowTexts(post, open, options)}
    </li>`;
  };
}
