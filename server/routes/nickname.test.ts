// Public names: what a stranger reads of an account never holds its login or a phone number, and a
// signed-in user chooses a nickname that every answer then shows.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Needed with every qs.stringify payload below: the payload is a plain string, and this header
 * tells the server to read it as a form.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };
// the id the first registration gets: one past the fixture's highest
const NEWCOMER = 96;
const NEWCOMER_LOGIN = '13712345678';

/**
 * The posts get ids 100 to 106 in the order of the author list, and odd positions become 'canyin':
 * author 7 has post 100 in 'fangwucz', author 8 has post 101 in 'canyin'. With one post per
 * author, a query over both types shows every account once. The last post belongs to NEWCOMER,
 * whose account is only created in beforeAll.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    // from before public names: the login is the display name and the slug
    { ID: 7, user_login: '13800000007', password: 'wang_2026', touxiang: '/wp-content/uploads/demo/a.jpg' },
    { ID: 8, user_login: 'lina', password: 'lina_2026' },
    // a chosen name over the slug WordPress made from the login
    { ID: 9, user_login: '13900000009', display_name: '老王', user_nicename: '13900000009' },
    { ID: 81, user_login: '13903710081', advertiser: ['fangwucz'], xvtp: '/wp-content/uploads/demo/x.jpg' },
    { ID: 95, user_login: 'wx_o6Zq0vDemo95', display_name: '', wechat_openid: 'o6Zq0vDemo95' },
  ],
  posts: [7, 8, 9, 72, 81, 95, NEWCOMER].map((author, n) => ({
    ID: 100 + n,
    post_type: n % 2 ? 'canyin' : 'fangwucz',
    post_author: author,
    post_title: `第${n}条`,
  })),
};
/**
 * Holds logins of every shape, phone numbers as well as 'lina' and the wx_ one, which the
 * eleven-digit check further down would not notice.
 */
const LOGINS = [...fixture.users!.map((u) => u.user_login), NEWCOMER_LOGIN];

let server: TestServer;
beforeAll(async () => {
  server = await testServer(fixture);
  // The account is made through the registration script and not in the fixture, because the tests
  // also check which name a new account is given.
  const reply = await server.app.inject({
    method: 'POST',
    url: '/wp-hregister.php',
    headers: form,
    payload: qs.stringify({
      username: NEWCOMER_LOGIN,
      passwd: 'zl_2026x',
      passwd_two: 'zl_2026x',
      email: 'zhao.lei@city.cn',
    }),
  });
  // Guards the constant: if the fixture gets a user with a higher id, registration hands out
  // another number, and this fails at once instead of the name checks failing later.
  expect(reply.json()).toMatchObject({ recode: 0, userinfo: { ID: NEWCOMER } });
});
afterAll(() => server.close());

const get = (url: string): Promise<LightMyRequestResponse> => server.app.inject({ method: 'GET', url });
const nickname = (nickname: string, as: number): Promise<LightMyRequestResponse> =>
  server.app.inject({
    method: 'POST',
    url: '/wp-nickname.php',
    headers: { ...form, cookie: server.cookieFor(as) },
    payload: qs.stringify({ nickname }),
  });
const ALL_TYPES = { post_type: ['fangwucz', 'canyin'], post_status: 'publish' };
/**
 * Reads the names the way a stranger does, through the post query without a cookie, and keys them
 * by author id. An account without a published post in these two types would be missing from the
 * map.
 */
const nicknames = async (): Promise<Record<number, string>> => {
  const posts = (await server.postQuery(ALL_TYPES)).json() as {
    post_author: string;
    authorinfo: { data: { user_nicename: string } };
  }[];
  return Object.fromEntries(posts.map((p) => [Number(p.post_author), p.authorinfo.data.user_nicename]));
};

