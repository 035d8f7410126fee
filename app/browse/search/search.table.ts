// What the search screens hold fixed: the popular keywords and the query of the result list.
import { LISTING_TYPES, type PostQuery } from '../../content/records.ts';

/** the tiles under "热门搜索", row by row */
export const popularKeywords: readonly (readonly string[])[] = [
  ['铁板烧', '麻辣烫', '羊蝎子'],
  ['亚运', '望京', '国贸'],
];

/** The query of the first page: no page size and no page, so the server's default page answers. */
export function searchQuery(keyword: string): PostQuery {
  return { s: keyword, post_type: LISTING_TYPES, post_status: 'publish' };
}

/** A later page is the same query with `paged`; the first is sent exactly as it always was. */
export function searchPageQuery(keyword: string, page: number): PostQuery {
  return page === 1 ? searchQuery(keyword) : { ...searchQuery(keyword), paged: page };
}
