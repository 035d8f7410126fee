// The console's accounts: found by name or e-mail; a blocked account cannot sign in, submit or upload, its
// sessions are gone and its posts are in no list; unblocked, it gets all of it back.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountInfo, AccountPage } from '../../protocol/console.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';
import { PNG, uploadFile } from '../../tests/server/pictures.ts';
import { addEditor } from '../services/editors.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { createConsoleSession } from '../services/console-sessions.ts';

/**
 * Console requests carry this name as their host header, and the POSTs add the matching origin.
 * The phone-side requests below send neither.
 */
const HOST = 'console.city.test';
const OWN = `http://${HOST}`;

/**
 * Posts 1 to 3 give account 91 one post in each of three statuses, so a block and its undoing can
 * be checked per status. Post 4 belongs to 92 and is the control: it has to stay listed while 91
 * is blocked. The capitals in 91's e-mail are there for the search that ignores letter case.
 */
const fixture: Fixture = {
  users: [
    {
      ID: 72,
      user_login: 'Editor72',
      password: 'vu_2026',
      display_name: 'Qorvela编辑部',
      user_email: 'desk@city.test',
    },
    { ID: 73, user_login: 'Editor73', password: 'vu_2026', display_name: '夜班编辑' },
    {
      ID: 91,
      user_login: '18637100091',
      password: 'wang_2026',
      display_name: '王晓燕',
      user_email: 'Wang.XY@Mail.test',
    },
    { ID: 92, user_login: '13900000092', password: 'li_2026', display_name: '李师傅' },
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 91, post_date: hour(1), post_title: '婴儿床' },
    {
      ID: 2,
      post_type: 'ershou',
      post_status: 'pending',
      post_author: 91,
      post_date: hour(2),
      post_title: '学步车',
    },
    {
      ID: 3,
      post_type: 'ershou',
      post_status: 'draft',
      post_author: 91,
      post_date: hour(3),
      post_title: '草稿',
    },
    { ID: 4, post_type: 'ershou', post_author: 92, post_date: hour(4), post_title: '自行车' },
  ],
  fields: { ershou: [] },
};

