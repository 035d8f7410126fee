// The matches of one keyword, each post as a title bar over its picture and excerpt: the server's default
// page first, then the pages after it as the list is scrolled to its end.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { queryPosts } from '../../content/posts.ts';
import type { Post } from '../../content/records.ts';
import { shownText } from '../../content/text.ts';
import { smallPicture } from '../../content/pictures.ts';
import { onScrollBottom } from '../../platform/gestures.ts';
import type { Screen } from '../../platform/screens.ts';
import { DEFAULT_PICTURE } from '../../shell/conventions.ts';
import { createListLoader, type ListPage } from '../../shell/list-loader.ts';
import { prefetchDetail } from '../../shell/post-detail.ts';
import { pressOn, tapOn } from '../../shell/row-listeners.ts';
import { smallFallback } from '../../shell/small-picture.ts';
import { keywordOf, openSearchDetail, pressSearchDetail } from './open.ts';
import { searchPageQuery } from './search.table.ts';

const NOTHING_FOUND = '没有找到相关信息';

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
  // set once the first page came back empty; a failure leaves it unset, as the alert has spoken
  let nothingFound = false;
  const show = (pages: readonly ListPage<Post>[]): void => {
    render(
      html`${pages.map(
        (p) =>
          html`<ul class="search-results">
            ${p.items.map(entry)}
          </ul>`,
      )}
      ${nothingFound ? html`<p class="search-none">${NOTHING_FOUND}</p>` : nothing}`,
      page.el,
    );
  };
  show([]);
  // without a keyword there is nothing to search for
  if (keyword === null) return;
  // a failure alerts (an empty page would read as "no results"); an empty page ends the list
  const loader = createListLoader<Post>({
    signal: page.signal,
    fetchPage: (pageNumber, signal) =>
      queryPosts(searchPageQuery(keyword, pageNumber), { signal }).then((posts) => {
        if (pageNumber === 1) nothingFound = posts.length === 0;
        return posts;
      }),
    show,
  });
  loader.load('replace');
  onScrollBottom(page.el, 0, () => loader.more(), page.signal);
};
