// One screen for the nine sub-category lists: the posts of the row's type under the term `fenlei`.
import '../lists/lists.css';
import './subcategory.css';
import { html, render } from 'lit-html';
import { queryPosts } from '../../content/posts.ts';
import type { Screen } from '../../platform/screens.ts';
import { getUrlArgObject } from '../../shell/args.ts';
import { DEFAULT_PICTURE } from '../../shell/conventions.ts';
import { mountList } from '../../shell/list-loader.ts';
import { pictureRow, textRow, type PostRow } from '../lists/rows.ts';
import type { SubcategoryRow } from './subcategory.table.ts';

const PAGE_SIZE = 10;

function listRow({ row, postType }: SubcategoryRow): PostRow {
  return row.layout === 'picture'
    ? pictureRow({ ...row, fallback: DEFAULT_PICTURE, postType })
    : textRow({ title: row.title, excerpt: row.excerpt, postType });
}

export function subcategory(row: SubcategoryRow): Screen {
  const rowTemplate = listRow(row);
  return (page) => {
    page.el.classList.add('subcategory');
    render(html`<div class="post-list post-rows"></div>`, page.el);
    const container = page.el.querySelector<HTMLElement>('.post-list');
    if (!container) throw new Error('sub-category list: no list element');
    const { fenlei } = getUrlArgObject(page.address);
    // without a term the taxonomy clause would match nothing: the list stays empty and nothing is sent
    if (!fenlei) return;
    mountList(page, {
      query: {
        post_type: row.postType,
        post_status: 'publish',
        posts_per_page: PAGE_SIZE,
        tax_query: [{ taxonomy: row.taxonomy, field: 'name', terms: fenlei }],
      },
      row: rowTemplate,
      container,
      transport: queryPosts,
    });
  };
}
