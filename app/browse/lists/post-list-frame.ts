// A frame that scrolls as a whole: a header area (banner, grid, headings) over one paged post list.
import './lists.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { queryPosts } from '../../content/posts.ts';
import type { PostQuery } from '../../content/records.ts';
import type { Page } from '../../platform/screens.ts';
import { mountList, type ListLoader, type PostTransport } from '../../shell/list-loader.ts';
import type { Post } from '../../content/records.ts';
import type { PostRow } from './rows.ts';

export interface PostListFrame {
  /** what scrolls above the list; it is rendered once */
  top?: TemplateResult;
  /** the query without `paged` */
  query: PostQuery;
  row: PostRow;
  /** `queryPosts` unless a bench or test stands in */
  transport?: PostTransport;
}

/** Renders the frame and starts its list; returns the list's loader. */
export function mountPostListFrame(page: Page, frame: PostListFrame): ListLoader<Post> {
  render(
    html`${frame.top ?? nothing}
      <div class="post-list post-rows"></div>`,
    page.el,
  );
  const container = page.el.querySelector<HTMLElement>('.post-list');
  if (!container) throw new Error('post list frame: no list element');
  return mountList(page, {
    query: frame.query,
    row: frame.row,
    container,
    transport: frame.transport ?? queryPosts,
  });
}
