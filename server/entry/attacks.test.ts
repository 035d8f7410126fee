// Attacks a free account or a hostile page can make, each refused with its message and nothing changed.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';
// for the restores of tampered backups
import Database from 'better-sqlite3';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBackup } from './backup.ts';
import { runRestore } from './restore.ts';
import { openDatabase } from '../store/db.ts';
import { loadFixture } from '../store/fixture.ts';
import type { Socket } from 'node:net';
import {
  filesIn,
  JPEG_BOMB,
  picturesOf,
  PNG,
  PNG_BOMB,
  stalledUpload,
  uploadFile,
} from '../../tests/server/pictures.ts';
import { DEFAULT_LIMITS, type Limits } from '../services/limits.ts';
import { addEditor, removeEditor } from '../services/editors.ts';
import { createConsoleSession } from '../services/console-sessions.ts';
import { blockAccount } from '../services/blocks.ts';

/**
 * The one foreign origin put on the allow list, in the suites that pass `security.allowedOrigins`.
 * The phone scripts take a submit from it, while the console's table expects the same origin to be
 * refused there, so the list must not widen what the console accepts.
 */
const ALLOWED = 'https://wrapper.city.test';

/**
 * Shared by the suites that need no special accounts: account 7 owns post 1, and the type `ershou`
 * has one optional number field, `jiage`, which the price rows among the floods fill in. Changing
 * an id, the login or the password here breaks rows that spell those values out in their own form
 * bodies.
 */
const fixture: Fixture = {
  users: [
    {
      ID: 7,
      user_login: '13800000007',
      password: 'wang_2026',
      display_name: '老王',
      user_email: 'wang@example.cn',
    },
  ],
  posts: [{ ID: 1, post_type: 'ershou', post_author: 7, post_title: '学步车' }],
  fields: {
    ershou: [
      {
        extend_type: 'field',
        post_name: 'jiage',
        post_title: '价格',
        required: '0',
        meta: { type: ['number'], pick_format_type: ['single'], pick_custom: [''] },
      },
    ],
  },
};

/**
 * A complete, acceptable submission and the default body of `post`. The same body is accepted
 * further down under other headers, so a refusal of it can only come from the headers a row sends.
 */
const submission = qs.stringify({ post_type: 'ershou', title: '别处提交的', content: '正文', attach_id: '' });
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * One row of a refusal table. `send` takes the server as an argument because `it.each` reads the
 * table while tests are being collected, before `beforeAll` has started one. `answer` is compared
 * with the whole JSON body, so an extra key in the reply fails the row too. The favourites and
 * own-posts suites reuse this shape.
 */
interface Attack {
  name: string;
  send: (s: TestServer) => Promise<LightMyRequestResponse>;
  status: number;
  answer: unknown;
}

// one session for every attack, made before any state is taken
let cookie = '';
/**
 * Sends with account 7's session unless a row says otherwise. `headers` is spread last, so a row
 * can replace the form's content type, and `cookie` is read at call time, after `beforeAll` has
 * filled it in.
 */
const post = (s: TestServer, url: string, headers: Record<string, string>, payload = submission) =>
  s.app.inject({ method: 'POST', url, headers: { ...form, cookie, ...headers }, payload });

// what a sandboxed frame sends beside Origin null, on another site or none at all
const SANDBOXED: Record<string, string>[] = [
  {},
  { 'sec-fetch-site': 'cross-site' },
  { 'sec-fetch-site': 'same-site' },
];

/**
 * The complete refusal body of the phone scripts for a foreign origin. It carries both `recode`
 * and `state`, so suites that look at `recode` and `msg` alone compare with `toMatchObject`, while
 * others expect this object whole.
 */
const FOREIGN = { recode: 1, state: false, msg: '不接受来自其他网站的请求' };

/**
 * Ten rows once the three sandboxed variants are spread in, run against one server. Rows about
 * origins send requests that would otherwise succeed, with a live session, the right password or
 * the author's own post, so that nothing but the origin can explain the refusal.
 */
const attacks: Attack[] = [
  {
    name: 'a submit from a page on another origin',
    send: (s) => post(s, '/wp-submit.php', { origin: 'http://localhost:9999' }),
    status: 403,
    answer: FOREIGN,
  },
  {
    name: 'a submit from a sibling site that sends no Origin',
    // With no Origin header to compare, `sec-fetch-site` has to decide: `same-site` is refused
    // here, `same-origin` is accepted below.
    send: (s) => post(s, '/wp-submit.php', { 'sec-fetch-site': 'same-site' }),
    status: 403,
    answer: FOREIGN,
  },
  {
    name: 'a sign-in from another origin, which would sign the victim into the attacker’s account',
    // The name and password are account 7's real ones. Without the origin check this would open a
    // session, which both the `set-cookie` assertion and the session count in `state` would show.
    send: (s) =>
      post(s, '/wp-hlogin.php', { origin: 'https://evil.test' }, 'username=13800000007&passwd=wang_2026'),
    status: 403,
    answer: FOREIGN,
  },
  ...SANDBOXED.map((site) => ({
    name: `a deletion from a sandboxed frame (Origin null, ${JSON.stringify(site)})`,
    // Browsers send the literal text `null` as the origin of an opaque page. The post and the user
    // named are the session's own, so the deletion would be a valid one. The same `null` beside
    // `sec-fetch-site: same-origin` is accepted below, so the refusal depends on the pair of
    // headers.
    send: (s: TestServer) => post(s, '/wp-delete_post.php', { origin: 'null', ...site }, 'id=1&user_id=7'),
    status: 403,
    answer: FOREIGN,
  })),
  {
    name: 'a keyword holding NUL in the post query',
    // `qs` writes the nested object as a bracketed key and the NUL as `%00`. Empty headers make
    // this a client that names no origin, which the origin check lets pass, so the request gets as
    // far as the check of the filter.
    send: (s) => post(s, '/wp-posts.php', {}, qs.stringify({ filter: { s: 'a\0b' } })),
    status: 400,
    answer: { error: 'filter.s: must not hold a NUL character' },
  },
  {
    name: 'a keyword holding NUL in the REST list',
    // The same filter by GET, which is `inject`'s default method. Both ways of asking must give
    // the same message, so the rule has to hold for the query string as well as for the form body.
    send: (s) => s.app.inject({ url: '/wp-json/posts?filter[s]=%00' }),
    status: 400,
    answer: { error: 'filter.s: must not hold a NUL character' },
  },
  {
    name: 'an address Fastify cannot route, which it used to quote back',
    // `%<s` is no valid percent escape, so the path cannot be decoded. The fixed answer matters
    // more than the status: it must hold none of the address, which carries markup.
    send: (s) => s.app.inject({ url: '/%<script>' }),
    status: 400,
    answer: { error: 'bad request' },
  },
  {
    name: 'a body of a type no script reads, which Fastify used to quote back',
    // Replaces the form's content type, since `post` spreads these headers last. The refusal comes
    // from the type alone, and its text must not repeat that type.
    send: (s) => post(s, '/wp-posts.php', { 'content-type': 'text/x-evil<script>' }),
    status: 415,
    answer: { error: 'bad request' },
  },
];

describe('attacks', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The allow list is needed by the row that submits from an allowed origin. The server is
    // shared by the whole suite, so the accepted submissions below stay in its database.
    server = await testServer(fixture, { security: { allowedOrigins: [ALLOWED] } });
    cookie = server.cookieFor(7);
  });
  afterAll(() => server.close());

  // Lists posts with their status instead of counting them, so a deletion or a change of status
  // shows even when the number of rows stays the same. The session count catches a sign-in that
  // went through despite its refusal.
  const state = (s: TestServer): unknown => ({
    posts: s.db.prepare('SELECT id, post_status FROM posts ORDER BY id').all(),
    sessions: s.db.prepare('SELECT count(*) AS n FROM sessions').get(),
  });

  // The state is read right before the request and again after it, not compared with the fixture.
  // A row therefore does not depend on what ran earlier on the shared server.
  it.each(attacks)('$name is refused and changes nothing', async ({ send, status, answer }) => {
    const before = state(server);
    const reply = await send(server);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(answer);
    // every answer says how little a browser may do with it, and none sets a cookie
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // Matched as a part, because the header may hold further directives.
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(state(server)).toEqual(before);
  });

  // The counterpart of the table above: the same body with the same session must pass under these
  // five sets of headers. Without it, a server that refused every submission would still pass the
  // origin rows.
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
    // The key and the login are made up. Only the header is asserted, so the page must forbid
    // framing even when the link it is opened with leads nowhere.
    const page = await server.app.inject({ url: '/wp-login.php?action=rp&key=x&login=y' });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

