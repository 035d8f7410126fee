// What the search screens hold fixed: the popular keywords and the query of the result list.
import { LISTING_TYPES, type PostQuery } from '../../content/records.ts';

/** the tiles under "热门搜索", row by row */
export const popularKeywords: readonly (readonly string[])[] = [
  ['铁板烧', '麻辣烫', '羊蝎子'],
  ['亚运', '望京', '国贸'],
];

/** One unpaged query: the server's default page is the whole result. */
export function searchQuery(keyword: string): PostQuery {
  return { s: keyword, post_type: LISTING_TYPES, post_status: 'publish' };
}
