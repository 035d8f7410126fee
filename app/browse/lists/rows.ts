// Row templates of the post lists. Texts are cut without an ellipsis; lit-html shows any markup as text.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Post } from '../../content/records.ts';
import { shownText } from '../../content/text.ts';
import { DEFAULT_AVATAR } from '../../shell/conventions.ts';
import { openDetail } from './open.ts';

export type PostRow = (post: Post) => TemplateResult;

/** The author's avatar in a circle, the nickname and under it the title; avatar and title open the post. */
export const avatarRow: PostRow = (post) => {
  const open = (): void => openDetail(post.ID, post.post_type);
  return html`<li class="post-row avatar-row">
    <img
      class="row-avatar"
      src=${post.authorinfo.touxiang || DEFAULT_AVATAR}
      alt=""
      decoding="async"
      @click=${open}
    />
    <div class="row-texts">
      <span class="row-nickname">${shownText(post.authorinfo.data.user_nicename, 20)}</span>
      <button type="button" class="row-title" @click=${open}>${shownText(post.post_title, 14)}</button>
    </div>
  </li>`;
};

/** The cut title, which opens the post, and under it the cut excerpt, which does not. */
export function rowTexts(
  post: Post,
  open: () => void,
  cut: { title: number; excerpt: number },
): TemplateResult {
  return html`<div class="row-texts">
    <button type="button" class="row-title" @click=${open}>${shownText(post.post_title, cut.title)}</button>
    <p class="row-excerpt">${shownText(post.post_excerpt, cut.excerpt)}</p>
  </div>`;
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
  return (post) => {
    const open = (): void => openDetail(post.ID, options.postType ?? post.post_type);
    const src = post.img[0]?.guid ?? options.fallback;
    return html`<li class="post-row picture-row">
      <div class="row-picture" @click=${options.pictureOpens ? open : undefined}>
        ${src ? html`<img src=${src} alt="" loading="lazy" decoding="async" />` : nothing}
      </div>
      ${rowTexts(post, open, options)}
    </li>`;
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
    const open = (): void => openDetail(post.ID, options.postType ?? post.post_type);
    return html`<li class="post-row text-row">${rowTexts(post, open, options)}</li>`;
  };
}
