// Sign-in, registration, WeChat sign-in, sessions and the guessing limit, and attacks on them.
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, SESSION_COOKIE } from '../services/sessions.ts';
import { currentUser } from '../http/session.ts';
import { hashPassword, verifyPassword } from '../wordpress/passwords.ts';
import type { Db } from '../store/db.ts';
import type { Fixture } from '../store/fixture-types.ts';
import type { WechatOptions } from '../services/wechat.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * The fake WeChat gives a token only when a request carries this id and the secret below. Tests
 * that set up WeChat have to pass both to the server, by option or by environment.
 */
const APP_ID = 'wx0123456789abcdef';
const APP_SECRET = '0123456789abcdef0123456789abcdef';
const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * Expected for control characters, line breaks and direction overrides as well as for zero-width,
 * filler and private-use characters, so two describe blocks share it.
 */
const HIDDEN = '用户名不能含有控制字符或不可见字符';
const TAKEN = '该用户名已被注册';
const COMMON = '密码太常见，很容易被猜到，请换一个';
const PATTERNED = '密码不能只由重复或连续的字符组成';
const IS_NAME = '密码不能与用户名相同';

const FIXTURE: Fixture = {
  users: [
    {
      ID: 72,
      user_login: '13800000072',
      password: 'vu_2026',
      user_email: 'bianji@qorvela.example',
      display_name: 'Qorvela编辑部',
    },
    { ID: 73, user_login: 'lina', password: 'lina_2026', user_email: 'lina@city.test' },
    // signs in through WeChat only
    { ID: 95, user_login: 'wx_oDemo95', display_name: '陈晨', wechat_openid: 'oDemo95' },
  ],
};

/**
 * In these tests recode 0 is success, 1 a refusal with its reason in msg, and 2 the guessing
 * limit. userinfo is optional because a refusal comes without it.
 */
interface Answer {
  recode: number;
  msg: string;
  userinfo?: unknown;
}

interface Accounts extends TestServer {
  post(
    path: string,
    fields: Record<string, string>,
    as?: { address?: string; cookie?: string },
  ): Promise<LightMyRequestResponse>;
  signIn(username: string, passwd: string, address?: string): Promise<LightMyRequestResponse>;
  /** a request that acts for the session's user: 401 without one */
  act(cookie: string): Promise<LightMyRequestResponse>;
}

/**
 * Starts a server on FIXTURE and adds a route and helpers for the tests. The caller owns the
 * result and has to close it. With a file the data outlives the server, which the restart and
 * old-database tests build on.
 */
async function accounts(options: { wechat?: WechatOptions; file?: string } = {}): Promise<Accounts> {
  const server = await testServer(FIXTURE, options);
  const { app } = server;
  // Shows whom the server takes a cookie for, with no other effect of a real route in the way. It
  // has to be added before the first inject, since Fastify takes no new routes once it is ready.
  app.post('/test/act', (request, reply) => {
    const user = currentUser(request);
    return user ? { id: user.id } : reply.code(401).send({ recode: 401 });
  });
  // Sends the fields as an HTML form would. remoteAddress sets the client address the guessing
  // limit counts by, and the cookie header is left out altogether when there is no cookie.
  const post: Accounts['post'] = (path, fields, as = {}) =>
    app.inject({
      method: 'POST',
      url: path,
      remoteAddress: as.address ?? '127.0.0.1',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(as.cookie ? { cookie: as.cookie } : {}),
      },
      payload: new URLSearchParams(fields).toString(),
    });
  return {
    ...server,
    post,
    signIn: (username, passwd, address) => post('/wp-hlogin.php', { username, passwd }, { address }),
    act: (cookie) => app.inject({ method: 'POST', url: '/test/act', headers: { cookie } }),
  };
}

/**
 * Gives the cookie as name=value, ready for the Cookie header and for cookieHash, which hashes the
 * part after the equals sign. A reply without the cookie throws with its body, so a failed setup
 * step shows the server's answer rather than a later 401.
 */
function sessionCookie(reply: LightMyRequestResponse): string {
  const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE);
  if (!cookie) throw new Error(`no session cookie in ${reply.body}`);
  return `${cookie.name}=${cookie.value}`;
}

/** What an attack must leave alone: every account, and the sessions (none may be added). */
function snapshot(db: Db): { users: unknown[]; sessions: string[] } {
  // Users are compared with every column, sessions by hash alone. A later expires_at on an
  // existing session is therefore no change, while a new session is.
  return {
    users: db.prepare('SELECT * FROM users ORDER BY id').all(),
    sessions: (db.prepare('SELECT id_hash FROM sessions').all() as { id_hash: string }[]).map(
      (s) => s.id_hash,
    ),
  };
}

/** The database keeps the SHA-256 of a session cookie's value. */
const cookieHash = (cookie: string): string =>
  createHash('sha256')
    .update(cookie.split('=')[1] ?? '')
    .digest('hex');

/**
 * Finds the row by hashing the cookie's value, as the table has no plain token to search for. The
 * result is undefined once the row is gone.
 */
function sessionRow(db: Db, cookie: string): { expires_at: number } | undefined {
  return db.prepare('SELECT expires_at FROM sessions WHERE id_hash = ?').get(cookieHash(cookie)) as
    { expires_at: number } | undefined;
}

