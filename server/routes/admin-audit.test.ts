// The console's audit: every editor's action, from the console or the command line, newest first and paged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditPage } from '../../protocol/console.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';
import { addEditor } from '../services/editors.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { decidePosts } from '../services/review.ts';

const HOST = 'console.city.test';
const OWN = `http://${HOST}`;

/**
 * The setup decides posts 1 to 53 and the first case rejects post 60. They start as pending so
 * that there is something to decide.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', password: 'wang_2026', display_name: '王晓燕' },
  ],
  posts: Array.from({ length: 60 }, (_, i) => ({
    ID: i + 1,
    post_type: 'ershou',
    post_status: 'pending' as const,
    post_author: 91,
    post_title: `第${i + 1}条`,
  })),
  fields: { ershou: [] },
};

describe('the console’s audit', () => {
  let s: TestServer;
  let cookie = '';
  const json = { host: HOST, origin: OWN, 'content-type': 'application/json' };
  // Checks for a 200 before parsing, so the refusal cases at the end make their own requests
  // instead.
  const audit = async (query = ''): Promise<AuditPage> => {
    const reply = await s.app.inject({ url: `/admin/api/audit${query}`, headers: { host: HOST, cookie } });
    expect(reply.statusCode).toBe(200);
    return reply.json() as AuditPage;
  };

  // The role has to be granted before the sign-in, and the grant writes the oldest audit row. With
  // the sign-in and one row for each of the 53 decided posts, the log holds 55 rows when the cases
  // start.
  beforeAll(async () => {
    s = await testServer(fixture);
    addEditor(s.db, 'Editor72', COMMAND_LINE);
    // Signs in through the route instead of creating a session directly, because a case below
    // looks for the `sign-in` row this leaves.
    const signedIn = await s.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: json,
      payload: JSON.stringify({ username: 'Editor72', password: 'vu_2026' }),
    });
    const token = signedIn.cookies.find((c) => c.name === 'qorvela_console')?.value ?? '';
    cookie = `qorvela_console=${token}`;
    const decide = (body: object) =>
      s.app.inject({
        method: 'POST',
        url: '/admin/api/review',
        headers: { ...json, cookie },
        payload: JSON.stringify(body),
      });
    await decide({ ids: [1, 2], decision: 'publish' });
    await decide({ ids: [3], decision: 'reject', reason: '重复发布' });
    // 50 more, to fill a page
    await decide({ ids: Array.from({ length: 50 }, (_, i) => i + 4), decision: 'publish' });
  });
  afterAll(() => s.close());

  it('says who did what to which post, and when, newest first: the console and the command line alike', async () => {
    // Taken before the decision is written, so the entry's time can be equal to it but not
    // earlier.
    const before = Date.now();
    // what npm run review writes on the server's file
    decidePosts(s.db, [60], 'reject', '', COMMAND_LINE, Date.now());
    // Without a filter the newest row comes first, and that is the rejection just made.
    const { entries } = await audit();
    expect(entries[0]).toMatchObject({
      editor: 'command line',
      action: 'reject',
      post_id: 60,
      detail: '第60条',
    });
    expect(entries[0]?.at).toBeGreaterThanOrEqual(before);
    const { entries: rejections } = await audit('?action=reject');
    // With a reason, the detail is the title, a full-width colon and the reason; with an empty
    // one, the title stands alone without the colon.
    expect(rejections.map(({ editor, post_id, detail }) => ({ editor, post_id, detail }))).toEqual([
      { editor: 'command line', post_id: 60, detail: '第60条' },
      { editor: 'Editor72', post_id: 3, detail: '第3条：重复发布' },
    ]);
    const { entries: firsts } = await audit('?action=sign-in');
    // Exactly one row is expected, so no other case may sign in before this one. A sign-in
    // concerns a user and no post, hence the null `post_id`.
    expect(firsts).toEqual([
      expect.objectContaining({ editor: 'Editor72', action: 'sign-in', user_id: 72, post_id: null }),
    ]);
  });

  // After the first case there are 56 rows, making pages of 50 and 6; run alone, this case would
  // see 50 and 5. Either way two pages hold the whole log.
  it('pages 50 at a time, each page where the last ended', async () => {
    const first = await audit();
    expect(first.entries).toHaveLength(50);
    const second = await audit(`?before=${first.next}`);
    const all = [...first.entries, ...second.entries].map((entry) => entry.id);
    // A row repeated where the pages meet would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    // Falling ids across both pages show that the second goes on below the first. The copy is
    // needed because `sort` changes the array it is called on.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    // the grant of the role, on the command line, came first of all
    expect(second.entries.at(-1)).toMatchObject({
      editor: 'command line',
      action: 'editor-add',
      user_id: 72,
    });
    // A null mark tells the caller that there is no further page.
    expect(second.next).toBeNull();
  });

  // The second query decodes to `1 OR 1`, which breaks the digits-only rule and is answered with
  // 400 before the log is read.
  it.each([
    ['an unknown action', '?action=drop', '没有这种操作'],
    ['a page mark that is no number', '?before=1%20OR%201', '页码无效，请从第一页重新开始'],
  ])('refuses %s', async (_name, query, error) => {
    const reply = await s.app.inject({ url: `/admin/api/audit${query}`, headers: { host: HOST, cookie } });
    expect([reply.statusCode, reply.json()]).toEqual([400, { error }]);
  });
});