// floods of one free account: each row fills its limit first, then the attack is refused and stores nothing.
// The log's size under commits that never pause is a property of load: server/store/db.test.ts and the load bench
const open: Socket[] = [];
/**
 * One row of the flood table. `fill` uses up an allowance through requests that must succeed or by
 * writing to the database, `send` is the one request too many, and `limits` overrides single
 * defaults where the real bound would be costly to reach. Each row gets its own server, so no
 * allowance carries over to the next.
 */
interface Flood {
  name: string;
  limits?: Partial<Limits>;
  fill: (s: TestServer) => Promise<unknown>;
  send: (s: TestServer) => Promise<LightMyRequestResponse>;
  status: number;
  msg: string;
  /** answered as an allowed request is, so that the answer tells nothing; by default refused */
  alike?: boolean;
}

/**
 * Uploads the same small PNG as account 7. Address and field name are parameters because the
 * avatar script expects the file under `upfile` instead of `image`.
 */
const picture = (s: TestServer, url = '/wp-upimg.php', field = 'image') =>
  uploadFile(s.app, { url, field, bytes: PNG, cookie: s.cookieFor(7) });
/**
 * Runs the requests one after another and insists on 200 for each. A limit that struck too early
 * fails here, during the filling, instead of passing for the refusal under test.
 */
const times = async (n: number, send: () => Promise<LightMyRequestResponse>): Promise<void> => {
  for (let i = 0; i < n; i += 1) expect((await send()).statusCode).toBe(200);
};
/**
 * Does not use `post`, which sends the first suite's cookie. A session belongs to the database of
 * one server, and here each row has a server of its own.
 */
const submit = (s: TestServer) =>
  s.app.inject({
    method: 'POST',
    url: '/wp-submit.php',
    headers: { ...form, cookie: s.cookieFor(7) },
    payload: submission,
  });

/**
 * Sent without a cookie, as by someone who cannot sign in. The account is therefore known only by
 * the name in the form.
 */
const lostPassword = (s: TestServer) =>
  s.app.inject({
    method: 'POST',
    url: '/wp-login.php?action=lostpassword',
    headers: form,
    payload: 'user_login=13800000007',
  });
/**
 * Counts only `.eml` files, so anything else in the outbox folder does not count as a mail.
 */
const mails = (s: TestServer): string[] => filesIn(s.outbox).filter((name) => name.endsWith('.eml'));
/**
 * Returns a `send` for the table with the price built in. `qs` writes the nested object as
 * `field[jiage][value]=-5` and so on, the bracketed form in which a post's extra fields arrive.
 * Everything else in the body is acceptable, which leaves the price as the reason for a refusal.
 */
const priced = (price: string) => (s: TestServer) =>
  s.app.inject({
    method: 'POST',
    url: '/wp-submit.php',
    headers: { ...form, cookie: s.cookieFor(7) },
    payload: qs.stringify({
      post_type: 'ershou',
      title: '学步车',
      content: '九成新',
      attach_id: '',
      field: { jiage: { required: '0', value: price } },
    }),
  });

/**
 * Order does not matter here, since no server is shared between rows. The message is compared
 * exactly, so a row that ran into a different limit than the one it names would fail.
 */
const floods: Flood[] = [
  {
    name: 'a 4th recovery mail to one account in an hour',
    // The mails are written after the answers, so three answers of 200 do not yet mean three
    // mails. Waiting for the third file fixes the count before `state` is read; otherwise a late
    // third mail would look like one caused by the fourth request.
    fill: async (s) => {
      await times(3, () => lostPassword(s));
      await vi.waitFor(() => expect(mails(s)).toHaveLength(3), { timeout: 20_000 });
    },
    send: lostPassword,
    status: 200,
    msg: '请在您的电子邮箱中检查确认链接。',
    alike: true,
  },
  ...[
    ['-5', '价格请填写不小于 0 的整数'],
    ['1e400', '价格请填写不小于 0 的整数'],
    ['abc', '价格请填写不小于 0 的整数'],
    ['12345678901234567890123456', '价格不能超过 10000000000'],
  ].map(([price, msg]) => ({
    name: `a price of ${price}`,
    // Nothing to use up: the value itself is refused. `1e400` overflows to Infinity as a
    // JavaScript number and must be turned down as no whole number, while the 26 digits are a
    // whole number and must meet the upper bound of 10000000000 instead.
    fill: () => Promise.resolve(),
    send: priced(price ?? ''),
    status: 400,
    msg: msg ?? '',
  })),
  {
    name: 'a 21st picture no post shows',
    // Twenty uploads that no post ever claims. They are accepted under the default limits, so the
    // bound falls exactly between the 20th and the 21st.
    fill: (s) => times(20, () => picture(s)),
    send: (s) => picture(s),
    status: 429,
    msg: '已有 20 张图片未发布，请先发布信息，或一天后再上传',
  },
  {
    name: 'pictures past the day’s 100 MB',
    limits: { uploadBytesPerDay: 100 * 1024 * 1024 - 1 },
    // Records one large earlier upload directly instead of sending 100 MB. It leaves the day at
    // 104857600 minus the size of the PNG, so the next PNG makes 104857600, one byte over the
    // limit of 104857599. The message rounds to whole megabytes and still says 100. The insert is
    // synchronous; the resolved promise is there for the type of `fill`.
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
    // A post picture spends the whole allowance, which is exactly one PNG, so the first upload
    // passes and the avatar after it does not. That shows both upload scripts drawing on one daily
    // sum. The allowance is a tiny part of a megabyte, hence the 0 MB in the message.
    fill: (s) => times(1, () => picture(s)),
    send: (s) => picture(s, '/wp-uptouxiang.php', 'upfile'),
    status: 429,
    msg: '每天最多上传 0 MB 图片，请明天再试',
  },
  {
    name: 'a third upload of one account while two are in flight',
    // Starts two uploads that stay unfinished, one after the other, and leaves them open. Their
    // sockets go into the shared `open` list, because the test has to cut them off itself before
    // its server can close.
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
    // One stalled upload fills a server bound of 1. It comes from the same account as the next
    // upload, but one is still below the two an account may have in flight, so the answer is the
    // server's 503 and not the account's 429.
    fill: async (s) => {
      open.push(await stalledUpload(s.app, s.cookieFor(7)));
    },
    send: (s) => picture(s),
    status: 503,
    msg: '现在上传的人太多，请稍后再试',
  },
  {
    name: 'an 11th submission in an hour',
    // Ten identical submissions, each accepted, so repeating the same text is not what gets the
    // eleventh refused.
    fill: (s) => times(10, () => submit(s)),
    send: (s) => submit(s),
    status: 429,
    msg: '每小时最多发布 10 条信息，请稍后再试',
  },
];

describe('floods of one account', () => {
  // Covers each place a flood could leave something: rows, the avatar column, the files on disk,
  // reset keys and mails. Files are listed apart from rows because an upload could be written to
  // disk and then refused without a row.
  const state = (s: TestServer): unknown => ({
    posts: s.db.prepare('SELECT count(*) FROM posts').pluck().get(),
    attachments: s.db.prepare('SELECT count(*) FROM attachments').pluck().get(),
    avatar: s.db.prepare('SELECT touxiang FROM users WHERE id = 7').pluck().get(),
    files: [filesIn(s.uploadDir), filesIn(s.avatarDir)],
    resetKeys: s.db.prepare('SELECT count(*) FROM reset_keys').pluck().get(),
    mails: mails(s).length,
  });

  it.each(floods)(
    '$name is refused and stores nothing',
    async ({ limits, fill, send, status, msg, alike }) => {
      // The row's limits are laid over the defaults, so a row that names none runs under the real
      // ones and the numbers in its message are the real numbers.
      const s = await testServer(fixture, { limits: { ...DEFAULT_LIMITS, ...limits } });
      try {
        await fill(s);
        // Taken after the filling, which stores things by design. Only what the last request adds
        // may show up as a difference.
        const before = state(s);
        const reply = await send(s);
        // the post scripts answer recode 1, the avatar script state false
        expect([reply.statusCode, reply.json().msg]).toEqual([status, msg]);
        // An `alike` row must look like a success to the client, so the proof that nothing
        // happened is left to the comparison of states after the wait.
        if (alike) expect(reply.json().recode).toBe(0);
        else expect(reply.json().recode === 1 || reply.json().state === false).toBe(true);
        // a mail would be written behind the answer
        if (alike) await new Promise((resolve) => setTimeout(resolve, 300));
        expect(state(s)).toEqual(before);
      } finally {
        // `splice(0)` empties the list while handing over its sockets, so the next row starts with
        // none. They are destroyed before the server closes, because closing waits for connections
        // that still have a request under way. Being in `finally`, this also happens after a
        // failed assertion.
        for (const socket of open.splice(0)) socket.destroy();
        await s.close();
      }
    },
  );
});

// ---- sign-in guessing and forwarded addresses ----
// each attack guesses at the owner's name; its next guess is refused, and the owner still signs in

