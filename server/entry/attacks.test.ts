// Attacks a free account or a hostile page can make, each refused with its message and nothing changed.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';
import type { Socket } from 'node:net';
import { filesIn, PNG, stalledUpload, uploadFile } from '../../tests/server/pictures.ts';
import { DEFAULT_LIMITS, type Limits } from '../services/limits.ts';
import { addEditor, removeEditor } from '../services/editors.ts';
import { createConsoleSession } from '../services/console-sessions.ts';
import { blockAccount } from '../services/blocks.ts';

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

// floods of one free account: each row fills its limit first, then the attack is refused and stores nothing.
// The log's size under commits that never pause is a property of load: server/store/db.test.ts and the load bench
const open: Socket[] = [];
interface Flood {
  name: string;
  limits?: Partial<Limits>;
  fill: (s: TestServer) => Promise<unknown>;
  send: (s: TestServer) => Promise<LightMyRequestResponse>;
  status: number;
  msg: string;
}

const picture = (s: TestServer, url = '/wp-upimg.php', field = 'image') =>
  uploadFile(s.app, { url, field, bytes: PNG, cookie: s.cookieFor(7) });
const times = async (n: number, send: () => Promise<LightMyRequestResponse>): Promise<void> => {
  for (let i = 0; i < n; i += 1) expect((await send()).statusCode).toBe(200);
};
const submit = (s: TestServer) =>
  s.app.inject({
    method: 'POST',
    url: '/wp-submit.php',
    headers: { ...form, cookie: s.cookieFor(7) },
    payload: submission,
  });

const floods: Flood[] = [
  {
    name: 'a 21st picture no post shows',
    fill: (s) => times(20, () => picture(s)),
    send: (s) => picture(s),
    status: 429,
    msg: '已有 20 张图片未发布，请先发布信息，或一天后再上传',
  },
  {
    name: 'pictures past the day’s 100 MB',
    limits: { uploadBytesPerDay: 100 * 1024 * 1024 - 1 },
    fill: (s) => {
      s.db
        .prepare(
          "INSERT INTO quota_events (kind, user_id, address, bytes, at) VALUES ('picture', 7, '10.9.9.9', ?, ?)",
        )
        .run(100 * 1024 * 1024 - PNG.length, Date.now());
      return Promise.resolve();
    },
    send: (s) => picture(s),
    status: 429,
    msg: '每天最多上传 100 MB 图片，请明天再试',
  },
  {
    name: 'an avatar past the day’s bytes',
    limits: { uploadBytesPerDay: PNG.length },
    fill: (s) => times(1, () => picture(s)),
    send: (s) => picture(s, '/wp-uptouxiang.php', 'upfile'),
    status: 429,
    msg: '每天最多上传 0 MB 图片，请明天再试',
  },
  {
    name: 'a third upload of one account while two are in flight',
    fill: async (s) => {
      for (let i = 0; i < 2; i += 1) open.push(await stalledUpload(s.app, s.cookieFor(7)));
    },
    send: (s) => picture(s),
    status: 429,
    msg: '已有图片正在上传，请等它传完再试',
  },
  {
    name: 'an upload past the server’s bound of uploads in flight',
    limits: { uploadsInFlight: 1 },
    fill: async (s) => {
      open.push(await stalledUpload(s.app, s.cookieFor(7)));
    },
    send: (s) => picture(s),
    status: 503,
    msg: '现在上传的人太多，请稍后再试',
  },
  {
    name: 'an 11th submission in an hour',
    fill: (s) => times(10, () => submit(s)),
    send: (s) => submit(s),
    status: 429,
    msg: '每小时最多发布 10 条信息，请稍后再试',
  },
];

describe('floods of one account', () => {
  const state = (s: TestServer): unknown => ({
    posts: s.db.prepare('SELECT count(*) FROM posts').pluck().get(),
    attachments: s.db.prepare('SELECT count(*) FROM attachments').pluck().get(),
    avatar: s.db.prepare('SELECT touxiang FROM users WHERE id = 7').pluck().get(),
    files: [filesIn(s.uploadDir), filesIn(s.avatarDir)],
  });

  it.each(floods)('$name is refused and stores nothing', async ({ limits, fill, send, status, msg }) => {
    const s = await testServer(fixture, { limits: { ...DEFAULT_LIMITS, ...limits } });
    try {
      await fill(s);
      const before = state(s);
      const reply = await send(s);
      // the post scripts answer recode 1, the avatar script state false
      expect([reply.statusCode, reply.json().msg]).toEqual([status, msg]);
      expect(reply.json().recode === 1 || reply.json().state === false).toBe(true);
      expect(state(s)).toEqual(before);
    } finally {
      for (const socket of open.splice(0)) socket.destroy();
      await s.close();
    }
  });
});

