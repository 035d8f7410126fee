// The post query with WordPress's semantics, its refusals of malformed filters, and form bodies as PHP reads them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture, FixturePost } from './fixture-types.ts';
import { parseForm } from '../http/requests.ts';
import { readPostFilter } from '../wordpress/filter.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Both ends count: range(16, 25) has length 25 - 16 + 1 = 10 and holds 16 to 25. When `to` lies
 * below `from` the length is zero or less and the list is empty.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Takes the higher id first, as the expected lists read: down(5, 1) builds range(1, 5) and
 * reverses it to 5, 4, 3, 2, 1. The arguments swap on the way, so down(1, 5) would be empty and
 * not an ascending list.
 */
const down = (from: number, to: number): number[] => range(to, from).reverse();

/**
 * Ids rise with the dates, so newest first is simply highest id first. Posts 1 to 3 carry the term
 * with the slash, post 4 the same characters without it, and the rest no term. A match that
 * dropped the slash would return 4 together with 3, 2 and 1.
 */
const canyin = range(1, 25).map((n): FixturePost => ({
  ID: n,
  post_type: 'canyin',
  post_author: 72,
  post_date: hour(n),
  post_title: `餐饮${n}`,
  terms: n <= 3 ? { canyinxx: ['火锅/涮串'] } : n === 4 ? { canyinxx: ['火锅涮串'] } : {},
}));

/**
 * A field's key doubles as its title, and its value keeps the type given, so 999 reaches the
 * loader as a number while '5000' stays text. A key left out makes no field at all: house 206 has
 * no jiage, which is why the cases for `!=` and for a key without a value leave it out.
 */
const house = (ID: number, n: number, fields: Record<string, string | number>): FixturePost => ({
  ID,
  post_type: 'fangwucz',
  post_author: 73,
  post_date: hour(n),
  fields: Object.entries(fields).map(([key, value]) => ({ key, title: key, value })),
});

// dated oldest first, so that the keyword order is never the date order
const shfw = (ID: number, n: number, post: Partial<FixturePost>): FixturePost => ({
  ID,
  post_type: 'shfw',
  post_date: hour(n),
  ...post,
});

/**
 * The hours are distinct, so no expected order rests on the tie-break by id. Draft 401 and pending
 * 402 are newer than canyin post 25, so a leak would put one of them first on a page of one. Posts
 * 511 to 516 each meet a different rank for the search 保洁 服务: phrase in title, all words in title,
 * one word in title, phrase in excerpt, phrase in content, and words only scattered. Adding a post
 * to a type used here can change the expected ids of several cases.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026' },
    { ID: 73, user_login: '13800000073' },
  ],
  posts: [
    ...canyin,
    { ID: 301, post_type: 'xxyl', post_date: hour(30), terms: { xxylxx: ['KTV'] } },
    { ID: 302, post_type: 'xxyl', post_author: 73, post_date: hour(31), terms: { xxylxx: ['足浴'] } },
    house(201, 40, { jiage: '1200元', mianji: '85平米', louceng: '10' }),
    house(202, 41, { jiage: '面议', mianji: '50' }),
    house(203, 42, { jiage: '5000', mianji: '85.5' }),
    house(204, 43, { jiage: '450000', mianji: '200平米' }),
    house(205, 44, { jiage: 999, mianji: '49' }),
    house(206, 45, { mianji: '', louceng: '3' }),
    { ID: 401, post_type: 'canyin', post_status: 'draft', post_author: 72, post_date: hour(50) },
    { ID: 402, post_type: 'canyin', post_status: 'pending', post_author: 73, post_date: hour(51) },
    { ...house(403, 52, { jiage: '1500元' }), post_status: 'draft' },
    shfw(511, 60, { post_title: '上门保洁 服务' }),
    shfw(512, 61, { post_title: '服务 保洁' }),
    shfw(513, 62, { post_title: '保洁公司', post_content: '<p>服务</p>' }),
    shfw(514, 63, { post_title: '其他', post_excerpt: '保洁 服务' }),
    shfw(515, 64, { post_title: '其他', post_content: '<p>保洁 服务</p>' }),
    shfw(516, 65, { post_title: '其他', post_excerpt: '服务', post_content: '保洁' }),
    shfw(517, 66, { post_title: '100%纯净水' }),
    shfw(518, 67, { post_title: '100元纯净水' }),
    shfw(519, 68, { post_title: 'a_b' }),
    shfw(520, 69, { post_title: 'axb' }),
    shfw(521, 70, { post_title: 'CLEAN 家政', post_content: '<p>上门服务</p>' }),
  ],
};

/**
 * Shared by the suites that send requests and assigned only once the hook below has run, so it may
 * be read inside a test but not while the cases are being collected.
 */
