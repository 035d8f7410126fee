// Row templates of the post lists. Texts are cut without an ellipsis; lit-html shows any markup as text.
// A long list holds thousands of rows, so each is a few nodes: no whitespace between tags (hence the
// prettier-ignore), texts as `textContent`, one tap listener per row, pictures that keep their box.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Post } from '../../content/records.ts';
import { shownText } from '../../content/text.ts';
import { DEFAULT_AVATAR } from '../../shell/conventions.ts';
import { openPostDetail, prefetchDetail } from './open.ts';

export type PostRow = (post: Post) => TemplateResult;

/** A tap listener for a whole row: only taps on the parts that `opens` names open the post. */
export function tapOn(opens: string, open: () => void): (event: Event) => void {
  return (event) => {
    const target = event.target as Element | null;
    if (target?.closest(opens)) open();
  };
}

/** The author's avatar in a circle, the nickname and under it the title; avatar and title open the post. */
export const avatarRow: PostRow = (post) => {
  prefetchDetail();
  const tap = tapOn('.row-avatar, .row-title', () => openPostDetail(post));
  // prettier-ignore
  return html`<li class="post-row avatar-row" @click=${tap}><img class="row-avatar" src=${post.authorinfo.touxiang || DEFAULT_AVATAR} alt="" loading="lazy" decoding="async"><div class="row-texts"><span class="row-nickname" .textContent=${shownText(post.authorinfo.data.user_nicename, 20)}></span><button type="button" class="row-title" .textContent=${shownText(post.post_title, 14)}></button></div></li>`;
};

/** The cut title, which opens the post, and under it the cut excerpt, which does not. */
export function rowTexts(
  post: Post,
  open: () => void,
  cut: { title: number; excerpt: number },
): TemplateResult {
  // prettier-ignore
  return html`<div class="row-texts"><button type="button" class="row-title" @click=${open} .textContent=${shownText(post.post_title, cut.title)}></button><p class="row-excerpt" .textContent=${shownText(post.post_excerpt, cut.excerpt)}></p></div>`;
}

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

/** A picture 80 px high at the left, the title and under it the excerpt at the right. */
export function pictureRow(options: PictureRowOptions): PostRow {
  const opens = options.pictureOpens ? '.row-picture, .row-title' : '.row-title';
  return (post) => {
    prefetchDetail();
    const tap = tapOn(opens, () => openPostDetail(post, options.postType));
    // without a source the picture element stays, an empty box that keeps the column
    const src = post.img[0]?.guid ?? options.fallback;
    // prettier-ignore
    return html`<li class="post-row picture-row" @click=${tap}><img class="row-picture" src=${src ?? nothing} alt="" loading="lazy" decoding="async"><div class="row-texts"><button type="button" class="row-title" .textContent=${shownText(post.post_title, options.title)}></button><p class="row-excerpt" .textContent=${shownText(post.post_excerpt, options.excerpt)}></p></div></li>`;
  };
}

export interface TextRowOptions {
  /** characters kept; Infinity keeps the whole text */
  title: number;
  excerpt: number;
  /** the post type handed to the detail screen; the post's own when absent */
  postType?: string;
}

/** The title on one line and the excerpt under it in smaller type; only the title opens the post. */
export function textRow(options: TextRowOptions): PostRow {
  return (post) => {
    prefetchDetail();
    const tap = tapOn('.row-title', () => openPostDetail(post, options.postType));
    // prettier-ignore
    return html`<li class="post-row text-row" @click=${tap}><div class="row-texts"><button type="button" class="row-title" .textContent=${shownText(post.post_title, options.title)}></button><p class="row-excerpt" .textContent=${shownText(post.post_excerpt, options.excerpt)}></p></div></li>`;
  };
}