// ---- the editors' console: every refusal, answered with its status and text, changing nothing ----
const EDITORS: Fixture = {
  users: [
    { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 73, user_login: 'Editor73', password: 'vu_2026', display_name: '前编辑' },
    { ID: 74, user_login: 'Editor74', password: 'vu_2026', display_name: '停用的编辑' },
    { ID: 91, user_login: '18637100091', password: 'wang_2026', display_name: '王晓燕' },
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_status: 'pending', post_author: 91, post_title: '学步车' },
    { ID: 2, post_type: 'ershou', post_author: 91, post_title: '婴儿床' },
  ],
  fields: { ershou: [] },
};

const CONSOLE_HOST = 'console.city.test';
const OWN = `http://${CONSOLE_HOST}`;
type Who = 'nobody' | 'a phone user' | 'a removed editor' | 'a blocked editor' | 'the editor';

interface ConsoleAttack {
  name: string;
  who: Who;
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  /** the browser's headers; the console's own page by default */
  headers?: Record<string, string>;
  status: number;
  error: string;
}

const SIGNED_OUT = '请先登录管理后台';
const FOREIGN_CONSOLE = '不接受来自其他网站的请求';
const signInBody = { username: 'Editor72', password: 'vu_2026' };

const publication = { ids: [1], decision: 'publish' };

/** What a signed-in editor may send; each row sends one of them without the right to. */
const consoleWrites: Array<Pick<ConsoleAttack, 'name' | 'url' | 'body'>> = [
  { name: 'a sign-out', url: '/admin/api/sign-out' },
  { name: 'a publication', url: '/admin/api/review', body: publication },
  { name: 'a block', url: '/admin/api/accounts/block', body: { id: 91 } },
  { name: 'a deletion', url: '/admin/api/posts', body: { ids: [2], action: 'delete' } },
  { name: 'a banner added', url: '/admin/api/banners/add', body: { term: '首页', postId: 2 } },
  { name: 'an unblock', url: '/admin/api/accounts/unblock', body: { id: 74 } },
];
const consoleReads: Array<Pick<ConsoleAttack, 'name' | 'url'>> = [
  { name: 'who is signed in', url: '/admin/api/session' },
  { name: 'the review queue', url: '/admin/api/review' },
  { name: 'the audit', url: '/admin/api/audit' },
  { name: 'the accounts', url: '/admin/api/accounts' },
  { name: 'the posts', url: '/admin/api/posts' },
  { name: 'the overview', url: '/admin/api/overview' },
  { name: 'the banners', url: '/admin/api/banners?term=%E9%A6%96%E9%A1%B5' },
];

