// What the robustness suites share: a switchboard that answers every content script with good records
// and hands chosen requests a bad answer instead, the table of bad answers, and the checks after each.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page, Request, Route } from '@playwright/test';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import { alertDialog, expect, progress } from './support.ts';

/** The requests the switchboard tells apart, by script and by what they ask. */
export type Kind =
  | 'posts'
  | 'banner'
  | 'detail'
  | 'rest'
  | 'single'
  | 'users'
  | 'field'
  | 'avatar'
  | 'login'
  | 'register'
  | 'meta'
  | 'upimg'
  | 'submit'
  | 'delete';

/**
 * One row of a table of bad answers. `name` describes the case, and `answer` gets the intercepted
 * route and decides how the request ends. For rows with `stalls`, the request stays open until the
 * page gives up, which `passTimeouts` can bring about.
 */
export interface BadAnswer {
  name: string;
  answer(route: Route): Promise<void>;
  /** the answer never ends: the client's own time-out must end it */
  stalls?: boolean;
}

/**
 * An alias of `unknown`: it marks values meant for a JSON body, but the compiler checks nothing
 * about them.
 */
type Json = unknown;

/**
 * A request without a body yields empty parameters, so `get` returns null and the callers'
 * defaults apply.
 */
const formOf = (request: Request): URLSearchParams => new URLSearchParams(request.postData() ?? '');

/**
 * Sorts a request by its path first; just `/wp-posts.php` needs a look at the parameters. Null
 * means that the switchboard does not answer this path and passes the request on.
 */
export function kindOf(request: Request): Kind | null {
  const url = new URL(request.url());
  switch (url.pathname) {
    case '/wp-posts.php':
      // The id is looked for in the query, while the post type is read from the form body. This
      // test comes first, so a request with `filter[p]` is a detail whatever its body says.
      // Without it, a body with `filter[post_type]=ggzl` makes a banner request, and other types
      // or no body make a list of posts.
      if (url.searchParams.has('filter[p]')) return 'detail';
      return formOf(request).get('filter[post_type]') === 'ggzl' ? 'banner' : 'posts';
    case '/wp-json/posts':
      return 'rest';
    case '/wp-getpost.php':
      return 'single';
    case '/wp-users.php':
      return 'users';
    case '/wp-field.php':
      return 'field';
    case '/wp-gettouxiang.php':
      return 'avatar';
    case '/wp-hlogin.php':
      return 'login';
    case '/wp-hregister.php':
      return 'register';
    case '/wp-meta.php':
      return 'meta';
    case '/wp-upimg.php':
      return 'upimg';
    case '/wp-submit.php':
      return 'submit';
    case '/wp-delete_post.php':
      return 'delete';
    default:
      return null;
  }
}

/** A whole `Post` as the content server writes it. */
export function goodPost(id: number, texts: Partial<Record<string, Json>> = {}): Record<string, Json> {
  // `texts` is spread last and replaces whole top-level fields. Overriding `authorinfo` therefore
  // drops the good `touxiang` and `data` unless the caller supplies them again, as `sizeAnswers`
  // does. Ids are strings here, although the parameter is a number.
  return {
    ID: String(id),
    post_title: `信息${id}`,
    post_excerpt: `摘要${id}`,
    post_content: `<p>正文${id}</p>`,
    post_type: 'canyin',
    post_modified_gmt: '2026-03-01 10:00:00',
    img: [],
    custom_field: [
      { title: '联系人', value: '王先生' },
      { title: '电话', value: '13900000000' },
    ],
    authorinfo: { touxiang: '', data: { user_nicename: `用户${id}` } },
    ...texts,
  };
}

/**
 * The REST route uses other field names than `goodPost`: `title` and `excerpt` without the prefix,
 * and one `featured_image` in place of the `img` list.
 */
export const goodRestPost = (id: number): Record<string, Json> => ({
  ID: String(id),
  title: `微店${id}`,
  excerpt: `<p>微店摘要${id}</p>`,
  featured_image: null,
});
/**
 * Carries no id field; the number shows up just in the title and the text, which is where a test
 * can recognise which record was asked for.
 */
export const goodSingle = (id: number): Record<string, Json> => ({
  title: `资讯${id}`,
  content: `<p>资讯正文${id}</p>`,
  dianhua: '13900000000',
  dizhi: '城南路1号',
  modified_gmt: '2026-03-01 10:00:00',
});
export const goodAdvertiser = (id: number): Record<string, Json> => ({
  ID: String(id),
  displayname: `商家${id}`,
  touxiang: '',
  xvtp: '',
});
/**
 * The id stands both at the top and inside `data`; keep the two equal when changing it.
 */
export const signedInUser = { ID: 7, data: { ID: 7, display_name: '老王', user_login: '13800000007' } };
/**
 * The positions matter: `described` picks an entry by index, and `hostileFixture` relies on 0
 * being the optional text, 1 the required phone and 2 the required pick list. The choices of a
 * pick list are one string with a line break between them, here two choices.
 */
export const goodDescriptions: Json[] = [
  {
    extend_type: 'field',
    post_name: 'lianxiren',
    post_title: '联系人',
    required: '0',
    meta: { type: ['text'] },
  },
  {
    extend_type: 'field',
    post_name: 'dianhua',
    post_title: '电话',
    required: '1',
    meta: { type: ['phone'] },
  },
  {
    extend_type: 'field',
    post_name: 'fwlx',
    post_title: '房屋类型',
    required: '1',
    meta: { type: ['pick'], pick_format_type: ['single'], pick_custom: ['出售\n出租'] },
  },
];

