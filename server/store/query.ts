// A PostFilter turned into parameterised SQL over the tables of db.ts, and the plan that answers it fast.
import { MARKED_STATUS } from '../../protocol/marks.ts';
import { type Db, statement, termKey } from './db.ts';
import type { MetaClause, PostFilter, Relation, TaxClause } from '../wordpress/filter.ts';
import { type Candidates, searchCandidates } from './search-index.ts';
import { leadingNumber } from '../../protocol/numbers.ts';

/** MySQL's LIKE ignores letter case; the search columns hold lower-cased copies to compare with this. */
function folded(text: string): string {
  return text.toLowerCase();
}

interface SearchTerms {
  terms: string[];
  /** how many pieces the text split into before short ones were dropped; decides the ordering */
  count: number;
}

function trimChars(text: string, chars: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && chars.includes(text[start] ?? '')) start++;
  while (end > start && chars.includes(text[end - 1] ?? '')) end--;
  return text.slice(start, end);
}

/** WP_Query::parse_search: quoted phrases stay whole, single letters and dashes are dropped. */
export function searchTerms(search: string): SearchTerms {
  const pieces = search.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g);
  if (!pieces) return { terms: [search], count: 1 };
  const terms = pieces
    .map((piece) => (/^".+"$/.test(piece) ? trimChars(piece, `"'`) : trimChars(piece, `"' `)))
    .filter((term) => term !== '' && !/^[a-z-]$/i.test(term));
  return { terms: terms.length === 0 || terms.length > 9 ? [search] : terms, count: pieces.length };
}

class SqlBuilder {
  readonly params: unknown[] = [];

  /** Binds one value and returns its placeholder. */
  param(value: unknown): string {
    this.params.push(value);
    return '?';
  }

  /** `= ?` for one value, else a JSON list in one placeholder; values are bound, never written. */
  inList(values: readonly unknown[]): string {
    const list = inValues(values);
    this.params.push(...list.params);
    return list.sql;
  }
}

function statusSql(
  sql: SqlBuilder,
  statuses: readonly string[],
  viewer: number | null,
  byId: boolean,
): string {
  // a marked post is public only to a filter that names it by its id (see readPostFilter)
  const open = [...new Set(statuses.filter((s) => s === 'publish' || (byId && s === MARKED_STATUS)))];
  // other statuses are shown only to their author
  const others = viewer === null ? [] : [...new Set(statuses.filter((s) => !open.includes(s)))];
  const openSql = (): string =>
    open.length === 1 && open[0] === 'publish'
      ? "p.post_status = 'publish'"
      : `p.post_status ${sql.inList(open)}`;
  if (others.length === 0) return open.length > 0 ? openSql() : '0';
  if (open.length === 0)
    return `p.post_status ${sql.inList(others)} AND p.post_author = ${sql.param(viewer)}`;
  return `p.post_status ${sql.inList([...open, ...others])} AND (${openSql()} OR p.post_author = ${sql.param(viewer)})`;
}

/** A condition on a post's terms or fields, written once as a correlated check and once as an id set. */
interface Subquery {
  table: 'post_terms t' | 'post_meta m';
  column: 't.post_id' | 'm.post_id';
  where: string;
  params: unknown[];
  negate?: boolean;
  /** narrow enough, perhaps, to list the posts from instead of checking each post of the type */
  mayDrive: boolean;
}

type Condition = string | Subquery;

/**
 * The SQL text is the same for any number of values, so that a request cannot make a new statement
 * per count; a single value keeps its plain equality for the planner.
 */
function inValues(values: readonly unknown[]): { sql: string; params: unknown[] } {
  return values.length === 1
    ? { sql: '= ?', params: [values[0]] }
    : { sql: 'IN (SELECT value FROM json_each(?))', params: [JSON.stringify(values)] };
}

function taxConditions(clause: TaxClause): Condition[] {
  // WordPress answers nothing for a condition without a taxonomy
  if (clause.taxonomy === '') return ['0'];
  const keys = [...new Set(clause.terms.map(termKey))];
  if (keys.length === 0) return [clause.operator === 'IN' ? '0' : '1'];
  const terms = (list: readonly string[], negate = false): Subquery => {
    const names = inValues(list);
    return {
      table: 'post_terms t',
      column: 't.post_id',
      where: `t.taxonomy = ? AND t.name_key ${names.sql}`,
      params: [clause.taxonomy, ...names.params],
      negate,
      mayDrive: !negate,
    };
  };
  if (clause.operator === 'NOT IN') return [terms(keys, true)];
  if (clause.operator === 'AND') return keys.map((key) => terms([key]));
  return [terms(keys)];
}

