// A row whose picture spans the row at its own height, with the title and the excerpt under it.
import { stamp } from '../../platform/stamp.ts';
import { fillTexts, postRow, ROW_TEXTS, type PostRow } from '../lists/rows.ts';

export interface WideRowOptions {
  title: number;
  excerpt: number;
  /** the post type handed to the detail screen */
  postType: string;
}

// one copy per shape, made and filled as in rows.ts
const withPicture = stamp(
  `<li class="post-row wide-row"><img class="wide-picture" alt="" loading="lazy" decoding="async">${ROW_TEXTS}</li>`,
);
const textsOnly = stamp(`<li class="post-row wide-row">${ROW_TEXTS}</li>`);

/** Picture and title open the post; a post without a picture shows its texts only. */
export function wideRow(options: WideRowOptions): PostRow {
  return (post) => {
    const src = post.img[0]?.guid;
    const row = postRow(src ? withPicture : textsOnly, post, '.wide-picture, .row-title', options.postType);
    if (src) (row.firstChild as Element).setAttribute('src', src);
    fillTexts(row.lastChild as Element, post, options);
    return row;
  };
}
