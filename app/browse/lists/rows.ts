// Row templates of the post lists. Texts are cut without an ellipsis and set as `textContent`, so markup
// shows as text. A long list holds thousands of rows, and an append must stay within a frame: each row is a
// copy of fixed markup filled in by hand (lit's per-row bookkeeping was half of an append), a few nodes with
// no whitespace between tags, a tap and a press listener per row, and a picture that keeps its box.
import type { Post } from '../../content/records.ts';
import { shownText } from '../../content/text.ts';
import { stamp } from '../../platform/stamp.ts';
import { DEFAULT_AVATAR } from '../../shell/conventions.ts';
import { openPostDetail, prefetchDetail, pressPostDetail } from '../../shell/post-detail.ts';
import { pressOn, tapOn } from '../../shell/row-listeners.ts';
import { showSmall } from '../../shell/small-picture.ts';

export type PostRow = (post: Post) => HTMLElement;

/** The `.row-texts` block: a title button and an excerpt under it, in a row made by `stamp`. */
export const ROW_TEXTS =
  '<div class="row-texts"><button type="button" class="row-title"></button><p class="row-excerpt"></p></div>';

/** Fills a `ROW_TEXTS` block with the cut title and excerpt. */
export function fillTexts(texts: Element, post: Post, cut: { title: number; excerpt: number }): void {
  (texts.firstChild as Element).textContent = shownText(post.post_title, cut.title);
  (texts.lastChild as Element).textContent = shownText(post.post_excerpt, cut.excerpt);
}

/** A row of `make` for `post`, whose taps on `opens` open the post. */
export function postRow(make: () => HTMLElement, post: Post, opens: string, postType?: string): HTMLElement {
  prefetchDetail();
  const row = make();
  row.addEventListener(
    'click',
    tapOn(opens, () => openPostDetail(post, postType)),
  );
  row.addEventListener(
    'pointerdown',
    pressOn(opens, (event) => pressPostDetail(post, event, postType)),
  );
  return row;
}

const avatarStamp = stamp(
  '<li class="post-row avatar-row"><img class="row-avatar" alt="" loading="lazy" decoding="async">' +
    '<div class="row-texts"><span class="row-nickname"></span><button type="button" class="row-title"></button></div></li>',
);

/** The author's avatar in a circle, the nickname and under it the title; avatar and title open the post. */
export const avatarRow: PostRow = (post) => {
  const row = postRow(avatarStamp, post, '.row-avatar, .row-title');
  const avatar = row.firstChild as Element;
  if (post.authorinfo.touxiang) showSmall(avatar, post.authorinfo.touxiang);
  else avatar.setAttribute('src', DEFAULT_AVATAR);
  const texts = avatar.nextSibling as Element;
  (texts.firstChild as Element).textContent = shownText(post.authorinfo.data.user_nicename, 20);
  (texts.lastChild as Element).textContent = shownText(post.post_title, 14);
  return row;
};

export interface PictureRowOptions {
  /** characters kept; Infinity keeps the whole text */
  title: number;
  excerpt: number;
  /** the picture of a post without one; null leaves the picture column empty */
  fallback: string | null;
  /** whether a tap on the picture opens the post as the title does */
  pictureOpens: boolean;
  /** the post type handed to the detail screen; the post's own when absent */
  postType?: string;
}

const pictureStamp = stamp(
  `<li class="post-row picture-row"><img class="row-picture" alt="" loading="lazy" decoding="async">${ROW_TEXTS}</li>`,
);

/** A picture 80 px high at the left, the title and under it the excerpt at the right. */
export function pictureRow(options: PictureRowOptions): PostRow {
  const opens = options.pictureOpens ? '.row-picture, .row-title' : '.row-title';
  return (post) => {
    const row = postRow(pictureStamp, post, opens, options.postType);
    const picture = row.firstChild as Element;
    // without a source the picture element stays, an empty box that keeps the column
    const own = post.img[0]?.guid;
    if (own) showSmall(picture, own);
    else if (options.fallback !== null) picture.setAttribute('src', options.fallback);
    fillTexts(picture.nextSibling as Element, post, options);
    return row;
  };
}

export interface TextRowOptions {
  /** characters kept; Infinity keeps the whole text */
  title: number;
  excerpt: number;
  /** the post type handed to the detail screen; the post's own when absent */
  postType?: string;
}

const textStamp = stamp(`<li class="post-row text-row">${ROW_TEXTS}</li>`);

/** The title on one line and the excerpt under it in smaller type; only the title opens the post. */
export function textRow(options: TextRowOptions): PostRow {
  return (post) => {
    const row = postRow(textStamp, post, '.row-title', options.postType);
    fillTexts(row.firstChild as Element, post, options);
    return row;
  };
}