function sessionsOf(db: Db, userId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** A WeChat that hands out each code once, to the app it was issued for. */
interface FakeWechat {
  /**
   * Passed to accounts() as its wechat option, this points the server at the fake instead of the
   * real service.
   */
  options: WechatOptions;
  /** a code the user's authorisation would give the device */
  grant(openid: string, info: Record<string, unknown>, appId?: string): string;
  /**
   * Every request received, in order of arrival. The array is live and keeps growing, so a test
   * can note its length and compare it later.
   */
  requests: URL[];
  close(): Promise<void>;
}

/**
 * Plays both steps of WeChat's sign-in over HTTP. grant() stores a code, /sns/oauth2/access_token
 * trades it for a token, and /sns/userinfo trades the token and its openid for the stored profile.
 * The maps carry the state from one step to the next.
 */
async function fakeWechat(): Promise<FakeWechat> {
  const codes = new Map<string, { openid: string; appId: string }>();
  const tokens = new Map<string, string>();
  const infos = new Map<string, Record<string, unknown>>();
  const requests: URL[] = [];
  // Codes and tokens draw on the same counter, so no number is used twice: after a first grant of
  // code-1 its exchange gives token-2, and the next grant gives code-3.
  let issued = 0;
  const server: Server = createServer((request, response) => {
    // request.url holds just the path and query, and URL needs a base to parse them. The host name
    // here is never contacted.
    const url = new URL(request.url ?? '/', 'http://wechat.test');
    requests.push(url);
    const q = url.searchParams;
    // Stays the answer for an unknown path, an unknown token or an openid that isn't the token's.
    // Errors go out with status 200 like successes, so the server has to look into the body to
    // tell them apart.
    let answer: unknown = { errcode: 40001, errmsg: 'invalid credential' };
    if (url.pathname === '/sns/oauth2/access_token') {
      const grant = codes.get(q.get('code') ?? '');
      // The code is removed before the checks, so an exchange with the wrong app id or secret uses
      // it up too. A second exchange then finds no grant and gets 40029.
      codes.delete(q.get('code') ?? '');
      if (
        grant &&
        grant.appId === q.get('appid') &&
        q.get('secret') === APP_SECRET &&
        q.get('grant_type') === 'authorization_code'
      ) {
        const token = `token-${++issued}`;
        tokens.set(token, grant.openid);
        answer = {
          access_token: token,
          expires_in: 7200,
          refresh_token: 'r',
          openid: grant.openid,
          scope: 'snsapi_userinfo',
        };
      } else {
        answer = { errcode: 40029, errmsg: 'invalid code' };
      }
    } else if (url.pathname === '/sns/userinfo') {
      const openid = tokens.get(q.get('access_token') ?? '');
      // The token alone isn't enough: the openid in the query must be the one the token was issued
      // for. Profiles are kept by openid, so a later grant for the same openid replaces the
      // earlier nickname and picture.
      if (openid && openid === q.get('openid')) answer = { openid, ...infos.get(openid) };
    }
    // WeChat answers JSON as text/plain
    response.writeHead(200, { 'content-type': 'text/plain' }).end(JSON.stringify(answer));
  });
  // Port 0 lets the system choose a free port, so test files can run side by side. The wait is
  // needed because address() returns null until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    options: { apiUrl: `http://127.0.0.1:${port}`, appId: APP_ID, appSecret: APP_SECRET },
    // Stands for the user pressing "allow" on the phone. With another appId the code exists but
    // fails the exchange, since the server asks with its own id.
    grant(openid, info, appId = APP_ID) {
      const code = `code-${++issued}`;
      codes.set(code, { openid, appId });
      infos.set(openid, info);
      return code;
    },
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('password sign-in', () => {
  let server: Accounts;
  beforeAll(async () => {
    server = await accounts();
  });
  afterAll(() => server.close());

  it('answers the user record and opens a session', async () => {
    // Counted first because other tests on this server may already have opened sessions for user
    // 72. What matters is that exactly one is added.
    const before = sessionsOf(server.db, 72);
    const reply = await server.signIn('13800000072', 'vu_2026');
    expect(reply.json()).toEqual({
      recode: 0,
      msg: '',
      userinfo: {
        ID: 72,
        data: {
          ID: '72',
          user_login: '13800000072',
          display_name: 'Qorvela编辑部',
          user_nicename: 'Qorvela编辑部',
          user_registered: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
      },
    });
    // Stored password hashes start with scrypt and user 72 has an e-mail address, so either
    // pattern in the body would mean that a private column got out.
    expect(reply.body).not.toMatch(/scrypt|@/);
    const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(sessionsOf(server.db, 72)).toBe(before + 1);
    // A cookie in the reply says little by itself. Sending it back shows that it leads to the
    // stored session and to the right user.
    expect((await server.act(sessionCookie(reply))).json()).toEqual({ id: 72 });
  });

  it('finds the name without regard to letter case', async () => {
    expect((await server.signIn('LiNa', 'lina_2026')).json()).toMatchObject({
      recode: 0,
      userinfo: { ID: 73 },
    });
  });

  it.each([
    ['a wrong password', '13800000072', 'vu_2027'],
    ['an unknown user', '13800000099', 'vu_2026'],
    ['an account without a password', 'wx_oDemo95', 'vu_2026'],
    ['an empty password', '13800000072', ''],
    ['an empty name', '', 'vu_2026'],
    ['a name far too long', 'a'.repeat(5000), 'vu_2026'],
  ])('refuses %s without a session', async (_case, username, passwd) => {
    const before = snapshot(server.db);
    const reply = await server.signIn(username, passwd, '10.0.1.1');
    // All six cases must give this same message. A different text for an unknown name would tell a
    // stranger which names have an account.
    expect(reply.json()).toEqual({ recode: 1, msg: '用户名或密码错误' });
    expect(reply.cookies).toEqual([]);
    expect(snapshot(server.db)).toEqual(before);
  });
});

describe('the guessing limit', () => {
  // a server each: the failures one test counts would lock another's names and addresses
  let server: Accounts;
  beforeEach(async () => {
    server = await accounts();
  });
  // Runs after a failing test as well, so a clock left standing by one test can't reach the next.
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  // Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC.
  const start = Date.UTC(2026, 2, 1, 9, 0, 0);
  // Sets the clock to a given time after start, where it stands still until the next call. Only
  // Date is faked: with timers faked too, the server's asynchronous work could wait for a tick
  // that never comes.
  const at = (ms: number): void => {
    vi.useFakeTimers({ toFake: ['Date'], now: start + ms });
  };

  it('refuses even the right password from an address after 5 failures there at a name, for 15 minutes', async () => {
    at(0);
    // in other letter cases and spellings: sign-in matches names by their key
    for (const name of ['lina', 'LINA', 'Lina', 'ｌｉｎａ', 'lina ']) {
      expect((await server.signIn(name, 'wrong_1', '10.0.2.1')).json()).toMatchObject({ recode: 1 });
    }
    // The five spellings above add up to one count for lina, so the sixth try is refused before
    // the correct password can help.
    expect((await server.signIn('lina', 'lina_2026', '10.0.2.1')).json()).toEqual({
      recode: 2,
      msg: '尝试次数过多，请在 15 分钟后再试',
    });
    // The lock began at 0 and ends at 15 minutes. At 10 minutes and 1 ms there are 4 minutes
    // 59.999 seconds left, which the message rounds up to 5.
    at(10 * MINUTE + 1);
    const later = await server.signIn('lina', 'lina_2026', '10.0.2.1');
    expect(later.json()).toEqual({ recode: 2, msg: '尝试次数过多，请在 5 分钟后再试' });
    expect(later.cookies).toEqual([]);
    // meanwhile the owner signs in from anywhere else
    expect((await server.signIn('lina', 'lina_2026', '10.0.2.2')).json()).toMatchObject({ recode: 0 });
    // Exactly 15 minutes after the failures the lock is over. The refused try at 10 minutes didn't
    // extend it, or this sign-in would still get recode 2.
    at(15 * MINUTE);
    expect((await server.signIn('lina', 'lina_2026', '10.0.2.1')).json()).toMatchObject({ recode: 0 });
  });

  it('paces the addresses that guessed at a name from many, and lets the owner in from another', async () => {
    at(DAY);
    // One failure from each of eight addresses stays far below 5 for an address at a name and 20
    // for an address. What slows the next try is the name's own count over all addresses.
    for (let i = 0; i < 8; i++) {
      expect((await server.signIn('lina', 'wrong_1', `10.0.6.${i}`)).json()).toMatchObject({ recode: 1 });
    }
    const again = await server.signIn('lina', 'lina_2026', '10.0.6.0');
    expect(again.json()).toEqual({ recode: 2, msg: '尝试次数过多，请在 8 秒后再试' });
    expect(again.cookies).toEqual([]);
    // This address has no failure at the name, so the pace doesn't hold it back. Pacing everyone
    // would let strangers keep lina out of her own account.
    expect((await server.signIn('lina', 'lina_2026', '10.0.6.99')).json()).toMatchObject({ recode: 0 });
  });

  it('refuses a 21st try from an address that failed 20 times, for any name', async () => {
    at(2 * DAY);
    // Each guess uses a new name, so no name reaches 5 failures from this address and only the
    // address's total of 20 can refuse the next try.
    for (let i = 0; i < 20; i++) {
      expect((await server.signIn(`guess${i}`, 'wrong_1', '10.0.3.1')).json()).toMatchObject({ recode: 1 });
    }
    expect((await server.signIn('13800000072', 'vu_2026', '10.0.3.1')).json()).toMatchObject({ recode: 2 });
    expect((await server.signIn('13800000072', 'vu_2026', '10.0.3.2')).json()).toMatchObject({ recode: 0 });
  });

  it("clears the address's count at the name on a success", async () => {
    at(3 * DAY);
    // Four failures and a success, twice over. If the success left the count standing, the first
    // failure of round two would be the fifth and the sign-in at its end would get recode 2. The
    // address's own total of 8 stays under 20.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await server.signIn('lina', 'wrong_1', '10.0.4.1');
      expect((await server.signIn('lina', 'lina_2026', '10.0.4.1')).json()).toMatchObject({ recode: 0 });
    }
  });

  it.each([
    // the pair's limit
    ['one address', 0, () => '10.0.5.1', 5],
    // the pace, a minute after 12 failures, lets one through
    ['addresses that failed at the name', 12, (i: number) => `10.0.7.${i}`, 1],
  ])(
    'counts guesses sent at once from %s before any of them is checked',
    async (_name, before, from, checked) => {
      at(4 * DAY);
      // Does nothing in the first case, where before is 0. In the second it leaves one failure at
      // each of twelve addresses, the same ones the burst then comes from.
      for (let i = 0; i < before; i++) await server.signIn('13800000072', 'wrong_1', `10.0.7.${i}`);
      at(4 * DAY + MINUTE);
      // All twelve requests are under way before the first is answered. If a guess were counted
      // only after its slow password check, each of them would read the old count and all twelve
      // would be checked.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => server.signIn('13800000072', `wrong_${i}`, from(i))),
      );
      const codes = replies.map((r) => (r.json() as Answer).recode);
      // Recode 1 means the password was checked and found wrong, 2 that the limit stopped the
      // guess first. One address gets 5 checked and 7 stopped, the paced addresses 1 and 11.
      expect(codes.filter((c) => c === 1)).toHaveLength(checked);
      expect(codes.filter((c) => c === 2)).toHaveLength(12 - checked);
    },
  );
});

describe('a restart', () => {
  it('keeps the sessions and the failure count', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'qorvela-accounts-'));
    const file = join(folder, 'qorvela.sqlite');
    try {
      const first = await accounts({ file });
      const cookie = sessionCookie(await first.signIn('13800000072', 'vu_2026'));
      // Sent from the default address, as is the sign-in after the restart. From another address
      // that sign-in would go through and show nothing about the stored count.
      for (let i = 0; i < 5; i++) await first.signIn('lina', 'wrong_1');
      await first.close();

      // Opened on the same file only after the first server has closed. Everything the second one
      // knows of the session and the failures must come from the database, as nothing is left in
      // memory.
      const second = await accounts({ file });
      expect((await second.act(cookie)).json()).toEqual({ id: 72 });
      expect((await second.signIn('lina', 'lina_2026')).json()).toMatchObject({ recode: 2 });
      await second.close();
    } finally {
      // In finally, so that the folder goes even when an expectation fails.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('registration', () => {
  let server: Accounts;
  beforeAll(async () => {
    server = await accounts();
  });
  afterAll(() => server.close());

  // A complete form that would be accepted as it stands. A case overrides just the fields it is
  // about, so a refusal can be traced to them.
  const form = (fields: Record<string, string> = {}): Record<string, string> => ({
    username: 'wangfang',
    passwd: 'wf_2026x',
    email: 'wang.fang@city-mail.cn',
    passwd_two: 'wf_2026x',
    ...fields,
  });

  it('creates the account with a hashed password and signs it in', async () => {
    const reply = await server.post('/wp-hregister.php', form());
    // The server chooses the ID, so the expected record is built from the answer itself. The check
    // is that the number, the text ID and the number in the display name all agree.
    const answer = reply.json() as Answer & { userinfo: { ID: number } };
    expect(answer).toEqual({
      recode: 0,
      msg: '',
      userinfo: {
        ID: expect.any(Number),
        data: {
          ID: String(answer.userinfo.ID),
          user_login: 'wangfang',
          // a login that is no phone number shows nothing of itself
          display_name: `用户${answer.userinfo.ID}`,
          user_nicename: `用户${answer.userinfo.ID}`,
          user_registered: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
      },
    });
    const row = server.db.prepare('SELECT * FROM users WHERE id = ?').get(answer.userinfo.ID) as {
      password_hash: string;
      user_email: string;
      user_registered: string;
    };
    expect(row.user_email).toBe('wang.fang@city-mail.cn');
    // The prefix names the hash method. The two checks below make sure that the password isn't
    // part of the stored text and that the text still verifies against it.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('wf_2026x');
    await expect(verifyPassword('wf_2026x', row.password_hash)).resolves.toBe(true);
    // The column holds UTC without a zone. Without the added Z, Date.parse would take it for local
    // time and the difference could be hours.
    expect(Math.abs(Date.parse(`${row.user_registered}Z`) - Date.now())).toBeLessThan(MINUTE);
    expect((await server.act(sessionCookie(reply))).json()).toEqual({ id: answer.userinfo.ID });
    expect((await server.signIn('wangfang', 'wf_2026x')).json()).toMatchObject({ recode: 0 });
  });

  it.each([
    ['x@city.io', 'two letters after the dot'],
    ['A.b-c_d@Ci-ty9.CN', 'dots, hyphens and capitals'],
    ['x@city.abcdef', 'six letters after the dot'],
  ])('accepts the e-mail %s (%s)', async (email) => {
    // Built from the e-mail so that each case registers a new name. A fixed one would be taken
    // from the second case on.
    const username = `user-${email}`;
    expect((await server.post('/wp-hregister.php', form({ username, email }))).json()).toMatchObject({
      recode: 0,
    });
  });

  it.each([
    ['a taken name', { username: '13800000072' }, '该用户名已被注册'],
    ['a taken name in other letter case', { username: 'LINA' }, '该用户名已被注册'],
    ['a taken e-mail', { email: 'LINA@city.test' }, '该邮箱已被注册'],
    ['an empty name', { username: '' }, '请输入用户名'],
    ['a name of blanks', { username: '   ' }, '请输入用户名'],
    ['a name of 61 characters', { username: '王'.repeat(61) }, '用户名不能超过60个字符'],
    ['a name with a control character', { username: 'wang\u0007fang' }, HIDDEN],
    ['a name with a line break', { username: 'wang\nfang' }, HIDDEN],
    ['a name with a direction override', { username: 'wang\u202efang' }, HIDDEN],
    ['an empty password', { passwd: '' }, '请输入密码'],
    ['an empty repeat', { passwd_two: '' }, '请再次输入密码'],
    ['a short password with a differing repeat', { passwd: 'ab_12', passwd_two: 'zz' }, '请输入正确的密码'],
    ['a password with a blank', { passwd: 'ab 1234', passwd_two: 'ab 1234' }, '请输入正确的密码'],
    ['a password with Chinese', { passwd: '密码abc123', passwd_two: '密码abc123' }, '请输入正确的密码'],
    [
      'a password of 65 characters',
      { passwd: 'a'.repeat(65), passwd_two: 'a'.repeat(65) },
      '密码不能超过64个字符',
    ],
    ['differing passwords', { passwd_two: 'wf_2026y' }, '两次输入的密码不相同'],
    ['an empty e-mail', { email: '' }, '请输入邮箱'],
    ['an e-mail whose domain has two dots', { email: 'wang@mail.city.cn' }, '请输入正确的邮箱'],
    ['an e-mail ending in 7 letters', { email: 'wang@city.example' }, '请输入正确的邮箱'],
    ['an e-mail with a doubled dot', { email: 'wang..fang@city.cn' }, '请输入正确的邮箱'],
    ['an e-mail with a leading dot', { email: '.wang@city.cn' }, '请输入正确的邮箱'],
    ['an e-mail with a leading hyphen in its domain', { email: 'wang@-city.cn' }, '请输入正确的邮箱'],
    ['an e-mail with a doubled hyphen in its domain', { email: 'wang@ci--ty.cn' }, '请输入正确的邮箱'],
    ['an e-mail without @', { email: 'wang.city.cn' }, '请输入正确的邮箱'],
    ['an e-mail with a line break', { email: 'wang@city.cn\n' }, '请输入正确的邮箱'],
    ['an e-mail of 101 characters', { email: `${'w'.repeat(93)}@city.cn` }, '邮箱不能超过100个字符'],
  ])('refuses %s', async (_case, fields, msg) => {
    const before = snapshot(server.db);
    // The form's usual name and e-mail belong to the account the first test creates. Fresh ones
    // keep "taken" from hiding the reason under test, and the case's own fields are spread last so
    // that they win.
    const fresh = { username: 'zhaolei', email: 'zhao.lei@city.cn' };
    const reply = await server.post('/wp-hregister.php', form({ ...fresh, ...fields }));
    expect(reply.json()).toEqual({ recode: 1, msg });
    expect(reply.cookies).toEqual([]);
    expect(snapshot(server.db)).toEqual(before);
  });

  it('refuses a missing field by naming it', async () => {
    // Drops the key itself, which differs from sending it empty as a case above does. Both must
    // end in the same message.
    const { username: _omitted, ...rest } = form();
    expect((await server.post('/wp-hregister.php', rest)).json()).toEqual({ recode: 1, msg: '请输入用户名' });
  });
});

describe('weak passwords and look-alike names', () => {
  let server: Accounts;
  beforeAll(async () => {
    server = await accounts();
  });
  afterAll(() => server.close());

  // Numbers the e-mails zl1, zl2 and so on, so that no registration here is refused for a taken
  // address instead of its name or password.
  let sent = 0;
  const register = (username: string, passwd = 'zl_2026x'): Promise<LightMyRequestResponse> =>
    server.post('/wp-hregister.php', { username, passwd, passwd_two: passwd, email: `zl${++sent}@city.cn` });
  // pluck() makes get() return the first column's value instead of a row object.
  const userCount = (): number => server.db.prepare('SELECT count(*) FROM users').pluck().get() as number;

  // The columns are case, user name, password and expected message. Rows about names use a
  // password that passes and rows about passwords a free name, so only one thing is wrong in each.
  // In the row "as it is stored" the full-width name folds to zhao_lei88, and the password is
  // compared with that form, not with what was typed.
  it.each([
    ['the most common password', 'zhaolei', '123456', COMMON],
    ['a common password', 'zhaolei', '000000', COMMON],
    ['a common password in capitals', 'zhaolei', 'PassWord1', COMMON],
    ['a common password of Chinese users', 'zhaolei', '5201314', COMMON],
    ['one letter repeated', 'zhaolei', 'aaaaaa', PATTERNED],
    ['three letters repeated', 'zhaolei', 'xyzxyz', PATTERNED],
    ['a run of letters down', 'zhaolei', 'zyxwvuts', PATTERNED],
    ['the user name', 'zhao_lei88', 'zhao_lei88', IS_NAME],
    ['the user name in other letter case', 'zhao_lei88', 'ZHAO_Lei88', IS_NAME],
    ['the user name as it is stored', 'ｚｈａｏ＿ｌｅｉ８８', 'zhao_lei88', IS_NAME],
    ['a zero-width space in the name', 'li\u200bna', 'zl_2026x', HIDDEN],
    ['a zero-width space after the name', 'zhaolei\u200b', 'zl_2026x', HIDDEN],
    ['a soft hyphen in the name', 'zhao\u00adlei', 'zl_2026x', HIDDEN],
    ['a byte-order mark before the name', '\ufeffzhaolei', 'zl_2026x', HIDDEN],
    ['a word joiner in the name', 'zhao\u2060lei', 'zl_2026x', HIDDEN],
    ['a variation selector in the name', 'zhaolei\ufe0f', 'zl_2026x', HIDDEN],
    ['a Hangul filler after the name', 'zhaolei\u3164', 'zl_2026x', HIDDEN],
    ['a private-use character in the name', 'zhaolei\ue000', 'zl_2026x', HIDDEN],
    ['full-width digits for a taken name', '１３８００００００７２', 'zl_2026x', TAKEN],
    ['full-width letters for a taken name', 'ＬＩＮＡ', 'zl_2026x', TAKEN],
    ['a taken name with a trailing space', 'lina ', 'zl_2026x', TAKEN],
    ['a taken name after an ideographic space', '\u3000lina', 'zl_2026x', TAKEN],
    ['a taken name in other letter case', 'Lina', 'zl_2026x', TAKEN],
    ["the editors' display name", 'Qorvela编辑部', 'zl_2026x', TAKEN],
    ["the editors' display name in other letter case", 'QORVELA编辑部', 'zl_2026x', TAKEN],
    ["a WeChat user's display name", '陈晨', 'zl_2026x', TAKEN],
  ])('refuses %s', async (_case, username, passwd, msg) => {
    const before = snapshot(server.db);
    const reply = await register(username, passwd);
    expect(reply.json()).toEqual({ recode: 1, msg });
    expect(reply.cookies).toEqual([]);
    expect(userCount()).toBe(before.users.length);
    expect(snapshot(server.db)).toEqual(before);
  });

  it('stores a name in its folded form, and signs it in however it is typed', async () => {
    // Full-width letters and digits become plain ones, outer blanks go, and the two ideographic
    // spaces inside shrink to one. The result is "wang lei2026". Its letter case would be kept in
    // storage, though sign-in and the check for taken names ignore it.
    const reply = await register('\u3000ｗａｎｇ\u3000\u3000ｌｅｉ２０２６ ');
    const answer = reply.json() as Answer & { userinfo: { ID: number } };
    expect(answer).toMatchObject({
      recode: 0,
      userinfo: { data: { user_login: 'wang lei2026', display_name: `用户${answer.userinfo.ID}` } },
    });
    for (const typed of ['wang lei2026', 'ｗａｎｇ ｌｅｉ２０２６', 'WANG  LEI2026 ']) {
      expect((await server.signIn(typed, 'zl_2026x')).json()).toMatchObject({
        recode: 0,
        userinfo: { ID: answer.userinfo.ID },
      });
    }
    // Differs from the stored name only in capitals, so it has to count as the same name.
    expect((await register('Wang Lei2026')).json()).toEqual({ recode: 1, msg: TAKEN });
  });
});

describe('a database from before the name keys', () => {
  // Made while the tests are being collected, not in beforeAll, so that file is a constant the
  // hooks can share. afterAll removes it once the server has let go of the file.
  const folder = mkdtempSync(join(tmpdir(), 'qorvela-names-'));
  const file = join(folder, 'old.sqlite');
  let server: Accounts;
  beforeAll(async () => {
    // names the server took before it compared them: two that differ only in letter case, one with a
    // zero-width space beside the name it imitates
    const old = new Database(file);
    // Written straight through better-sqlite3, because registration would now refuse the second
    // name of each pair. The table has no key columns, so the server must add and fill them when
    // it opens the file.
    old.exec(`CREATE TABLE users (
      id INTEGER PRIMARY KEY, user_login TEXT NOT NULL UNIQUE, password_hash TEXT, user_email TEXT NOT NULL,
      display_name TEXT NOT NULL, user_nicename TEXT NOT NULL, touxiang TEXT NOT NULL, xvtp TEXT NOT NULL,
      wechat_openid TEXT UNIQUE, user_registered TEXT NOT NULL)`);
    const insert = old.prepare(
      `INSERT INTO users VALUES (?, ?, ?, '', ?, ?, '', '', NULL, '2025-01-01 00:00:00')`,
    );
    for (const [id, login] of [
      [1, 'Lina'],
      [2, 'lina'],
      [3, 'bob'],
      [4, 'bob\u200b'],
    ] as const) {
      // The password carries the id, such as pw_2_2025. Lina and lina thus have different
      // passwords, and a sign-in that picked the wrong one of the two would fail.
      insert.run(id, login, await hashPassword(`pw_${id}_2025`), login, login);
    }
    // Closed before the server opens the same file, so two connections never work on it at once.
    old.close();
    server = await accounts({ file });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('opens with every name as it was, each signing in as typed', async () => {
    // The exact list also shows that the users in FIXTURE aren't added to a database that already
    // has accounts.
    expect(server.db.prepare('SELECT id, user_login FROM users ORDER BY id').all()).toEqual([
      { id: 1, user_login: 'Lina' },
      { id: 2, user_login: 'lina' },
      { id: 3, user_login: 'bob' },
      { id: 4, user_login: 'bob\u200b' },
    ]);
    // Names with a twin can't be told apart by key, so the exact spelling has to decide between
    // them.
    for (const [id, typed] of [
      [1, 'Lina'],
      [2, 'lina'],
      [3, 'bob'],
      [4, 'bob\u200b'],
    ] as const) {
      expect((await server.signIn(typed, `pw_${id}_2025`)).json()).toMatchObject({
        recode: 0,
        userinfo: { ID: id },
      });
    }
  });

  it('signs in no account by a spelling that two of them pass for', async () => {
    // The full-width form equals neither stored name exactly, and its key fits both 3 and 4.
    // Account 3's password is correct, yet the server must not choose between them, and it answers
    // as for a wrong password.
    expect((await server.signIn('ｂｏｂ', 'pw_3_2025')).json()).toEqual({
      recode: 1,
      msg: '用户名或密码错误',
    });
  });

  // A new name is held against the keys of existing accounts, even where two of those already
  // share one. The third name ends in a no-break space, which %j makes visible in the test's
  // title.
  it.each(['LINA', 'Bob', 'bob\u00a0'])('refuses to register %j beside them', async (username) => {
    const reply = await server.post('/wp-hregister.php', {
      username,
      passwd: 'zl_2026x',
      passwd_two: 'zl_2026x',
      email: 'new@city.test',
    });
    expect(reply.json()).toEqual({ recode: 1, msg: TAKEN });
  });

  it('keys an account that another writer added without keys before it registers a name', async () => {
    // The row comes in while the server runs, so the keys filled at opening don't cover it. The
    // name then registered is this account's display name, not its login. Keep this test last: the
    // list of four accounts above would otherwise find a fifth.
    server.db
      .prepare(
        `INSERT INTO users (id, user_login, user_email, display_name, user_nicename, touxiang, xvtp, user_registered)
         VALUES (9, 'wangwu', '', '王五', '王五', '', '', '2025-01-01 00:00:00')`,
      )
      .run();
    const reply = await server.post('/wp-hregister.php', {
      username: '王五',
      passwd: 'zl_2026x',
      passwd_two: 'zl_2026x',
      email: 'wang.wu@city.test',
    });
    expect(reply.json()).toEqual({ recode: 1, msg: TAKEN });
  });
});

describe('bodies that are no form', () => {
  let server: Accounts;
  beforeAll(async () => {
    server = await accounts();
  });
  afterAll(() => server.close());

  // Each body but the last carries the fields of all three routes. The JSON one even holds a
  // correct name and password, so accepting it would show up as a sign-in.
  const bodies: [string, string, string][] = [
    ['JSON', 'application/json', JSON.stringify({ username: '13800000072', passwd: 'vu_2026', code: 'c' })],
    ['a list for a field', 'application/x-www-form-urlencoded', 'username[]=a&passwd[]=b&code[]=c&source=wx'],
    [
      'a map for a field',
      'application/x-www-form-urlencoded',
      'username[a]=b&passwd[a]=b&code[a]=c&source=wx',
    ],
    [
      'multipart',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\na\r\n--x--\r\n',
    ],
  ];
  const paths = ['/wp-hlogin.php', '/wp-hregister.php', '/wp-thirdlogin.php'];

  // Pairs every path with every body: three paths and four bodies give twelve cases.
  it.each(paths.flatMap((path) => bodies.map(([name, type, body]) => [path, name, type, body] as const)))(
    '%s refuses %s with a clear answer',
    async (path, _name, type, payload) => {
      const before = snapshot(server.db);
      const reply = await server.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': type },
        payload,
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ recode: 1, msg: '请求格式不正确' });
      expect(snapshot(server.db)).toEqual(before);
    },
  );

  it.each(paths)('%s answers plain text with a client error in JSON, not a 500', async (path) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'text/plain' },
      payload: 'username=a',
    });
    // Just the class of the status is fixed here, unlike the exact 400 and message for the bodies
    // above.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toBeTypeOf('object');
  });
});

