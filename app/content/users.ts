// The advertisers of a post type: estate agencies and car dealers with their names and pictures.
import { encodeForm, getJson } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import type { QueryOptions } from './posts.ts';
import { MAX_ROWS, text } from './records.ts';
import { serverUrl } from './server.ts';

export interface Advertiser {
  /** the account's user id, passed to the advertiser's list window */
  ID: string;
  displayname: string;
  /** only tested: empty or not */
  touxiang: string;
  /** the advertiser's picture */
  xvtp: string;
}

/**
 * The values ride in the query string in the post query's bracket form, so the server reads the same
 * `filter` as from a form post.
 */
export async function queryAdvertisers(postType: string, options: QueryOptions = {}): Promise<Advertiser[]> {
  const values = encodeForm({ filter: { post_type: postType, post_status: 'publish' } });
  const url = `${serverUrl(paths.users)}?${values.toString()}`;
  // a pull must reach the server, not the browser's cache
  return toAdvertisers(await getJson(url, { ...options, cache: false }));
}

/** Anything that is not a list counts as no advertisers; a record without an id leads nowhere and is left out. */
export function toAdvertisers(raw: unknown): Advertiser[] {
  if (!Array.isArray(raw)) return [];
  return raw.slice(0, MAX_ROWS).flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const record = item as Record<string, unknown>;
    const ID = text(record.ID);
    if (ID === '') return [];
    return [
      { ID, displayname: text(record.displayname), touxiang: text(record.touxiang), xvtp: text(record.xvtp) },
    ];
  });
}
