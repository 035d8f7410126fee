// The `filter` of a post query as WP_Query reads it: checked and turned into a PostFilter.
import { MARKED_STATUS } from '../../protocol/marks.ts';
import { HttpError } from './refusal.ts';
import { MAX_CONDITIONS, MAX_LIST } from './limits.ts';

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;
const MAX_PAGE = 1_000_000_000;

export type Relation = 'AND' | 'OR';
export type Compare = '=' | '!=' | '>' | '>=' | '<' | '<=';
const COMPARES: readonly Compare[] = ['=', '!=', '>', '>=', '<', '<='];

export interface TaxClause {
  taxonomy: string;
  terms: string[];
  operator: 'IN' | 'NOT IN' | 'AND';
}

export interface MetaClause {
  /** null: any key */
  key: string | null;
  /** absent: the clause only asks that the key exists */
  value?: string;
  compare: Compare;
  numeric: boolean;
}

export interface PostFilter {
  id: number | null;
  postTypes: string[];
  statuses: string[];
  perPage: number;
  page: number;
  tax: { relation: Relation; clauses: TaxClause[] };
  meta: { relation: Relation; clauses: MetaClause[] };
  authors: number[] | null;
  search: string | null;
}

export class FilterError extends HttpError {
  constructor(place: string, what: string) {
    super(400, `${place}: ${what}`);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Form values are texts; a JSON body may send numbers. */
function scalar(value: unknown, place: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new FilterError(place, 'must be a text');
}

/** A keyword: any text but one holding NUL, which no index or LIKE of a text column can search for. */
function readSearch(value: unknown, place: string): string {
  const text = scalar(value, place);
  if (text.includes('\0')) throw new FilterError(place, 'must not hold a NUL character');
  return text;
}

function bounded<T>(list: T[], place: string): T[] {
  if (list.length > MAX_LIST) throw new FilterError(place, `more than ${MAX_LIST} elements`);
  return list;
}

/** Elements of a list, or of a map with index keys (qs gives maps for sparse indexes). */
function elements(value: unknown, place: string, skip: readonly string[] = []): [string, unknown][] {
  let entries: [string, unknown][];
  if (Array.isArray(value)) entries = value.map((v, i) => [`${place}[${i}]`, v]);
  else if (isMap(value)) {
    entries = Object.entries(value)
      .filter(([key]) => !skip.includes(key))
      .map(([key, v]) => [/^\d+$/.test(key) ? `${place}[${key}]` : `${place}.${key}`, v]);
  } else throw new FilterError(place, 'must be a list');
  return bounded(entries, place);
}

/** A text, or a list (or index map) of texts. */
export function readTexts(value: unknown, place: string): string[] {
  if (typeof value === 'string' || typeof value === 'number') return [scalar(value, place)];
  return elements(value, place).map(([p, v]) => scalar(v, p));
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function wholeNumber(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

function readPerPage(value: unknown, place: string): number {
  if (isAbsent(value)) return DEFAULT_PER_PAGE;
  const n = wholeNumber(scalar(value, place));
  if (n === null || n === 0) return DEFAULT_PER_PAGE;
  return n < 0 || n > MAX_PER_PAGE ? MAX_PER_PAGE : n;
}

function readPage(value: unknown, place: string): number {
  if (isAbsent(value)) return 1;
  // absint(), as WordPress reads it
  const n = Math.abs(wholeNumber(scalar(value, place)) ?? 0);
  return Math.min(Math.max(n, 1), MAX_PAGE);
}

function readId(value: unknown, place: string): number | null {
  if (isAbsent(value)) return null;
  const text = scalar(value, place);
  const n = Number.parseInt(text, 10);
  if (!/^\s*\d+\s*$/.test(text) || !Number.isSafeInteger(n))
    throw new FilterError(place, 'must be a post id');
  // p=0 is no p at all, as absint() reads it
  return n === 0 ? null : n;
}

function readAuthors(value: unknown, place: string): number[] | null {
  if (isAbsent(value)) return null;
  const ids = bounded(
    readTexts(value, place).flatMap((t) => t.split(',')),
    place,
  );
  return ids.map((t) => {
    const n = wholeNumber(t);
    if (n === null || n < 0 || !Number.isSafeInteger(n)) throw new FilterError(place, 'must be a user id');
    return n;
  });
}

function readRelation(value: unknown): Relation {
  return typeof value === 'string' && value.trim().toUpperCase() === 'OR' ? 'OR' : 'AND';
}

/** WordPress reads an element without `terms` (or `key`/`value`) as a nested query: plain values add nothing. */
function ignoredElement(value: Record<string, unknown>, place: string): null {
  if (Object.values(value).some((v) => typeof v === 'object' && v !== null)) {
    throw new FilterError(place, 'nested conditions are not supported');
  }
  return null;
}

function readTaxClause(value: unknown, place: string): TaxClause | null {
  if (Array.isArray(value)) throw new FilterError(place, 'nested conditions are not supported');
  if (!isMap(value)) throw new FilterError(place, 'must be a map');
  if (value.terms === undefined || value.terms === null) return ignoredElement(value, place);
  const taxonomy = isAbsent(value.taxonomy) ? '' : scalar(value.taxonomy, `${place}.taxonomy`);
  // WordPress's default field is term_id; terms here have names only, so no id ever matches
  const field = isAbsent(value.field) ? 'term_id' : scalar(value.field, `${place}.field`);
  if (field !== 'name' && field !== 'term_id') {
    throw new FilterError(`${place}.field`, `unsupported ${JSON.stringify(field)}`);
  }
  const terms = readTexts(value.terms, `${place}.terms`);
  const operator = isAbsent(value.operator)
    ? 'IN'
    : scalar(value.operator, `${place}.operator`).toUpperCase();
  if (operator !== 'IN' && operator !== 'NOT IN' && operator !== 'AND') {
    throw new FilterError(`${place}.operator`, `unsupported ${JSON.stringify(operator)}`);
  }
  return { taxonomy, terms: field === 'name' ? terms : [], operator };
}

function readMetaClause(value: unknown, place: string): MetaClause | null {
  if (Array.isArray(value)) throw new FilterError(place, 'nested conditions are not supported');
  if (!isMap(value)) throw new FilterError(place, 'must be a map');
  const hasKey = value.key !== undefined && value.key !== null;
  const hasValue = value.value !== undefined && value.value !== null;
  if (!hasKey && !hasValue) return ignoredElement(value, place);
  const compare = isAbsent(value.compare)
    ? '='
    : scalar(value.compare, `${place}.compare`).trim().toUpperCase();
  if (!(COMPARES as readonly string[]).includes(compare)) {
    throw new FilterError(`${place}.compare`, `unsupported ${JSON.stringify(compare)}`);
  }
  const type = isAbsent(value.type) ? 'CHAR' : scalar(value.type, `${place}.type`).trim().toUpperCase();
  if (!['CHAR', 'NUMERIC', 'SIGNED'].includes(type)) {
    throw new FilterError(`${place}.type`, `unsupported ${JSON.stringify(type)}`);
  }
  const clause: MetaClause = { key: null, compare: compare as Compare, numeric: type !== 'CHAR' };
  if (hasKey) clause.key = scalar(value.key, `${place}.key`).trim();
  if (hasValue) clause.value = scalar(value.value, `${place}.value`);
  return clause;
}

/** Reads a `filter` as WP_Query would; an unreadable value throws a FilterError naming its place. */
export function readPostFilter(input: unknown, place = 'filter'): PostFilter {
  const f = isAbsent(input) ? {} : input;
  if (!isMap(f)) throw new FilterError(place, 'must be a map');
  const at = (key: string): string => `${place}.${key}`;

  const postTypes = isAbsent(f.post_type) ? ['post'] : readTexts(f.post_type, at('post_type'));
  let statuses = isAbsent(f.post_status)
    ? ['publish']
    : bounded(
        readTexts(f.post_status, at('post_status')).flatMap((s) => s.split(',').map((t) => t.trim())),
        at('post_status'),
      );
  if (statuses.includes('any')) statuses = ['publish', 'pending', 'draft'];
  // one post asked by its id and no status shows a post of a public status: a marked one is still public
  // by its link, though no list asks for it
  if (isAbsent(f.post_status) && !isAbsent(f.p)) statuses = ['publish', MARKED_STATUS];

  const tax = isAbsent(f.tax_query)
    ? []
    : elements(f.tax_query, at('tax_query'), ['relation']).flatMap(([p, v]) => readTaxClause(v, p) ?? []);
  const meta = isAbsent(f.meta_query)
    ? []
    : elements(f.meta_query, at('meta_query'), ['relation']).flatMap(([p, v]) => readMetaClause(v, p) ?? []);
  // an AND of terms checks each term on its own
  const conditions =
    tax.reduce((n, clause) => n + (clause.operator === 'AND' ? Math.max(1, clause.terms.length) : 1), 0) +
    meta.length;
  if (conditions > MAX_CONDITIONS) {
    throw new FilterError(place, `more than ${MAX_CONDITIONS} term and field conditions`);
  }
  const relationOf = (list: unknown): Relation => readRelation(isMap(list) ? list.relation : undefined);

  return {
    id: readId(f.p, at('p')),
    postTypes,
    statuses,
    perPage: readPerPage(f.posts_per_page, at('posts_per_page')),
    page: readPage(f.paged, at('paged')),
    tax: { relation: relationOf(f.tax_query), clauses: tax },
    meta: { relation: relationOf(f.meta_query), clauses: meta },
    authors: readAuthors(f.author, at('author')),
    search: isAbsent(f.s) ? null : readSearch(f.s, at('s')),
  };
}