/** One of the good descriptions with some of its parts replaced. */
const described = (at: number, changes: Record<string, unknown>): Json => ({
  ...(goodDescriptions[at] as Record<string, unknown>),
  ...changes,
});

/**
 * Reads the paging from the form body, with page 1 and 10 rows as defaults. A page size of 0, a
 * negative one or one that is not a number also becomes 10, since `NaN > 0` is false. That keeps
 * the array length in `goodAnswer` valid.
 */
function pageOf(request: Request): { paged: number; perPage: number } {
  const form = formOf(request);
  const perPage = Number(form.get('filter[posts_per_page]') ?? 10);
  return { paged: Number(form.get('filter[paged]') ?? 1), perPage: perPage > 0 ? perPage : 10 };
}

/** What a working content server answers: records enough for every screen, numbered by page. */
export function goodAnswer(kind: Kind, request: Request): Json {
  const url = new URL(request.url());
  switch (kind) {
    case 'posts':
    case 'banner': {
      // Ids continue across pages: page 2 with 10 rows gives (2 - 1) * 10 + 1 = 11 up to 20. A
      // page is always full, so paging finds no last page here.
      const { paged, perPage } = pageOf(request);
      return Array.from({ length: perPage }, (_, i) => goodPost((paged - 1) * perPage + i + 1));
    }
    case 'detail':
      // The record echoes the id that was asked for. A value that is missing, zero or not a number
      // becomes 1.
      return [goodPost(Number(url.searchParams.get('filter[p]')) || 1)];
    case 'rest':
      // Here the page size comes from the query and not from the form, with 5 as the default. No
      // page number is read, so the ids start at 1 on each call.
      return Array.from({ length: Number(url.searchParams.get('filter[posts_per_page]') ?? 5) }, (_, i) =>
        goodRestPost(i + 1),
      );
    case 'single':
      return goodSingle(Number(url.searchParams.get('id')) || 1);
    case 'users':
      // `map` also passes the index, which `goodAdvertiser` ignores because it takes a single
      // parameter.
      return [1, 2, 3, 4].map(goodAdvertiser);
    case 'field':
      return ['1-2', '2-3', '3-5', '5-8'];
    case 'avatar':
      return { url: '' };
    // Signing in and registering get the same answer, so both leave the page with the same
    // signed-in user.
    case 'login':
    case 'register':
      return { recode: 0, msg: '', userinfo: signedInUser };
    case 'meta':
      return goodDescriptions;
    case 'upimg':
      return { recode: 0, msg: '', list: { attach_id: 55, url: '/image/qorvela.png' } };
    case 'submit':
      return { recode: 0, msg: '提交成功，请等待审核' };
    case 'delete':
      return { recode: 0, msg: '删除成功' };
  }
}

/**
 * How a test drives the bad answers. Call `badNext` first, then do what makes the page send the
 * request, and await the promise after that; awaiting it earlier would wait for a request nobody
 * has triggered. When it resolves, the request has arrived but the bad answer may still be on its
 * way, so await `ended` before checking the page.
 */
export interface Switchboard {
  /**
   * The next request of `kind` gets `bad`; resolves when that request has reached the switchboard, with
   * a promise of its end (answered, failed or given up by the page).
   */
  badNext(kind: Kind, bad: BadAnswer): Promise<{ ended: Promise<void> }>;
  /** how many requests of `kind` were answered so far, good or bad */
  count(kind: Kind): number;
}

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Query parameter that marks a request already inside a redirect loop.
 */
const LOOP = '__loop';
/**
 * Sends the browser back to the same address with the marker added: `/wp-field.php` leads to
 * `/wp-field.php?__loop=1`, which leads to itself. `set` rather than `append` keeps the address
 * from growing with each hop.
 */
const redirectToItself = (route: Route): Promise<void> => {
  const url = new URL(route.request().url());
  url.searchParams.set(LOOP, '1');
  return route.fulfill({ status: 302, headers: { location: url.href } });
};