function metaConditions(clause: MetaClause): Condition[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (clause.key !== null) {
    where.push('m.key = ?');
    params.push(clause.key);
  }
  if (clause.value !== undefined) {
    // the operator comes from the fixed list COMPARES, never from the request
    where.push(`${clause.numeric ? 'm.num' : 'm.value'} ${clause.compare} ?`);
    params.push(clause.numeric ? leadingNumber(clause.value) : clause.value);
  }
  const mayDrive = clause.key !== null && clause.compare !== '!=';
  return [{ table: 'post_meta m', column: 'm.post_id', where: where.join(' AND '), params, mayDrive }];
}

const DRIVER_LIMIT = 2000;

/** A condition's posts, counted no further than `limit`. */
function conditionCount(db: Db, sub: Subquery, limit: number): number {
  return statement(db, `SELECT count(*) FROM (SELECT 1 FROM ${sub.table} WHERE ${sub.where} LIMIT ?)`)
    .pluck()
    .get(...sub.params, limit) as number;
}

/**
 * Lists run down the date index and stop after a page, which is fast while conditions hold often.
 * A rare condition would make that a scan of the whole type, so the rarest one below DRIVER_LIMIT
 * supplies the candidate ids instead.
 */
function pickDriver(db: Db, candidates: readonly Subquery[], limit: number): Subquery | null {
  let best: Subquery | null = null;
  let fewest = limit;
  for (const sub of candidates) {
    const count = conditionCount(db, sub, limit);
    if (count < fewest) {
      fewest = count;
      best = sub;
    }
  }
  return best;
}

function conditionSql(sql: SqlBuilder, condition: Condition, driver: Subquery | null): string {
  if (typeof condition === 'string') return condition;
  sql.params.push(...condition.params);
  if (condition === driver)
    return `p.id IN (SELECT ${condition.column} FROM ${condition.table} WHERE ${condition.where})`;
  const exists = `EXISTS (SELECT 1 FROM ${condition.table} WHERE ${condition.column} = p.id AND ${condition.where})`;
  return condition.negate ? `NOT ${exists}` : exists;
}

const COLUMNS = ['p.search_title', 'p.search_excerpt', 'p.search_content'];

/** WordPress's `LIKE '%term%'` with the wildcards escaped: the term as a plain substring. */
function contains(sql: SqlBuilder, column: string, term: string, not = false): string {
  return `instr(${column}, ${sql.param(term)}) ${not ? '=' : '>'} 0`;
}

function searchSql(sql: SqlBuilder, terms: readonly string[], useIndex: boolean): string {
  const parts: string[] = [];
  if (useIndex) {
    // one term's candidates are enough, as every term must match; a longer term is likely rarer
    const length = (term: string): number => [...term].length;
    const wanted = terms.filter((t) => !t.startsWith('-')).map(folded);
    const longest = wanted.reduce<string | null>(
      (a, b) => (a === null || length(b) > length(a) ? b : a),
      null,
    );
    const candidates = longest === null ? null : searchCandidates(longest);
    if (candidates) {
      sql.params.push(...candidates.params);
      parts.push(`p.id IN (${candidates.sql})`);
    }
  }
  for (const term of terms) {
    const exclude = term.startsWith('-');
    const text = folded(exclude ? term.slice(1) : term);
    parts.push(`(${COLUMNS.map((c) => contains(sql, c, text, exclude)).join(exclude ? ' AND ' : ' OR ')})`);
  }
  return parts.join(' AND ');
}

/** WP_Query::parse_search_order: title matches first, then excerpt and content matches of the phrase. */
function searchOrderSql(sql: SqlBuilder, search: string, found: SearchTerms): string | null {
  const titled = found.terms.filter((t) => !t.startsWith('-')).map(folded);
  if (titled.length === 0) return null;
  if (found.count <= 1) return `${contains(sql, 'p.search_title', titled[0] ?? '')} DESC`;
  const phrase = /(?:\s|^)-/.test(search) ? null : folded(search);
  const cases: string[] = [];
  if (phrase !== null) cases.push(`WHEN ${contains(sql, 'p.search_title', phrase)} THEN 1`);
  if (titled.length < 7) {
    cases.push(`WHEN ${titled.map((t) => contains(sql, 'p.search_title', t)).join(' AND ')} THEN 2`);
    if (titled.length > 1) {
      cases.push(`WHEN ${titled.map((t) => contains(sql, 'p.search_title', t)).join(' OR ')} THEN 3`);
    }
  }
  if (phrase !== null) {
    cases.push(`WHEN ${contains(sql, 'p.search_excerpt', phrase)} THEN 4`);
    cases.push(`WHEN ${contains(sql, 'p.search_content', phrase)} THEN 5`);
  }
  return `(CASE ${cases.join(' ')} ELSE 6 END)`;
}