let server: TestServer;
// One server serves all the cases, so a test that wrote posts would change what later ones find.
beforeAll(async () => {
  server = await testServer(fixture);
});
afterAll(() => server.close());

/**
 * `terms` is passed on as given, a single text or a list, so that both shapes reach the filter
 * reader.
 */
const tax = (taxonomy: string, terms: string | string[]): object => ({ taxonomy, field: 'name', terms });
/**
 * NUMERIC makes the query compare the stored number with the leading number of `value`; without it
 * the two are compared as text. So 450000 is not below 5000 here, though the text "450000" sorts
 * before "5000" because 4 comes before 5.
 */
const numeric = (key: string, compare: string, value: string): object => ({
  key,
  compare,
  value,
  type: 'NUMERIC',
});

describe('post query', () => {
  // The offset is (paged - 1) * 10: page 2 skips ids 25 to 16 and starts at 15, page 3 has only
  // five left, and page 4 skips 30 of 25 posts and must answer an empty list, not an error.
  it.each([1, 2, 3, 4])('pages 25 posts ten at a time: page %i', async (paged) => {
    const pages: Record<number, number[]> = { 1: down(25, 16), 2: down(15, 6), 3: down(5, 1), 4: [] };
    expect(await server.ids({ post_type: 'canyin', posts_per_page: '10', paged: String(paged) })).toEqual(
      pages[paged],
    );
  });

  // Each case is a name, a filter, the expected ids in answer order and, optionally, the id of the
  // user asking; without one a visitor asks. Worked example: jiage >= 1000 and < 5000 reads 1200,
  // 0, 5000, 450000 and 999 from houses 201 to 205 and keeps only 201. With the default limits of
  // query.ts a fixture this small meets few plans: several required conditions end in the first
  // walk over the newest posts, and a single one supplies the candidate ids. The larger plans need
  // smaller limits or more posts.
  const cases: [string, Record<string, unknown>, number[], number?][] = [
    ['no post type means type post, which holds nothing', { posts_per_page: '100' }, []],
    [
      'a list of types mixes them by date',
      { post_type: ['canyin', 'xxyl'], posts_per_page: '100' },
      [302, 301, ...down(25, 1)],
    ],
    [
      'posts_per_page -1 lists everything, up to 100',
      { post_type: 'canyin', posts_per_page: '-1' },
      down(25, 1),
    ],
    ['a term with a slash', { post_type: 'canyin', tax_query: [tax('canyinxx', '火锅/涮串')] }, [3, 2, 1]],
    ['the slash is literal', { post_type: 'canyin', tax_query: [tax('canyinxx', '火锅涮串')] }, [4]],
    ['terms are trimmed', { post_type: 'canyin', tax_query: [tax('canyinxx', ' 火锅/涮串 ')] }, [3, 2, 1]],
    ['letter case is ignored', { post_type: 'xxyl', tax_query: [tax('xxylxx', 'ktv')] }, [301]],
    [
      'a list of terms is any of them',
      { post_type: 'canyin', tax_query: [tax('canyinxx', ['火锅/涮串', '火锅涮串'])] },
      [4, 3, 2, 1],
    ],
    [
      'conditions all hold',
      { post_type: 'canyin', tax_query: [tax('canyinxx', '火锅/涮串'), tax('canyinxx', '火锅涮串')] },
      [],
    ],
    [
      'a term nobody carries finds nothing',
      { post_type: 'canyin', tax_query: [tax('canyinxx', '西餐')] },
      [],
    ],
    ['an unknown taxonomy finds nothing', { post_type: 'canyin', tax_query: [tax('nope', '火锅/涮串')] }, []],
    [
      'NUMERIC range: lower bound inclusive, upper exclusive',
      { post_type: 'fangwucz', meta_query: [numeric('jiage', '>=', '1000'), numeric('jiage', '<', '5000')] },
      [201],
    ],
    [
      'NUMERIC <= includes its bound',
      { post_type: 'fangwucz', meta_query: [numeric('jiage', '>=', '1000'), numeric('jiage', '<=', '5000')] },
      [203, 201],
    ],
    [
      'NUMERIC reads a text without a number as 0',
      { post_type: 'fangwucz', meta_query: [numeric('jiage', '<', '1')] },
      [202],
    ],
    [
      'NUMERIC reads the leading number',
      { post_type: 'fangwucz', meta_query: [numeric('mianji', '>=', '85'), numeric('mianji', '<', '86')] },
      [203, 201],
    ],
    [
      'NUMERIC matches a value stored as a number',
      { post_type: 'fangwucz', meta_query: [numeric('jiage', '=', '999')] },
      [205],
    ],
    [
      'text comparison: "10" >= "3" is false',
      { post_type: 'fangwucz', meta_query: [{ key: 'louceng', value: '3', compare: '>=' }] },
      [206],
    ],
    [
      'text comparison: "450000" < "5000" is true',
      { post_type: 'fangwucz', meta_query: [{ key: 'jiage', value: '5000', compare: '<' }] },
      [204, 201],
    ],
    [
      'compare defaults to =',
      { post_type: 'fangwucz', meta_query: [{ key: 'jiage', value: '5000' }] },
      [203],
    ],
    [
      '!= needs the key to be there',
      { post_type: 'fangwucz', meta_query: [{ key: 'jiage', value: '5000', compare: '!=' }] },
      [205, 204, 202, 201],
    ],
    [
      'no value asks only that the key exists',
      { post_type: 'fangwucz', meta_query: [{ key: 'jiage', compare: '<=' }] },
      [205, 204, 203, 202, 201],
    ],
    [
      'an empty value compares with the empty text',
      { post_type: 'fangwucz', meta_query: [{ key: 'mianji', value: '' }] },
      [206],
    ],
    [
      'relation OR',
      {
        post_type: 'fangwucz',
        meta_query: {
          relation: 'OR',
          0: { key: 'jiage', value: '5000' },
          1: { key: 'jiage', value: '面议' },
        },
      },
      [203, 202],
    ],
    ['an empty meta_query is no filter', { post_type: 'xxyl', meta_query: '' }, [302, 301]],
    [
      'author',
      { post_type: ['fangwucz', 'xxyl', 'canyin'], author: '73', posts_per_page: '100' },
      [...down(206, 201), 302],
    ],
    ['drafts and pending posts are never listed', { post_type: 'canyin', posts_per_page: '1' }, [25]],
    ['a visitor asking for drafts gets none', { post_type: 'canyin', post_status: 'draft' }, []],
    ['a user asking for drafts gets their own', { post_type: 'canyin', post_status: 'draft' }, [401], 72],
    ['nor another user’s pending posts', { post_type: 'canyin', post_status: 'pending' }, [], 72],
    [
      'publish and own pending together',
      { post_type: 'canyin', post_status: 'publish,pending', posts_per_page: '2' },
      [402, 25],
      73,
    ],
    [
      'any status: own drafts only',
      { post_type: 'fangwucz', post_status: 'any', posts_per_page: '2' },
      [403, 206],
      73,
    ],
    ['detail query', { p: '1', post_type: 'canyin' }, [1]],
    ['detail query of another type', { p: '1', post_type: 'xxyl' }, []],
    ['detail query of a draft, even by its author', { p: '401', post_type: 'canyin' }, [], 72],
    [
      'keyword: one term, title matches first',
      { post_type: 'shfw', s: '保洁', posts_per_page: '100' },
      [513, 512, 511, 516, 515, 514],
    ],
    [
      'keyword: phrase, all, any in title, then phrase in excerpt, content',
      { post_type: 'shfw', s: '保洁 服务' },
      [511, 512, 513, 514, 515, 516],
    ],
    ['keyword: a quoted phrase is one term', { post_type: 'shfw', s: '"保洁 服务"' }, [511, 515, 514]],
    ['keyword: a leading dash excludes', { post_type: 'shfw', s: '服务 -保洁' }, [521]],
    ['keyword: letter case is ignored', { post_type: 'shfw', s: 'clean' }, [521]],
    ['keyword: % is literal', { post_type: 'shfw', s: '100%纯净' }, [517]],
    ['keyword: _ is literal', { post_type: 'shfw', s: 'a_b' }, [519]],
    ['keyword: a text longer than SQLite’s LIKE patterns', { post_type: 'shfw', s: 'a'.repeat(60_000) }, []],
    ['an empty keyword is no search', { post_type: 'shfw', s: '', posts_per_page: '2' }, [521, 520]],
    ['unknown keys are ignored', { post_type: 'xxyl', orderby: 'title', foo: { bar: '1' } }, [302, 301]],
  ];
  // `as` is undefined in the cases that stop after the ids, which is how they run as a visitor.
  it.each(cases)('%s', async (_name, filter, expected, as) => {
    // Arrays are compared in order, so a right set of posts in the wrong order fails too; the
    // keyword ranking cases depend on this.
    expect(await server.ids(filter, as)).toEqual(expected);
  });

  // The filter travels in the query string and the body holds only ID, so a handler that read
  // filters from the body alone would see none here.
  it('answers the detail query from the address, with the id in the body', async () => {
    const detail = (id: number) =>
      server.app.inject({
        method: 'POST',
        url: `/wp-posts.php?filter[p]=${id}&filter[post_type]=canyin`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `ID=${id}`,
      });
    // Other fields of the post may be present, but the list must hold exactly one post.
    expect((await detail(3)).json()).toMatchObject([{ ID: 3, post_type: 'canyin' }]);
    // Post 401 exists but is a draft, and the answer is the same empty list as for an id that
    // matches nothing.
    expect((await detail(401)).json()).toEqual([]);
  });

  // Each [] opens a new record, so taxonomy, field and terms land in three conditions instead of
  // one. A condition without terms or without a taxonomy matches no post, and all three must hold.
  // The same three values under one index would find posts 3, 2 and 1.
  it('reads bracket records without indexes as PHP does: separate records that match nothing', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-posts.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload:
        'filter[post_type]=canyin&filter[tax_query][][taxonomy]=canyinxx&filter[tax_query][][field]=name' +
        `&filter[tax_query][][terms]=${encodeURIComponent('火锅/涮串')}`,
    });
    // Skipping the incomplete records would instead list canyin posts, so the empty answer shows
    // that they still count as conditions.
    expect(reply.json()).toEqual([]);
  });
});