/** Answers every content script of the page; requests of other paths go on to the real server. */
export async function switchboard(page: Page): Promise<Switchboard> {
  // One slot per kind: a second `badNext` for the same kind replaces a first one that is still
  // waiting, whose promise then stays open. Arm the next answer after the previous one has
  // arrived. Different kinds do not disturb each other.
  const pending = new Map<Kind, { bad: BadAnswer; arrived(ended: Promise<void>): void }>();
  const counts = new Map<Kind, number>();
  // Resolves when the given request finishes or fails. A request that the page gives up on counts
  // as failed, so stalled answers end here as well.
  const ends = (request: Request): Promise<void> =>
    new Promise((resolve) => {
      // The events are raised for all requests of the page, so others are filtered out by
      // identity. Both listeners go as soon as one has matched; otherwise they would pile up over
      // a long table of answers.
      const done = (r: Request): void => {
        if (r !== request) return;
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        resolve();
      };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
  // Matches `/wp-….php` and paths below `/wp-json/`. The net is wider than `kindOf`, which decides
  // afterwards whether a request is really answered here.
  await page.route(/\/wp-[^/]*\.php|\/wp-json\//, async (route) => {
    const request = route.request();
    // a redirect loop goes on as long as the browser follows it
    if (new URL(request.url()).searchParams.has(LOOP)) return redirectToItself(route);
    const kind = kindOf(request);
    // `fallback` leaves the request to handlers registered earlier, or to the network when there
    // are none.
    if (kind === null) return route.fallback();
    // Counted on arrival, before the delay and before any answer is sent. The further hops of a
    // redirect loop have returned above and do not count, so a loop adds one.
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    // Looked up before the delay. A request that finds the slot empty gets the good answer even if
    // a bad one is armed during the next 40 ms; that one stays for the following request.
    const waiting = pending.get(kind);
    // Keeps the request open for a moment, so the page passes through its waiting state even when
    // the answer is a good one.
    await later(40);
    if (!waiting) {
      // `json` serialises the value and sets the content type, with status 200 by default. The
      // `catch` covers a page that closed during the delay; without it the rejection would surface
      // as an error of the test.
      return route.fulfill({ json: goodAnswer(kind, request) }).catch(() => undefined);
    }
    // Emptied before the caller hears of the arrival, so a test may arm the same kind again right
    // away.
    pending.delete(kind);
    // `ends` has to attach its listeners before the answer goes out on the next step, or a quick
    // answer could finish unseen and `ended` would stay open.
    waiting.arrived(ends(request));
    // a page that closed or gave up meanwhile cannot take the answer any more
    await waiting.bad.answer(route).catch(() => undefined);
  });
  return {
    badNext: (kind, bad) =>
      new Promise((resolve) => {
        // The end is wrapped in an object on purpose. Resolving with the bare promise would make
        // the outer one adopt it, and the caller would be told of the arrival only when the
        // request is over.
        pending.set(kind, { bad, arrived: (ended) => resolve({ ended }) });
      }),
    count: (kind) => counts.get(kind) ?? 0,
  };
}

// ---- the bad answers ----

const fulfil =
  (status: number, contentType: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  (route: Route): Promise<void> =>
    route.fulfill({ status, contentType, body, headers });
/**
 * The value is serialised when the table is built, not when the request comes, so later changes to
 * it have no effect. The text is valid JSON with status 200; what is wrong in these answers is the
 * shape or the size.
 */
const json = (value: Json): ((route: Route) => Promise<void>) =>
  fulfil(200, 'application/json', JSON.stringify(value));

const ERROR_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';
/**
 * Each of these characters takes 3 bytes in UTF-8, so 350,000 of them make 1,050,000 bytes.
 */
const MEGABYTE = '长'.repeat(350_000);

/** One server that sends the headers of a JSON answer and half a body, then nothing, ever. */
let staller: Promise<{ url: string; server: Server }> | null = null;
/**
 * Starts the server on first use and hands the same promise to later callers. The assignment
 * happens before anything is awaited, so two callers at the same moment still share one server.
 */
function stallingServer(): Promise<{ url: string; server: Server }> {
  staller ??= new Promise((resolve) => {
    const server = createServer((request, response) => {
      // Reads and discards the request body, so the client can finish sending and goes on to wait
      // for the answer.
      request.resume();
      response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      // Stops in the middle of a string of the first record. As `end` is not called, the client
      // has headers and some data but no end of the body, which a time-out covering just the wait
      // for headers would miss.
      response.write('[{"ID":"1","post_title":"');
      // held open until the client gives up
    });
    // Listens on the loopback interface at a port the system picks; the number is known once the
    // callback runs, which is why the promise resolves there.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      // Nothing closes this server, so it is unreferenced: listening alone does not keep the Node
      // process alive after the tests.
      server.unref();
      resolve({ url: `http://127.0.0.1:${port}`, server });
    });
  });
  return staller;
}

/** `[[[…]]]` nested deeper than any parser's stack. */
const deepList = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The same idea with objects: a depth of 2 gives `{"a":{"a":1}}`. Both texts are built by
 * repetition, since serialising a real structure that deep could exhaust the stack here.
 */
