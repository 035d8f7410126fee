// The post queries of the content server.
import { getJson, postForm } from '../platform/http.ts';
import { serverUrl } from './server.ts';
import { paths } from '../../protocol/paths.ts';
import {
  POST_TYPES,
  rowsAsked,
  toPost,
  toPosts,
  toRestPosts,
  toSinglePost,
  type Post,
  type PostQuery,
  type RestPost,
  type SinglePost,
} from './records.ts';

const DETAIL_TIMEOUT_S = 30;

export interface QueryOptions {
  signal?: AbortSignal;
}

/** The post query: the `PostQuery` as the form field `filter`. */
export async function queryPosts(query: PostQuery, options: QueryOptions = {}): Promise<Post[]> {
  const answer = await postForm(serverUrl(paths.posts), { filter: query }, options);
  return toPosts(answer, rowsAsked(query.posts_per_page));
}

/**
 * The detail query. Values from an address are percent-encoded where they enter the request address,
 * so that they cannot add or change parameters; the server reads the same value back. A list of types
 * asks for the post whichever of them it is.
 */
export async function queryDetail(
  id: string,
  postType: string | readonly string[],
  options: QueryOptions = {},
): Promise<Post | null> {
  const types =
    typeof postType === 'string'
      ? `filter[post_type]=${encodeURIComponent(postType)}`
      : postType.map((type, i) => `filter[post_type][${i}]=${encodeURIComponent(type)}`).join('&');
  const url = `${serverUrl(paths.posts)}?filter[p]=${encodeURIComponent(id)}&${types}`;
  const answer = await postForm(url, { ID: id }, { ...options, cache: false, timeout: DETAIL_TIMEOUT_S });
  return Array.isArray(answer) ? toPost(answer[0]) : null;
}

/** A post by its id alone, as a link names it: the detail query over every post type of the site. */
export function queryLinkedPost(id: string, options: QueryOptions = {}): Promise<Post | null> {
  return queryDetail(id, POST_TYPES, options);
}

/** The REST list query. */
export async function queryRest(
  postType: string,
  perPage: number,
  options: QueryOptions = {},
): Promise<RestPost[]> {
  const url = `${serverUrl(paths.rest)}?type[post_type]=${encodeURIComponent(postType)}&filter[posts_per_page]=${perPage}`;
  return toRestPosts(await getJson(url, options), rowsAsked(perPage));
}

/** One post by id, as a single record. */
export async function querySingle(id: string, options: QueryOptions = {}): Promise<SinglePost | null> {
  const url = `${serverUrl(paths.single)}?id=${encodeURIComponent(id)}`;
  return toSinglePost(await getJson(url, { ...options, cache: false, timeout: DETAIL_TIMEOUT_S }));
}
