// The field option request: the values a filter panel offers for one custom field.
import { getJson } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { MAX_ROWS } from './records.ts';

export interface FieldOptionsRequest {
  /** the server's base address: `serverUrl('')`, or `fieldServerUrl` for the lists that ask the field server */
  base: string;
  signal?: AbortSignal;
}

/** The option texts in display order; an answer that is not a list of texts gives none. */
export async function queryFieldOptions(key: string, options: FieldOptionsRequest): Promise<string[]> {
  const url = `${options.base}${paths.field}?type=field&name=${encodeURIComponent(key)}`;
  // the field server allows any origin, which a request with cookies may not read
  return toOptionTexts(await getJson(url, { signal: options.signal, credentials: 'same-origin' }));
}

export function toOptionTexts(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  const texts: string[] = [];
  // a panel offers a screen's worth of values, not whatever the server sends
  for (const item of answer.slice(0, MAX_ROWS)) {
    // a field's values may be stored as numbers; they offer their digits
    if (typeof item === 'string') texts.push(item);
    else if (typeof item === 'number' && Number.isFinite(item)) texts.push(String(item));
    else return [];
  }
  return texts;
}