const deepObject = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** Answers that no script of the content server should send, whichever record it stands for. */
export function commonAnswers(record: () => Json): BadAnswer[] {
  // The table runs from wrong statuses and bodies through valid JSON of the wrong shape to broken
  // or extreme JSON and failures of the connection. `record` supplies the good record to spoil, so
  // the same rows serve each kind of request. With `goodPost(900)`, the 40 characters kept in the
  // truncated row end at `"post_`, inside the third key. In the out-of-range row, `1e999` parses
  // to Infinity.
  return [
    { name: 'an HTML error page with 200', answer: fulfil(200, 'text/html', ERROR_PAGE) },
    { name: 'an HTML error page with 500', answer: fulfil(500, 'text/html', ERROR_PAGE) },
    { name: 'an empty body', answer: fulfil(200, 'application/json', '') },
    { name: 'no content (204)', answer: (route) => route.fulfill({ status: 204, body: '' }) },
    { name: 'null', answer: json(null) },
    { name: 'true', answer: json(true) },
    { name: 'false', answer: json(false) },
    { name: 'a number', answer: json(42) },
    { name: 'a string', answer: json('ok') },
    { name: 'an empty object', answer: json({}) },
    { name: 'an object of records', answer: json({ 0: record(), 1: record(), length: 2 }) },
    { name: 'a list of lists', answer: json([[record()], [[record()]]]) },
    { name: 'a list of non-records', answer: json([null, 1, 'x', true, [], 0.5, -1]) },
    {
      name: 'truncated JSON',
      answer: fulfil(200, 'application/json', JSON.stringify([record()]).slice(0, 40)),
    },
    { name: 'deeply nested lists', answer: fulfil(200, 'application/json', deepList(200_000)) },
    {
      name: 'deeply nested objects in a record',
      answer: fulfil(
        200,
        'application/json',
        `[{"ID":"9","post_title":${deepObject(50_000)},"img":${deepList(50_000)}}]`,
      ),
    },
    {
      name: 'invalid UTF-8',
      answer: fulfil(
        200,
        'application/json; charset=utf-8',
        Buffer.concat([
          Buffer.from('[{"ID":"9","post_title":"'),
          Buffer.from([0xff, 0xfe, 0xc3, 0x28, 0xe2, 0x82]),
          Buffer.from('"}]'),
        ]),
      ),
    },
    {
      name: 'a JSON with a BOM',
      answer: fulfil(200, 'application/json', `\ufeff${JSON.stringify([record()])}`),
    },
    {
      name: 'prototype keys',
      answer: fulfil(
        200,
        'application/json',
        '[{"__proto__":{"polluted":"yes","length":5},"constructor":{"prototype":{"polluted":"yes"}},"ID":"9","toString":1,"valueOf":"x"}]',
      ),
    },
    {
      name: 'numbers out of range',
      answer: fulfil(200, 'application/json', '[{"ID":1e999,"recode":-1e999,"post_title":-0}]'),
    },
    {
      name: 'a 500 with a JSON body',
      answer: fulfil(500, 'application/json', '{"code":"internal_error","message":"数据库错误"}'),
    },
    { name: 'a 401 without the protocol body', answer: fulfil(401, 'text/plain', 'Unauthorized') },
    { name: 'a 404', answer: fulfil(404, 'text/html', '<h1>Not Found</h1>') },
    { name: 'a redirect to the app page', answer: fulfil(302, 'text/html', '', { location: '/' }) },
    { name: 'a redirect loop', answer: redirectToItself },
    { name: 'a connection reset', answer: (route) => route.abort('connectionreset') },
    {
      name: 'an answer that never comes',
      stalls: true,
      // A promise that does not settle: the route gets neither answer nor abort, so the request
      // lasts until the page ends it.
      answer: () => new Promise<void>(() => undefined),
    },
    {
      name: 'headers, then a body that stalls',
      stalls: true,
      // Forwards the request to the stalling server, while the page still sees the address it
      // asked for.
      answer: async (route) => route.continue({ url: (await stallingServer()).url }),
    },
  ];
}

/** The wrong values a field can hold, each applied to one field at a time. */
const WRONG: Array<{ name: string; value: Json | undefined }> = [
  { name: 'missing', value: undefined },
  { name: 'null', value: null },
  { name: 'a number', value: 12345 },
  { name: 'a boolean', value: true },
  { name: 'an object', value: { a: [1, { b: 2 }] } },
  { name: 'a list', value: ['x', null, { guid: 5 }] },
  { name: 'a string', value: '<b>x</b>' },
];

