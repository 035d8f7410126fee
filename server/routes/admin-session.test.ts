// The console's sign-in: only an editor's password opens a session, on a cookie of its own, within the
// phone's guessing limit; a phone session opens nothing.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';
import { addEditor, removeEditor } from '../services/editors.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { PAIR_LIMIT } from '../services/login-limit.ts';

/**
 * 72 is made an editor in beforeAll. 91 never is, so its correct password shows that the role is
 * checked as well as the password.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', password: 'wang_2026', display_name: '王晓燕' },
  ],
};

const HOST = 'console.city.test';
const SAME_ORIGIN = { host: HOST, origin: `http://${HOST}` };

describe('the console’s sign-in', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer(fixture);
    // The role is granted once for the whole suite and beforeEach doesn't restore it, so a test
    // that takes it away has to give it back.
    addEditor(s.db, 'Editor72', COMMAND_LINE);
  });
  // Failures are cleared so that one test's wrong passwords don't count towards the limit in the
  // next. Sessions and audit rows are cleared because tests compare the whole tables, down to a
  // count of 0.
  beforeEach(() =>
    s.db.exec('DELETE FROM login_failures; DELETE FROM console_sessions; DELETE FROM audit_log'),
  );
  afterAll(() => s.close());

  const signIn = (username: string, password: string): Promise<LightMyRequestResponse> =>
    s.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { ...SAME_ORIGIN, 'content-type': 'application/json' },
      payload: JSON.stringify({ username, password }),
    });
  const who = (cookie: string): Promise<LightMyRequestResponse> =>
    s.app.inject({ url: '/admin/api/session', headers: { host: HOST, cookie } });
  // Keeps just the name and value, the way a browser sends a cookie back, and gives '' if the
  // reply set none.
  const consoleCookie = (reply: LightMyRequestResponse): string => {
    const found = reply.cookies.find((c) => c.name === 'qorvela_console');
    return found ? `qorvela_console=${found.value}` : '';
  };

  it('opens a session of its own for an editor: HttpOnly, SameSite=Strict, below /admin only', async () => {
    // The name is typed in lower case on purpose: sign-in finds the editor anyway, and the answer
    // and the audit row carry the stored spelling, Editor72.
    const reply = await signIn('editor72', 'vu_2026');
    expect([reply.statusCode, reply.json()]).toEqual([
      200,
      { id: 72, user_login: 'Editor72', display_name: 'Qorvela编辑部' },
    ]);
    // The array has exactly one element, so a second cookie in the reply, such as a phone session,
    // would fail here.
    expect(reply.cookies).toEqual([
      expect.objectContaining({
        name: 'qorvela_console',
        httpOnly: true,
        sameSite: 'Strict',
        path: '/admin',
      }),
    ]);
    expect(reply.headers['cache-control']).toBe('no-store');
    const cookie = consoleCookie(reply);
    expect((await who(cookie)).json()).toEqual({
      id: 72,
      user_login: 'Editor72',
      display_name: 'Qorvela编辑部',
    });
    // This has to come before the sign-out below, since the table is compared whole and holds one
    // row at this point.
    expect(s.db.prepare('SELECT editor_id, editor, action FROM audit_log').all()).toEqual([
      { editor_id: 72, editor: 'Editor72', action: 'sign-in' },
    ]);

    const out = await s.app.inject({
      method: 'POST',
      url: '/admin/api/sign-out',
      headers: { ...SAME_ORIGIN, cookie },
    });
    expect(out.statusCode).toBe(200);
    expect(out.cookies).toEqual([expect.objectContaining({ name: 'qorvela_console', value: '' })]);
    // The old cookie is sent again by hand. The 401 shows that the server has ended the session,
    // not merely asked the browser to forget the cookie.
    expect((await who(cookie)).statusCode).toBe(401);
  });

  // An unknown name gets the same status and text as a wrong password, so the answer doesn't
  // reveal which names exist. The 403 for a non-editor appears only with that user's right
  // password.
  it.each([
    ['a wrong password', 'Editor72', 'nope_2026', 401, '用户名或密码错误'],
    ['an unknown name', 'nobody', 'vu_2026', 401, '用户名或密码错误'],
    [
      'a phone user who is not an editor, with the right password',
      '18637100091',
      'wang_2026',
      403,
      '此账号不是编辑，不能使用管理后台',
    ],
    ['an empty name', '', 'vu_2026', 401, '用户名或密码错误'],
  ])('refuses %s with no cookie', async (_name, username, password, status, error) => {
    const reply = await signIn(username, password);
    expect([reply.statusCode, reply.json()]).toEqual([status, { error }]);
    expect(reply.cookies).toEqual([]);
    expect(s.db.prepare('SELECT count(*) FROM console_sessions').pluck().get()).toBe(0);
  });

  it('refuses a body that is no JSON object of two texts', async () => {
    for (const payload of [
      'username=Editor72&password=vu_2026',
      '["Editor72"]',
      '{"username":["Editor72"],"password":"vu_2026"}',
    ]) {
      // The first payload starts with 'u' and goes out as a form; the other two start with '[' and
      // '{' and go out as JSON. They cover a wrong content type, JSON that is no object, and a
      // field that is no text.
      const reply = await s.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        headers: {
          ...SAME_ORIGIN,
          'content-type': payload.startsWith('u') ? 'application/x-www-form-urlencoded' : 'application/json',
        },
        payload,
      });
      expect([reply.statusCode, reply.json()]).toEqual([400, { error: '请输入用户名和密码' }]);
    }
  });

  // PAIR_LIMIT - 1 failures in the console plus one on the phone reach the limit exactly. With a
  // limit of 5 that would be 4 + 1, and the sixth try gets 429 although its password is right. If
  // the two places counted apart, that try would sign in.
  it('counts guesses with the phone’s: past the limit even the right password waits', async () => {
    // guesses in the app and in the console add up
    for (let i = 0; i < PAIR_LIMIT - 1; i += 1)
      expect((await signIn('Editor72', `guess_${i}`)).statusCode).toBe(401);
    // This is the last guess within the limit, so it is still answered as a wrong password and not
    // as a wait.
    const phone = await s.app.inject({
      method: 'POST',
      url: '/wp-hlogin.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=Editor72&passwd=guess_x',
    });
    expect(phone.json().msg).toBe('用户名或密码错误');
    const reply = await signIn('Editor72', 'vu_2026');
    expect([reply.statusCode, reply.json().error]).toEqual([429, '尝试次数过多，请在 15 分钟后再试']);
    expect(reply.cookies).toEqual([]);
  });

  it('takes no phone session for a console one, and ends an editor’s sessions with the role', async () => {
    // User 72 is an editor, so the 401 comes from the kind of session and not from a missing role.
    const phone = s.cookieFor(72);
    expect((await who(phone)).statusCode).toBe(401);
    // the phone's token in the console's cookie names no console session either
    expect((await who(phone.replace('qorvela_session', 'qorvela_console'))).statusCode).toBe(401);

    const cookie = consoleCookie(await signIn('Editor72', 'vu_2026'));
    expect((await who(cookie)).statusCode).toBe(200);
    // Nobody signs out here: the cookie that worked one line earlier stops working because the
    // role is gone.
    removeEditor(s.db, 'Editor72', COMMAND_LINE);
    try {
      expect([(await who(cookie)).statusCode, (await who(cookie)).json()]).toEqual([
        401,
        { error: '请先登录管理后台' },
      ]);
    } finally {
      // Runs even when the expectation above fails; otherwise the tests after this one would try
      // to sign in a user who is no editor.
      addEditor(s.db, 'Editor72', COMMAND_LINE);
    }
  });

  it('ends a session unused for 8 hours, and any a day after its sign-in', async () => {
    // Moves stored times into the past instead of waiting or faking a clock. A column name can't
    // be a bound parameter, so it goes into the SQL text. Without a WHERE the update shifts every
    // session in the table.
    const back = (column: string, hours: number) =>
      s.db.prepare(`UPDATE console_sessions SET ${column} = ${column} - ?`).run(hours * 3_600_000);
    const idle = consoleCookie(await signIn('Editor72', 'vu_2026'));
    // A session opened at 10:00 and due to lapse at 18:00 now lapses at 10:00, which has already
    // passed.
    back('expires_at', 8);
    expect((await who(idle)).statusCode).toBe(401);

    const old = consoleCookie(await signIn('Editor72', 'vu_2026'));
    // Only created_at moves, so the idle limit can't be what ends this session. At 23 hours it
    // still answers; the further hour below makes 24 and ends it, even though it was used a moment
    // before.
    back('created_at', 23);
    expect((await who(old)).statusCode).toBe(200);
    back('created_at', 1);
    expect((await who(old)).statusCode).toBe(401);
    // Both lapsed sessions are gone from the table, not just refused.
    expect(s.db.prepare('SELECT count(*) FROM console_sessions').pluck().get()).toBe(0);
  });

  it('serves the console’s page at /admin/, and the address without its slash leads there', async () => {
    const page = await s.app.inject({ url: '/admin/', headers: { host: HOST } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    const bare = await s.app.inject({ url: '/admin', headers: { host: HOST } });
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/admin/']);
    // An unknown address below the API gets a JSON error, so the console's scripts never have to
    // parse an HTML page.
    const unknown = await s.app.inject({ url: '/admin/api/nothing', headers: { host: HOST } });
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: '没有这个接口' }]);
  });
});
