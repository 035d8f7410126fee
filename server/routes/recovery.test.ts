// Password recovery by mail, the reset page its link opens, and sign-out.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import qs from 'qs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, sessionUser } from '../services/sessions.ts';
import { verifyPassword } from '../wordpress/passwords.ts';
import type { Db } from '../store/db.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Compared whole with toEqual, for known and unknown accounts alike, so a reply that gave away
 * whether an account exists would fail.
 */
const CHECK_MAIL = { recode: 0, msg: '请在您的电子邮箱中检查确认链接。' };
/**
 * Holds the five characters that HTML text and attributes need escaped: < > & " and the
 * apostrophe.
 */
const ODD_LOGIN = `<b>&"'x`;

/**
 * Each group below starts its own server from these users. The capitals in the first address
 * matter: tests ask for it in lower case and expect the mail to carry the stored spelling.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', user_email: 'Editor@City.test' },
    { ID: 73, user_login: ODD_LOGIN, password: 'vu_2026', user_email: 'odd@city.test' },
    // signs in through WeChat only: no address to mail
    { ID: 74, user_login: 'wx_o6Zq', display_name: '陈晨' },
  ],
};

/**
 * Sends a form to the app in process, with no network port. qs writes a list as an indexed field
 * such as user_login[0], which is how the list case below reaches the server. The caller's headers
 * are spread last and so win over the content type.
 */
function post(
  app: FastifyInstance,
  action: string,
  form: object,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/wp-login.php?action=${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: qs.stringify(form),
  });
}

/** The mails delivered so far; one being written is a hidden `.part` file until it is whole. */
function mailFiles(outbox: string): string[] {
  // Reading fails while the outbox directory does not exist, and that counts as no mail yet.
  try {
    return readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
}

function readMail(outbox: string, name: string): string {
  return readFileSync(join(outbox, name), 'utf8');
}

/**
 * The decoded texts of a mail as nodemailer writes it, cut at the mail's own boundary only: a
 * quoted-printable line may begin with `--` too, when the link wraps just before a `--` in its key.
 */
function mailText(eml: string): string {
  const boundary = /boundary="([^"]+)"/.exec(eml)?.[1];
  if (!boundary) throw new Error(`no boundary in the mail:\n${eml}`);
  // The piece before the first boundary is the mail's headers and the one after the last is the
  // closing `--`, so both are cut off. A mail with a text and an HTML part splits into four pieces
  // and leaves two.
  return eml
    .split(`\n--${boundary}`)
    .slice(1, -1)
    .map((piece) => {
      // The first blank line ends the part's own headers. The remaining pieces are joined again
      // because a body may contain blank lines itself.
      const [head = '', ...rest] = piece.replace(/^\n/, '').split('\n\n');
      const body = rest.join('\n\n');
      if (/content-transfer-encoding: base64/i.test(head))
        return Buffer.from(body, 'base64').toString('utf8');
      if (/content-transfer-encoding: quoted-printable/i.test(head)) {
        // The order matters. Soft line breaks go first, so an escape or link cut by one is whole
        // again. Literal percent signs are then protected, and only after that does =XX become
        // %XX; the other way round, a fresh %E5 would turn into %25E5. So `action=3Drp` becomes
        // `action%3Drp` and decodes to `action=rp`, and `=E5=AF=86` decodes to 密.
        const bytes = body
          .replace(/=\n/g, '')
          .replace(/%/g, '%25')
          .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => `%${hex}`);
        return decodeURIComponent(bytes);
      }
      return body;
    })
    .join('\n');
}

/**
 * The raw text of the mail requestLink read last. Every further call overwrites it, so a test has
 * to inspect it before asking for another link.
 */
let lastMail = '';

/** Asks for a link and returns it, read from the mail it sends. */
async function requestLink(
  server: TestServer,
  userLogin: string,
  headers: Record<string, string> = {},
): Promise<URL> {
  // The names are noted before the request, so the new mail is found as the one that was not
  // there, whatever earlier tests left in the outbox.
  const before = new Set(mailFiles(server.outbox));
  const reply = await post(server.app, 'lostpassword', { user_login: userLogin }, headers);
  expect(reply.json()).toEqual(CHECK_MAIL);
  // the mail is written behind the answer: on a busy machine that may take seconds
  await vi.waitFor(() => expect(mailFiles(server.outbox)).toHaveLength(before.size + 1), {
    timeout: 20_000,
  });
  // If no new file is found, the empty name fails the pattern on the next line instead of causing
  // a confusing read error.
  const name = mailFiles(server.outbox).find((file) => !before.has(file)) ?? '';
  expect(name).toMatch(/^\d+-[0-9a-f]{12}\.eml$/);
  lastMail = readMail(server.outbox, name);
  const text = mailText(lastMail);
  // Takes the first match and runs to the next white space, so it relies on the link standing
  // apart from the text that follows it.
  const link = /https?:\/\/\S+action=rp\S+/.exec(text)?.[0];
  if (!link) throw new Error(`no link in the mail:\n${text}`);
  const url = new URL(link);
  // a link read wrongly must fail here, not as a refused reset further on
  expect(url.searchParams.get('key')).toMatch(/^[\w-]{43}$/);
  expect(url.searchParams.get('login')).not.toBeNull();
  return url;
}