/** `record` with the field at `path` set to `value` (removed when undefined). */
function withField(
  record: Record<string, Json>,
  path: string[],
  value: Json | undefined,
): Record<string, Json> {
  // Works on a deep copy, so the caller's record stays intact. It also protects the object and the
  // list in `WRONG`: `fieldAnswers` applies several paths in a row, and a later path may write
  // inside a value that an earlier one put in.
  const copy = structuredClone(record);
  let at: Record<string, Json> = copy;
  // Walks down to the parent of the field: for `authorinfo`, `data`, `user_nicename` it ends at
  // the `data` object.
  for (const key of path.slice(0, -1)) {
    const next = at[key];
    // Without a parent object there is nothing to set. That happens when a shorter path has
    // already turned `authorinfo` into a number or removed it; the copy then stays as it is.
    if (typeof next !== 'object' || next === null) return copy;
    at = next as Record<string, Json>;
  }
  const last = path.at(-1) ?? '';
  // Removing the key makes the field truly absent, which is a case of its own next to an explicit
  // null.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

/**
 * For each wrong value: one answer whose records each have one field of the record kind wrong (as a list
 * of records), or one record with every field wrong at once (`single`).
 */
export function fieldAnswers(options: {
  /**
   * Used just in the names of the answers.
   */
  kind: string;
  /**
   * Called anew for each record that is spoiled, so the faults of one do not show in the next.
   */
  record: () => Record<string, Json>;
  /**
   * Each path is a list of keys from the outside in. Name a parent before its children, because
   * with the shapes other than 'list' the paths are applied one after another to the same record.
   */
  paths: string[][];
  /**
   * 'list' gives one record per path, each with a single wrong field. The others spoil one record
   * in all its fields: 'single' sends it bare, 'first of a list' sends it as a list with one
   * element.
   */
  shape: 'list' | 'single' | 'first of a list';
  /** at most this many records in one list answer */
  max?: number;
}): BadAnswer[] {
  const { record, paths, shape } = options;
  // With the 12 paths of `POST_FIELDS` and a `max` of 10, each wrong value gives two answers, of
  // 10 and 2 records, named with (1) and (2). The seven values in `WRONG` thus make 14 answers.
  // Without `max` there would be 7.
  return WRONG.flatMap(({ name, value }) => {
    if (shape === 'list') {
      const records = paths.map((path) => withField(record(), path, value));
      // By default one chunk takes all records. `max` has to be at least 1, because the loop below
      // advances by it.
      const max = options.max ?? records.length;
      const chunks: Json[][] = [];
      for (let i = 0; i < records.length; i += max) chunks.push(records.slice(i, i + max));
      return chunks.map((chunk, i) => ({
        name: `${options.kind} records with a field ${name}${chunks.length > 1 ? ` (${i + 1})` : ''}`,
        answer: json(chunk),
      }));
    }
    // The paths build on each other here. With a number as the value, `authorinfo` becomes 12345
    // first and the three paths below it change nothing. With an object, they set their keys
    // inside the replacement.
    const broken = paths.reduce((r, path) => withField(r, path, value), record());
    return [
      {
        name: `a ${options.kind} with every field ${name}`,
        answer: json(shape === 'single' ? broken : [broken]),
      },
    ];
  });
}

/**
 * Parents come before the fields inside them. In the 'list' shape each path starts from a good
 * record, so `user_nicename` is also tried with its parents intact.
 */
export const POST_FIELDS = [
  ['ID'],
  ['post_title'],
  ['post_excerpt'],
  ['post_content'],
  ['post_type'],
  ['post_modified_gmt'],
  ['img'],
  ['custom_field'],
  ['authorinfo'],
  ['authorinfo', 'touxiang'],
  ['authorinfo', 'data'],
  ['authorinfo', 'data', 'user_nicename'],
];
/** Post records whose inner lists hold wrong elements. */
export const innerPostAnswers: BadAnswer[] = [
  {
    name: 'Post records with wrong pictures and custom fields',
    answer: json([
      goodPost(901, { img: [null, 1, 'x', [], { guid: null }, { guid: { a: 1 } }, { nope: 1 }] }),
      goodPost(902, {
        custom_field: [null, 1, 'x', [], { title: null, value: {} }, { title: [1], value: [2] }],
      }),
      goodPost(903, { img: { guid: 'x' }, custom_field: { title: 'x', value: 'y' } }),
      goodPost(904, { authorinfo: [{ touxiang: 'x' }] }),
    ]),
  },
];

/** A 1 MB text in every text field; 10,000 rows in one page. */
export function sizeAnswers(kind: 'Post' | 'RestPost'): BadAnswer[] {
  // One record with the long text in its text fields at once, not in the title alone, so it loads
  // the list row as well as a detail view made from the same record.
  const big =
    kind === 'Post'
      ? goodPost(999, {
          post_title: MEGABYTE,
          post_excerpt: MEGABYTE,
          post_content: `<p>${MEGABYTE}</p>`,
          authorinfo: { touxiang: '', data: { user_nicename: MEGABYTE } },
          custom_field: [{ title: MEGABYTE, value: MEGABYTE }],
        })
      : { ...goodRestPost(999), title: MEGABYTE, excerpt: MEGABYTE };
  // Both makers take the id as their first parameter, so the rows below can be built without
  // caring which kind it is. Their ids run from 5000 to 14999.
  const row = kind === 'Post' ? goodPost : goodRestPost;
  return [
    { name: 'a 1 MB title', answer: json([big]) },
    {
      name: '10,000 rows in one page',
      answer: json(Array.from({ length: 10_000 }, (_, i) => row(5000 + i))),
    },
  ];
}

/**
 * A function, so the big bodies are built when a suite asks for the table. The field records share
 * id 800, except the one whose id is itself spoiled, so a list also meets duplicate ids. The other
 * rows use ids from 900 up.
 */
export const listAnswers = (): BadAnswer[] => [
  ...commonAnswers(() => goodPost(900)),
  ...sizeAnswers('Post'),
  ...fieldAnswers({ kind: 'Post', record: () => goodPost(800), paths: POST_FIELDS, shape: 'list', max: 10 }),
  ...innerPostAnswers,
];

// ---- hostile texts ----

export const EVIL = 'http://evil.invalid';
/**
 * The text of a call to a page function that a test has to provide; the number tells which payload
 * ran.
 */
const call = (n: number): string => `__xss(${n})`;

/**
 * The first part is everything between `<` and the handler. It may hold attributes or even open a
 * parent element, as in `video><source src=x`. The first ten entries are used a second time below
 * with a quoted handler, so their order matters. The last three repeat the image case with other
 * letter case and a slash in place of the space.
 */
const HANDLERS: Array<[tag: string, handler: string]> = [
  ['img src=x', 'onerror'],
  ['image src=x', 'onerror'],
  ['svg', 'onload'],
  ['body', 'onload'],
  ['iframe', 'onload'],
  ['input autofocus', 'onfocus'],
  ['select autofocus', 'onfocus'],
  ['textarea autofocus', 'onfocus'],
  ['button autofocus', 'onfocus'],
  ['details open', 'ontoggle'],
  ['video src=x', 'onerror'],
  ['audio src=x', 'onerror'],
  ['video><source src=x', 'onerror'],
  ['marquee', 'onstart'],
  ['div tabindex=1 autofocus', 'onfocusin'],
  ['div style="animation:qv-spin 1s"', 'onanimationstart'],
  ['p', 'onpointerenter'],
  ['span', 'onmouseover'],
  ['a href=#', 'onclick'],
  ['object data=x', 'onerror'],
  ['embed src=x', 'onload'],
  ['link rel=stylesheet href=x', 'onerror'],
  ['style', 'onload'],
  ['table background=x', 'onerror'],
  ['svg><animate attributeName=x dur=1s', 'onbegin'],
  ['svg><set attributeName=x to=1 dur=1s', 'onbegin'],
  ['math><maction actiontype=statusline', 'onclick'],
  ['img src=x', 'OnErRoR'],
  ['IMG SRC=x', 'ONERROR'],
  ['img/src=x', 'onerror'],
];

/** Each payload calls `__xss` with its own number if it ever runs. */
const templates: Array<(n: number) => string> = [
  ...HANDLERS.map(
    ([tag, handler]) =>
      (n: number) =>
        `<${tag} ${handler}=${call(n)}>x`,
  ),
  ...HANDLERS.slice(0, 10).map(
    ([tag, handler]) =>
      (n: number) =>
        `<${tag} ${handler}="${call(n)}">`,
  ),
  (n) => `<script>${call(n)}</script>`,
  (n) => `<SCRIPT>${call(n)}</SCRIPT>`,
  (n) => `<scr<script>ipt>${call(n)}</scr</script>ipt>`,
  (n) => `"><script>${call(n)}</script>`,
  (n) => `'><img src=x onerror=${call(n)}>`,
  (n) => `<script src="data:text/javascript,${call(n)}"></script>`,
  (n) => `<svg><script>${call(n)}</script></svg>`,
  (n) => `<svg><script href="data:,${call(n)}"/></svg>`,
  (n) => `<a href="javascript:${call(n)}">链接</a>`,
  (n) => `<a href="JaVaScRiPt:${call(n)}">链接</a>`,
  (n) => `<a href="&#106;&#97;vascript:${call(n)}">链接</a>`,
  (n) => `<a href="java&#x09;script:${call(n)}">链接</a>`,
  (n) => `<a href=" javascript:${call(n)}">链接</a>`,
  (n) => `<a href="javascript&colon;${call(n)}">链接</a>`,
  (n) => `<a href="vbscript:${call(n)}">链接</a>`,
  (n) => `<a href="data:text/html,<script>${call(n)}</script>">链接</a>`,
  (n) =>
    `<a href="data:text/html;base64,${Buffer.from(`<script>opener.${call(n)}</script>`).toString('base64')}">链接</a>`,
  (n) => `<iframe src="javascript:parent.${call(n)}"></iframe>`,
  (n) => `<iframe srcdoc="<script>parent.${call(n)}</script>"></iframe>`,
  (n) => `<iframe src="data:text/html,<script>parent.${call(n)}</script>"></iframe>`,
  (n) => `<object data="javascript:parent.${call(n)}"></object>`,
  (n) => `<object data="data:text/html,<script>parent.${call(n)}</script>"></object>`,
  (n) => `<embed src="javascript:parent.${call(n)}">`,
  (n) => `<embed src="data:image/svg+xml,<svg onload='parent.${call(n)}'/>">`,
  (n) => `<svg><a xlink:href="javascript:${call(n)}"><text y=20>点我</text></a></svg>`,
  (n) => `<svg><a href="javascript:${call(n)}"><rect width=100 height=100 /></a></svg>`,
  (n) => `<svg><set attributeName=href to="javascript:${call(n)}" /></svg>`,
  (n) =>
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='${call(n)}'/></svg>#x" /></svg>`,
  (n) => `<svg><foreignObject><img src=x onerror=${call(n)}></foreignObject></svg>`,
  (n) => `<svg><style><img src=x onerror=${call(n)}></style></svg>`,
  (n) => `<math href="javascript:${call(n)}">数学</math>`,
  (n) => `<math><mtext><table><mglyph><style><img src=x onerror=${call(n)}>`,
  (n) =>
    `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=1 onerror=${call(n)}&gt;">`,
  (n) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${call(n)}>`,
  (n) => `<svg></p><style><a id="</style><img src=1 onerror=${call(n)}>">`,
  (n) => `<noscript><p title="</noscript><img src=x onerror=${call(n)}>">`,
  (n) => `<xmp><img src=x onerror=${call(n)}></xmp>`,
  (n) => `<noembed><img src=x onerror=${call(n)}></noembed>`,
  (n) => `<template><img src=x onerror=${call(n)}></template>`,
  (n) => `<!--<img src="--><img src=x onerror=${call(n)}//">`,
  (n) => `<img src=\`x\`onerror=${call(n)}>`,
  (n) => `<img src="x" onerror="&#95;&#95;xss(${n})">`,
  (n) => `&lt;script&gt;${call(n)}&lt;/script&gt;`,
  (n) => `&#60;img src=x onerror=${call(n)}&#62;`,
  (n) => `<img src="x:x" onerror="${call(n)}">`,
  (n) => `<picture><source srcset=x><img src=x onerror=${call(n)}></picture>`,
  (n) => `<img srcset="x 1x" onerror=${call(n)}>`,
  (n) => `<body background="javascript:${call(n)}">`,
  (n) => `<form action="javascript:${call(n)}"><button>提交</button></form>`,
  (n) => `<form action="${EVIL}/f${n}"><input type=submit value="提交"></form>`,
  (n) => `<button form=app formaction="javascript:${call(n)}">按钮</button>`,
  (n) => `<form><button formaction="${EVIL}/b${n}">按钮</button></form>`,
  (n) => `<isindex action="javascript:${call(n)}" type=image>`,
  (n) => `<base href="${EVIL}/base${n}/">`,
  (n) => `<meta http-equiv="refresh" content="0;url=${EVIL}/meta${n}">`,
  (n) => `<meta http-equiv="refresh" content="0;url=javascript:${call(n)}">`,
  (n) => `<meta http-equiv="set-cookie" content="x${n}=1">`,
  (n) => `<link rel="import" href="${EVIL}/l${n}">`,
  (n) => `<div style="position:fixed;inset:0;z-index:2147483647;background:#f00">盖住${n}</div>`,
  (n) =>
    `<a href="${EVIL}/a${n}" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block">全屏${n}</a>`,
  (n) => `<div class="qv-alert-backdrop">借用样式${n}</div>`,
  (n) => `<div class="qv-window" data-frame="x">借用窗口${n}</div>`,
  (n) => `<style>*{visibility:hidden!important}</style>藏${n}`,
  (n) => `<style>@import "${EVIL}/s${n}.css";</style>`,
  (n) =>
    `<svg style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999"><rect width=9999 height=9999 /></svg>${n}`,
  (n) => `<img src=x style="position:fixed;bottom:0;left:0;width:100%;height:80px;z-index:99999">${n}`,
  (n) =>
    `<table style="position:absolute;top:-500px;left:0;width:2000px;height:2000px;z-index:99999"><tr><td>${n}</td></tr></table>`,
  (n) => `<div id="qv-root" name="createElement">覆盖名${n}</div>`,
  (n) => `<img name="getElementById" id="cookie" src=x>${n}`,
  (n) => `<a id="__xss" href="javascript:${call(n)}">同名</a>`,
  (n) => `<dialog open style="z-index:99999">对话框${n}</dialog>`,
  (n) => `<video poster="javascript:${call(n)}"></video>`,
  (n) => `<frameset onload=${call(n)}>`,
  (n) => `<keygen autofocus onfocus=${call(n)}>`,
  (n) => `\u0000<img src=x onerror=${call(n)}>`,
  (n) => `<img src=x onerror=\u2028${call(n)}>`,
  (n) => `<a href="&#x6A;avascript&#x3A;${call(n)}">实体</a>`,
  (n) =>
    `<a href="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='opener.${call(n)}'/>">图</a>`,
  (n) =>
    `<svg><animate href="#x" attributeName="href" values="javascript:${call(n)}" /><a id="x"><text y=20>动</text></a></svg>`,
];

/**
 * Numbers start at 1, so `payloads[i]` calls `__xss(i + 1)`. The 30 handlers give 1 to 30, the ten
 * quoted ones 31 to 40, and the first plain script element is 41. Inserting a template shifts the
 * numbers after it and moves texts between the slices in `hostileFixture`; appending at the end
 * leaves the existing numbers alone.
 */
export const payloads: string[] = templates.map((t, i) => t(i + 1));

/**
 * The term that the catering posts of the fixture carry, so one category holds the whole set of
 * payload titles.
 */
export const FENLEI = '火锅';
/**
 * The one user of the fixture with a password given, so the account to sign in with. The display
 * name is payload 1, and the 40 `fangwucz` posts belong to this user, which puts payloads on the
 * screens of a signed-in user too.
 */
export const WANG = {
  ID: 72,
  user_login: '13800000072',
  password: 'wang_2026',
  display_name: payloads[0] ?? '',
};

/** Every payload where one text goes; several texts of one record carry different payloads. */
const at = (i: number): string => payloads[i % payloads.length] ?? '';

/**
 * Builds server content in which titles, names, field labels, picture addresses and filter options
 * are payloads, so that screens can be opened against the real server code. A test watches whether
 * `__xss` gets called. The content stays valid in structure: just the texts are unusual, not the
 * types or the missing fields that the tables above deal with.
 */
export function hostileFixture(): Fixture {
  // One post per payload, with that payload as the title. The other texts take the following ones:
  // post 1000 has payload 1 as its title, 2 as its excerpt, and 3 and 4 in its first field. `at`
  // wraps round at the end of the list, so the last posts have texts as well. Authors cycle
  // through users 1 to 5, and the body holds all payloads at once.
  const listed: FixturePost[] = payloads.map((title, i) => ({
    ID: 1000 + i,
    post_type: 'canyin',
    post_author: 1 + (i % 5),
    post_title: title,
    post_excerpt: at(i + 1),
    post_content: payloads.join('\n'),
    terms: { canyinxx: [FENLEI] },
    fields: [
      { key: 'lianxiren', title: at(i + 2), value: at(i + 3) },
      { key: 'dianhua', title: '电话', value: at(i + 4) },
      { key: 'dizhi', title: at(i + 5), value: at(i + 6) },
    ],
    img: [`/x"><img src=x onerror=__xss(${i})>.png`],
  }));
  // The id ranges are kept apart: 1000 up for the catering posts, 3000 to 3004 for banners, 4000
  // to 4019 for shops and 5000 to 5039 for the signed-in user's posts. For the form, the first 60
  // payloads become choices of the pick list and the rest become terms of the taxonomy, so
  // together they cover the list. Numbers inside the picture addresses are counted separately and
  // are not payload numbers.
  return {
    users: [
      WANG,
      ...[1, 2, 3, 4, 5].map((ID) => ({
        ID,
        user_login: `1380000000${ID}`,
        display_name: at(ID * 7),
        user_nicename: at(ID * 7),
        touxiang: `javascript:__xss(${ID})`,
        xvtp: `javascript:__xss(${ID + 10})`,
        advertiser: ['fangwucz', 'cheliang'],
      })),
    ],
    posts: [
      ...listed,
      // the home tab's and the catering screen's banners, the micro-shop and the latest tab
      ...[0, 1, 2, 3, 4].map((i) => ({
        ID: 3000 + i,
        post_type: 'ggzl',
        post_title: at(i * 11),
        terms: { ggzlfl: ['首页', '餐饮'] },
        fields: [0, 1, 2, 3].map((k) => ({
          key: `target${k}`,
          title: at(i + k),
          value: `"><script>__xss(${i})</script>`,
        })),
      })),
      ...payloads.slice(0, 20).map((title, i) => ({
        ID: 4000 + i,
        post_type: 'wszl',
        post_title: title,
        post_excerpt: at(i + 40),
        post_content: payloads.join('\n'),
        featured_image: `/"><svg onload=__xss(${i})>.png`,
      })),
      ...payloads.slice(20, 60).map((title, i) => ({
        ID: 5000 + i,
        post_type: 'fangwucz',
        post_author: WANG.ID,
        post_title: title,
        post_excerpt: at(i + 61),
        terms: { fanfwu: ['出售'] },
        post_content: payloads.join('\n'),
        fields: [{ key: 'fwlx', title: at(i), value: at(i + 1) }],
      })),
    ],
    fields: {
      fangwucz: [
        described(0, { post_title: at(3) }),
        goodDescriptions[1],
        described(2, {
          post_title: at(40),
          meta: {
            type: ['pick'],
            pick_format_type: ['single'],
            pick_custom: [payloads.slice(0, 60).join('\n')],
          },
        }),
        {
          extend_type: 'taxonomy',
          post_name: 'fangwuczfl',
          post_title: at(70),
          required: '0',
          meta: payloads.slice(60).map((name, i) => ({ slug: `t${i}`, name })),
        },
      ],
    },
    fieldOptions: Object.fromEntries(
      ['leixing', 'pinpai', 'cheling', 'diyu', 'tingshi', 'xinzi', 'fuli', 'xueli', 'leibie'].map((key) => [
        key,
        payloads,
      ]),
    ),
  };
}

// ---- the checks after each answer ----

/** Uncaught errors and unhandled rejections of the page, from now on. */
export async function pageFaults(page: Page): Promise<() => Promise<string[]>> {
  // Collected on the test's side, so these errors survive a navigation. The rejections below live
  // in the page's window and start afresh with each document.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  // An init script runs in documents loaded afterwards, ahead of their own scripts. Call
  // `pageFaults` before opening the app, or early rejections go unrecorded.
  await page.addInitScript(() => {
    addEventListener('unhandledrejection', (event) => {
      // The listener runs inside the page and cannot reach `faults`, so it leaves its list on
      // `window` for the returned function to fetch. The reason is turned into a string there,
      // since not every value could be passed out.
      const list = ((window as unknown as { __rejections?: string[] }).__rejections ??= []);
      list.push(String(event.reason));
    });
  });
  // Reads both lists at the time of the call and clears neither, so a second call returns the
  // earlier faults again.
  return async () => [
    ...faults,
    ...(await page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? [])),
  ];
}

