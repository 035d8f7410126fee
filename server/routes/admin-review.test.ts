// The console's review queue: pages of the pending posts newest first, as the phone's records show them,
// and decisions on several at once, each with its reason kept and its audit row.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { QueuePage } from '../../protocol/console.ts';
import type { Fixture, FixturePost } from '../store/fixture-types.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';
import { addEditor } from '../services/editors.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { createConsoleSession } from '../services/console-sessions.ts';

/**
 * Walks the review queue page by page and decides on its posts through the console's routes,
 * checking the answers, the phone's list and the rows kept in `post_reviews` and `audit_log`.
 * Before each case the posts' status and dates go back to those loaded, and earlier reviews and
 * audit rows are cleared. Counts such as 31 pending posts therefore hold in every case, whatever
 * ran before it.
 */
const HOST = 'console.city.test';
const OWN = `http://${HOST}`;

// 30 pending posts an hour apart, two of them housing, and one published
const pending = (n: number): FixturePost => ({
  ID: n,
  post_type: n % 10 === 0 ? 'fangwucz' : 'ershou',
  post_status: 'pending',
  post_author: 91,
  post_date: hour(n),
  post_title: `第${n}条 &amp; 更多`,
});

/**
 * 31 posts wait: the 30 made by `pending`, of which 10, 20 and 30 are fangwucz, and post 31, the
 * newest, which carries a picture, fields and a script. Post 40 is newer than them all but already
 * published, so the queue must leave it out.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', display_name: '王晓燕' },
  ],
  posts: [
    ...Array.from({ length: 30 }, (_, i) => pending(i + 1)),
    {
      ID: 31,
      post_type: 'ershou',
      post_status: 'pending',
      post_author: 91,
      post_date: hour(31),
      post_title: '带图的',
      post_content: '<p><img src="/wp-content/uploads/posts/a.jpg" alt="" />婴儿车</p><script>x()</script>',
      img: ['/wp-content/uploads/posts/a.jpg'],
      fields: [
        { key: 'dianhua', title: '电话', value: '13800000000' },
        { key: 'jiage', title: '价格', value: 200 },
      ],
    },
    { ID: 40, post_type: 'ershou', post_author: 91, post_date: hour(40), post_title: '已发布' },
  ],
  fields: { ershou: [] },
};

describe('the console’s review queue', () => {
  let s: TestServer;
  let cookie: string;
  let loaded: unknown[];
  beforeAll(async () => {
    s = await testServer(fixture);
    addEditor(s.db, 'Editor72', COMMAND_LINE);
    cookie = `qorvela_console=${createConsoleSession(s.db, 72)}`;
    // Read once, before any decision, as the state each case goes back to.
    loaded = s.db.prepare('SELECT id, post_status, post_date, post_modified_gmt FROM posts').all();
  });
  // every test starts from the posts as loaded
  beforeEach(() => {
    const put = s.db.prepare(
      'UPDATE posts SET post_status = @post_status, post_date = @post_date, post_modified_gmt = @post_modified_gmt WHERE id = @id',
    );
    s.db.transaction(() => loaded.forEach((row) => put.run(row)))();
    // The rows whose action starts with 'editor-' stay, as they come from the setup, which runs
    // once and would not write them again.
    s.db.exec("DELETE FROM post_reviews; DELETE FROM audit_log WHERE action NOT LIKE 'editor-%'");
  });
  afterAll(() => s.close());

  const queue = (query = ''): Promise<LightMyRequestResponse> =>
    s.app.inject({ url: `/admin/api/review${query}`, headers: { host: HOST, cookie } });
  // `body` is unknown so that the refusal cases can send ids as text or leave out the reason.
  const decide = (body: unknown): Promise<LightMyRequestResponse> =>
    s.app.inject({
      method: 'POST',
      url: '/admin/api/review',
      headers: { host: HOST, origin: OWN, cookie, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('pages the pending posts newest first, 25 a page, each page where the last ended', async () => {
    const first = (await queue()).json() as QueuePage;
    // The total covers the whole queue, not the 25 posts of this page.
    expect(first.total).toBe(31);
    expect(first.posts.map((p) => p.id)).toEqual(Array.from({ length: 25 }, (_, i) => 31 - i));
    // The mark is the date and id of the last post shown. Page one runs from 31 down to 7, so it
    // names post 7.
    expect(first.next).toBe(`${hour(7)}~7`);
    // Page two starts just below post 7 and holds the remaining 6 of 31; with nothing after it,
    // `next` is null.
    const second = (await queue(`?after=${encodeURIComponent(first.next ?? '')}`)).json() as QueuePage;
    expect([second.posts.map((p) => p.id), second.next]).toEqual([[6, 5, 4, 3, 2, 1], null]);
    const housing = (await queue('?type=fangwucz')).json() as QueuePage;
    // With a type chosen, the total counts that type alone.
    expect([housing.total, housing.posts.map((p) => p.id), housing.next]).toEqual([3, [30, 20, 10], null]);
  });

  it('answers each post as the phone’s post query does, with its author, pictures and fields', async () => {
    const [post] = ((await queue()).json() as QueuePage).posts;
    // Fields keep their order and value types, the phone number as text and the price as a number,
    // but lose their `key`. The stored picture path gets the request's host, both in `pictures`
    // and inside the body.
    expect(post).toEqual({
      id: 31,
      type: 'ershou',
      status: 'pending',
      title: '带图的',
      date: hour(31),
      modified: expect.any(String),
      author: { id: 91, login: '18637100091', name: '王晓燕' },
      pictures: [`${OWN}/wp-content/uploads/posts/a.jpg`],
      fields: [
        { title: '电话', value: '13800000000' },
        { title: '价格', value: 200 },
      ],
      // as stored, with full addresses: the console sanitises it as the phone's detail does
      body: `<p><img src="${OWN}/wp-content/uploads/posts/a.jpg" alt="" />婴儿车</p><script>x()</script>`,
    });
  });

  // Both are refused with 400 before a page is given, so a bad mark never falls back to page one.
  it.each([
    ['a type the server does not know', '?type=nothing', '没有这种信息类型'],
    ['a page mark that is no date and id', '?after=1%20OR%201', '页码无效，请从第一页重新开始'],
  ])('refuses %s', async (_name, query, error) => {
    const reply = await queue(query);
    expect([reply.statusCode, reply.json()]).toEqual([400, { error }]);
  });

  it('publishes two and rejects one with a reason: the phone lists the two, the reason is kept, each in the audit', async () => {
    expect(await s.ids({ post_type: 'ershou' })).toEqual([40]);
    const published = await decide({ ids: [31, 29], decision: 'publish' });
    expect(published.json()).toEqual({ decided: [31, 29], skipped: [] });
    // The spaces around the reason are there to be trimmed: the kept row below has none.
    const rejected = await decide({ ids: [28], decision: 'reject', reason: ' 重复发布 ' });
    expect(rejected.json()).toEqual({ decided: [28], skipped: [] });

    // a published post leads its list, as on the day it was written
    expect(await s.ids({ post_type: 'ershou' })).toEqual([31, 29, 40]);
    // Rejecting moves the post to the trash and does not remove its row.
    expect(s.db.prepare('SELECT post_status FROM posts WHERE id = 28').pluck().get()).toBe('trash');
    // Publishing keeps a row too, with an empty reason.
    expect(s.db.prepare('SELECT post_id, decision, reason FROM post_reviews ORDER BY post_id').all()).toEqual(
      [
        { post_id: 28, decision: 'reject', reason: '重复发布' },
        { post_id: 29, decision: 'publish', reason: '' },
        { post_id: 31, decision: 'publish', reason: '' },
      ],
    );
    // Rows follow the ids as sent, 31 before 29. The title stored with `&amp;` is written as a
    // plain &, and a rejection adds its reason after a full-width colon.
    expect(
      s.db
        .prepare(
          "SELECT editor_id, editor, action, post_id, detail FROM audit_log WHERE action IN ('publish', 'reject') ORDER BY id",
        )
        .all(),
    ).toEqual([
      { editor_id: 72, editor: 'Editor72', action: 'publish', post_id: 31, detail: '带图的' },
      { editor_id: 72, editor: 'Editor72', action: 'publish', post_id: 29, detail: '第29条 & 更多' },
      { editor_id: 72, editor: 'Editor72', action: 'reject', post_id: 28, detail: '第28条 & 更多：重复发布' },
    ]);
    // 31 pending less the three decided.
    expect(((await queue()).json() as QueuePage).total).toBe(28);
  });

  it('skips a post another editor decided first, deciding the rest', async () => {
    expect((await decide({ ids: [5], decision: 'reject', reason: '分类错误' })).json().decided).toEqual([5]);
    // Post 5 is in the trash and 40 is published, so neither is pending any more. They are
    // reported as skipped and post 6 is still decided.
    expect((await decide({ ids: [5, 6, 40], decision: 'publish' })).json()).toEqual({
      decided: [6],
      skipped: [5, 40],
    });
    // The late publish must not undo the first editor's rejection.
    expect(s.db.prepare('SELECT post_status FROM posts WHERE id = 5').pluck().get()).toBe('trash');
  });

  // The sizes sit one past the limits, 101 ids and 201 characters. A reason of spaces counts as
  // none, since it is trimmed first. The direction override is an invisible character that changes
  // how the text around it is displayed.
  it.each([
    ['no ids', { ids: [], decision: 'publish' }, '请选择要发布或驳回的信息'],
    ['an id that is no whole number', { ids: [1.5], decision: 'publish' }, '请选择要发布或驳回的信息'],
    ['ids as a text', { ids: '1,2', decision: 'publish' }, '请选择要发布或驳回的信息'],
    [
      'more ids than a decision takes',
      { ids: Array.from({ length: 101 }, (_, i) => i + 1), decision: 'publish' },
      '请选择要发布或驳回的信息',
    ],
    ['an unknown decision', { ids: [1], decision: 'delete' }, '请选择要发布或驳回的信息'],
    ['a rejection without a reason', { ids: [1], decision: 'reject', reason: '  ' }, '请选择或填写驳回原因'],
    [
      'a reason past 200 characters',
      { ids: [1], decision: 'reject', reason: '长'.repeat(201) },
      '驳回原因不能超过 200 个字',
    ],
    [
      'a reason holding a direction override',
      { ids: [1], decision: 'reject', reason: 'a\u202eb' },
      '驳回原因不能含有控制字符',
    ],
  ])('refuses %s, deciding nothing', async (_name, body, error) => {
    const reply = await decide(body);
    expect([reply.statusCode, reply.json()]).toEqual([400, { error }]);
    // All 31 still pending and no review row: a refused request leaves neither half of a decision
    // behind.
    expect(s.db.prepare("SELECT count(*) FROM posts WHERE post_status = 'pending'").pluck().get()).toBe(31);
    expect(s.db.prepare('SELECT count(*) FROM post_reviews').pluck().get()).toBe(0);
  });
});