interface Guessing {
  name: string;
  /** QORVELA_TRUST_PROXY */
  trustProxy: string[];
  /** the guesses, each from its connection's address with its headers */
  guesses: { from: string; headers?: Record<string, string> }[];
  /**
   * The request that must be turned away. It is sent with the owner's right password, from an
   * address that has already guessed.
   */
  refused: { from: string; headers?: Record<string, string> };
  msg: string;
}

/**
 * Must match account 7 of the shared fixture, or the final sign-in of each row fails.
 */
const OWNER = { username: '13800000007', passwd: 'wang_2026' };

const guessing: Guessing[] = [
  {
    name: 'a lockout attempt: wrong passwords at the owner’s name from 30 addresses',
    trustProxy: [],
    guesses: Array.from({ length: 30 }, (_, i) => ({ from: `10.20.0.${i}` })),
    refused: { from: '10.20.0.0' },
    msg: '尝试次数过多，请在 60 秒后再试',
  },
  {
    name: 'guesses each with a forged X-Forwarded-For, on a server that trusts no proxy',
    trustProxy: [],
    guesses: Array.from({ length: 5 }, (_, i) => ({
      from: '10.21.0.1',
      headers: { 'x-forwarded-for': `198.51.100.${i}` },
    })),
    refused: { from: '10.21.0.1', headers: { 'x-forwarded-for': '198.51.100.99' } },
    msg: '尝试次数过多，请在 15 分钟后再试',
  },
  {
    name: 'guesses each with a forged X-Forwarded-For, past the proxy the server trusts',
    trustProxy: ['10.0.0.1'],
    guesses: Array.from({ length: 5 }, (_, i) => ({
      from: '10.22.0.1',
      headers: { 'x-forwarded-for': `198.51.100.${i}` },
    })),
    refused: { from: '10.22.0.1', headers: { 'x-forwarded-for': '198.51.100.99' } },
    msg: '尝试次数过多，请在 15 分钟后再试',
  },
];

describe('sign-in guessing', () => {
  // The name is fixed and the password varies. `remoteAddress` sets the address the connection
  // itself comes from, apart from whatever the headers claim.
  const signIn = (s: TestServer, passwd: string, as: { from: string; headers?: Record<string, string> }) =>
    s.app.inject({
      method: 'POST',
      url: '/wp-hlogin.php',
      remoteAddress: as.from,
      headers: { ...form, ...as.headers },
      payload: qs.stringify({ username: OWNER.username, passwd }),
    });

  it.each(guessing)('$name is refused, and the owner still signs in', async (attack) => {
    // one moment for the whole attack, so the waits are exact
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 1, 9, 0, 0) });
    // Started after the clock has been frozen, so whatever it records carries the same moment.
    // Only `Date` is faked; timers and promises run as usual, and awaiting the server works.
    const s = await testServer(fixture, { trustProxy: attack.trustProxy });
    try {
      for (const [i, guess] of attack.guesses.entries()) {
        // Each guess must still be answered as a plain wrong password. The limit may therefore not
        // strike before the last guess of a row, after 30 in the first and 5 in the others.
        expect((await signIn(s, `guess_${i}`, guess)).json()).toEqual({ recode: 1, msg: '用户名或密码错误' });
      }
      // Uses the right password, so nothing but the earlier failures can explain a refusal. Code
      // 2, asked to wait, differs from code 1, wrong name or password.
      const refused = await signIn(s, OWNER.passwd, attack.refused);
      expect(refused.json()).toEqual({ recode: 2, msg: attack.msg });
      expect(refused.headers['set-cookie']).toBeUndefined();
      // An address that has not guessed gets in with the right password at the same moment. The
      // brake on a name must thus not shut out its owner, which is what the first row tries to
      // bring about.
      const owner = await signIn(s, OWNER.passwd, { from: '10.30.0.1' });
      expect(owner.json()).toMatchObject({ recode: 0, userinfo: { ID: 7 } });
    } finally {
      // The server is closed while the clock is still frozen, then real time returns. Both stand
      // in `finally`, since a frozen `Date` left behind by a failed row would spoil the tests
      // after it.
      await s.close();
      vi.useRealTimers();
    }
  });
});

// ---- restoring a backup someone else could write: each tampered part refused or left out, the server's files unchanged

interface TamperedBackup {
  name: string;
  /** changes the backup folder; `host` is a folder outside it */
  tamper: (backup: string, host: string) => void;
  /**
   * Matched against the only line the restore may print as an error.
   */
  refusal: RegExp;
}

/**
 * Anchored at both ends, so text added before or after the message fails the row. `why` goes into
 * the pattern unescaped, which lets a row give alternatives; a literal bracket or dot in it would
 * have to be escaped by the caller.
 */
const unusable = (why: string): RegExp =>
  new RegExp(`^the backup's database cannot be used \\(${why}\\): nothing was changed$`);

const tamperedBackups: TamperedBackup[] = [
  {
    name: 'a database file that is no database',
    // Overwrites the whole file with plain text, so it lacks the header that SQLite looks for
    // first.
    tamper: (backup) => writeFileSync(join(backup, 'qorvela.sqlite'), 'not a database at all'),
    refusal: unusable('file is not a database'),
  },
  {
    name: 'a database with a page overwritten',
    // With pages of 4096 bytes this overwrites bytes 4104 to 24575: the second page except its
    // first 8 bytes, and on through the sixth. The first page stays whole, so the file still opens
    // as SQLite and the damage has to be found by reading further. The length of the file does not
    // change.
    tamper: (backup) => {
      const file = join(backup, 'qorvela.sqlite');
      const bytes = readFileSync(file);
      // the second page on: the first holds the header, whose damage reads as "not a database"
      bytes.fill(0xa5, 4096 + 8, 4096 * 6);
      writeFileSync(file, bytes);
    },
    // which pages the damage hits decides whether SQLite can read the schema at all
    refusal: unusable("(?:SQLite's integrity check finds: .+|database disk image is malformed)"),
  },
  {
    name: 'a sound database of another program, which would leave the server an empty city',
    // The old file is removed first, because opening the same path would otherwise add the table
    // to the backup's own database. The result is free of damage, so an integrity check alone
    // would accept it; the missing tables must be noticed.
    tamper: (backup) => {
      rmSync(join(backup, 'qorvela.sqlite'));
      const other = new Database(join(backup, 'qorvela.sqlite'));
      other.exec('CREATE TABLE notes (text TEXT)');
      other.close();
    },
    refusal: unusable('it holds no posts and users tables: not this server’s'),
  },
];

describe('restoring a tampered backup', () => {
  let dir: string;
  // The database file the restores are aimed at; its `data` folder also holds the uploads.
  let live: string;
  // One good backup, made once. It is copied for each test and never changed itself, so a row's
  // damage cannot reach another row.
  let pristine: string;
  // Swallows what the backup and restore commands print, where a test looks only at the exit code.
  const quiet = { out: () => undefined, error: () => undefined };
  // A picture of the live side: the database byte for byte, as base64 so that two states compare
  // as plain strings, and the names of the stored pictures.
  const server = () => ({
    db: readFileSync(live).toString('base64'),
    posts: filesIn(join(dir, 'data', 'uploads', 'posts')),
    avatars: filesIn(join(dir, 'data', 'uploads', 'avatars')),
  });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-tampered-'));
    live = join(dir, 'data', 'qorvela.sqlite');
    const db = openDatabase(live);
    await loadFixture(db, fixture);
    // Closed before the backup runs and before `server` reads the file raw, so no open connection
    // still holds on to it.
    db.close();
    mkdirSync(join(dir, 'data', 'uploads', 'posts'), { recursive: true });
    // One real upload, so that a restore has a picture to bring back. The last test of this suite
    // expects exactly this name.
    writeFileSync(join(dir, 'data', 'uploads', 'posts', '7-0123456789abcdef.png'), PNG);
    pristine = join(dir, 'pristine');
    // The exit code is asserted because an incomplete backup would be refused for reasons of its
    // own, and the rows below would then prove nothing.
    expect(await runBackup(['--db', live, pristine], quiet)).toBe(0);
    // Lies beside the backups, not in one. It is the target of the link that the last test plants.
    writeFileSync(join(dir, 'host-secret.txt'), 'the host’s own file');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Copies the good backup into a fresh folder and lets the row damage the copy. The folders are
  // made inside `dir`, so the one removal at the end clears them as well.
  const tamperedCopy = (tamper: TamperedBackup['tamper']): string => {
    const backup = mkdtempSync(join(dir, 'backup-'));
    cpSync(pristine, backup, { recursive: true });
    tamper(backup, dir);
    return backup;
  };

  it.each(tamperedBackups)(
    'a backup holding $name is refused and changes nothing',
    async ({ tamper, refusal }) => {
      const backup = tamperedCopy(tamper);
      const before = server();
      const errors: string[] = [];
      // An exit code of 1 is expected beside the message, since a script that calls the restore
      // sees only the code.
      expect(
        await runRestore([backup, '--db', live], {
          out: () => undefined,
          error: (line) => errors.push(line),
        }),
      ).toBe(1);
      // An array of one: a second error line fails the row just as a wrong one does.
      expect(errors).toEqual([expect.stringMatching(refusal)]);
      expect(server()).toEqual(before);
    },
  );

  // Unlike the rows above, this restore goes through with 0, and only the link is missing
  // afterwards. Its name has the shape of a real upload, so the name gives no ground for leaving
  // it out; the kind of the directory entry has to decide.
  it('a picture that is a link to a file of the host is left out, so the server never serves that file', async () => {
    const backup = tamperedCopy((folder, host) =>
      symlinkSync(join(host, 'host-secret.txt'), join(folder, 'uploads', 'posts', '7-00000000000000aa.png')),
    );
    expect(await runRestore([backup, '--db', live], quiet)).toBe(0);
    expect(server().posts).toEqual(['7-0123456789abcdef.png']);
  });
});

