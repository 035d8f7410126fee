// Attacks a free account or a hostile page can make, each refused with its message and nothing changed.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { filesIn, JPEG_BOMB, picturesOf, PNG_BOMB, uploadFile } from '../../tests/server/pictures.ts';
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

// Picture bombs: a size declared beyond the bounds is refused from the header, before any decoding.
describe('picture bombs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  const POST_PICTURE = '图片尺寸过大：长边不能超过 4096 像素，总像素不能超过 1600 万';
  const stored = (s: TestServer): unknown => ({
    attachments: s.db.prepare('SELECT id FROM attachments').all(),
    avatar: s.db.prepare('SELECT touxiang FROM users WHERE id = 7').get(),
    files: [...filesIn(s.uploadDir), ...filesIn(s.avatarDir)],
  });

  it.each([
    {
      name: 'a post picture of a PNG declaring 10000 × 4000 at 16 bits (320 MB of pixels)',
      url: '/wp-upimg.php',
      field: 'image',
      bytes: PNG_BOMB,
      answer: { recode: 1, msg: POST_PICTURE },
    },
    {
      name: 'a post picture of 61 bytes of JPEG declaring 10000 × 4000',
      url: '/wp-upimg.php',
      field: 'image',
      bytes: JPEG_BOMB,
      answer: { recode: 1, msg: POST_PICTURE },
    },
    {
      name: 'an avatar of 2000 × 2000',
      url: '/wp-uptouxiang.php?userid=7',
      field: 'upfile',
      bytes: picturesOf.JPEG(2000, 2000),
      answer: { state: false, msg: '头像尺寸过大：长边不能超过 1024 像素' },
    },
  ])('$name is refused and stores nothing', async ({ url, field, bytes, answer }) => {
    const before = stored(server);
    const reply = await uploadFile(server.app, { url, field, bytes, cookie: server.cookieFor(7) });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual(answer);
    expect(stored(server)).toEqual(before);
  });
});