/** how many of the newest posts are tried before the conditions are read from the indexes */
const WINDOW = 1500;
const COUNT_LIMIT = 5000;

/** The sizes at which the list queries change plan; tests make them small to run every plan. */
export interface PlanLimits {
  /** below this many posts a condition supplies the candidates */
  driverLimit: number;
  /** how many of the newest posts several common conditions try first */
  window: number;
  /** how far the conditions' posts are counted to pick the one to start from */
  countLimit: number;
}

export const PLAN_LIMITS: Readonly<PlanLimits> = {
  driverLimit: DRIVER_LIMIT,
  window: WINDOW,
  countLimit: COUNT_LIMIT,
};

interface ListSql {
  /** type, status and author tests */
  base: string;
  baseParams: readonly unknown[];
  /** the term and field conditions, each checked per post */
  conditions: string;
  conditionParams: readonly unknown[];
}

type Edge = [date: string, id: number];

/**
 * The matches among `size` posts older than `after` (from the newest when null), at most `limit`,
 * walked in date order; `edge` is the oldest post walked, null when no post was left past them.
 */
function walkIds(
  db: Db,
  list: ListSql,
  after: Edge | null,
  size: number,
  limit: number,
): { ids: number[]; edge: Edge | null } {
  const older = after === null ? '' : ' AND p.post_date <= ? AND (p.post_date < ? OR p.id < ?)';
  const olderParams = after === null ? [] : [after[0], after[0], after[1]];
  const order = 'ORDER BY p.post_date DESC, p.id DESC';
  const edge = statement(
    db,
    `SELECT p.post_date, p.id FROM posts p WHERE ${list.base}${older} ${order} LIMIT 1 OFFSET ?`,
  )
    .raw()
    .get(...list.baseParams, ...olderParams, Math.max(0, size - 1)) as Edge | undefined;
  const upTo = edge === undefined ? '' : ' AND p.post_date >= ? AND (p.post_date > ? OR p.id >= ?)';
  const upToParams = edge === undefined ? [] : [edge[0], edge[0], edge[1]];
  const ids = statement(
    db,
    `SELECT p.id FROM posts p WHERE ${list.base}${older}${upTo} AND ${list.conditions} ${order} LIMIT ?`,
  )
    .pluck()
    .all(...list.baseParams, ...olderParams, ...upToParams, ...list.conditionParams, limit) as number[];
  return { ids, edge: edge ?? null };
}

/**
 * The newest posts of the type, walked in date order from the newest and stopped at a full page;
 * when they hold nearly enough, a few more as their share of matches predicts; null when too few.
 * Every match past the posts walked is older than all of them.
 */
function newestIds(
  db: Db,
  list: ListSql,
  paging: { perPage: number; offset: number },
  window: number,
): number[] | null {
  const wanted = paging.offset + paging.perPage;
  const found: number[] = [];
  let after: Edge | null = null;
  let walked = 0;
  let size = window;
  for (;;) {
    const step = walkIds(db, list, after, size, wanted - found.length);
    found.push(...step.ids);
    if (found.length === wanted || step.edge === null) return found.slice(paging.offset);
    walked += size;
    // twice the posts that the matches so far predict, if that is a short way
    size = found.length === 0 ? Infinity : Math.ceil((2 * (wanted - found.length) * walked) / found.length);
    if (size > window / 2 || walked + size > 2 * window) return null;
    after = step.edge;
  }
}

/** Each condition's posts counted no further than the fewest so far, which is all the choice needs. */
function conditionSizes(db: Db, candidates: readonly Subquery[], limit: number): Map<Subquery, number> {
  const sizes = new Map<Subquery, number>();
  let fewest = limit;
  for (const sub of candidates) {
    const count = conditionCount(db, sub, fewest);
    sizes.set(sub, count);
    fewest = Math.min(fewest, count);
  }
  return sizes;
}

const SAMPLE = 50;