// All cases share one server and one database, so each block is undone before its case ends. Order
// matters too: the case that blocks 91 expects exactly two block and unblock rows in the audit
// log, so it has to run before the one that blocks 73.
describe('the console’s accounts', () => {
  let s: TestServer;
  let cookie = '';
  beforeAll(async () => {
    s = await testServer(fixture);
    addEditor(s.db, 'Editor72', COMMAND_LINE);
    addEditor(s.db, 'Editor73', COMMAND_LINE);
    // The session is created directly in the database, without a sign-in request. Editor 72 is the
    // actor of each block and unblock made through `post`.
    cookie = `qorvela_console=${createConsoleSession(s.db, 72)}`;
  });
  afterAll(() => s.close());

  // Gives back the parsed body and leaves the status unchecked; a refusal shows up as a missing
  // `accounts` in the caller.
  const find = async (query: string): Promise<AccountPage> =>
    (
      await s.app.inject({ url: `/admin/api/accounts${query}`, headers: { host: HOST, cookie } })
    ).json() as AccountPage;
  // Hands back the raw response, because the callers check refusals by status as well as
  // successful bodies.
  const post = (url: string, body: unknown): Promise<LightMyRequestResponse> =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { host: HOST, origin: OWN, cookie, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  // Only the message comes back: an empty one after a successful sign-in, the refusal's text
  // otherwise.
  const phoneSignIn = async (username: string, passwd: string): Promise<unknown> =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/wp-hlogin.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: qs.stringify({ username, passwd }),
      })
    ).json().msg;
  /** where post 1 to 3 show: the list, the REST list, the single post, the review queue */
  const shown = async (): Promise<unknown> => ({
    list: await s.ids({ post_type: 'ershou' }),
    rest: ((await s.app.inject({ url: '/wp-json/posts?type=ershou' })).json() as { ID: number }[]).map(
      (p) => p.ID,
    ),
    single: (await s.app.inject({ url: '/wp-getpost.php?id=1' })).json() !== null,
    queue: (
      (await s.app.inject({ url: '/admin/api/review', headers: { host: HOST, cookie } })).json() as {
        posts: { id: number }[];
      }
    ).posts.map((p) => p.id),
  });

  // Ids are compared in order, so the last row also fixes the sorting: 92, 91, 73, 72. The encoded
  // words in the second row are 李师, the start of 李师傅, and `%40` in the third is the @ sign.
  it.each([
    ['a name to sign in, in part', '?q=186371', [91]],
    ['a shown name', '?q=%E6%9D%8E%E5%B8%88', [92]],
    ['an e-mail in another letter case', '?q=wang.xy%40mail', [91]],
    ['nothing: every account, newest first', '', [92, 91, 73, 72]],
  ])('finds accounts by %s', async (_name, query, ids) => {
    expect((await find(query)).accounts.map((a) => a.id)).toEqual(ids);
  });

  it('shows an account with its posts by status and its role', async () => {
    const [wang] = (await find('?q=18637100091')).accounts;
    // `toEqual` fails on any additional field with a value, so this also guards against the answer
    // starting to carry something more of the user's row, such as the password hash.
    expect(wang).toEqual({
      id: 91,
      user_login: '18637100091',
      display_name: '王晓燕',
      user_email: 'Wang.XY@Mail.test',
      user_registered: expect.any(String),
      posts: { publish: 1, pending: 1, draft: 1 },
      editor: false,
      blocked: null,
    });
    // The lower-case query has to find `Editor72`, whose role was granted in the setup; 91 above
    // has none.
    expect((await find('?q=editor72')).accounts[0]?.editor).toBe(true);
  });

  it('blocks an account: no sign-in, no session, no submit or upload, its posts in no list; unblocking gives it back', async () => {
    // Opened before the block, so the 401 answers further down show that blocking ends a session
    // already in use, not just new sign-ins.
    const phone = s.cookieFor(91);
    const before = await shown();
    // The draft, post 3, is in none of the four places, and the pending post 2 is in the queue
    // alone. This snapshot is compared again after unblocking.
    expect(before).toEqual({ list: [4, 1], rest: [4, 1], single: true, queue: [2] });

    const blocked = await post('/admin/api/accounts/block', { id: 91, reason: '发布虚假信息' });
    expect((blocked.json() as AccountInfo).blocked).toEqual({
      at: expect.any(Number),
      reason: '发布虚假信息',
    });
    // Only the control post of account 92 is left. `single` turns false because the answer for
    // post 1 is now null.
    expect(await shown()).toEqual({ list: [4], rest: [4], single: false, queue: [] });
    // The password is the right one: the sign-in route checks it before it looks for a block, so a
    // wrong one would get the ordinary wrong-login message instead.
    expect(await phoneSignIn('18637100091', 'wang_2026')).toBe('该账号已被停用，如有疑问请联系客服');
    const submit = await s.app.inject({
      method: 'POST',
      url: '/wp-submit.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: phone },
      payload: qs.stringify({ post_type: 'ershou', title: '又来了', content: '正文', attach_id: '' }),
    });
    expect(submit.statusCode).toBe(401);
    expect(
      (await uploadFile(s.app, { url: '/wp-upimg.php', field: 'image', bytes: PNG, cookie: phone }))
        .statusCode,
    ).toBe(401);
    // The rows themselves must be deleted; a session merely ignored while the block lasts would
    // fail here.
    expect(s.db.prepare('SELECT count(*) FROM sessions WHERE user_id = 91').pluck().get()).toBe(0);
    // counted under the statuses they will get back
    expect((await find('?q=18637100091')).accounts[0]?.posts).toEqual({ publish: 1, pending: 1, draft: 1 });
    // No search words are sent, so the filter alone picks the account.
    expect((await find('?blocked=1')).accounts.map((a) => a.id)).toEqual([91]);

    const unblocked = await post('/admin/api/accounts/unblock', { id: 91 });
    expect((unblocked.json() as AccountInfo).blocked).toBeNull();
    // Each post must return to the status it had before. Restoring all three as published would
    // put the draft and the unreviewed post in public lists.
    expect(
      s.db.prepare('SELECT id, post_status FROM posts WHERE post_author = 91 ORDER BY id').all(),
    ).toEqual([
      { id: 1, post_status: 'publish' },
      { id: 2, post_status: 'pending' },
      { id: 3, post_status: 'draft' },
    ]);
    expect(await shown()).toEqual(before);
    expect(await phoneSignIn('18637100091', 'wang_2026')).toBe('');
    // The detail is the sign-in name, followed by a full-width colon and the reason if one was
    // given. Two rows are the whole result because no earlier case blocks anybody.
    expect(
      s.db
        .prepare(
          "SELECT editor, action, user_id, detail FROM audit_log WHERE action IN ('block', 'unblock') ORDER BY id",
        )
        .all(),
    ).toEqual([
      { editor: 'Editor72', action: 'block', user_id: 91, detail: '18637100091：发布虚假信息' },
      { editor: 'Editor72', action: 'unblock', user_id: 91, detail: '18637100091' },
    ]);
  });

  // A second editor is needed because nobody can block their own account: 72 blocks, 73 is
  // blocked. No reason is sent, which is allowed.
  it('ends a blocked editor’s console session, and refuses its sign-in', async () => {
    const other = `qorvela_console=${createConsoleSession(s.db, 73)}`;
    expect((await post('/admin/api/accounts/block', { id: 73 })).statusCode).toBe(200);
    const reply = await s.app.inject({ url: '/admin/api/session', headers: { host: HOST, cookie: other } });
    // The cookie was valid until the block, so the refusal comes from the ended session.
    expect(reply.statusCode).toBe(401);
    const signIn = await s.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { host: HOST, origin: OWN, 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'Editor73', password: 'vu_2026' }),
    });
    // The console reports a block as status 403 with an `error` field, whereas the phone's sign-in
    // puts its text in `msg`.
    expect([signIn.statusCode, signIn.json()]).toEqual([403, { error: '该账号已被停用' }]);
    expect((await post('/admin/api/accounts/unblock', { id: 73 })).statusCode).toBe(200);
  });

  // The id `'92'` is refused for being a string, although account 92 exists. The long reason has
  // 201 characters, one past the limit. Account 92 is never blocked in this suite, which makes it
  // fit for the row that unblocks.
  it.each([
    ['oneself', '/admin/api/accounts/block', { id: 72 }, 400, '不能停用自己的账号'],
    ['an account that does not exist', '/admin/api/accounts/block', { id: 999 }, 404, '没有这个账号'],
    [
      'an account that is not blocked, unblocked',
      '/admin/api/accounts/unblock',
      { id: 92 },
      409,
      '该账号没有被停用',
    ],
    ['no account', '/admin/api/accounts/block', { id: '92' }, 400, '请选择账号'],
    [
      'a reason past 200 characters',
      '/admin/api/accounts/block',
      { id: 92, reason: '长'.repeat(201) },
      400,
      '停用原因不能超过 200 个字',
    ],
  ])('refuses to block or unblock %s, changing nothing', async (_name, url, body, status, error) => {
    // Counts the audit rows along with the blocks, so a refused request that still logged an
    // action would be caught. The counts are taken anew in each case, so rows left by earlier
    // cases do not matter.
    const state = () =>
      s.db
        .prepare(
          'SELECT (SELECT count(*) FROM account_blocks) AS blocks, (SELECT count(*) FROM audit_log) AS audit',
        )
        .get();
    const before = state();
    const reply = await post(url, body);
    expect([reply.statusCode, reply.json()]).toEqual([status, { error }]);
    expect(state()).toEqual(before);
  });
});
