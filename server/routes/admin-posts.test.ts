// The console's posts: found by keyword, type, author and status, over every status; unpublished, deleted
// and restored, each act where the status allows it, in the phone's lists or out of them at once.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';
import { addEditor } from '../services/editors.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { createConsoleSession } from '../services/console-sessions.ts';

/**
 * Searches posts and acts on them through the console's routes, then checks the result in the
 * phone's lists, in the console's own search and in the audit log. The setup keeps a copy of each
 * post's status and dates and puts it back before every case, so a case can delete or publish
 * freely. The audit log is not put back: the case that compares its rows relies on no earlier case
 * having acted on a post.
 */
const HOST = 'console.city.test';
const OWN = `http://${HOST}`;

/**
 * One post for each status a search has to tell apart: 1 and 3 published, 2 pending, 4 a draft.
 * Post 5 is a published banner, there to be left out of the results.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', display_name: '王晓燕' },
  ],
  posts: [
    {
      ID: 1,
      post_type: 'ershou',
      post_author: 91,
      post_date: hour(1),
      post_title: '婴儿床',
      post_content: '<p>实木，九成新</p>',
    },
    {
      ID: 2,
      post_type: 'ershou',
      post_status: 'pending',
      post_author: 91,
      post_date: hour(2),
      post_title: '学步车',
    },
    { ID: 3, post_type: 'fangwucz', post_author: 72, post_date: hour(3), post_title: '城东两室 实木地板' },
    {
      ID: 4,
      post_type: 'fangwucz',
      post_status: 'draft',
      post_author: 72,
      post_date: hour(4),
      post_title: '草稿',
    },
    { ID: 5, post_type: 'ggzl', post_author: 72, post_date: hour(5), post_title: '横幅' },
  ],
  fields: { ershou: [] },
};

describe('the console’s posts', () => {
  let s: TestServer;
  let cookie = '';
  let loaded: unknown[];
  beforeAll(async () => {
    s = await testServer(fixture);
    addEditor(s.db, 'Editor72', COMMAND_LINE);
    cookie = `qorvela_console=${createConsoleSession(s.db, 72)}`;
    // Taken before any case runs. The column names double as the named parameters of the update
    // below, so the two lists must match.
    loaded = s.db.prepare('SELECT id, post_status, post_date, post_modified_gmt FROM posts').all();
  });
  beforeEach(() => {
    const put = s.db.prepare(
      'UPDATE posts SET post_status = @post_status, post_date = @post_date, post_modified_gmt = @post_modified_gmt WHERE id = @id',
    );
    // One transaction, so the posts go back together or not at all.
    s.db.transaction(() => loaded.forEach((row) => put.run(row)))();
  });
  afterAll(() => s.close());

  // Checks the status first, so a refused search fails with its code and not on a missing list.
  const find = async (query: string): Promise<number[]> => {
    const reply = await s.app.inject({ url: `/admin/api/posts${query}`, headers: { host: HOST, cookie } });
    expect(reply.statusCode).toBe(200);
    return (reply.json() as { posts: { id: number }[] }).posts.map((post) => post.id);
  };
  const act = (ids: number[], action: string): Promise<LightMyRequestResponse> =>
    s.app.inject({
      method: 'POST',
      url: '/admin/api/posts',
      headers: { host: HOST, origin: OWN, cookie, 'content-type': 'application/json' },
      payload: JSON.stringify({ ids, action }),
    });

  // The keyword matches post 3 by its title and post 1 by its body. With all four filters post 1
  // alone is left, since 3 is of another type and author. An unknown author finds nothing, which
  // is not the same as no author filter.
  it.each([
    ['nothing: every status, newest first, banners aside', '', [4, 3, 2, 1]],
    ['a keyword in the title or the body', '?q=%E5%AE%9E%E6%9C%A8', [3, 1]],
    ['a type', '?type=fangwucz', [4, 3]],
    ['an author, by the name to sign in', '?author=18637100091', [2, 1]],
    ['a status', '?status=pending', [2]],
    ['all four at once', '?q=%E5%AE%9E%E6%9C%A8&type=ershou&author=18637100091&status=publish', [1]],
    ['an author no account has', '?author=nobody', []],
  ])('finds posts by %s', async (_name, query, ids) => {
    expect(await find(query)).toEqual(ids);
  });

  it.each([
    ['an unknown type', '?type=nothing', '没有这种信息类型'],
    ['an unknown status', '?status=any', '没有这种状态'],
    ['a page mark that is no date and id', '?after=x', '页码无效，请从第一页重新开始'],
  ])('refuses %s', async (_name, query, error) => {
    const reply = await s.app.inject({ url: `/admin/api/posts${query}`, headers: { host: HOST, cookie } });
    expect([reply.statusCode, reply.json()]).toEqual([400, { error }]);
  });

  it('unpublishes and deletes posts out of the phone’s lists, and restores them to the top', async () => {
    // Posts 2 and 4 are missing from the start because the phone lists published posts only.
    expect(await s.ids({ post_type: ['ershou', 'fangwucz'] })).toEqual([3, 1]);
    expect((await act([3], 'unpublish')).json()).toEqual({ decided: [3], skipped: [] });
    // Deleting works on a pending post (2) as well as a published one (1).
    expect((await act([1, 2], 'delete')).json()).toEqual({ decided: [1, 2], skipped: [] });
    expect(await s.ids({ post_type: ['ershou', 'fangwucz'] })).toEqual([]);
    // Deleted posts stay stored and can be found by status; post 3, which was unpublished, is not
    // among them.
    expect(await find('?status=trash')).toEqual([2, 1]);

    // what each status allows: a pending post is no draft to restore, a published one is not in the trash
    expect((await act([1, 3, 4], 'restore')).json()).toEqual({ decided: [1, 3, 4], skipped: [] });
    // Post 1 was just published again and can be unpublished; post 2 is still in the trash, so it
    // is skipped and the rest goes through.
    expect((await act([1, 2], 'unpublish')).json()).toEqual({ decided: [1], skipped: [2] });
    // Post 4 began as a draft and is listed now, so restoring publishes a post whether or not it
    // was published before.
    expect(await s.ids({ post_type: ['ershou', 'fangwucz'] })).toEqual([4, 3]);
    // One row for each post decided, in the order the ids were sent. The skipped post 2 leaves no
    // unpublish row.
    expect(
      s.db
        .prepare(
          "SELECT action, post_id FROM audit_log WHERE action IN ('unpublish', 'delete', 'restore') ORDER BY id",
        )
        .all(),
    ).toEqual([
      { action: 'unpublish', post_id: 3 },
      { action: 'delete', post_id: 1 },
      { action: 'delete', post_id: 2 },
      { action: 'restore', post_id: 1 },
      { action: 'restore', post_id: 3 },
      { action: 'restore', post_id: 4 },
      { action: 'unpublish', post_id: 1 },
    ]);
  });

  // 'publish' is a decision of the review queue and not an action here. In the last case post 1
  // could be deleted, but the unknown 999 beside it stops the whole request.
  it.each([
    ['an unknown action', [1], 'publish', 400, '请选择信息和要做的操作'],
    ['no ids', [], 'delete', 400, '请选择信息和要做的操作'],
    [
      'a post that does not exist beside one that does',
      [1, 999],
      'delete',
      404,
      '所选信息有的已不存在，请刷新后再试',
    ],
  ])('refuses %s, changing nothing', async (_name, ids, action, status, error) => {
    // Every status is compared, so a batch half done before its refusal would show.
    const before = s.db.prepare('SELECT id, post_status FROM posts ORDER BY id').all();
    const reply = await act(ids, action);
    expect([reply.statusCode, reply.json()]).toEqual([status, { error }]);
    expect(s.db.prepare('SELECT id, post_status FROM posts ORDER BY id').all()).toEqual(before);
  });
});
