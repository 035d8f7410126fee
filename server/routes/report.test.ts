// Reports of a post: refused when they name nothing reportable or come too often; five accounts' reports
// take a post out of the lists until an editor dismisses them (it returns) or unpublishes it.
import qs from 'qs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReportedPost } from '../../protocol/console.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { createConsoleSession } from '../services/console-sessions.ts';
import { addEditor } from '../services/editors.ts';
import { DEFAULT_LIMITS } from '../services/limits.ts';

const HOST = 'console.city.test';
/**
 * 91 is also the author of posts 1 and 2. The first five report post 1 in `heldPost`, which leaves
 * 96 as an account that has reported nothing yet.
 */
const RESIDENTS = [91, 92, 93, 94, 95, 96];

/**
 * Post 2 is newer than post 1, so the full list reads [2, 1]. Post 3 is pending and serves as the
 * post that exists but cannot be reported.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    ...RESIDENTS.map((id) => ({ ID: id, user_login: `139000000${id}`, password: 'li_2026' })),
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 91, post_date: hour(1), post_title: '婴儿床' },
    { ID: 2, post_type: 'ershou', post_author: 91, post_date: hour(2), post_title: '学步车' },
    { ID: 3, post_type: 'ershou', post_status: 'pending', post_author: 92, post_date: hour(3) },
  ],
  fields: { ershou: [] },
};

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` hands over the servers and empties the array in one step, so the next test's
  // clean-up does not close them a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
/**
 * Only the daily number of reports per address can be changed here; the other limits keep their
 * defaults.
 */
async function server(addressReportsPerDay = DEFAULT_LIMITS.addressReportsPerDay): Promise<TestServer> {
  const s = await testServer(fixture, { limits: { ...DEFAULT_LIMITS, addressReportsPerDay } });
  // The fixture makes 72 a plain user; the console calls below need an editor.
  addEditor(s.db, 'Editor72', COMMAND_LINE);
  servers.push(s);
  return s;
}

/**
 * Each member left out gets a default in `report`: `{}` is a signed-out report of post 1 for 诈骗
 * from 10.0.0.1. `post` is a text so that a test can send an id that is no number.
 */
interface Sent {
  post?: string;
  reason?: string;
  text?: string;
  as?: number;
  address?: string;
}
const report = (s: TestServer, { post = '1', reason = '诈骗', text = '', as, address = '10.0.0.1' }: Sent) =>
  s.app.inject({
    method: 'POST',
    url: '/wp-report.php',
    remoteAddress: address,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(as === undefined ? {} : { cookie: s.cookieFor(as) }),
    },
    payload: qs.stringify({ post_id: post, reason, text }),
  });
/**
 * `pluck()` makes `get()` return the bare count instead of a row. It counts the reports of all
 * posts together.
 */
const reportCount = (s: TestServer): number =>
  s.db.prepare('SELECT count(*) FROM post_reports').pluck().get() as number;
/**
 * The ids come in the order of the list, so comparisons with it check the order as well.
 */
const listed = (s: TestServer): Promise<number[]> => s.ids({ post_type: 'ershou', post_status: 'publish' });

describe('a report', () => {
  it('is kept, signed in or not, and answered with what the resident reads', async () => {
    const s = await server();
    expect((await report(s, { reason: '其他', text: '电话打不通' })).json()).toEqual({
      recode: 0,
      msg: '举报已提交，我们会尽快处理',
    });
    // 91 wrote post 1: an author's report of their own post is kept like another's.
    expect((await report(s, { as: 91, reason: '虚假信息' })).json()).toMatchObject({ recode: 0 });
    expect(reportCount(s)).toBe(2);
  });

  // In each row the last report is the refused one and those before it must be accepted. The 409
  // row changes the address, so only the account can cause the refusal; the 429 row varies post
  // and account, so only the address can.
  it.each<[string, Sent[], number, string]>([
    ['an unknown post', [{ post: '999' }], 404, '信息不存在或已删除'],
    ['a post that is not published', [{ post: '3' }], 404, '信息不存在或已删除'],
    ['a post id that is no number', [{ post: '1 OR 1=1' }], 404, '信息不存在或已删除'],
    ['a reason not on the list', [{ reason: '太贵' }], 400, '请选择举报原因'],
    ['"其他" without words', [{ reason: '其他', text: '  ' }], 400, '请填写举报原因'],
    [
      'words past 200 characters',
      [{ reason: '其他', text: '假'.repeat(201) }],
      400,
      '举报原因不能超过 200 个字',
    ],
    [
      'a second report of one account for one post',
      [{ as: 92 }, { as: 92, address: '10.0.0.9' }],
      409,
      '您已经举报过这条信息',
    ],
    [
      'a fourth report from one address in a day',
      [{}, { post: '2' }, { as: 93 }, { as: 94, post: '2' }],
      429,
      '举报太频繁，请明天再试',
    ],
  ])('refuses %s', async (_case, sent, status, msg) => {
    // With 3 reports allowed per address, the longest row has three accepted and its fourth
    // refused.
    const s = await server(3);
    // For a row with one report this is 0: the loop below sends nothing, and the table must still
    // be empty at the end.
    const kept = sent.length - 1;
    for (const one of sent.slice(0, kept)) expect((await report(s, one)).statusCode).toBe(200);
    const reply = await report(s, sent.at(-1)!);
    expect([reply.statusCode, reply.json()]).toEqual([status, { recode: 1, msg }]);
    // A refused report leaves no row behind.
    expect(reportCount(s)).toBe(kept);
  });
});