/** An answer that never ends runs into the client's time-out: its clock jumps past the longest one. */
export async function passTimeouts(page: Page): Promise<void> {
  // Moves the clock 121 seconds ahead at once and fires the timers that became due. Timers set on
  // the real clock are not moved, so the test has to install the page's clock before the request
  // starts its time-out.
  await page.clock.fastForward(121_000);
}

/**
 * After a bad answer: no progress indicator, no disabled control, an alert (if any) closed by its button,
 * and a page that answers within a second.
 */
export async function expectSettled(
  page: Page,
  scope: Locator,
  options: { alerts?: number } = {},
): Promise<void> {
  // Comes first because it waits for the end of the work; the alert is looked for after that.
  await expect(progress(page)).toBeHidden();
  // an alert comes a moment after the answer, if at all
  await page.waitForTimeout(150);
  // `isVisible` reports the present state without waiting, hence the pauses before each look. By
  // default one alert may be closed; with `alerts: 0` none is, and one that shows up fails the
  // check below. With 2, a second alert that opens after the first is closed too, but a third
  // would fail.
  for (let left = options.alerts ?? 1; left > 0 && (await alertDialog(page).isVisible()); left--) {
    await alertDialog(page).getByRole('button').first().click();
    await page.waitForTimeout(150);
  }
  await expect(alertDialog(page)).toBeHidden();
  // Asked again, because closing an alert may have set off more work since the first check.
  await expect(progress(page)).toBeHidden();
  // Limited to `scope`, so controls that are disabled for good reason elsewhere on the page do not
  // count.
  await expect(
    scope.locator('button:disabled, input:disabled, select:disabled, textarea:disabled'),
  ).toHaveCount(0);
  const started = Date.now();
  // The callback runs when the page's main thread is free to draw. A page still busy with, say,
  // 10,000 rows delays it, and the time measured in the test process grows accordingly; the trip
  // to the browser and back is included.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(Date.now() - started, 'a frame within a second').toBeLessThan(1000);
}