/** The checks that reject most of a sample of the first condition's posts go first: they end the others' lookups. */
function byPassRate(
  db: Db,
  first: { table: string; own: string; params: readonly unknown[] },
  others: readonly Subquery[],
  check: (sub: Subquery) => string,
): Subquery[] {
  const sums = others.map((sub) => `sum(${check(sub)})`).join(', ');
  const passed = statement(
    db,
    `SELECT ${sums} FROM (SELECT d.post_id FROM ${first.table} WHERE ${first.own} LIMIT ?) d`,
  )
    .raw()
    .get(...others.flatMap((sub) => sub.params), ...first.params, SAMPLE) as (number | null)[];
  const rate = new Map(others.map((sub, i) => [sub, passed[i] ?? 0]));
  return [...others].sort((a, b) => (rate.get(a) ?? 0) - (rate.get(b) ?? 0));
}

/**
 * Several conditions, none rare alone, may be rare together, and walking the date order would then
 * check every post of the type: the posts of the narrowest condition are checked against the others
 * in the indexes alone and only the matches sorted.
 */
function indexedIds(
  db: Db,
  list: ListSql,
  candidates: readonly Subquery[],
  sizes: ReadonlyMap<Subquery, number>,
  paging: { perPage: number; offset: number },
): number[] {
  const [first, ...rest] = [...candidates].sort((a, b) => (sizes.get(a) ?? 0) - (sizes.get(b) ?? 0));
  if (first === undefined) return [];
  const own = first.where.replace(/\b[mt]\./g, 'd.');
  const table = first.table.replace(/ [mt]$/, ' d');
  const check = (sub: Subquery): string =>
    `EXISTS (SELECT 1 FROM ${sub.table} WHERE ${sub.column} = d.post_id AND ${sub.where})`;
  const others = rest.length > 1 ? byPassRate(db, { table, own, params: first.params }, rest, check) : rest;
  const checks = others.map(check);
  return statement(
    db,
    `SELECT p.id FROM posts p WHERE ${list.base} AND p.id IN (SELECT d.post_id FROM ${table} WHERE ${[own, ...checks].join(' AND ')})
       AND ${list.conditions} ORDER BY p.post_date DESC, p.id DESC LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(
      ...list.baseParams,
      ...first.params,
      ...others.flatMap((sub) => sub.params),
      ...list.conditionParams,
      paging.perPage,
      paging.offset,
    ) as number[];
}

export interface QueryOptions {
  /** check every post for the keyword instead of the candidates of the search index */
  scan?: boolean;
  /** candidates from which walking the date order finds a page sooner than reading them all */
  walkFrom?: number;
  /** the date walk or one driving condition only, as lists were read before the newest-posts plan */
  plain?: boolean;
  limits?: Partial<PlanLimits>;
}

const WALK_FROM = 2000;

function countUpTo(db: Db, candidates: Candidates, limit: number): number {
  return statement(db, `SELECT count(*) FROM (${candidates.sql} LIMIT ?)`)
    .pluck()
    .get(...candidates.params, limit) as number;
}

/**
 * One keyword: the posts with it in the title by date, then the others by date, as the scan orders
 * them. Each group is read from its candidates when they are few; a common keyword fills a page
 * early in the date order, which beats reading and sorting thousands of candidates.
 */
function oneTermIds(
  db: Db,
  base: { parts: string[]; params: unknown[] },
  term: string,
  paging: { perPage: number; offset: number },
  walkFrom: number,
): number[] {
  const wanted = paging.offset + paging.perPage;
  const group = (test: string, params: unknown[], candidates: Candidates | null, limit: number): number[] => {
    const source = candidates && countUpTo(db, candidates, walkFrom) < walkFrom ? candidates : null;
    const parts = [...base.parts, ...(source ? [`p.id IN (${source.sql})`] : []), test];
    const text = `SELECT p.id FROM posts p WHERE ${parts.join(' AND ')} ORDER BY p.post_date DESC, p.id DESC LIMIT ?`;
    return statement(db, text)
      .pluck()
      .all(...base.params, ...(source?.params ?? []), ...params, limit) as number[];
  };
  const titled = group('instr(p.search_title, ?) > 0', [term], searchCandidates(term, true), wanted);
  const others =
    titled.length < wanted
      ? group(
          'instr(p.search_title, ?) = 0 AND (instr(p.search_excerpt, ?) > 0 OR instr(p.search_content, ?) > 0)',
          [term, term, term],
          searchCandidates(term),
          wanted - titled.length,
        )
      : [];
  return [...titled, ...others].slice(paging.offset, wanted);
}

/** The ids of the posts a filter lists to a viewer (a user id, or null for a visitor), in answer order. */
export function findPostIds(
  db: Db,
  filter: PostFilter,
  viewer: number | null,
  options: QueryOptions = {},
): number[] {
  const where = new SqlBuilder();
  const parts: string[] = [];
  if (filter.id !== null) parts.push(`p.id = ${where.param(filter.id)}`);
  parts.push(`p.post_type ${where.inList(filter.postTypes)}`);
  parts.push(statusSql(where, filter.statuses, viewer, filter.id !== null));
  if (filter.authors !== null) parts.push(`p.post_author ${where.inList(filter.authors)}`);

  const groups: [Condition[][], Relation][] = [
    [filter.tax.clauses.map(taxConditions), filter.tax.relation],
    [filter.meta.clauses.map(metaConditions), filter.meta.relation],
  ];
  // only a condition that every listed post must meet can supply the candidates
  const required = groups.flatMap(([clauses, relation]) =>
    relation === 'AND' || clauses.length === 1 ? clauses.flat() : [],
  );
  const candidates = required.filter((c): c is Subquery => typeof c !== 'string' && c.mayDrive);
  const limits = { ...PLAN_LIMITS, ...options.limits };
  const conditionsSql = (sql: SqlBuilder, driver: Subquery | null): string[] =>
    groups.flatMap(([clauses, relation]) => {
      if (clauses.length === 0) return [];
      const texts = clauses.map((conditions) =>
        conditions.map((c) => conditionSql(sql, c, driver)).join(' AND '),
      );
      return [`(${texts.join(relation === 'OR' ? ' OR ' : ' AND ')})`];
    });

  let driver: Subquery | null = null;
  if (!options.plain && filter.id === null && filter.search === null && candidates.length > 1) {
    const checked = new SqlBuilder();
    const list: ListSql = {
      base: parts.join(' AND '),
      baseParams: [...where.params],
      conditions: conditionsSql(checked, null).join(' AND '),
      conditionParams: checked.params,
    };
    const paging = { perPage: filter.perPage, offset: (filter.page - 1) * filter.perPage };
    const newest = newestIds(db, list, paging, limits.window);
    if (newest) return newest;
    const sizes = conditionSizes(db, candidates, Math.max(limits.driverLimit, limits.countLimit));
    // the rarest below driverLimit, the first of equals, as pickDriver chooses
    for (const sub of candidates) {
      const size = sizes.get(sub) ?? 0;
      if (size < (driver === null ? limits.driverLimit : (sizes.get(driver) ?? 0))) driver = sub;
    }
    if (driver === null) return indexedIds(db, list, candidates, sizes, paging);
  } else if (filter.id === null && candidates.length > 0) {
    driver = pickDriver(db, candidates, limits.driverLimit);
  }
  parts.push(...conditionsSql(where, driver));

  const order = new SqlBuilder();
  let orderBy = 'p.post_date DESC, p.id DESC';
  if (filter.search !== null) {
    const search = filter.search.replace(/[\r\n]/g, '');
    const found = searchTerms(search);
    const [only] = found.terms;
    if (
      !options.scan &&
      filter.id === null &&
      found.count <= 1 &&
      found.terms.length === 1 &&
      only !== undefined &&
      only !== '' &&
      !only.startsWith('-')
    ) {
      return oneTermIds(
        db,
        { parts, params: where.params },
        folded(only),
        { perPage: filter.perPage, offset: (filter.page - 1) * filter.perPage },
        options.walkFrom ?? WALK_FROM,
      );
    }
    parts.push(searchSql(where, found.terms, !options.scan));
    const searchOrder = searchOrderSql(order, search, found);
    if (searchOrder) orderBy = `${searchOrder}, ${orderBy}`;
  }

  let limit = '';
  const paging: number[] = [];
  // a single post is never paged, as WordPress treats singular queries
  if (filter.id === null) {
    limit = ' LIMIT ? OFFSET ?';
    paging.push(filter.perPage, (filter.page - 1) * filter.perPage);
  }
  const text = `SELECT p.id FROM posts p WHERE ${parts.join(' AND ')} ORDER BY ${orderBy}${limit}`;
  const rows = statement(db, text)
    .raw()
    .all(...where.params, ...order.params, ...paging) as [number][];
  return rows.map((row) => row[0]);
}