// Weak passwords and names that pose as another account's, at registration: each refused with its
// message, and no account made.
describe('weak and look-alike accounts', () => {
  // The names the rows try to pose as: an editors' display name, a login made of digits with a
  // display name, and a login of letters with no display name.
  const residents: Fixture = {
    users: [
      { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
      { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
      { ID: 8, user_login: 'lina', password: 'lina_2026' },
    ],
  };
  // The rows expect names to be compared in a folded form, against logins and display names alike:
  // `LiNa` counts as `lina`, full-width digits as plain ones, and a trailing space is ignored. A
  // login equal to someone's display name is taken too.
  const TAKEN = '该用户名已被注册';
  // Invisible characters get a message of their own instead of being dropped before the
  // comparison. The zero-width space, the soft hyphen and the byte-order mark are each tried
  // inside or before a taken name.
  const HIDDEN = '用户名不能含有控制字符或不可见字符';
  // `123456` is both a common password and a run of digits, and its row expects this message, so
  // commonness is judged before the pattern.
  const WEAK = '密码太常见，很容易被猜到，请换一个';
  // Needs a password that breaks the pattern rule without being answered as a common one, which is
  // the part `aaaaaa` plays in its row.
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

  // Lists ids and logins, so a new account shows, and so does a changed login.
  const users = (s: TestServer): unknown =>
    s.db.prepare('SELECT id, user_login FROM users ORDER BY id').all();

  it.each(accountAttacks)('%s is refused and makes no account', async (_attack, username, passwd, msg) => {
    const before = users(server);
    // The password is sent twice alike, so a mismatch cannot be the reason. The rows vary one
    // thing each: those about passwords use a free name, and those about names use a password that
    // breaks no rule.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-hregister.php',
      headers: form,
      payload: qs.stringify({ username, passwd, passwd_two: passwd, email: 'zhao.lei@city.cn' }),
    });
    expect(reply.json()).toEqual({ recode: 1, msg });
    // A refused registration must not leave the browser signed in either.
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(users(server)).toEqual(before);
  });
});

// Picture bombs: a size declared beyond the bounds is refused from the header, before any decoding.
describe('picture bombs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  // 10000 × 4000 breaks both bounds at once: the long side exceeds 4096, and 40 million pixels
  // exceed 16 million. At 16 bits and four channels a pixel takes 8 bytes, which gives the 320 MB
  // in the row's name.
  const POST_PICTURE = '图片尺寸过大：长边不能超过 4096 像素，总像素不能超过 1600 万';
  // Looks at rows, the avatar column and the files on disk, so a picture written before its
  // refusal shows as well.
  const stored = (s: TestServer): unknown => ({
    attachments: s.db.prepare('SELECT id FROM attachments').all(),
    avatar: s.db.prepare('SELECT touxiang FROM users WHERE id = 7').get(),
    files: [...filesIn(s.uploadDir), ...filesIn(s.avatarDir)],
  });

  // The avatar row has a bound of its own to prove: 2000 × 2000 is 4 million pixels with a side
  // under 4096, so it would pass as a post picture and fails only the 1024 of an avatar. The
  // answers also differ in shape, `recode` from the post script and `state` from the avatar
  // script.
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
    // 413 in each row, although the files themselves are small: it is the size declared in the
    // header that counts, not the number of bytes sent.
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual(answer);
    expect(stored(server)).toEqual(before);
  });
});

// The operator's paths: the metrics only to this machine or with the token, whatever else a client tries.
const METRICS_TOKEN = 'a1b2c3d4'.repeat(6);
/**
 * Builds a `send` from an address that is not loopback, so being on this machine cannot open the
 * metrics and the row depends on what its headers or its address offer.
 */
const elsewhere =
  (headers: Record<string, string> = {}, url = '/metrics') =>
  (s: TestServer) =>
    s.app.inject({ url, remoteAddress: '198.51.100.7', headers });

/**
 * The token has 48 characters. One row sends 48 zeros and another the token without its first
 * character, 47 long, so a comparison that handles only equal lengths must still answer 403
 * instead of failing. Two more carry the right token in the wrong place, the query string and a
 * Basic password, since only a Bearer header may present it.
 */
const metricsAttacks: { name: string; send: (s: TestServer) => Promise<LightMyRequestResponse> }[] = [
  { name: 'the metrics from another address', send: elsewhere() },
  {
    name: 'the metrics with a wrong token of the same length',
    send: elsewhere({ authorization: `Bearer ${'0'.repeat(METRICS_TOKEN.length)}` }),
  },
  {
    name: 'the metrics with the token cut short',
    send: elsewhere({ authorization: `Bearer ${METRICS_TOKEN.slice(1)}` }),
  },
  {
    name: 'the metrics with the token in the address',
    send: elsewhere({}, `/metrics?token=${METRICS_TOKEN}`),
  },
  {
    name: 'the metrics with the token as a password',
    send: elsewhere({ authorization: `Basic ${Buffer.from(`x:${METRICS_TOKEN}`).toString('base64')}` }),
  },
  {
    name: 'the metrics through a proxy on this machine, which connects from loopback',
    // Sets no remote address, so `inject` uses loopback, from which the metrics are otherwise
    // served. The forwarding header must therefore be enough to show that the request began
    // somewhere else.
    send: (s) => s.app.inject({ url: '/metrics', headers: { 'x-forwarded-for': '198.51.100.7' } }),
  },
];