const consoleAttacks: ConsoleAttack[] = [
  ...(['nobody', 'a phone user', 'a removed editor', 'a blocked editor'] as const).flatMap((who) => [
    ...consoleReads.map((read) => ({ ...read, who, method: 'GET' as const, status: 401, error: SIGNED_OUT })),
    ...consoleWrites.map((write) => ({
      ...write,
      who,
      method: 'POST' as const,
      status: 401,
      error: SIGNED_OUT,
    })),
  ]),
  ...[
    ['another origin', { origin: 'https://evil.test' }],
    ['an origin the phone’s scripts allow', { origin: ALLOWED }],
    ['a sandboxed frame (Origin null)', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
    ['a sibling site that sends no Origin', { 'sec-fetch-site': 'same-site' }],
    ['a client that names no origin', {}],
  ].flatMap(([from, headers]) => [
    {
      name: `a sign-in from ${String(from)}`,
      who: 'nobody' as const,
      method: 'POST' as const,
      url: '/admin/api/session',
      body: signInBody,
      headers: headers as Record<string, string>,
      status: 403,
      error: FOREIGN_CONSOLE,
    },
    ...consoleWrites.map((write) => ({
      ...write,
      name: `${write.name} from ${String(from)}`,
      who: 'the editor' as const,
      method: 'POST' as const,
      headers: headers as Record<string, string>,
      status: 403,
      error: FOREIGN_CONSOLE,
    })),
  ]),
  {
    name: 'a sign-in to an address spelled with an escape',
    who: 'nobody',
    method: 'POST',
    url: '/admin/%61pi/session',
    body: signInBody,
    headers: { origin: 'https://evil.test' },
    status: 403,
    error: FOREIGN_CONSOLE,
  },
  {
    name: 'a decision naming a post that does not exist beside one that waits',
    who: 'the editor',
    method: 'POST',
    url: '/admin/api/review',
    body: { ids: [1, 999], decision: 'reject', reason: '重复发布' },
    status: 404,
    error: '所选信息有的已不存在，请刷新后再试',
  },
  {
    name: 'an unpublication naming a post that does not exist',
    who: 'the editor',
    method: 'POST',
    url: '/admin/api/posts',
    body: { ids: [999], action: 'unpublish' },
    status: 404,
    error: '所选信息有的已不存在，请刷新后再试',
  },
  {
    name: 'a block of an account that does not exist',
    who: 'the editor',
    method: 'POST',
    url: '/admin/api/accounts/block',
    body: { id: 999 },
    status: 404,
    error: '没有这个账号',
  },
];

describe('the console’s refusals', () => {
  let server: TestServer;
  const cookies: Record<Who, string> = {
    nobody: '',
    'a phone user': '',
    'a removed editor': '',
    'a blocked editor': '',
    'the editor': '',
  };
  beforeAll(async () => {
    server = await testServer(EDITORS, { security: { allowedOrigins: [ALLOWED] } });
    addEditor(server.db, 'Editor72', 'command line');
    addEditor(server.db, 'Editor73', 'command line');
    cookies['the editor'] = `qorvela_console=${createConsoleSession(server.db, 72)}`;
    cookies['a phone user'] = server.cookieFor(91);
    // a session opened while the role was there, and kept by the browser after it went
    const removed = createConsoleSession(server.db, 73);
    removeEditor(server.db, 'Editor73', 'command line');
    cookies['a removed editor'] = `qorvela_console=${removed}`;
    // a session that a sign-in opened while the account was being blocked
    addEditor(server.db, 'Editor74', 'command line');
    blockAccount(server.db, 74, '', 'command line', Date.now());
    cookies['a blocked editor'] = `qorvela_console=${createConsoleSession(server.db, 74)}`;
  });
  afterAll(() => server.close());

  const state = (s: TestServer): unknown => ({
    posts: s.db.prepare('SELECT id, post_status, post_date FROM posts ORDER BY id').all(),
    reviews: s.db.prepare('SELECT * FROM post_reviews').all(),
    audit: s.db.prepare('SELECT count(*) FROM audit_log').pluck().get(),
    sessions: s.db.prepare('SELECT count(*) FROM console_sessions').pluck().get(),
    roles: s.db.prepare('SELECT user_id FROM account_roles ORDER BY user_id').all(),
    blocks: s.db.prepare('SELECT user_id FROM account_blocks ORDER BY user_id').all(),
    failures: s.db.prepare('SELECT count(*) FROM login_failures').pluck().get(),
  });

  it.each(consoleAttacks)('$name by $who is refused and changes nothing', async (attack) => {
    const before = state(server);
    const reply = await server.app.inject({
      method: attack.method,
      url: attack.url,
      headers: {
        host: CONSOLE_HOST,
        ...(attack.headers ?? { origin: OWN }),
        ...(attack.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(cookies[attack.who] ? { cookie: cookies[attack.who] } : {}),
      },
      ...(attack.body === undefined ? {} : { payload: JSON.stringify(attack.body) }),
    });
    expect([reply.statusCode, reply.json()]).toEqual([attack.status, { error: attack.error }]);
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(state(server)).toEqual(before);
  });

  it('refuses a phone sign-in from another origin at an address spelled with an escape', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-%68login.php',
      headers: { ...form, origin: 'https://evil.test' },
      payload: 'username=18637100091&passwd=wang_2026',
    });
    expect([reply.statusCode, reply.json()]).toEqual([403, FOREIGN]);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });
});
