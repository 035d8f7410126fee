// How much one request may ask of the server: bounds far above what a screen sends, so that no input
// can grow the process or hold its one thread.
import { paths } from '../../protocol/paths.ts';

/** elements of any list in a filter (post types, statuses, author ids, clauses, terms); screens send a few */
export const MAX_LIST = 100;
/**
 * term and field conditions of one filter together: each is a subquery that every plan checks, so their
 * count is the cost of a request; the filtered lists send at most four filters of two clauses and a term
 */
export const MAX_CONDITIONS = 20;

/** fields of one form, in a body or an address */
export const MAX_PARAMETERS = 2000;
/** bracket levels below a form field's name (`filter[meta_query][0][key]` is three) */
export const MAX_DEPTH = 6;
/** list indexes in a form; a higher index makes a map, which the filter bounds by MAX_LIST */
export const MAX_INDEX = 100;

/** a query's form: a screen's whole filter is well under 2 KB, a pasted keyword may be long */
export const QUERY_FORM_BYTES = 64 * 1024;
/** the publish form: 5,000 characters of text and the fields, percent-encoded */
export const SUBMIT_FORM_BYTES = 256 * 1024;
export const FORM_PATHS_WITH_TEXT: readonly string[] = [paths.submit];

/** the whole request from its first byte, an upload of 10 MB on a slow phone line included */
export const REQUEST_TIMEOUT_MS = 120_000;
export const HEADERS_TIMEOUT_MS = 20_000;

/** prepared statements kept per database; shapes are fixed, so this is many times what the app uses */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * Node's limits on one connection: the body has a time limit as the headers do, checked each second so
 * that a client sending a byte now and then is cut off soon after it.
 */
export function connectionLimits(options: { requestTimeout?: number; headersTimeout?: number }): {
  requestTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeout ?? HEADERS_TIMEOUT_MS, requestTimeout);
  return {
    requestTimeout,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
  };
}