describe('five accounts’ reports', () => {
  // Without a body this reads the list by GET; with one it posts a decision as JSON. Every call
  // opens a new console session for user 72.
  const consoleCall = (s: TestServer, body?: unknown) =>
    s.app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url: '/admin/api/reports',
      headers: {
        host: HOST,
        origin: `http://${HOST}`,
        cookie: `qorvela_console=${createConsoleSession(s.db, 72)}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  // Returns a server on which post 1 has just left the lists, checked on both sides of the fifth
  // account. It leaves 11 reports: six signed out and one from each of 91 to 95.
  async function heldPost(): Promise<TestServer> {
    const s = await server();
    // signed-out reports and one account's second try do not count among the five
    for (let n = 0; n < 6; n++) await report(s, { address: `10.0.1.${n}` });
    await report(s, { as: 91 });
    // Refused although the reason differs, as an account may report a post once; it adds no row.
    await report(s, { as: 91, reason: '重复发布' });
    // The slice gives 92, 93 and 94, which with 91 makes four accounts, one short of the five.
    for (const as of RESIDENTS.slice(1, 4)) await report(s, { as });
    expect(await listed(s)).toEqual([2, 1]);
    await report(s, { as: RESIDENTS[4], reason: '其他', text: '假房源' });
    expect(await listed(s)).toEqual([2]);
    return s;
  }

  it('take the post out of the lists, and the console shows them grouped, newest first', async () => {
    const s = await heldPost();
    // Sent last, so post 2 leads the console's list; one account is not enough to take it out of
    // the lists.
    await report(s, { post: '2', as: 96 });
    const { posts } = (await consoleCall(s)).json() as { posts: ReportedPost[] };
    expect(posts.map((p) => [p.id, p.status, p.accounts, p.reports.length])).toEqual([
      [2, 'publish', 1, 1],
      [1, 'reported', 5, 11],
    ]);
    // Within a post the newest report comes first, here the one of the fifth account.
    expect(posts[1]?.reports[0]).toMatchObject({ reason: '其他', text: '假房源', signedIn: true });
  });

  it.each([
    ['dismissed: the post returns to the lists', 'dismiss', 'publish', 'report-dismiss'],
    ['unpublished: the post is kept as a draft', 'unpublish', 'draft', 'unpublish'],
  ])('%s', async (_case, decision, status, action) => {
    const s = await heldPost();
    const reply = await consoleCall(s, { id: 1, decision });
    // A decision is answered with the reports still open, and post 1 was the only reported post.
    expect(reply.json()).toEqual({ posts: [] });
    expect(s.db.prepare('SELECT post_status FROM posts WHERE id = 1').pluck().get()).toBe(status);
    expect(await listed(s)).toEqual(status === 'publish' ? [2, 1] : [2]);
    expect(
      s.db.prepare('SELECT editor, action, post_id, detail FROM audit_log WHERE post_id = 1').all(),
    ).toEqual([{ editor: 'Editor72', action, post_id: 1, detail: '婴儿床' }]);
    // decided once: a second decision finds nothing to decide
    expect((await consoleCall(s, { id: 1, decision })).statusCode).toBe(404);
  });

  it('refuses a decision that names no action', async () => {
    const s = await server();
    // Post 1 has no reports here, so the 400 instead of a 404 shows that the decision's name is
    // checked before the post is looked for.
    expect((await consoleCall(s, { id: 1, decision: 'delete' })).statusCode).toBe(400);
  });
});
