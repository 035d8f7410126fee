// Attacks a free account or a hostile page can make, each refused with its message and nothing changed.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

const ALLOWED = 'https://wrapper.city.test';

const fixture: Fixture = {
  users: [{ ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' }],
  posts: [{ ID: 1, post_type: 'ershou', post_author: 7, post_title: '学步车' }],
  fields: { ershou: [] },
};

const submission = qs.stringify({ post_type: 'ershou', title: '别处提交的', content: '正文', attach_id: '' });
const form = { 'content-type': 'application/x-www-form-urlencoded' };

interface Attack {
  name: string;
  send: (s: TestServer) => Promise<LightMyRequestResponse>;
  status: number;
  answer: unknown;
}

// one session for every attack, made before any state is taken
let cookie = '';
const post = (s: TestServer, url: string, headers: Record<string, string>, payload = submission) =>
  s.app.inject({ method: 'POST', url, headers: { ...form, cookie, ...headers }, payload });

// what a sandboxed frame sends beside Origin null, on another site or none at all
const SANDBOXED: Record<string, string>[] = [
  {},
  { 'sec-fetch-site': 'cross-site' },
  { 'sec-fetch-site': 'same-site' },
];

const FOREIGN = { recode: 1, state: false, msg: '不接受来自其他网站的请求' };

const attacks: Attack[] = [
  {
    name: 'a submit from a page on another origin',
    send: (s) => post(s, '/wp-submit.php', { origin: 'http://localhost:9999' }),
    status: 403,
    answer: FOREIGN,
  },
  {
    name: 'a submit from a sibling site that sends no Origin',
    send: (s) => post(s, '/wp-submit.php', { 'sec-fetch-site': 'same-site' }),
    status: 403,
    answer: FOREIGN,
  },
  {
    name: 'a sign-in from another origin, which would sign the victim into the attacker’s account',
    send: (s) =>
      post(s, '/wp-hlogin.php', { origin: 'https://evil.test' }, 'username=13800000007&passwd=wang_2026'),
    status: 403,
    answer: FOREIGN,
  },
  ...SANDBOXED.map((site) => ({
    name: `a deletion from a sandboxed frame (Origin null, ${JSON.stringify(site)})`,
    send: (s: TestServer) => post(s, '/wp-delete_post.php', { origin: 'null', ...site }, 'id=1&user_id=7'),
    status: 403,
    answer: FOREIGN,
  })),
  {
    name: 'a keyword holding NUL in the post query',
    send: (s) => post(s, '/wp-posts.php', {}, qs.stringify({ filter: { s: 'a\0b' } })),
    status: 400,
    answer: { error: 'filter.s: must not hold a NUL character' },
  },
  {
    name: 'a keyword holding NUL in the REST list',
    send: (s) => s.app.inject({ url: '/wp-json/posts?filter[s]=%00' }),
    status: 400,
    answer: { error: 'filter.s: must not hold a NUL character' },
  },
  {
    name: 'an address Fastify cannot route, which it used to quote back',
    send: (s) => s.app.inject({ url: '/%<script>' }),
    status: 400,
    answer: { error: 'bad request' },
  },
  {
    name: 'a body of a type no script reads, which Fastify used to quote back',
    send: (s) => post(s, '/wp-posts.php', { 'content-type': 'text/x-evil<script>' }),
    status: 415,
    answer: { error: 'bad request' },
  },
];

describe('attacks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture, { security: { allowedOrigins: [ALLOWED] } });
    cookie = server.cookieFor(7);
  });
  afterAll(() => server.close());

  const state = (s: TestServer): unknown => ({
    posts: s.db.prepare('SELECT id, post_status FROM posts ORDER BY id').all(),
    sessions: s.db.prepare('SELECT count(*) AS n FROM sessions').get(),
  });

  it.each(attacks)('$name is refused and changes nothing', async ({ send, status, answer }) => {
    const before = state(server);
    const reply = await send(server);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(answer);
    // every answer says how little a browser may do with it, and none sets a cookie
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(state(server)).toEqual(before);
  });

  it.each([
    ['the app’s own origin', { origin: 'http://localhost:80' }],
    ['an allowed origin', { origin: ALLOWED }],
    ['the app’s own page without an Origin', { 'sec-fetch-site': 'same-origin' }],
    [
      'a page of its own that sends no referrer (Origin null)',
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
    ],
    ['a client that names no origin (a native wrapper)', {}],
  ])('takes a submit from %s', async (_name, headers) => {
    const reply = await post(server, '/wp-submit.php', { host: 'localhost:80', ...headers });
    expect(reply.json()).toEqual({ recode: 0, msg: '提交成功，等待审核' });
  });

  it('lets no page frame the password-reset page', async () => {
    const page = await server.app.inject({ url: '/wp-login.php?action=rp&key=x&login=y' });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

// Weak passwords and names that pose as another account's, at registration: each refused with its
// message, and no account made.
describe('weak and look-alike accounts', () => {
  const residents: Fixture = {
    users: [
      { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
      { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
      { ID: 8, user_login: 'lina', password: 'lina_2026' },
    ],
  };
  const TAKEN = '该用户名已被注册';
  const HIDDEN = '用户名不能含有控制字符或不可见字符';
  const WEAK = '密码太常见，很容易被猜到，请换一个';
  const PATTERNED = '密码不能只由重复或连续的字符组成';
  // attack, the name and password sent, the message that refuses them
  const accountAttacks: [string, string, string, string][] = [
    ['a weak password', 'zhaolei', '123456', WEAK],
    ['a password of one letter repeated', 'zhaolei', 'aaaaaa', PATTERNED],
    ['a password equal to the name', 'zhao_lei', 'Zhao_Lei', '密码不能与用户名相同'],
    ['a zero-width space in a taken name', '1380000\u200b0007', 'zl_2026x', HIDDEN],
    ['full-width digits for a taken name', '１３８０００００００７', 'zl_2026x', TAKEN],
    ['a taken name with a trailing space', '13800000007 ', 'zl_2026x', TAKEN],
    ["a soft hyphen in a resident's display name", '老\u00ad王', 'zl_2026x', HIDDEN],
    ['a byte-order mark before a taken name', '\ufefflina', 'zl_2026x', HIDDEN],
    ['a taken name in other letter case', 'LiNa', 'zl_2026x', TAKEN],
    ["the editors' display name", 'Qorvela编辑部', 'zl_2026x', TAKEN],
    ["a resident's display name", '老王', 'zl_2026x', TAKEN],
  ];

  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(residents);
  });
  afterAll(() => server.close());

  const users = (s: TestServer): unknown =>
    s.db.prepare('SELECT id, user_login FROM users ORDER BY id').all();

  it.each(accountAttacks)('%s is refused and makes no account', async (_attack, username, passwd, msg) => {
    const before = users(server);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-hregister.php',
      headers: form,
      payload: qs.stringify({ username, passwd, passwd_two: passwd, email: 'zhao.lei@city.cn' }),
    });
    expect(reply.json()).toEqual({ recode: 1, msg });
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(users(server)).toEqual(before);
  });
});
