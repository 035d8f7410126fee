/*
 * Pins down which answers count as the end of a user's session and which stay ordinary failures.
 * One table feeds thrown errors to `sessionGoneFrom`, where the HTTP status decides first and the
 * body second. Another wraps decoded bodies in resolved promises for `forSignedInUser`, which has
 * only the body to judge by. The last test checks that both routes end in the same `SessionGone`
 * and that everything else passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http.ts';
import { forSignedInUser, SessionGone, sessionGoneFrom } from './session.ts';

/**
 * `sessionGoneFrom` looks only at the status and the body, so the method and address here are
 * fillers.
 */
const status = (code: number, body: string | null): HttpError =>
  new HttpError('status', 'POST', '/wp-uptouxiang.php', code, body, `HTTP ${code}`);

describe('the session-gone answer', () => {
  // `msg` is the text expected on the `SessionGone`, null when the error must not count as one.
  // With 500 and `recode` 401 it is null: outside 400 to 499 the body is not even parsed.
  const cases: Array<{ name: string; error: unknown; msg: string | null }> = [
    {
      name: 'the protocol answer',
      error: status(401, JSON.stringify({ recode: 401, state: false, msg: '登录已失效，请重新登录' })),
      msg: '登录已失效，请重新登录',
    },
    { name: 'its own message', error: status(401, '{"recode":"401","msg":"会话已结束"}'), msg: '会话已结束' },
    { name: 'a 401 without a body', error: status(401, null), msg: '登录已失效，请重新登录' },
    { name: 'a 401 with an HTML page', error: status(401, '<h1>401</h1>'), msg: '登录已失效，请重新登录' },
    { name: 'a refusal under 400', error: status(400, '{"state":false,"msg":"图片过大"}'), msg: null },
    {
      name: 'a WordPress-style 请先登录 under 403',
      error: status(403, '{"recode":1,"msg":"请先登录"}'),
      msg: '登录已失效，请重新登录',
    },
    {
      name: 'a bare state:false under 403',
      error: status(403, '{"state":false}'),
      msg: '登录已失效，请重新登录',
    },
    {
      name: 'a refusal from another site',
      error: status(403, '{"recode":1,"msg":"不接受来自其他网站的请求","state":false}'),
      msg: null,
    },
    { name: 'a server fault', error: status(500, '{"recode":401}'), msg: null },
    {
      name: 'a server fault that says 请先登录',
      error: status(500, '{"recode":1,"msg":"请先登录"}'),
      msg: null,
    },
    { name: 'no answer', error: new HttpError('network', 'POST', '/x', null, null, 'offline'), msg: null },
    { name: 'another error', error: new Error('boom'), msg: null },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.msg === null ? 'not gone' : 'gone'}`, () => {
      // `?? null` turns a missing `SessionGone` into null, so one comparison serves both outcomes.
      expect(sessionGoneFrom(c.error)?.msg ?? null).toBe(c.msg);
    });
  }

  // answers read with HTTP 200 from a script that acts for the signed-in user
  it.each<[string, unknown, string | null]>([
    ['recode 401', { recode: 401, msg: '' }, '登录已失效，请重新登录'],
    ['recode "401" with its own message', { recode: '401', msg: '会话已结束' }, '会话已结束'],
    ['recode 1 with 请先登录', { recode: 1, msg: '请先登录' }, '登录已失效，请重新登录'],
    [
      'recode "1" with 请先登录 in a sentence',
      { recode: '1', msg: '请先登录后再发布！' },
      '登录已失效，请重新登录',
    ],
    ['state:false with 请先登录', { state: false, msg: '请先登录' }, '登录已失效，请重新登录'],
    ['a bare state:false', { state: false }, '登录已失效，请重新登录'],
    ['state:false with its reason', { state: false, msg: '图片不能超过 5 MB' }, null],
    ['recode 1 with another reason', { recode: 1, msg: '请输入标题' }, null],
    ['done, whatever it says', { recode: 0, msg: '请先登录' }, null],
    ['state:true', { state: true, url: 'u' }, null],
    ['a list', [{ recode: 1, msg: '请先登录' }], null],
  ])('read with %s: %j', async (_name, body, msg) => {
    const read = forSignedInUser(Promise.resolve(body));
    // A null `msg` means the body must come back as it was, even a refusal such as `recode` 1 with
    // another reason, which the caller handles itself.
    if (msg === null) await expect(read).resolves.toEqual(body);
    else await expect(read).rejects.toEqual(new SessionGone(msg));
  });

  it('a body read with recode 401 is thrown as SessionGone; other answers pass through', async () => {
    await expect(forSignedInUser(Promise.resolve({ recode: 401, msg: '' }))).rejects.toBeInstanceOf(
      SessionGone,
    );
    await expect(forSignedInUser(Promise.reject(status(401, null)))).rejects.toBeInstanceOf(SessionGone);
    const offline = new HttpError('timeout', 'POST', '/x', null, null, 'late');
    // `toBe` asks for the very same object: its status is null, so it is rethrown unwrapped and
    // callers can still read its `kind`.
    await expect(forSignedInUser(Promise.reject(offline))).rejects.toBe(offline);
    await expect(forSignedInUser(Promise.resolve({ state: true, url: 'u' }))).resolves.toEqual({
      state: true,
      url: 'u',
    });
  });
});