describe('WeChat sign-in', () => {
  let wechat: FakeWechat;
  let server: Accounts;
  beforeAll(async () => {
    wechat = await fakeWechat();
    server = await accounts({ wechat: wechat.options });
  });
  afterAll(async () => {
    await server.close();
    await wechat.close();
  });

  // Sends what a device could claim about itself along with the code. The forged openid, nickname
  // and picture must never reach an account, as WeChat's answer is what counts. An undefined code
  // leaves the field out instead of sending the text "undefined".
  const thirdLogin = (
    code: string | undefined,
    device: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> =>
    server.post('/wp-thirdlogin.php', {
      ...(code === undefined ? {} : { code }),
      openid: 'oForged',
      nickname: 'forged',
      touxiang: 'https://evil.test/a.png',
      source: 'wx',
      ...device,
    });

  // The second sign-in needs a new grant, because the first code is used up. It must come back
  // with the same ID and leave the number of users as it was.
  it('creates the account on the first sign-in and signs the same identity into it later', async () => {
    const info = { nickname: '小周', headimgurl: 'https://thirdwx.qlogo.test/zhou/132' };
    const first = await thirdLogin(wechat.grant('oZhou01', info));
    const answer = first.json() as Answer & { userinfo: { ID: number } };
    expect(answer).toMatchObject({
      recode: 0,
      msg: '',
      userinfo: { data: { user_login: 'wx_oZhou01', display_name: '小周', user_nicename: '小周' } },
    });
    const row = server.db.prepare('SELECT * FROM users WHERE id = ?').get(answer.userinfo.ID);
    expect(row).toMatchObject({
      password_hash: null,
      user_email: '',
      touxiang: 'https://thirdwx.qlogo.test/zhou/132',
      wechat_openid: 'oZhou01',
    });
    expect((await server.act(sessionCookie(first))).json()).toEqual({ id: answer.userinfo.ID });
    // The request log shows which app id the server really sent. The openid in the row above
    // likewise comes from the fake's answer and not from the forged field.
    const token = wechat.requests.find((r) => r.pathname === '/sns/oauth2/access_token');
    expect(token?.searchParams.get('appid')).toBe(APP_ID);

    const users = snapshot(server.db).users.length;
    const second = await thirdLogin(wechat.grant('oZhou01', info));
    expect(second.json()).toMatchObject({ recode: 0, userinfo: { ID: answer.userinfo.ID } });
    expect(snapshot(server.db).users).toHaveLength(users);
  });

  it('signs a known openid into its account', async () => {
    // WeChat now reports another nickname, but the account keeps the display name it already had.
    const reply = await thirdLogin(wechat.grant('oDemo95', { nickname: '别名', headimgurl: '' }));
    expect(reply.json()).toMatchObject({ recode: 0, userinfo: { ID: 95, data: { display_name: '陈晨' } } });
  });

  it("keeps WeChat's nickname and picture to what can be shown", async () => {
    // Nothing of this nickname is left to show, so the account gets the default name. The
    // picture's address isn't a web address and is stored as empty.
    const code = wechat.grant('oOdd01', { nickname: '\u202e\u0000 ', headimgurl: 'javascript:alert(1)' });
    const answer = (await thirdLogin(code)).json() as Answer & { userinfo: { ID: number } };
    expect(answer).toMatchObject({ recode: 0, userinfo: { data: { display_name: '微信用户' } } });
    expect(server.db.prepare('SELECT touxiang FROM users WHERE id = ?').get(answer.userinfo.ID)).toEqual({
      touxiang: '',
    });
  });

  it('gives a WeChat account another name when a password account took wx_<openid>', async () => {
    // Anyone can register this name, so a WeChat sign-in must find its account by openid and not
    // by name. Otherwise the WeChat user would land in this password account. The login made for
    // them gets the ending _2.
    await server.post('/wp-hregister.php', {
      username: 'wx_oSquat01',
      passwd: 'squat_1',
      passwd_two: 'squat_1',
      email: 'squat@city.test',
    });
    const reply = await thirdLogin(wechat.grant('oSquat01', { nickname: '真用户' }));
    expect(reply.json()).toMatchObject({ recode: 0, userinfo: { data: { user_login: 'wx_oSquat01_2' } } });
  });

  // each prepares its case, then returns the request that must be refused
  const refusals: [string, () => Promise<() => Promise<LightMyRequestResponse>>][] = [
    ['no code, only a forged openid', async () => () => thirdLogin(undefined, { openid: 'oDemo95' })],
    ['a code WeChat rejects', async () => () => thirdLogin('code-unknown')],
    ['a code for another source', async () => () => thirdLogin(wechat.grant('oQq01', {}), { source: 'qq' })],
    [
      'a reused code',
      async () => {
        const code = wechat.grant('oReuse01', { nickname: '一次' });
        // The first use really signs in and creates an account. It belongs to the preparation,
        // before the snapshot, so that only the second use is measured.
        await thirdLogin(code);
        return () => thirdLogin(code);
      },
    ],
    [
      'WeChat unreachable',
      async () => async () => {
        // Takes a free port and gives it up again, which leaves an address where nothing listens.
        // The connection is then refused at once, with no timeout to wait for.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const { port } = closed.address() as AddressInfo;
        await new Promise((resolve) => closed.close(resolve));
        const offline = await accounts({ wechat: { ...wechat.options, apiUrl: `http://127.0.0.1:${port}` } });
        try {
          return await offline.post('/wp-thirdlogin.php', { code: wechat.grant('oOff01', {}), source: 'wx' });
        } finally {
          await offline.close();
        }
      },
    ],
    [
      'a server without the app secret',
      async () => async () => {
        // Settings can also come from the environment, so the variable is stubbed along with the
        // option. A value set on the machine running the tests could otherwise take its place.
        vi.stubEnv('QORVELA_WECHAT_APP_SECRET', '');
        const unset = await accounts({ wechat: { ...wechat.options, appSecret: '' } });
        try {
          // Making a grant sends no request, so an unchanged length means that the server gave up
          // before asking WeChat at all.
          const asked = wechat.requests.length;
          const reply = await unset.post('/wp-thirdlogin.php', {
            code: wechat.grant('oNo01', {}),
            source: 'wx',
          });
          expect(wechat.requests).toHaveLength(asked);
          return reply;
        } finally {
          vi.unstubAllEnvs();
          await unset.close();
        }
      },
    ],
  ];

  it.each(refusals)('refuses %s', async (_case, prepare) => {
    const attempt = await prepare();
    // Taken between preparation and attempt, so accounts and sessions from the preparation count
    // as already there.
    const before = snapshot(server.db);
    const reply = await attempt();
    expect(reply.json()).toEqual({ recode: 1, msg: '微信授权失败，请重试' });
    expect(reply.cookies).toEqual([]);
    expect(snapshot(server.db)).toEqual(before);
  });

  it('reads its settings from the environment', async () => {
    vi.stubEnv('QORVELA_WECHAT_API_URL', wechat.options.apiUrl ?? '');
    vi.stubEnv('QORVELA_WECHAT_APP_ID', APP_ID);
    vi.stubEnv('QORVELA_WECHAT_APP_SECRET', APP_SECRET);
    // Created without the wechat option and after the stubs, so the three variables are the only
    // source of its settings. The sign-in succeeds only if all three arrive: the address leads to
    // the fake, and the fake checks id and secret.
    const fromEnv = await accounts();
    try {
      const reply = await fromEnv.post('/wp-thirdlogin.php', {
        code: wechat.grant('oEnv01', {}),
        source: 'wx',
      });
      expect(reply.json()).toMatchObject({ recode: 0 });
    } finally {
      // The variables are shared by the whole test process, so they are put back even when the
      // sign-in fails.
      vi.unstubAllEnvs();
      await fromEnv.close();
    }
  });
});

describe('sessions', () => {
  let server: Accounts;
  beforeAll(async () => {
    server = await accounts();
  });
  afterAll(() => server.close());
  afterEach(() => {
    vi.useRealTimers();
  });

  const expiresAt = (cookie: string): number | undefined => sessionRow(server.db, cookie)?.expires_at;

  // On day 29 a use moves the end to day 59. Thirty seconds later nothing is written, as a minute
  // hasn't passed. On day 58 the session still lives and its end moves to day 88, so on day 89 it
  // is refused.
  it('live 30 days from their last use, renewed at most once a minute', async () => {
    const start = Date.UTC(2026, 3, 1);
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const reply = await server.signIn('13800000072', 'vu_2026');
    const cookie = sessionCookie(reply);
    // the cookie outlives the session: the row decides when it ends
    expect(reply.cookies[0]?.maxAge).toBeGreaterThan(30 * 86_400);

    vi.setSystemTime(start + 29 * DAY);
    expect((await server.act(cookie)).statusCode).toBe(200);
    expect(expiresAt(cookie)).toBe(start + 59 * DAY);
    vi.setSystemTime(start + 29 * DAY + 30_000);
    await server.act(cookie);
    // Same end as before, though the session was used again. Without the one-minute rule it would
    // be 30 seconds later, and each request would cost a write.
    expect(expiresAt(cookie)).toBe(start + 59 * DAY);
    vi.setSystemTime(start + 58 * DAY);
    expect((await server.act(cookie)).statusCode).toBe(200);
    vi.setSystemTime(start + 89 * DAY);
    expect((await server.act(cookie)).statusCode).toBe(401);
  });
});

describe('attacks', () => {
  let wechat: FakeWechat;
  let server: Accounts;
  beforeAll(async () => {
    wechat = await fakeWechat();
    server = await accounts({ wechat: wechat.options });
  });
  afterAll(async () => {
    await server.close();
    await wechat.close();
  });

  // Adds the fields a device sends besides the code. The nickname matches account 95, which must
  // not help a request that lacks a valid code.
  const thirdLogin = (fields: Record<string, string>): Promise<LightMyRequestResponse> =>
    server.post('/wp-thirdlogin.php', { nickname: '陈晨', touxiang: '', source: 'wx', ...fields });

  // each prepares its attack, then returns the request that must be refused
  const attacks: [string, () => Promise<() => Promise<LightMyRequestResponse>>][] = [
    ['a forged openid without a code', async () => () => thirdLogin({ openid: 'oDemo95' })],
    [
      'a reused code',
      async () => {
        // The openid is that of a real account, so the first use signs in to it. The repeat names
        // the same openid and would have an account to enter if the server believed it.
        const code = wechat.grant('oDemo95', { nickname: '陈晨' });
        await thirdLogin({ code });
        return () => thirdLogin({ code, openid: 'oDemo95' });
      },
    ],
    [
      'a code issued to another app',
      async () => {
        // Account 95 really did authorise this code, but for another app. The fake turns it down
        // because the app id the server sends isn't the one in the grant.
        const code = wechat.grant('oDemo95', { nickname: '陈晨' }, 'wx_other_app_00000');
        return () => thirdLogin({ code, openid: 'oDemo95' });
      },
    ],
    [
      'a guessed password past the limit',
      async () => {
        // Five failures from one address fill its limit at this name. The request under test then
        // brings the correct password, so only the limit can refuse it.
        for (let i = 0; i < 5; i++) await server.signIn('lina', `guess_${i}`, '10.9.0.1');
        return () => server.signIn('lina', 'lina_2026', '10.9.0.1');
      },
    ],
    [
      'a session cookie after sign-out',
      async () => {
        const cookie = sessionCookie(await server.signIn('13800000072', 'vu_2026', '10.9.1.1'));
        // Makes sure that cookieHash finds the row before it is deleted. If it found none, the
        // delete would remove nothing and the cookie would go on working.
        expect(sessionRow(server.db, cookie)).toBeDefined();
        // as sign-out does: the row goes
        server.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(cookieHash(cookie));
        return () => server.act(cookie);
      },
    ],
    [
      'a session cookie after 30 days without use',
      async () => {
        // The third argument is the time the session starts from. With a life of 30 days, a start
        // 30 days and one second ago means that it ended a second ago. The returned token is the
        // cookie's value.
        const token = createSession(server.db, 72, Date.now() - 30 * DAY - 1000);
        return () => server.act(`${SESSION_COOKIE}=${token}`);
      },
    ],
  ];

  it.each(attacks)('refuses %s and changes nothing', async (_name, prepare) => {
    const attack = await prepare();
    const before = snapshot(server.db);
    const reply = await attack();
    // Refusals come in two forms: the test route answers 401 for a cookie without a session, while
    // the sign-in routes put a recode other than 0 in the body.
    if (reply.statusCode === 401) expect(reply.json()).toEqual({ recode: 401 });
    else expect((reply.json() as Answer).recode).not.toBe(0);
    expect(reply.cookies).toEqual([]);
    const after = snapshot(server.db);
    expect(after.users).toEqual(before.users);
    // Sessions may disappear, for example an expired one cleared away on use, but none may appear
    // that wasn't there before. A plain comparison for equality would forbid both.
    expect(after.sessions.every((s) => before.sessions.includes(s))).toBe(true);
  });
});