describe('attacks on the operator’s paths', () => {
  let server: TestServer;
  // Collects what the server logs, for the test of request ids at the end of this suite.
  let lines: string[];
  beforeAll(async () => {
    lines = [];
    // Logging is switched on and led into `lines`, which is emptied first because the server may
    // write while it starts.
    server = await testServer(fixture, {
      metricsToken: METRICS_TOKEN,
      log: true,
      logStream: { write: (line) => lines.push(line) },
    });
  });
  afterAll(() => server.close());

  it.each(metricsAttacks)('$name is refused and shows no metric', async ({ send }) => {
    const reply = await send(server);
    expect(reply.statusCode).toBe(403);
    // The same plain text for each row, so the answer does not tell a wrong token from a missing
    // one.
    expect(reply.body).toBe('Metrics are served to this machine, or with the metrics token.\n');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  // A client that could choose its id could make its requests look like someone else's in the log.
  // The server's own id must appear in both the answer and the log, so the two can be matched, and
  // the client's in neither.
  it('a request id chosen by the client is neither answered nor logged', async () => {
    const forged = 'e5a0c1de-0000-4000-8000-000000000000';
    const reply = await server.app.inject({ url: '/healthz', headers: { 'x-request-id': forged } });
    expect(reply.headers['x-request-id']).not.toBe(forged);
    expect(lines.join('')).toContain(String(reply.headers['x-request-id']));
    expect(lines.join('')).not.toContain(forged);
  });
});

// Nicknames that would pose as another account, publish a phone number or rename someone else: each
// refused with its message, and no name changed.
describe('nicknames that pose or publish a number', () => {
  // Account 8 sends most of the rows and has no display name yet, so a nickname that slipped
  // through would show as a change from none.
  const residents: Fixture = {
    users: [
      { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
      { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
      { ID: 8, user_login: 'lina', password: 'lina_2026' },
    ],
  };
  // Covers more than the display names in use: another account's login counts, and so does `用户72`,
  // the default name of account 72, although that account goes by a different name. Width and
  // letter case are folded before comparing.
  const TAKEN = '该昵称已被使用';
  // Expected for whole and for masked numbers. `138****0072` is the login of account 72 with its
  // middle hidden, its full-width spelling must be read the same way, and `138-0000 0007` is
  // 13800000007 once blanks and hyphens are gone.
  const NUMBER = '昵称不能包含电话号码';
  // attack, who sends it, the form and headers sent, the status and message that refuse it
  const nicknameAttacks: [string, number, Record<string, string>, Record<string, string>, number, string][] =
    [
      ["a resident's display name", 8, { nickname: '老王' }, {}, 200, TAKEN],
      ["the editors' name in full-width letters", 8, { nickname: 'ＱＯＲＶＥＬＡ编辑部' }, {}, 200, TAKEN],
      ["another account's login", 7, { nickname: 'LiNa' }, {}, 200, TAKEN],
      ["another account's default name", 8, { nickname: '用户72' }, {}, 200, TAKEN],
      ["another account's masked number", 8, { nickname: '138****0072' }, {}, 200, NUMBER],
      ['a masked number in full-width forms', 8, { nickname: '１３８＊＊＊＊００７２' }, {}, 200, NUMBER],
      ['a phone number with blanks and hyphens', 8, { nickname: '老王 138-0000 0007' }, {}, 200, NUMBER],
      ['its own login', 8, { nickname: 'Lina' }, {}, 200, '昵称不能与用户名相同'],
      [
        'a zero-width space in a taken name',
        8,
        { nickname: '老\u200b王' },
        {},
        200,
        '昵称不能含有控制字符或不可见字符',
      ],
      ['21 characters', 8, { nickname: '一'.repeat(21) }, {}, 200, '昵称不能超过20个字符'],
      ['blanks only', 8, { nickname: '\u3000 ' }, {}, 200, '请输入昵称'],
      [
        "a form naming another account's id",
        8,
        { nickname: '新名字', user_id: '7' },
        {},
        403,
        '只能修改自己的昵称',
      ],
      [
        'a page on another origin',
        8,
        { nickname: '新名字' },
        { origin: 'https://evil.test' },
        403,
        FOREIGN.msg,
      ],
    ];

  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(residents);
  });
  afterAll(() => server.close());

  // Reads each column a name is kept in, for the whole table. A rename that reached another
  // account, or changed the comparison key alone, would show.
  const names = (s: TestServer): unknown =>
    s.db.prepare('SELECT id, display_name, user_nicename, display_key FROM users ORDER BY id').all();

  it.each(nicknameAttacks)(
    '%s is refused and renames no one',
    async (_attack, as, sent, headers, status, msg) => {
      const before = names(server);
      const reply = await server.app.inject({
        method: 'POST',
        url: '/wp-nickname.php',
        headers: { ...form, cookie: server.cookieFor(as), ...headers },
        payload: qs.stringify(sent),
      });
      // Names that break a rule are answered with 200 and `recode` 1, while acting for another
      // account or from another origin gets 403. The status is asserted so that the two kinds stay
      // apart.
      expect(reply.statusCode).toBe(status);
      // Compared in part, since the refusal of a foreign origin also carries `state`.
      expect(reply.json()).toMatchObject({ recode: 1, msg });
      expect(names(server)).toEqual(before);
    },
  );
});

// Link previews of `/?p=ID`: a post that is not published tells nothing of itself, and nothing a post
// or an address says becomes markup of the page.
describe('link previews', () => {
  // Stands in for the app's built page. It contains no script element and no `og:` tag, so
  // whatever the rows forbid could only have been added by the server.
  const PAGE = '<!doctype html><html><head><title>Qorvela手机报</title></head><body></body></html>';
  // Post 1 carries markup in its title, to be escaped. Posts 2 and 3 are pending and a draft, and
  // their titles are the secrets the patterns look for.
  const posts: Fixture = {
    users: [{ ID: 7, user_login: '13800000007', password: 'wang_2026' }],
    posts: [
      { ID: 1, post_type: 'ershou', post_author: 7, post_title: '</title><script>alert(1)</script>' },
      { ID: 2, post_type: 'ershou', post_author: 7, post_status: 'pending', post_title: '待审的秘密' },
      { ID: 3, post_type: 'ershou', post_author: 7, post_status: 'draft', post_title: '草稿的秘密' },
    ],
  };
  let server: TestServer;
  let clientDir: string;
  // The page is written before the server starts, so it is in place whenever the server reads the
  // folder.
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'qorvela-client-'));
    writeFileSync(join(clientDir, 'index.html'), PAGE);
    server = await testServer(posts, { clientDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // attack, the address and its headers, the status, what the answer must not hold, whether the page is
  // the app's as it stands
  const previewAttacks: [string, string, Record<string, string>, number, RegExp, boolean][] = [
    ['a link to a post waiting for review', '/?p=2', {}, 200, /待审|og:/, true],
    ["a link to a draft, asked with its author's session", '/?p=3', { author: '7' }, 200, /草稿|og:/, true],
    ['a title that closes the title and opens a script', '/?p=1', {}, 200, /<script>/, false],
    ['a post id that carries markup', `/?p=${encodeURIComponent('1"><script>')}`, {}, 200, /<script>/, true],
    [
      'a Host that would write markup into og:url',
      '/?p=1',
      { host: 'a.test"><script>' },
      400,
      /<script>/,
      false,
    ],
  ];

  it.each(previewAttacks)(
    '%s is refused its markup or its secret',
    async (_a, url, headers, status, never, plain) => {
      // `author` is no header but a note to the test. It is taken out and turned into a session
      // cookie here, because the table is built before the server exists and `cookieFor` needs a
      // running one.
      const { author, ...rest } = headers;
      const cookie = author ? server.cookieFor(Number(author)) : undefined;
      const reply = await server.app.inject({
        method: 'GET',
        url,
        headers: { ...rest, ...(cookie ? { cookie } : {}) },
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.body).not.toMatch(never);
      // A page that must say nothing has to equal the app's page to the byte. This is stricter
      // than the pattern: even a neutral extra tag would tell a reader that the post exists. The
      // draft is asked for by its own author and still gives the plain page.
      if (plain) expect(reply.body).toBe(PAGE);
    },
  );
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
/**
 * The origin that fits the Host header of the console requests. It is sent by default, so rows
 * about missing sessions are not refused for their origin.
 */
const OWN = `http://${CONSOLE_HOST}`;
/**
 * Names a caller instead of holding a cookie, because the cookies exist only once `beforeAll` has
 * run; the test looks them up by this name.
 */
type Who = 'nobody' | 'a phone user' | 'a removed editor' | 'a blocked editor' | 'the editor';

/**
 * One console request and its refusal. Console errors are an object with a single `error`, unlike
 * the `recode` and `msg` of the phone scripts. Without a `body`, neither payload nor content type
 * is sent.
 */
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

/**
 * The same answer for four callers: nobody, a phone user, a removed editor and a blocked one. The
 * console thus does not tell someone holding an old session why it no longer works.
 */
const SIGNED_OUT = '请先登录管理后台';
/**
 * The console is stricter than the phone scripts. An allowed origin, Origin `null` beside
 * `same-origin`, and a client that names no origin each pass in the first suite and are refused
 * here.
 */
const FOREIGN_CONSOLE = '不接受来自其他网站的请求';
/**
 * The editor's real name and password, so only the origin can keep the sign-in from opening a
 * session.
 */
const signInBody = { username: 'Editor72', password: 'vu_2026' };

/**
 * Names the post that is still pending, so a publication that went through would change its status
 * and show in `state`.
 */
const publication = { ids: [1], decision: 'publish' };

/** What a signed-in editor may send; each row sends one of them without the right to. */
const consoleWrites: Array<Pick<ConsoleAttack, 'name' | 'url' | 'body'>> = [
  { name: 'a sign-out', url: '/admin/api/sign-out' },
  { name: 'a publication', url: '/admin/api/review', body: publication },
  { name: 'a block', url: '/admin/api/accounts/block', body: { id: 91 } },
  { name: 'a deletion', url: '/admin/api/posts', body: { ids: [2], action: 'delete' } },
  { name: 'a banner added', url: '/admin/api/banners/add', body: { term: '首页', postId: 2 } },
  { name: 'an unblock', url: '/admin/api/accounts/unblock', body: { id: 74 } },
  { name: 'reports dismissed', url: '/admin/api/reports', body: { id: 2, decision: 'dismiss' } },
];
/**
 * Tried only without a valid editor session. The rows about foreign origins use the writes and the
 * sign-in alone.
 */
const consoleReads: Array<Pick<ConsoleAttack, 'name' | 'url'>> = [
  { name: 'who is signed in', url: '/admin/api/session' },
  { name: 'the review queue', url: '/admin/api/review' },
  { name: 'the audit', url: '/admin/api/audit' },
  { name: 'the accounts', url: '/admin/api/accounts' },
  { name: 'the posts', url: '/admin/api/posts' },
  { name: 'the overview', url: '/admin/api/overview' },
  { name: 'the banners', url: '/admin/api/banners?term=%E9%A6%96%E9%A1%B5' },
  { name: 'the reports', url: '/admin/api/reports' },
];

/**
 * Most rows are products: 4 callers × (8 reads + 7 writes) make 60, and 5 origins × (1 sign-in + 7
 * writes) make 40. With the 4 written out at the end that is 104. A new entry in `consoleWrites`
 * is thereby tried nine times without further work. The decision naming posts 1 and 999 must leave
 * post 1 untouched as well: a list is carried out whole or not at all.
 */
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
  // Filled by `beforeAll`. The entry for `nobody` stays as it is, and the request then goes out
  // without a Cookie header.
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
    // A valid session of the phone side. It must open nothing in the console, which keeps sessions
    // of its own.
    cookies['a phone user'] = server.cookieFor(91);
    // a session opened while the role was there, and kept by the browser after it went
    const removed = createConsoleSession(server.db, 73);
    removeEditor(server.db, 'Editor73', 'command line');
    cookies['a removed editor'] = `qorvela_console=${removed}`;
    // a session that a sign-in opened while the account was being blocked
    addEditor(server.db, 'Editor74', 'command line');
    // The block comes before the session is created, so ending the sessions that exist at that
    // moment would not catch this one. The block has to be looked at when the session is used.
    blockAccount(server.db, 74, '', 'command line', Date.now());
    cookies['a blocked editor'] = `qorvela_console=${createConsoleSession(server.db, 74)}`;
  });
  afterAll(() => server.close());

  // Wide on purpose, because the writes touch different tables. Counting `login_failures` matters
  // for the foreign sign-ins: a page on another origin must not be able to use up an editor's
  // attempts.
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
    // A row's `headers` replace the default origin instead of adding to it. A row with an empty
    // object therefore sends no Origin at all, which is the case of a client that names none.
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
    // Asserted on refusals too, so no cache keeps an answer that depended on who asked.
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(state(server)).toEqual(before);
  });

  // `%68` is the letter h, so the router takes this address for `/wp-hlogin.php`. A check that
  // compared the raw address with a list of scripts would miss it; the console row with `%61` for
  // a tries the same there.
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

// ── small sizes of stored pictures ─────────────────────────────────────────────────────────────────────
// attack → refused with 404 → no file made, nothing read outside the picture folders

const smallSizeAttacks: Array<{ name: string; url: string }> = [
  {
    name: 'a small name that climbs out of the folder',
    url: '/wp-content/uploads/demo/..%2f..%2f..%2fpackage-240.jpg',
  },
  {
    name: 'a small name of the database or a script',
    url: '/wp-content/uploads/posts/qorvela.sqlite-240.jpg',
  },
  { name: 'a size chosen by the client', url: '/wp-content/uploads/demo/canyin-1-4000.jpg' },
  { name: 'a small size of a small size', url: '/wp-content/uploads/demo/canyin-1-240-240.jpg' },
  { name: 'a small name of another kind of file', url: '/wp-content/uploads/demo/canyin-1-240.php' },
  {
    name: 'a small name of an upload that does not exist',
    url: '/wp-content/uploads/posts/7-0123456789abcdef-240.jpg',
  },
  {
    name: 'a small name of an avatar by a name the server never gives',
    url: '/wp-content/uploads/avatars/..%2f7-0123456789abcdef-240.jpg',
  },
];

describe('small sizes of stored pictures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  // A small size is asked for by a name ending in a width, such as `-240.jpg`. The rows bend each
  // part of such a name: `%2f` decodes to a slash and would climb out of the folder, and 4000 is a
  // width no client may ask for. An existing small size must not serve as the source of another.
  it.each(smallSizeAttacks)('$name is not found, and makes nothing', async ({ url }) => {
    const before = [filesIn(server.uploadDir), filesIn(server.avatarDir)];
    const reply = await server.app.inject({ url });
    // 404 for each of them, as for any missing picture, so the answer does not tell a forbidden
    // name from an absent file.
    expect(reply.statusCode).toBe(404);
    expect([filesIn(server.uploadDir), filesIn(server.avatarDir)]).toEqual(before);
  });
});

