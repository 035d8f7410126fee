// The advertiser tiles of `/wp-users.php` and the filter values of `/wp-field.php`.
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { MAX_DISTINCT_VALUES } from '../store/field-options.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Each user covers one case: 81 has two types and a full picture address, 84 has addresses without
 * a host, 86 has no pictures, and 90 has a picture but advertises nothing. `diyu` and `leixing`
 * have a list of their own, while the other field keys must be answered from the posts.
 */
const fixture: Fixture = {
  users: [
    // listed out of order: the answer follows the ids
    {
      ID: 84,
      user_login: '15837100084',
      password: 'vu_2026',
      user_email: 'chehang@city.test',
      display_name: '诚信二手车行',
      touxiang: '/wp-content/uploads/demo/avatar-5.jpg',
      xvtp: '/wp-content/uploads/demo/xvtp-4.jpg',
      advertiser: ['cheliang'],
      wechat_openid: 'o6Zq0vSecret84',
    },
    {
      ID: 81,
      user_login: '13903710081',
      password: 'vu_2026',
      display_name: '安居房产',
      touxiang: 'https://cdn.test/a.jpg',
      xvtp: '/wp-content/uploads/demo/xvtp-1.jpg',
      advertiser: ['fangwucz', 'cheliang'],
    },
    { ID: 86, user_login: '15837100086', display_name: '老周二手车', advertiser: ['cheliang'] },
    { ID: 90, user_login: '18637100090', display_name: '居民', xvtp: '/wp-content/x.jpg' },
  ],
  posts: [
    { ID: 1, post_type: 'cheliang', post_date: hour(1), fields: [f('pinpai', '大众')] },
    { ID: 2, post_type: 'cheliang', post_date: hour(2), fields: [f('pinpai', '丰田')] },
    // newest: its values come first, in the order of its fields
    { ID: 3, post_type: 'cheliang', post_date: hour(5), fields: [f('pinpai', '本田'), f('pinpai', '大众')] },
    {
      ID: 4,
      post_type: 'cheliang',
      post_status: 'draft',
      post_date: hour(9),
      fields: [f('pinpai', '草稿车')],
    },
    {
      ID: 5,
      post_type: 'cheliang',
      post_status: 'pending',
      post_date: hour(8),
      fields: [f('pinpai', '待审车')],
    },
    { ID: 6, post_type: 'fangwucz', post_date: hour(4), fields: [f('pinpai', '丰田'), f('tingshi', '')] },
    { ID: 7, post_type: 'fangwucz', post_date: hour(3), fields: [f('mianji', 85), f('tingshi', '一室一厅')] },
  ],
  fieldOptions: { diyu: ['城中区', '城东区', '开发区'], leixing: ['轿车', 'SUV'] },
};

/**
 * The title only repeats the key. A number is allowed as a value so that `mianji` can show that it
 * comes back as a text.
 */
function f(key: string, value: string | number) {
  return { key, title: key, value };
}

let server: TestServer;
// One server does for all tests of these two addresses, since they only read; the last test, which
// needs many more posts, starts its own.
beforeAll(async () => {
  server = await testServer(fixture);
});
afterAll(() => server.close());

/**
 * Takes a query that is already encoded, so that a test can also send shapes `filter` would not
 * build.
 */
const users = async (query: string) => server.app.inject({ url: `/wp-users.php?${query}` });
/**
 * Writes nested keys in brackets, as in `filter[post_type]=cheliang`, with the brackets
 * percent-encoded.
 */
const filter = (value: unknown) => qs.stringify({ filter: value });