describe('what a stranger reads of an account', () => {
  const detail = (id: number, type: string) => `/wp-posts.php?filter[p]=${id}&filter[post_type]=${type}`;
  it.each<[string, () => Promise<LightMyRequestResponse>]>([
    ['the post query, as 附近消息 asks it', () => server.postQuery(ALL_TYPES)],
    ['one author’s posts', () => server.postQuery({ ...ALL_TYPES, author: 7 })],
    ['a detail', () => server.app.inject({ method: 'POST', url: detail(100, 'fangwucz'), payload: '' })],
    ['the REST list', () => get('/wp-json/posts?type[post_type]=canyin&filter[posts_per_page]=10')],
    ['the advertisers', () => get('/wp-users.php?filter[post_type]=fangwucz&filter[post_status]=publish')],
    ['one post', () => get('/wp-getpost.php?id=100')],
    ...[7, 8, 81, 95, NEWCOMER].map((id): [string, () => Promise<LightMyRequestResponse>] => [
      `the avatar of ${id}`,
      () => get(`/wp-gettouxiang.php?userid=${id}`),
    ]),
  ])('%s holds no login and no phone number', async (_answer, ask) => {
    const reply = await ask();
    // Checked first, since an error answer would hold no login either and would pass the checks
    // below for nothing.
    expect(reply.statusCode).toBe(200);
    for (const login of LOGINS) expect(reply.body).not.toContain(login);
    // Any run of eleven digits fails, so a phone number from elsewhere than the logins is caught
    // too. A long number of another kind, such as a time in milliseconds, would also trip it.
    expect(reply.body).not.toMatch(/\d{11}/);
  });

  it('shows each account by its public name', async () => {
    // Three ways to a name are covered. A phone login is masked to its first three and last four
    // digits, 13800000007 giving 138****0007. A login that is no phone number gives 用户 and the id,
    // as for 8 and 95. A chosen name stays as it is, even for 9, whose slug is still the number.
    expect(await nicknames()).toEqual({
      7: '138****0007',
      8: '用户8',
      9: '老王',
      72: 'Qorvela编辑部',
      81: '139****0081',
      95: '用户95',
      [NEWCOMER]: '137****5678',
    });
    // Account 81 is the only one in the fixture with an `advertiser` entry, so the first element
    // is the one to look at.
    const [agent] = (await get('/wp-users.php?filter[post_type]=fangwucz')).json() as {
      displayname: string;
    }[];
    expect(agent?.displayname).toBe('139****0081');
  });

  // Account 7 is masked only when it is read, as its row still holds the full number, while the
  // new account has the mask in the row itself. This has to run before the nickname tests, which
  // change the stored name of 7.
  it('leaves stored names as they were, and gives a new account its masked name', () => {
    const names = server.db
      .prepare('SELECT id, display_name, user_nicename FROM users WHERE id IN (7, ?) ORDER BY id')
      .all(NEWCOMER);
    expect(names).toEqual([
      { id: 7, display_name: '13800000007', user_nicename: '13800000007' },
      { id: NEWCOMER, display_name: '137****5678', user_nicename: '137****5678' },
    ]);
  });
});

describe('choosing a nickname', () => {
  it('answers the own record, login kept, and every answer shows the nickname from then on', async () => {
    // The input has an ideographic space in front, full-width letters, two spaces in the middle
    // and one at the end. The expected 'wang 小店' shows that the letters become plain ones, the
    // outer spaces go and the inner two become one.
    const reply = await nickname('\u3000ｗａｎｇ  小店 ', 7);
    expect(reply.json()).toEqual({
      recode: 0,
      msg: '',
      userinfo: {
        ID: 7,
        data: {
          ID: '7',
          user_login: '13800000007',
          display_name: 'wang 小店',
          user_nicename: 'wang 小店',
          user_registered: expect.any(String),
        },
      },
    });
    expect((await nicknames())[7]).toBe('wang 小店');
    // The old login and password still work after the change, and the sign-in answer carries the
    // new name as well.
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/wp-hlogin.php',
      headers: form,
      payload: qs.stringify({ username: '13800000007', passwd: 'wang_2026' }),
    });
    expect(signIn.json()).toMatchObject({ userinfo: { data: { display_name: 'wang 小店' } } });
  });

  // Names at the edge of what is accepted: one that changes nothing, the default name typed in by
  // its owner, exactly twenty characters, and digits that do not make up a phone number. Account 8
  // appears twice, so its second name replaces the first.
  it.each([
    ['the name it has', 9, '老王'],
    ['its own default name', 8, '用户8'],
    ['twenty characters', 72, '一二三四五六七八九十一二三四五六七八九十'],
    ['a year and a short number', 8, '2026年 8号'],
  ])('takes %s', async (_case, id, name) => {
    expect((await nickname(name, id)).json()).toMatchObject({
      recode: 0,
      userinfo: { data: { display_name: name } },
    });
  });

  it('is refused without a session, and changes nothing', async () => {
    // Taken fresh because earlier tests have already renamed accounts; a fixed list here would
    // depend on which of them ran.
    const before = await nicknames();
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-nickname.php',
      headers: form,
      payload: qs.stringify({ nickname: '路人' }),
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ recode: 401 });
    expect(await nicknames()).toEqual(before);
  });
});

it('announces the nickname script among what this server offers', async () => {
  // toEqual around arrayContaining lets other scripts be listed beside this one, but `paths` must
  // stay the only key of the answer.
  expect((await get('/wp-capabilities.php')).json()).toEqual({
    paths: expect.arrayContaining(['/wp-nickname.php']),
  });
});