// ---- reports of a post: from another site, or naming no reportable post, nothing is kept ----
describe('reports of a post', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  // None of the rows sends a session, and none is refused for lacking one. In the second row the
  // id begins with a valid 1, so reading just its leading digits would file a report against post
  // 1.
  const reportAttacks: [string, Record<string, string>, Record<string, string>, number, string][] = [
    [
      'a report from another site',
      { post_id: '1', reason: '诈骗' },
      { origin: 'https://evil.test' },
      403,
      FOREIGN.msg,
    ],
    [
      'a post id that carries SQL',
      { post_id: "1' OR '1'='1", reason: '诈骗' },
      {},
      404,
      '信息不存在或已删除',
    ],
    ['a reason with markup', { post_id: '1', reason: '<b>诈骗</b>' }, {}, 400, '请选择举报原因'],
  ];
  it.each(reportAttacks)('%s is refused and keeps no report', async (_attack, sent, headers, status, msg) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-report.php',
      headers: { ...form, ...headers },
      payload: qs.stringify(sent),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ recode: 1, msg });
    // Compared with zero instead of an earlier count, since nothing in this suite files a report
    // that is accepted.
    expect(server.db.prepare('SELECT count(*) FROM post_reports').pluck().get()).toBe(0);
  });
});

// ---- the own posts not yet published: nobody reads another account's, and a foreign page reads none ----
describe('reading the posts that wait for review', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Account 7 has one pending post and account 8 has none, so a list that is not empty for 8
    // could only hold someone else's.
    server = await testServer(
      {
        users: [
          { ID: 7, user_login: '13800000007', password: 'wang_2026' },
          { ID: 8, user_login: '13800000008', password: 'lina_2026' },
        ],
        posts: [
          { ID: 1, post_type: 'ershou', post_author: 7, post_title: '待审的学步车', post_status: 'pending' },
        ],
      },
      { security: { allowedOrigins: [ALLOWED] } },
    );
  });
  afterAll(() => server.close());

  const read = (headers: Record<string, string>, query = '') =>
    server.app.inject({ method: 'GET', url: `/wp-myreviews.php${query}`, headers });
  // The answer for a missing session and for an invented one. Its code is 401 in the body as well
  // as in the status.
  const SESSION_GONE = { recode: 401, state: false, msg: '登录已失效，请重新登录' };

  // The headers are functions because a cookie can be made only after `beforeAll`. Account 8 gets
  // an ordinary empty list although it names account 7: the session decides whose posts are read,
  // and the query has no say.
  it.each<[string, () => Record<string, string>, string, number, unknown]>([
    ['a visitor naming the author', () => ({}), '?user_id=7&author=7', 401, SESSION_GONE],
    ['a made-up session', () => ({ cookie: 'qorvela_session=forged' }), '', 401, SESSION_GONE],
    [
      'another account naming the author',
      () => ({ cookie: server.cookieFor(8) }),
      '?user_id=7',
      200,
      { recode: 0, msg: '', posts: [] },
    ],
  ])('%s reads none of the author’s waiting posts', async (_name, headers, query, status, answer) => {
    const reply = await read(headers(), query);
    expect([reply.statusCode, reply.json()]).toEqual([status, answer]);
    // Looks for the title in the raw body too, so that it cannot slip out under a key the
    // comparison does not name.
    expect(reply.body).not.toContain('学步车');
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('lets no page on another origin read the answer', async () => {
    // The session is the author's own, as when a foreign page makes the browser ask with its
    // cookies. The browser then hides the answer from that page, as long as this header is
    // missing.
    const reply = await read({ cookie: server.cookieFor(7), origin: 'https://evil.test' });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

// ---- favourites (收藏) ----
// each row reads or changes favourites it may not: refused with its message, no account's favourites changed
describe('favourites of another account, past the limit and signed out', () => {
  const WANG = 7;
  const LI = 8;
  // All three posts belong to Li, and the third is pending. Wang may star the first two like any
  // reader but must not learn of the third.
  const accounts: Fixture = {
    users: [
      { ID: WANG, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
      { ID: LI, user_login: '13800000008', password: 'li_2026_x', display_name: '小李' },
    ],
    posts: [
      { ID: 1, post_type: 'ershou', post_author: LI, post_title: '学步车' },
      { ID: 2, post_type: 'ershou', post_author: LI, post_title: '婴儿床' },
      { ID: 3, post_type: 'ershou', post_author: LI, post_title: '待审核的', post_status: 'pending' },
    ],
  };
  // One message for reading and changing alike; it must not say whether the other account has
  // starred anything.
  const NOT_YOURS = { recode: 1, msg: '只能查看和修改自己的收藏' };
  const GONE = { recode: 401, state: false, msg: '登录已失效，请重新登录' };

  /** a request with Wang's session unless told otherwise (null: signed out) */
  const as = (s: TestServer, user: number | null = WANG): Record<string, string> =>
    user === null ? {} : { cookie: s.cookieFor(user) };
  // The account in the session and the `user_id` in the form are set apart, which is what lets a
  // row act as Wang while naming Li.
  const starAs = (s: TestServer, user: number | null, fields: Record<string, string>, headers = {}) =>
    s.app.inject({
      method: 'POST',
      url: '/wp-favorite.php',
      headers: { ...form, ...as(s, user), ...headers },
      payload: qs.stringify(fields),
    });

  const favouriteAttacks: Attack[] = [
    {
      name: "reading another account's favourites",
      send: (s) => s.app.inject({ url: `/wp-favorites.php?user_id=${LI}`, headers: as(s) }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: "reading another account's favourites without naming an account",
      // Leaving the account out is refused as well; the script must not fall back to some account
      // of its choosing.
      send: (s) => s.app.inject({ url: '/wp-favorites.php', headers: as(s) }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: 'asking whether another account starred a post',
      send: (s) => s.app.inject({ url: `/wp-favorite.php?user_id=${LI}&id=1`, headers: as(s) }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: 'starring a post for another account',
      send: (s) => starAs(s, WANG, { user_id: String(LI), id: '2', starred: '1' }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: "removing another account's favourite",
      // Li's star on post 1 really exists, set in `beforeAll`, so a removal that went through
      // would show in the table.
      send: (s) => starAs(s, WANG, { user_id: String(LI), id: '1', starred: '0' }),
      status: 403,
      answer: NOT_YOURS,
    },
    ...[
      [
        'reading the favourites signed out',
        (s: TestServer) => s.app.inject({ url: `/wp-favorites.php?user_id=${WANG}` }),
      ],
      [
        'reading a star signed out',
        (s: TestServer) => s.app.inject({ url: `/wp-favorite.php?user_id=${WANG}&id=1` }),
      ],
      [
        'starring signed out',
        (s: TestServer) => starAs(s, null, { user_id: String(WANG), id: '2', starred: '1' }),
      ],
    ].map(([name, send]) => ({
      name: name as string,
      send: send as Attack['send'],
      status: 401,
      answer: GONE,
    })),
    {
      name: 'a star from a page on another origin',
      // Wang acts on his own account and on a published post, which leaves the origin as the only
      // reason to refuse.
      send: (s) =>
        starAs(s, WANG, { user_id: String(WANG), id: '2', starred: '1' }, { origin: 'https://evil.test' }),
      status: 403,
      answer: FOREIGN,
    },
    {
      name: "starring another resident's post that waits for review, which reads as no post",
      // Answered like a post that does not exist, so trying ids in turn does not reveal which ones
      // are pending.
      send: (s) => starAs(s, WANG, { user_id: String(WANG), id: '3', starred: '1' }),
      status: 404,
      answer: { recode: 1, msg: '信息不存在或已删除' },
    },
    {
      name: 'a post id that is no number',
      // Starts with a valid id, so a lenient number parser would read it as 1. The whole text has
      // to be a number.
      send: (s) => starAs(s, WANG, { user_id: String(WANG), id: '1 OR 1=1', starred: '1' }),
      status: 400,
      answer: { recode: 1, msg: '信息编号无效' },
    },
  ];

  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(accounts);
    // Li starred the first post; Wang starred nothing yet
    expect((await starAs(server, LI, { user_id: String(LI), id: '1', starred: '1' })).statusCode).toBe(200);
  });
  afterAll(() => server.close());

  // Reads the pairs of all accounts, so a star stored under the wrong account shows as much as a
  // missing one.
  const favourites = (s: TestServer): unknown =>
    s.db.prepare('SELECT user_id, post_id FROM favourites ORDER BY id').all();

  it.each(favouriteAttacks)('$name is refused and changes nothing', async ({ send, status, answer }) => {
    const before = favourites(server);
    const reply = await send(server);
    expect([reply.statusCode, reply.json()]).toEqual([status, answer]);
    expect(favourites(server)).toEqual(before);
    // Also ties the starting point to Li's single star, so a row cannot pass merely because an
    // earlier one had already changed the table.
    expect(before).toEqual([{ user_id: LI, post_id: 1 }]);
  });

  it('a star past the 1,000 of an account is refused and stores nothing; unstarring still works', async () => {
    // Has a server of its own, since it fills the table that the rows above compare. The posts get
    // the ids 100 to 1100, which makes 1001, and Wang stars 100 to 1099, which makes exactly 1000.
    // Post 1100 is left over for the star that is one too many.
    const s = await testServer(accounts);
    try {
      // a thousand published posts, all starred by Wang
      s.db.exec(`
        WITH RECURSIVE n(i) AS (SELECT 100 UNION ALL SELECT i + 1 FROM n WHERE i < 1100)
        INSERT INTO posts (id, post_type, post_status, post_author, post_date, post_modified_gmt, post_title,
          post_excerpt, post_content, search_title, search_excerpt, search_content)
        SELECT i, 'ershou', 'publish', ${LI}, '2026-01-01 00:00:00', '2026-01-01 00:00:00', 'p', '', '', 'p', '', ''
          FROM n;
        INSERT INTO favourites (user_id, post_id, created_at) SELECT ${WANG}, id, 0 FROM posts WHERE id BETWEEN 100 AND 1099;
      `);
      const count = (): unknown =>
        s.db.prepare('SELECT count(*) FROM favourites WHERE user_id = ?').pluck().get(WANG);
      expect(count()).toBe(1000);
      // An existing, published post of another account, so the count is the only thing against it.
      const refused = await starAs(s, WANG, { user_id: String(WANG), id: '1100', starred: '1' });
      expect([refused.statusCode, refused.json()]).toEqual([
        409,
        { recode: 1, msg: '收藏最多 1000 条，请先删除一些再收藏' },
      ]);
      expect(count()).toBe(1000);
      // one already starred is no new favourite, and a removal makes room
      expect((await starAs(s, WANG, { user_id: String(WANG), id: '100', starred: '1' })).statusCode).toBe(
        200,
      );
      // Takes the count from 1000 to 999, which shows that a full list does not block removals.
      expect((await starAs(s, WANG, { user_id: String(WANG), id: '100', starred: '0' })).statusCode).toBe(
        200,
      );
      // The same star that was refused above now passes and brings the count back to 1000.
      expect((await starAs(s, WANG, { user_id: String(WANG), id: '1100', starred: '1' })).statusCode).toBe(
        200,
      );
      expect(count()).toBe(1000);
    } finally {
      await s.close();
    }
  });
});

// ---- an author's own posts: edits, 擦亮 and marks ----
// each row edits, bumps or marks a post it may not: refused with its message, no post changed
describe("edits, bumps and marks of posts that are not one's own", () => {
  const WANG = 7;
  const LI = 8;
  // A fixed moment for the server's clock, so the waiting time and the `next` of the second bump
  // can be given exactly.
  const NOW = Date.parse('2026-03-02T04:00:00Z');
  // One post for each case: 1 is Li's, 2 is Wang's own and can be edited and bumped, 3 is Wang's
  // but still pending. No post has the id 9, which the row about a deleted post uses.
  const owners: Fixture = {
    users: [
      { ID: WANG, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
      { ID: LI, user_login: '13800000008', password: 'li_2026_x', display_name: '小李' },
    ],
    posts: [
      { ID: 1, post_type: 'ershou', post_author: LI, post_title: '学步车' },
      { ID: 2, post_type: 'ershou', post_author: WANG, post_title: '婴儿床' },
      { ID: 3, post_type: 'ershou', post_author: WANG, post_title: '待审核的', post_status: 'pending' },
    ],
  };
  const NOT_YOURS = { recode: 1, msg: '只能管理自己发布的信息' };
  // A valid edit without an id. Each row adds the id and spoils at most one more field, so the
  // message points to that one thing.
  const edit = { post_type: 'ershou', title: '改过的标题', content: '改过的内容', attach_id: '' };
  // Builds a `send` with Wang's session. The cookie is made when the row runs, on the server it is
  // given.
  const send =
    (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    (s: TestServer) =>
      s.app.inject({
        method: 'POST',
        url,
        headers: { ...form, cookie: s.cookieFor(WANG), ...headers },
        payload: qs.stringify(fields),
      });

  // In the bump row the last bump was 3600000 ms ago, and a post may be bumped again after
  // 86400000 ms. That leaves 82800000 ms, the 23 hours of the message: bumped at 03:00 UTC on 2
  // March, due again at 03:00 on 3 March. The picture row names attachment 1, which `beforeAll`
  // gives to Li.
  const ownerAttacks: Attack[] = [
    {
      name: "editing another account's post",
      send: send('/wp-editpost.php', { ...edit, id: '1' }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: "reading another account's post for the edit form",
      // Written out because `send` above only posts. Loading the edit form must be refused like
      // the edit itself, since it would hand over the post's contents.
      send: (s) => s.app.inject({ url: '/wp-editpost.php?id=1', headers: { cookie: s.cookieFor(WANG) } }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: 'an edit of a deleted post',
      send: send('/wp-editpost.php', { ...edit, id: '9' }),
      status: 404,
      answer: { recode: 1, msg: '信息不存在或已删除' },
    },
    {
      name: 'an edit that moves the post to another type',
      send: send('/wp-editpost.php', { ...edit, post_type: 'zpqz', id: '2' }),
      status: 400,
      answer: { recode: 1, msg: '不能修改信息的类别' },
    },
    {
      name: 'an edit that claims a picture of another account',
      send: send('/wp-editpost.php', { ...edit, id: '2', attach_id: '1' }),
      status: 400,
      answer: { recode: 1, msg: '图片无效，请重新上传' },
    },
    {
      name: 'an edit with an empty title',
      send: send('/wp-editpost.php', { ...edit, id: '2', title: ' ' }),
      status: 400,
      answer: { recode: 1, msg: '请输入标题' },
    },
    {
      name: "bumping another account's post",
      send: send('/wp-bump.php', { id: '1' }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: 'a bump twice in a day',
      send: send('/wp-bump.php', { id: '2' }),
      status: 429,
      answer: {
        recode: 1,
        msg: '每条信息每天只能擦亮一次，请 23 小时后再擦亮',
        next: NOW - 3_600_000 + 86_400_000,
      },
    },
    {
      name: 'a bump of a post that waits for review',
      send: send('/wp-bump.php', { id: '3' }),
      status: 409,
      answer: { recode: 1, msg: '只有已发布的信息可以擦亮' },
    },
    {
      name: "marking another account's post",
      send: send('/wp-markpost.php', { id: '1' }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: 'a mark of a post that waits for review',
      send: send('/wp-markpost.php', { id: '3' }),
      status: 409,
      answer: { recode: 1, msg: '只有已发布的信息可以标记' },
    },
    {
      name: 'a post id that is no number',
      send: send('/wp-markpost.php', { id: '2 OR 1=1' }),
      status: 400,
      answer: { recode: 1, msg: '信息编号无效' },
    },
    ...['/wp-editpost.php', '/wp-bump.php', '/wp-markpost.php'].map((url) => ({
      name: `${url} from a page on another origin`,
      send: send(url, { ...edit, id: '2' }, { origin: 'https://evil.test' }),
      status: 403,
      answer: FOREIGN,
    })),
  ];

  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(owners, { clock: () => NOW });
    // Wang bumped his post an hour ago; Li has an unused picture
    server.db.prepare('INSERT INTO post_bumps (post_id, bumped_at) VALUES (2, ?)').run(NOW - 3_600_000);
    // Written straight into the table, with no file behind it. The row that claims it only needs a
    // picture whose owner is someone else.
    server.db
      .prepare("INSERT INTO attachments (id, user_id, stored_name, created_at) VALUES (1, ?, 'li.png', 0)")
      .run(LI);
  });
  afterAll(() => server.close());

  // Includes both dates beside status, title and text, so a bump that moved nothing but a date
  // still shows.
  const posts = (s: TestServer): unknown =>
    s.db
      .prepare('SELECT id, post_status, post_date, post_modified_gmt, post_title, post_content FROM posts')
      .all();

  it.each(ownerAttacks)('$name is refused and changes nothing', async ({ send, status, answer }) => {
    const before = posts(server);
    const reply = await send(server);
    expect([reply.statusCode, reply.json()]).toEqual([status, answer]);
    expect(posts(server)).toEqual(before);
  });
});

// ---- several pictures of one post ----
// Each submission names further pictures it may not: refused with its message, no post written and no
// picture claimed.
describe('several pictures of one post', () => {
  const residents: Fixture = {
    users: [
      { ID: 7, user_login: '13800000007', password: 'wang_2026' },
      { ID: 8, user_login: '13800000008', password: 'li_2026' },
    ],
    posts: [],
  };
  let server: TestServer;
  /** 7's own unclaimed uploads, one of 8's, and one of 7's that a post claims */
  const ids = { own: [] as string[], foreign: '', used: '' };
  // Uploads one picture as the given account and returns its id as text, the form in which the
  // submissions send it back.
  const uploadAs = async (s: TestServer, as: number): Promise<string> => {
    const reply = await uploadFile(s.app, {
      url: '/wp-upimg.php',
      field: 'image',
      bytes: PNG,
      cookie: s.cookieFor(as),
    });
    return String(reply.json<{ list: { attach_id: number } }>().list.attach_id);
  };
  // Submits as account 7, with the row's changes laid over a valid title and text. `qs` writes a
  // list as `gallery[0]`, `gallery[1]` and so on, and an object by its own keys, which the rows
  // about indexes and named keys make use of.
  const send = (s: TestServer, changes: Record<string, unknown>) =>
    s.app.inject({
      method: 'POST',
      url: '/wp-submit.php',
      headers: { ...form, cookie: s.cookieFor(7) },
      payload: qs.stringify({ post_type: 'ershou', title: '婴儿车', content: '九成新', ...changes }),
    });
  beforeAll(async () => {
    server = await testServer(residents);
    // Ten, because the longest rows need a first picture and nine more. They stay unclaimed
    // through the refusals, so the rows can share them.
    for (let i = 0; i < 10; i += 1) ids.own.push(await uploadAs(server, 7));
    ids.foreign = await uploadAs(server, 8);
    ids.used = await uploadAs(server, 7);
    // Claims the picture for a post, so that the row about a picture another post holds has one to
    // name.
    await send(server, { attach_id: ids.used });
  });
  afterAll(() => server.close());

  // The end is not included: `own(1, 10)` gives nine pictures, ten with the first, and `own(1, 9)`
  // gives eight, nine with the first. It has to be called inside a row's function, after the
  // uploads have filled the list.
  const own = (from: number, to: number): string[] => ids.own.slice(from, to);
  // For lists that are wrong in themselves, whoever owns the pictures: a repeated picture, further
  // ones without a first, an id that is no number, keys that give no order.
  const BAD = '图片无效，请重新上传';
  // For well-formed ids that cannot be used. Another account's picture, one already claimed and
  // one that does not exist share this message, so the answer does not reveal which ids exist.
  const NOT_YOURS = '图片不是你上传的或已被使用，请重新上传';
  // attack, what the submission adds to title and text, the status and message that refuse it
  const pictureAttacks: [string, () => Record<string, unknown>, number, string][] = [
    ['ten pictures', () => ({ attach_id: ids.own[0], gallery: own(1, 10) }), 400, '最多上传 9 张图片'],
    [
      'ten pictures with indexes apart',
      () => ({ attach_id: ids.own[0], gallery: Object.fromEntries(own(1, 10).map((id, i) => [i * 2, id])) }),
      400,
      '最多上传 9 张图片',
    ],
    [
      "another account's picture",
      () => ({ attach_id: ids.own[0], gallery: [ids.own[1], ids.foreign] }),
      400,
      NOT_YOURS,
    ],
    ['a picture another post holds', () => ({ attach_id: ids.own[0], gallery: [ids.used] }), 400, NOT_YOURS],
    ['a picture that does not exist', () => ({ attach_id: ids.own[0], gallery: ['999999'] }), 400, NOT_YOURS],
    [
      'the first picture again',
      () => ({ attach_id: ids.own[0], gallery: [ids.own[1], ids.own[0]] }),
      400,
      BAD,
    ],
    ['one picture twice', () => ({ attach_id: ids.own[0], gallery: [ids.own[1], ids.own[1]] }), 400, BAD],
    ['further pictures without a first', () => ({ attach_id: '', gallery: [ids.own[1]] }), 400, BAD],
    ['a picture id that is no number', () => ({ attach_id: ids.own[0], gallery: ['1 OR 1=1'] }), 400, BAD],
    ['named keys for the order', () => ({ attach_id: ids.own[0], gallery: { a: ids.own[1] } }), 400, BAD],
  ];

  // `post_id` of each attachment is the claim itself, so a refused submission that had already
  // taken its first valid pictures would show here.
  const state = (s: TestServer): unknown => ({
    posts: s.db.prepare('SELECT count(*) FROM posts').pluck().get(),
    gallery: s.db.prepare('SELECT count(*) FROM post_gallery').pluck().get(),
    attachments: s.db.prepare('SELECT id, post_id FROM attachments ORDER BY id').all(),
  });

  it.each(pictureAttacks)('%s is refused and claims no picture', async (_attack, changes, status, msg) => {
    const before = state(server);
    // The changes are built only now, because the ids they name come from the uploads in
    // `beforeAll`.
    const reply = await send(server, changes());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ recode: 1, msg });
    expect(state(server)).toEqual(before);
  });

  // The largest number allowed, a first picture and eight more. It comes after the refusals
  // because it claims pictures they rely on, and its success also shows that those refusals left
  // them free.
  it('nine pictures pass', async () => {
    const reply = await send(server, { attach_id: ids.own[0], gallery: own(1, 9) });
    expect(reply.json()).toMatchObject({ recode: 0 });
  });
});