function openLink(app: FastifyInstance, link: URL): Promise<LightMyRequestResponse> {
  // Only the path and query are sent, so a link that begins with a public address still reaches
  // the app under test.
  return app.inject({ method: 'GET', url: link.pathname + link.search });
}

/**
 * Posts the key and login carried by the link, as the page's form would. The repeat defaults to
 * the password itself; an empty string does not trigger that default, which the 'no repeat' case
 * needs.
 */
function resetWith(
  app: FastifyInstance,
  link: URL,
  pass1: string,
  pass2 = pass1,
): Promise<LightMyRequestResponse> {
  return post(app, 'resetpass', {
    key: link.searchParams.get('key'),
    login: link.searchParams.get('login'),
    pass1,
    pass2,
  });
}

/**
 * Reads the stored hash directly, so a test can compare it before and after a request and see
 * whether the password was written. An id without a row throws.
 */
function passwordHash(db: Db, id: number): string | null {
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as {
    password_hash: string | null;
  };
  return row.password_hash;
}

describe('password recovery', () => {
  // One server and one outbox serve the whole group, so mails and changed passwords carry over
  // between tests. That is why they compare counts and hashes taken on the spot instead of fixed
  // values.
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());
  // each test starts with no link, and so with its hour's mails still to send
  beforeEach(() => server.db.exec('DELETE FROM reset_keys'));
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('mails a known address one link to a reset page', async () => {
    // the address is matched without regard to letter case
    const link = await requestLink(server, 'editor@city.test');
    expect(lastMail).toMatch(/^To: Editor@city\.test$/m);
    // The sender's name is not plain ASCII, so it is written as an encoded word and the header
    // folds: the address stands on a second line that begins with a blank.
    expect(lastMail).toMatch(/^From: =\?UTF-8\?[^\n]*\n <noreply@qorvela\.example>$/m);
    expect(lastMail).toMatch(/^Content-Type: text\/html/m);
    expect(mailText(lastMail)).toContain('请在 24 小时内打开以下链接');
    expect(link.searchParams.get('login')).toBe('13800000072');
    // only a hash of the key is stored
    const key = link.searchParams.get('key') ?? '';
    expect(key).toMatch(/^[\w-]{43}$/);
    // Turns all columns of all rows into one text, so the key would be found wherever it was
    // stored.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM reset_keys').all())).not.toContain(key);

    const page = await openLink(server.app, link);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // With default-src 'none' the page may load or run nothing but its inline styles. The
    // form-action entry is needed separately, because default-src does not cover where a form may
    // be sent.
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    );
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('<form method="post" action="/wp-login.php?action=resetpass">');
    // One field for the password and one for its repeat.
    expect(page.body.match(/type="password"/g)).toHaveLength(2);
    expect(page.body).toContain(
      '密码为 6 到 64 位，只能包含英文字母、数字和下划线；不能与用户名相同，也不能是常见密码或重复、连续的字符。',
    );
    expect(page.body).toContain('name="viewport"');
  });

  it('starts the link with the public address, never with the Host the request names', async () => {
    // The request names another host, yet the link and the entire raw mail must show no trace of
    // it.
    const poisoned = await requestLink(server, '13800000072', { host: 'evil.test' });
    expect(poisoned.hostname).toBe('localhost');
    expect(lastMail).not.toContain('evil.test');

    // Set while the server is already running, so the test passes only if the address is looked up
    // when a link is made. The trailing slash is deliberate input: the path must come out as
    // /wp-login.php, without a doubled slash.
    vi.stubEnv('QORVELA_PUBLIC_URL', 'https://m.qorvela.example/');
    try {
      const link = await requestLink(server, '13800000072');
      expect(link.origin).toBe('https://m.qorvela.example');
      expect(link.pathname).toBe('/wp-login.php');
    } finally {
      // The variable would otherwise stay set and give later tests links with the wrong origin.
      vi.unstubAllEnvs();
    }
  });

  it('takes a user name as well', async () => {
    const link = await requestLink(server, '13800000072');
    expect(link.searchParams.get('login')).toBe('13800000072');
  });

  it.each([
    ['an unknown address', 'nobody@city.test'],
    ['an unknown user name', 'nobody'],
    ['a user without an address', 'wx_o6Zq'],
    ['a very long text', `${'a'.repeat(5000)}@city.test`],
  ])('answers %s the same, and mails nothing', async (_name, userLogin) => {
    const before = mailFiles(server.outbox).length;
    const reply = await post(server.app, 'lostpassword', { user_login: userLogin });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(CHECK_MAIL);
    // No event tells that a mail will not come. As mails are written after the answer, counting at
    // once would pass even if one were on its way, so the test waits a little first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(mailFiles(server.outbox)).toHaveLength(before);
  });

  // A field holding only a blank counts as empty, and a list is refused even though the address in
  // it is well formed. Unlike an unknown address, these get a 400, which gives away nothing about
  // accounts.
  it.each([
    ['no field', {}],
    ['an empty field', { user_login: ' ' }],
    ['a list', { user_login: ['a@city.test'] }],
  ])('asks for an address given %s', async (_name, form) => {
    const reply = await post(server.app, 'lostpassword', form);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ recode: 1, msg: '请输入邮箱' });
  });

  it('sets the new password once, and the link is then spent', async () => {
    const link = await requestLink(server, 'editor@city.test');
    const changed = await resetWith(server.app, link, 'New_pass_1');
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('密码已重置，请返回应用登录。');
    expect(changed.headers['content-security-policy']).toContain("default-src 'none'");
    // Taken after the first reset, so the comparison at the end proves that the second attempt
    // wrote nothing.
    const hash = passwordHash(server.db, 72);
    await expect(verifyPassword('New_pass_1', hash)).resolves.toBe(true);

    // The awaits in the list run in order: first a second reset with the spent link, then opening
    // it. Both must show the refusal without a form.
    for (const again of [
      await resetWith(server.app, link, 'Other_pass_2'),
      await openLink(server.app, link),
    ]) {
      expect(again.body).toContain('链接无效或已过期，请重新获取。');
      expect(again.body).not.toContain('<form');
    }
    expect(passwordHash(server.db, 72)).toBe(hash);
  });

  it('keeps a link for 24 hours', async () => {
    const start = new Date('2026-12-01T08:00:00Z').getTime();
    // Only Date is faked. Real timers keep running, which the waiting in requestLink and the
    // server's own work depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    const link = await requestLink(server, 'editor@city.test');
    // A day is 86,400,000 ms, so this is 86,399,000 ms after the start and the form must still
    // open.
    vi.setSystemTime(start + 24 * 3_600_000 - 1000);
    expect((await openLink(server.app, link)).body).toContain('<form');
    // a second either side of the day: the link is made once the answer has gone, a moment after `start`
    vi.setSystemTime(start + 24 * 3_600_000 + 1000);
    // Opening and posting are both tried after expiry, as a check made only when the page is shown
    // would still let a direct post change the password.
    const hash = passwordHash(server.db, 72);
    for (const late of [await openLink(server.app, link), await resetWith(server.app, link, 'Late_pass_1')]) {
      expect(late.body).toContain('链接无效或已过期，请重新获取。');
    }
    expect(passwordHash(server.db, 72)).toBe(hash);
  });

  it('keeps an older link live beside a new one, until either is used', async () => {
    const first = await requestLink(server, 'editor@city.test');
    const second = await requestLink(server, 'editor@city.test');
    // a stranger asking for links for the address cannot spoil the one its owner holds
    expect((await openLink(server.app, first)).body).toContain('<form');
    expect((await openLink(server.app, second)).body).toContain('<form');
    // Using one link must also end the other that is outstanding for the account, although that
    // one was never opened for a reset.
    await resetWith(server.app, first, 'Fresh_pass_4');
    expect((await openLink(server.app, second)).body).toContain('链接无效或已过期，请重新获取。');
  });

  it('mails an account at most 3 links an hour, answering every request alike', async () => {
    // Holds the clock, so the three links and the refused fourth request fall within the same hour
    // however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each call waits for its own mail before the next begins. Sent together, they would upset the
    // count of new files that requestLink relies on.
    for (let n = 0; n < 3; n++) await requestLink(server, 'editor@city.test');
    const before = mailFiles(server.outbox).length;
    const refused = await post(server.app, 'lostpassword', { user_login: 'editor@city.test' });
    expect(refused.json()).toEqual(CHECK_MAIL);
    // the answer's work runs in the next turn of the loop: let it see this hour before the clock moves on
    await new Promise((resolve) => setImmediate(resolve));
    // One millisecond more than an hour, so the earlier three mails no longer count against the
    // account.
    vi.setSystemTime(Date.now() + 3_600_001);
    await requestLink(server, 'editor@city.test');
    // `before` was taken after the third mail, so exactly one more means that the fourth request
    // sent nothing and the one after the hour did.
    expect(mailFiles(server.outbox)).toHaveLength(before + 1);
  });

  it('ends every session of the user', async () => {
    // Two sessions of the same user show that the reset ends more than the latest one, and the
    // session of user 73 shows that it ends no one else's.
    const tokens = [createSession(server.db, 72), createSession(server.db, 72)];
    const otherUser = createSession(server.db, 73);
    const link = await requestLink(server, 'editor@city.test');
    await resetWith(server.app, link, 'Fresh_pass_3');
    for (const token of tokens) expect(sessionUser(server.db, token)).toBeNull();
    expect(sessionUser(server.db, otherUser)?.id).toBe(73);
  });

  // Each row gives a label, the password, its repeat and the message expected. Where a row breaks
  // more than one rule, the message also fixes which rule is checked first.
  it.each([
    ['too short', '12345', '12345', '请输入正确的密码'],
    ['a blank in it', 'abc def', 'abc def', '请输入正确的密码'],
    ['a letter beyond ASCII', 'mima密码123', 'mima密码123', '请输入正确的密码'],
    ['too long', 'a'.repeat(65), 'a'.repeat(65), '请输入正确的密码'],
    // the rule is checked before the comparison
    ['short and differing', '12345', '123456', '请输入正确的密码'],
    ['differing', 'abcdef', 'abcdeg', '两次输入的密码不相同'],
    ['no repeat', 'abcdef', '', '两次输入的密码不相同'],
    // the same rules as registration's, against the account's own name
    ['common', 'password', 'password', '密码太常见，很容易被猜到，请换一个'],
    ['common in capitals', 'QWERTY123', 'QWERTY123', '密码太常见，很容易被猜到，请换一个'],
    ['of one digit repeated', '888888', '888888', '密码不能只由重复或连续的字符组成'],
    ['of a straight run', 'abcdefgh', 'abcdefgh', '密码不能只由重复或连续的字符组成'],
    ['equal to the user name', '13800000072', '13800000072', '密码不能与用户名相同'],
  ])(
    'refuses a password %s on the page, keeping the form and the link',
    async (_name, pass1, pass2, message) => {
      // Every row asks for a fresh link. The twelve rows stay clear of the limit of 3 an hour only
      // because reset_keys is emptied before each test.
      const link = await requestLink(server, 'editor@city.test');
      const hash = passwordHash(server.db, 72);
      const reply = await resetWith(server.app, link, pass1, pass2);
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(`<p class="error">${message}</p>`);
      // The key consists of letters, digits, `_` and `-`, none of which HTML escapes, so it can be
      // compared as it stands in the link.
      expect(reply.body).toContain(`name="key" value="${link.searchParams.get('key') ?? ''}"`);
      expect(passwordHash(server.db, 72)).toBe(hash);
      // The refused attempt must not have spent the link, or the user would need a new mail after
      // every typing mistake.
      expect((await openLink(server.app, link)).body).toContain('<form');
    },
  );

  it('escapes the user name on the page', async () => {
    const link = await requestLink(server, 'odd@city.test');
    expect(link.searchParams.get('login')).toBe(ODD_LOGIN);
    const page = await openLink(server.app, link);
    // All five characters must be replaced, the quotes included, because the name also stands
    // inside a value attribute.
    expect(page.body).toContain('value="&lt;b&gt;&amp;&quot;&#39;x"');
    expect(page.body).toContain('账号：&lt;b&gt;&amp;&quot;&#39;x');
    expect(page.body).not.toContain(ODD_LOGIN);
    // Five characters are below the minimum of six, so the form is shown again. That page prints
    // the name as well and needs the same escaping.
    const refused = await resetWith(server.app, link, 'short');
    expect(refused.body).not.toContain(ODD_LOGIN);
    await expect(verifyPassword('vu_2026', passwordHash(server.db, 73))).resolves.toBe(true);
  });

  it('says nothing back of a made-up link', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/wp-login.php?action=rp&key=${encodeURIComponent('<i>')}&login=${encodeURIComponent('<script>x</script>')}`,
    });
    // Neither the key nor the login from the address may come back as markup, since both are
    // whatever the link's maker wrote.
    expect(reply.body).toContain('链接无效或已过期，请重新获取。');
    expect(reply.body).not.toMatch(/<script|<i>/);
  });

  it('answers an unknown action or method in JSON', async () => {
    // The first two are actions the server knows, asked for with GET instead of POST. Then come an
    // unknown action and a request without any action.
    for (const reply of [
      await server.app.inject({ method: 'GET', url: '/wp-login.php?action=lostpassword' }),
      await server.app.inject({ method: 'GET', url: '/wp-login.php?action=logout' }),
      await post(server.app, 'nonsense', {}),
      await server.app.inject({ method: 'GET', url: '/wp-login.php' }),
    ]) {
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ recode: 1 });
    }
  });
});

describe('a mail that cannot be sent', () => {
  let server: TestServer;
  // Collects what the server logs. The test below expects exactly one line in it, so another test
  // in this group that logs something would break that count.
  const lines: string[] = [];
  beforeAll(async () => {
    // nothing listens on port 9 of the loopback
    server = await testServer(fixture, {
      smtpUrl: 'smtp://127.0.0.1:9',
      logStream: { write: (line) => lines.push(line) },
    });
  });
  afterAll(() => server.close());

  it('is logged as one line without its link, counted, and the answer is the same', async () => {
    const reply = await post(server.app, 'lostpassword', { user_login: 'editor@city.test' });
    expect(reply.json()).toEqual(CHECK_MAIL);
    // The failed delivery shows only after the answer has gone out, so the log line has to be
    // waited for.
    await vi.waitFor(() => expect(lines).toHaveLength(1), { timeout: 20_000 });
    // Level 50 is an error in pino, Fastify's logger. The request id ties the line to the answer
    // the user got, and the user is named by number, not by address.
    expect(JSON.parse(lines[0] ?? '')).toMatchObject({
      level: 50,
      reqId: reply.headers['x-request-id'],
      user: 72,
      msg: 'password recovery mail not sent',
    });
    // A link in the log would let whoever reads the log set the password.
    expect(lines[0]).not.toMatch(/key=|action=rp/);
    const metrics = await server.app.inject({ url: '/metrics' });
    // The anchors match the whole line, so a count of 10 would not pass for 1.
    expect(metrics.body).toMatch(/^qorvela_mail_failures_total 1$/m);
  });
});

describe('the reset pages lead back into the app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  it("the form, a refusal, the done page and a spent link each link to the app's sign-in and run no script", async () => {
    const link = await requestLink(server, 'editor@city.test');
    // The order of these four requests matters, as they share one link: opening leaves it live,
    // the refused password does too, the accepted one spends it, and the last opens it spent.
    const pages: Array<[string, LightMyRequestResponse, string]> = [
      ['the form', await openLink(server.app, link), '想起密码了？返回登录'],
      ['a refusal', await resetWith(server.app, link, 'short'), '想起密码了？返回登录'],
      ['the done page', await resetWith(server.app, link, 'New_pass_1'), '去登录'],
      ['a spent link', await openLink(server.app, link), '返回应用'],
    ];
    for (const [name, page, action] of pages) {
      // Each page carries two links to the sign-in: this one, named by its label, and the next,
      // which shows the wording for that page. The page's name is passed to expect so that a
      // failure tells which of the four it was.
      expect(page.body, name).toContain(`<a class="back" href="/?login" aria-label="返回登录">`);
      expect(page.body, name).toContain(`href="/?login">${action}</a>`);
      // Besides script and image tags, this catches inline handlers such as ` onclick=`.
      expect(page.body, name).not.toMatch(/<script|<img|\son\w+=/i);
      expect(page.headers['content-security-policy'], name).toMatch(
        /^default-src 'none'; style-src 'unsafe-inline';/,
      );
    }
  });
});

describe('sign-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  it('ends the session row and clears the cookie', async () => {
    // The session is created straight in the database, so the test needs no sign-in request and
    // knows the token to send as the cookie.
    const token = createSession(server.db, 72);
    const reply = await post(server.app, 'logout', {}, { cookie: `qorvela_session=${token}` });
    expect(reply.json()).toEqual({ recode: 0, msg: '' });
    // An empty value with an expiry date in the past is how a server makes the browser drop a
    // cookie.
    expect(String(reply.headers['set-cookie'])).toMatch(/^qorvela_session=;.*Expires=Thu, 01 Jan 1970/);
    expect(sessionUser(server.db, token)).toBeNull();
    // This server has had no other session, so the table must be empty: the row is deleted, not
    // just marked as ended.
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('answers the same without a session', async () => {
    // Signing out twice, or after the session has ended, is therefore no error for the app.
    const reply = await post(server.app, 'logout', {});
    expect(reply.json()).toEqual({ recode: 0, msg: '' });
  });
});