describe('malformed filters answer 400 with the place', () => {
  // 151 entries, indexes 0 to 150, to pass the form parser's limit on list length.
  const many = range(0, 150)
    .map((i) => `filter[post_type][${i}]=canyin`)
    .join('&');
  // The outermost of the 500 lists is tax_query itself and the second is its entry 0, which is
  // already refused. The reader therefore has to answer at that level, without following the
  // nesting down.
  const deep = JSON.stringify({ filter: { tax_query: JSON.parse('['.repeat(500) + ']'.repeat(500)) } });
  // Each case is a body, its content type and the start of the expected error. The place is
  // written as a path, with dots before keys and brackets around list positions, and reads the
  // same for form and JSON bodies. The twenty-digit id consists of digits only but exceeds what a
  // JavaScript number holds exactly, so a digits-only check would let it through.
  const cases: [string, string, string][] = [
    ['filter=abc', 'application/x-www-form-urlencoded', 'filter: must be a map'],
    ['filter[tax_query]=x', 'application/x-www-form-urlencoded', 'filter.tax_query: must be a list'],
    ['filter[tax_query][0]=x', 'application/x-www-form-urlencoded', 'filter.tax_query[0]: must be a map'],
    [
      'filter[tax_query][0][terms]=a&filter[tax_query][0][field]=slug',
      'application/x-www-form-urlencoded',
      'filter.tax_query[0].field: unsupported "slug"',
    ],
    [
      'filter[tax_query][0][0][terms]=a',
      'application/x-www-form-urlencoded',
      'filter.tax_query[0]: nested conditions are not supported',
    ],
    [
      'filter[meta_query][0][key]=a&filter[meta_query][0][compare]=LIKE',
      'application/x-www-form-urlencoded',
      'filter.meta_query[0].compare: unsupported "LIKE"',
    ],
    [
      'filter[meta_query][0][key]=a&filter[meta_query][0][type]=DATE',
      'application/x-www-form-urlencoded',
      'filter.meta_query[0].type: unsupported "DATE"',
    ],
    [
      'filter[posts_per_page][a]=1',
      'application/x-www-form-urlencoded',
      'filter.posts_per_page: must be a text',
    ],
    ['filter[p]=abc', 'application/x-www-form-urlencoded', 'filter.p: must be a post id'],
    ['filter[p]=99999999999999999999', 'application/x-www-form-urlencoded', 'filter.p: must be a post id'],
    ['filter[author]=x', 'application/x-www-form-urlencoded', 'filter.author: must be a user id'],
    [many, 'application/x-www-form-urlencoded', 'body: Array limit exceeded'],
    [
      '{"filter":{"meta_query":[{"key":{"a":1}}]}}',
      'application/json',
      'filter.meta_query[0].key: must be a text',
    ],
    ['{"filter":{"post_type":[["canyin"]]}}', 'application/json', 'filter.post_type[0]: must be a text'],
    [deep, 'application/json', 'filter.tax_query[0]: nested conditions are not supported'],
  ];
  it.each(cases)('%s', async (payload, type, error) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-posts.php',
      headers: { 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    // The refusal is JSON even when the request was a form.
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Only the beginning is compared, so the wording after the place and reason may vary.
    expect((reply.json() as { error: string }).error.startsWith(error)).toBe(true);
  });
});

