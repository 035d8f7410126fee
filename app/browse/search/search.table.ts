// What the search screens hold fixed: the popular keywords and the query of the result list.
import { typeList, type PostQuery } from '../../content/records.ts';

/** the tiles under "热门搜索", row by row */
export const popularKeywords: readonly (readonly string[])[] = [
  ['铁板烧', '麻辣烫', '羊蝎子'],
  ['亚运', '望京', '国贸'],
];

/** every listed post type, in the order the server has always been asked for them */
export const searchPostTypes = typeList(`fangwucz cheliang canyin waimaixiaochi xxyl ershou yuding zpqz
  qzzl shfw jiaoyou shuma zhuangshi jypx yiliao qita`);

/** One unpaged query: the server's default page is the whole result. */
export function searchQuery(keyword: string): PostQuery {
  return { s: keyword, post_type: searchPostTypes, post_status: 'publish' };
}