describe('/wp-users.php', () => {
  it('lists the advertisers of a type by id with exactly the four members the tiles read', async () => {
    const reply = await users(filter({ post_type: 'cheliang', post_status: 'publish' }));
    expect(reply.statusCode).toBe(200);
    // 81 comes before 84 although the fixture names 84 first, and 90 is missing. A path gets the
    // server's address in front, a full address stays as it is, and a missing picture is an empty
    // text, not a missing member. `toEqual` would also fail on a fifth member.
    expect(reply.json()).toEqual([
      {
        ID: 81,
        displayname: '安居房产',
        touxiang: 'https://cdn.test/a.jpg',
        xvtp: 'http://localhost:80/wp-content/uploads/demo/xvtp-1.jpg',
      },
      {
        ID: 84,
        displayname: '诚信二手车行',
        touxiang: 'http://localhost:80/wp-content/uploads/demo/avatar-5.jpg',
        xvtp: 'http://localhost:80/wp-content/uploads/demo/xvtp-4.jpg',
      },
      { ID: 86, displayname: '老周二手车', touxiang: '', xvtp: '' },
    ]);
  });

  it('gives away no account data', async () => {
    // The raw body is searched, not the parsed members, so a value would be found wherever it
    // stood.
    const body = (await users(filter({ post_type: 'cheliang', post_status: 'publish' }))).body;
    // Account 84 is the one with an e-mail address and a `wechat_openid`. The list also holds
    // parts of member names, so a leaked member would show even when its value is empty.
    for (const secret of ['15837100084', 'chehang@city.test', 'o6Zq0vSecret84', '$', 'password', 'login']) {
      expect(body).not.toContain(secret);
    }
  });

  // None of these is an error: a type that is missing, empty, unknown or full of quotes has no
  // advertisers, and the answer is 200 with an empty list.
  it.each([
    ['a type without advertisers', filter({ post_type: 'canyin', post_status: 'publish' })],
    ['an unknown type', filter({ post_type: 'nosuchtype', post_status: 'publish' })],
    ['a type that tries SQL', filter({ post_type: "' OR 1=1 --", post_status: 'publish' })],
    ['a type that tries SQL with quotes', filter({ post_type: 'cheliang" OR "1"="1' })],
    ['no type', filter({ post_status: 'publish' })],
    ['an empty type', filter({ post_type: '' })],
    ['no filter at all', ''],
  ])('answers [] for %s', async (_case, query) => {
    const reply = await users(query);
    expect([reply.statusCode, reply.json()]).toEqual([200, []]);
  });

  // These differ from the cases above in shape: a list or a map where a text belongs, or a text
  // where the map belongs, is a 400.
  it.each([
    ['a list of types', 'filter[post_type][0]=cheliang&filter[post_type][1]=fangwucz'],
    ['a map as the type', 'filter[post_type][a]=cheliang'],
    ['a text as the filter', 'filter=cheliang'],
  ])('refuses %s with a clear message', async (_case, query) => {
    const reply = await users(query);
    expect(reply.statusCode).toBe(400);
    // The message begins with the name of the offending input, `filter` or `filter[post_type]`.
    expect(reply.json()).toEqual({ error: expect.stringMatching(/^filter/) });
  });

  it('reads the same values from a form body', async () => {
    // The address ends in a bare `?`, so its query is empty and the filter has to come from the
    // body.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-users.php?',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: filter({ post_type: 'fangwucz', post_status: 'publish' }),
    });
    // 81 alone advertises for `fangwucz`, so an answer for another type would show.
    expect((reply.json() as { ID: number }[]).map((u) => u.ID)).toEqual([81]);
  });

  // Unlike `/wp-field.php` below, which any origin may read.
  it('carries no CORS header', async () => {
    const reply = await users(filter({ post_type: 'cheliang' }));
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

const field = (query: string) => server.app.inject({ url: `/wp-field.php?${query}` });
/**
 * Checks for 200 before it parses, so every test that uses it also proves that the request was not
 * refused.
 */
const options = async (query: string) => {
  const reply = await field(query);
  expect(reply.statusCode).toBe(200);
  return reply.json() as unknown;
};

describe('/wp-field.php', () => {
  // For `pinpai`, post 3 (hour 5) gives 本田 and 大众, then post 6 (hour 4) adds 丰田; posts 2 and 1
  // bring nothing new. Post 6 is of another type, so values are gathered across types. In the last
  // row `pin%` would match `pinpai` if the key were compared as a pattern.
  it.each([
    ['the fixture list in its order', 'diyu', ['城中区', '城东区', '开发区']],
    ['a listed key even where posts have other values', 'leixing', ['轿车', 'SUV']],
    // newest post first; a value seen again later keeps its first place; drafts and pending posts never count
    ['the distinct values of published posts, newest first', 'pinpai', ['本田', '大众', '丰田']],
    ['numbers as texts', 'mianji', ['85']],
    ['no empty values', 'tingshi', ['一室一厅']],
    ['nothing for a key no post has', 'nosuchkey', []],
    ['nothing for a key that tries SQL', encodeURIComponent("pinpai' OR '1'='1"), []],
    ['nothing for a key that is a LIKE pattern', encodeURIComponent('pin%'), []],
  ])('answers %s', async (_case, name, expected) => {
    expect(await options(`type=field&name=${name}`)).toEqual(expected);
  });

  // Anything but `type=field` with one non-empty name gives an empty list with status 200, even a
  // list where a text belongs, which `/wp-users.php` refuses.
  it.each([
    ['another type', 'type=meta&name=diyu'],
    ['no type', 'name=diyu'],
    ['no name', 'type=field'],
    ['an empty name', 'type=field&name='],
    ['a list of names', 'type=field&name[0]=diyu&name[1]=pinpai'],
    ['a list as the type', 'type[0]=field&name=diyu'],
  ])('answers [] for %s', async (_case, query) => {
    expect(await options(query)).toEqual([]);
  });

  it('reads a form body too', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-field.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=field&name=diyu',
    });
    expect(reply.json()).toEqual(['城中区', '城东区', '开发区']);
  });

  it('lets another origin read it, on answers, refusals and the preflight', async () => {
    const answered = await field('type=field&name=diyu');
    // So many parameters that the request is refused, which is the way to get an error answer from
    // this address.
    const refused = await field(Array.from({ length: 2001 }, (_, i) => `k${i}=1`).join('&'));
    const preflight = await server.app.inject({ method: 'OPTIONS', url: '/wp-field.php' });
    // Both statuses are checked first, so that the loop below really looks at a refusal and a
    // preflight.
    expect(refused.statusCode).toBe(400);
    expect(preflight.statusCode).toBe(204);
    // A browser hides an answer without this header from the other origin's script, errors
    // included, so the refusal needs it as well.
    for (const reply of [answered, refused, preflight]) {
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    }
    // A form POST needs no preflight by the CORS rules, so naming GET alone does not stop it.
    expect(preflight.headers['access-control-allow-methods']).toBe('GET');
  });

  it('stops at a bounded number of distinct values', async () => {
    // Five posts more than the limit, each with a value of its own: `i` is padded to eight digits,
    // so 7 gives 13900000007.
    const many = await testServer({
      posts: Array.from({ length: MAX_DISTINCT_VALUES + 5 }, (_, i) => ({
        ID: i + 1,
        post_type: 'qita',
        post_date: hour(i),
        fields: [f('dianhua', `139${String(i).padStart(8, '0')}`)],
      })),
    });
    // The server is closed in `finally`, as a failed expectation would otherwise leave it open.
    try {
      const values = (
        await many.app.inject({ url: '/wp-field.php?type=field&name=dianhua' })
      ).json() as string[];
      expect(values).toHaveLength(MAX_DISTINCT_VALUES);
      // `i` ends at MAX_DISTINCT_VALUES + 4, the newest post, so the values are read from the
      // newest on.
      expect(values[0]).toBe(`139${String(MAX_DISTINCT_VALUES + 4).padStart(8, '0')}`);
    } finally {
      await many.close();
    }
  });
});