describe('reading a filter', () => {
  // Absent, empty, zero and unreadable values fall back to 10, negative ones mean as many as
  // allowed, and 100 is the ceiling. The result becomes the SQL LIMIT, where SQLite takes a
  // negative number as no limit, so -1 must not pass through unchanged.
  it.each([
    [undefined, 10],
    ['', 10],
    ['0', 10],
    ['7', 7],
    ['100', 100],
    ['101', 100],
    ['-1', 100],
    ['-5', 100],
    ['abc', 10],
  ])('posts_per_page %j counts as %i', (value, perPage) => {
    expect(readPostFilter({ posts_per_page: value }).perPage).toBe(perPage);
  });

  // A negative page loses its sign, so -2 is page 2, while zero and text become page 1. With the
  // page at least 1, the offset (page - 1) * perPage cannot fall below zero.
  it.each([
    [undefined, 1],
    ['0', 1],
    ['3', 3],
    ['-2', 2],
    ['abc', 1],
  ])('paged %j counts as %i', (value, page) => {
    expect(readPostFilter({ paged: value }).page).toBe(page);
  });
});

describe('form bodies', () => {
  // The only meta_query record is sent under index 1 and still arrives as the first entry, so gaps
  // in the indexes close up. The term is percent-encoded in the body and must come back with its
  // slash intact.
  it('reads bracket notation into nested lists and maps', () => {
    const body = parseForm(
      'filter[post_type]=canyin&filter[tax_query][0][taxonomy]=canyinxx&filter[tax_query][0][field]=name' +
        `&filter[tax_query][0][terms]=${encodeURIComponent('火锅/涮串')}&filter[meta_query][1][key]=jiage`,
      'body',
    );
    expect(body).toEqual({
      filter: {
        post_type: 'canyin',
        tax_query: [{ taxonomy: 'canyinxx', field: 'name', terms: '火锅/涮串' }],
        meta_query: [{ key: 'jiage' }],
      },
    });
  });

  // x and y stay in two records though they share the name a. In c the explicit index 3 leaves no
  // holes: the later [] goes after it and the list has length 2.
  it('gives every [] a record of its own, as PHP does', () => {
    expect(parseForm('a[][x]=1&a[][y]=2&b[]=1&b[]=2&c[3]=x&c[]=y', 'body')).toEqual({
      a: [{ x: '1' }, { y: '2' }],
      b: ['1', '2'],
      c: ['x', 'y'],
    });
  });
});
