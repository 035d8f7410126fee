// 浏览记录 (`viewed_frame`): the details opened on this phone, newest first; a tap opens the post again.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { shownText } from '../../content/text.ts';
import { onEvent } from '../../platform/events.ts';
import type { Screen } from '../../platform/screens.ts';
import { openDetail, openSingleDetail } from '../../shell/post-detail.ts';
import { VIEWED_CHANGED, viewedPosts, type ViewedPost } from '../../shell/recently-viewed.ts';
import './viewed.css';

const CUT = { title: 14, excerpt: 14 };
export const EMPTY_LINE = '还没有浏览记录';

// a post met by its id alone opens as it did then
const reopen = (post: ViewedPost): void =>
  post.postType === '' ? openSingleDetail(post.id) : openDetail(post.id, post.postType);

const row = (post: ViewedPost): TemplateResult =>
  // the whole row opens the post; its title is the control that names it
  html`<li class="viewed-row" @click=${() => reopen(post)}>
    ${
      post.picture
        ? html`<img class="viewed-picture" src=${post.picture} alt="" loading="lazy" decoding="async" />`
        : nothing
    }
    <div class="viewed-texts">
      <button type="button" class="viewed-title">${shownText(post.title, CUT.title)}</button>
      <p class="viewed-excerpt">${shownText(post.excerpt, CUT.excerpt)}</p>
    </div>
  </li>`;

export const viewed_frame: Screen = (page) => {
  const draw = (): void => {
    const posts = viewedPosts();
    render(
      posts.length > 0
        ? html`<ul class="viewed-list">
            ${posts.map(row)}
          </ul>`
        : html`<p class="viewed-empty">${EMPTY_LINE}</p>`,
      page.el,
    );
  };
  onEvent(VIEWED_CHANGED, draw, page.signal);
  draw();
};
