// The matches of one keyword: one unpaged answer, each post as a title bar over its picture and excerpt.
import { html, render, type TemplateResult } from 'lit-html';
import { queryPosts } from '../../content/posts.ts';
import type { Post } from '../../content/records.ts';
import { shownText } from '../../content/text.ts';
import { smallPicture } from '../../content/pictures.ts';
import type { Screen } from '../../platform/screens.ts';
import { DEFAULT_PICTURE } from '../../shell/conventions.ts';
import { createListLoader } from '../../shell/list-loader.ts';
import { prefetchDetail } from '../../shell/post-detail.ts';
import { pressOn, tapOn } from '../../shell/row-listeners.ts';
import { smallFallback } from '../../shell/small-picture.ts';
import { keywordOf, openSearchDetail, pressSearchDetail } from './open.ts';
import { searchQuery } from './search.table.ts';

// a picture that cannot be loaded shows the placeholder instead of a broken box
function usePlaceholder(img: HTMLImageElement): void {
  if (!img.src.endsWith(DEFAULT_PICTURE)) img.src = DEFAULT_PICTURE;
}

function entry(post: Post): TemplateResult {
  prefetchDetail();
  const opens = '.entry-title, .entry-picture';
  const tap = tapOn(opens, () => openSearchDetail(post));
  const picture = post.img[0]?.guid ?? DEFAULT_PICTURE;
  const press = pressOn(opens, (event) => pressSearchDetail(post, event));
  // few nodes per entry, as in the list rows
  // prettier-ignore
  return html`<li class="search-entry" @click=${tap} @pointerdown=${press}><button type="button" class="entry-title" .textContent=${shownText(post.post_title, Infinity)}></button><div class="entry-body"><img class="entry-picture" src=${smallPicture(picture)} alt="" width="90" height="66" loading="lazy" decoding="async" @error=${smallFallback(picture, usePlaceholder)}><p class="entry-excerpt" .textContent=${shownText(post.post_excerpt, Infinity)}></p></div></li>`;
}

export const searchResultFrame: Screen = (page) => {
  const keyword = keywordOf(page.pageParam);
  const show = (posts: readonly Post[]): void => {
    render(
      html`<ul class="search-results">
        ${posts.map(entry)}
      </ul>`,
      page.el,
    );
  };
  show([]);
  // without a keyword there is nothing to search for
  if (keyword === null) return;
  // one answer, no further page; a failure alerts (an empty page would read as "no results")
  createListLoader<Post>({
    mode: 'single',
    signal: page.signal,
    fetchPage: (_page, signal) => queryPosts(searchQuery(keyword), { signal }),
    show: (pages) => show(pages.flatMap((p) => p.items)),
  }).load('replace');
};
