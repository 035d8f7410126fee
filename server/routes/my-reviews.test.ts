// The own posts not yet published: waiting or rejected with the reason, only the signed-in author's,
// and nothing for a visitor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { decidePosts } from '../services/review.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

const AUTHOR = 7;
const OTHER = 8;
/**
 * Handed to decidePosts as the one who decided, for both decisions in beforeAll.
 */
const EDITOR = 'command line';

/**
 * AUTHOR has seven posts, one for each way into or out of the list. After beforeAll, 203, 201 and
 * 207 should be listed, while 202 (published), 204 (no status given), 205 (draft) and 206 (trash)
 * should not. The hours fix the expected order: 203 has hour(3), 201 has hour(1) and 207 has
 * hour(0), although 207 has the highest id of the three.
 */
const fixture: Fixture = {
  users: [
    { ID: AUTHOR, user_login: '13800000007', password: 'wang_2026' },
    { ID: OTHER, user_login: '13800000008', password: 'lina_2026' },
  ],
  posts: [
    {
      ID: 201,
      post_author: AUTHOR,
      post_type: 'ershou',
      post_title: '旧沙发',
      post_status: 'pending',
      post_date: hour(1),
    },
    {
      ID: 202,
      post_author: AUTHOR,
      post_type: 'canyin',
      post_title: '招牌菜',
      post_status: 'pending',
      post_date: hour(2),
    },
    {
      ID: 203,
      post_author: AUTHOR,
      post_type: 'qita',
      post_title: '寻狗启事',
      post_status: 'pending',
      post_date: hour(3),
      post_excerpt: '黄色小狗',
    },
    { ID: 204, post_author: AUTHOR, post_type: 'shuma', post_title: '已发布的手机', post_date: hour(4) },
    {
      ID: 205,
      post_author: AUTHOR,
      post_type: 'shuma',
      post_title: '草稿',
      post_status: 'draft',
      post_date: hour(5),
    },
    {
      ID: 206,
      post_author: AUTHOR,
      post_type: 'qita',
      post_title: '编辑删掉的',
      post_status: 'pending',
      post_date: hour(6),
    },
    // five accounts' reports took it out of the lists (below): it waits for an editor
    {
      ID: 207,
      post_author: AUTHOR,
      post_type: 'ershou',
      post_title: '被举报的',
      post_status: 'pending',
      post_date: hour(0),
    },
    {
      ID: 301,
      post_author: OTHER,
      post_type: 'ershou',
      post_title: '别人的待审',
      post_status: 'pending',
      post_date: hour(7),
    },
    {
      ID: 302,
      post_author: OTHER,
      post_type: 'ershou',
      post_title: '别人的被拒',
      post_status: 'pending',
      post_date: hour(8),
    },
  ],
};

let server: TestServer;
// The fixture stores posts as pending first, and the decisions are then made through the review
// service, so the reason the route reads back was written by the same code an editor's decision
// uses. The tests only read after this, so they can share one server.
beforeAll(async () => {
  server = await testServer(fixture);
  const now = Date.now();
  // Publishing 202 takes it out of the undecided posts; it started pending like 201, so only this
  // decision explains its absence below.
  decidePosts(server.db, [202], 'publish', '', EDITOR, now);
  // One call rejects a post of each account with the same reason. Each list therefore has a
  // rejected post to show, and a 302 in AUTHOR's list would mean the accounts are mixed up.
  decidePosts(server.db, [203, 302], 'reject', '联系方式不完整', EDITOR, now);
  // Written straight to the table, without sending any reports. The route does not show this
  // status by name: the expected answer gives 207 as 'pending' with an empty reason, like a post
  // that is simply waiting.
  server.db.prepare("UPDATE posts SET post_status = 'reported' WHERE id = 207").run();
  // an editor's deletion from the console is no rejection the author should read
  server.db.prepare("UPDATE posts SET post_status = 'trash' WHERE id = 206").run();
});
afterAll(() => server.close());

/**
 * Without an argument the request has no cookie at all, which is how the visitor case is made;
 * with one, the cookie belongs to that user id.
 */
const ask = (as?: number) =>
  server.app.inject({
    method: 'GET',
    url: '/wp-myreviews.php',
    headers: as === undefined ? {} : { cookie: server.cookieFor(as) },
  });

describe('the own posts not yet published', () => {
  // Each row holds the case name, the account that asks, the HTTP status and the whole expected
  // body. The first row spells out all fields of a post, so a field added to the answer must be
  // added here too; the second checks only the fields that tell the posts apart.
  it.each<[string, number | undefined, number, unknown]>([
    [
      'the author reads the rejected with the reason and the waiting (a reported one too), newest first',
      AUTHOR,
      200,
      {
        recode: 0,
        msg: '',
        posts: [
          {
            ID: '203',
            post_type: 'qita',
            post_title: '寻狗启事',
            post_excerpt: '黄色小狗',
            state: 'rejected',
            reason: '联系方式不完整',
          },
          {
            ID: '201',
            post_type: 'ershou',
            post_title: '旧沙发',
            post_excerpt: '',
            state: 'pending',
            reason: '',
          },
          {
            ID: '207',
            post_type: 'ershou',
            post_title: '被举报的',
            post_excerpt: '',
            state: 'pending',
            reason: '',
          },
        ],
      },
    ],
    [
      'another account reads only its own',
      OTHER,
      200,
      {
        recode: 0,
        msg: '',
        posts: [
          expect.objectContaining({ ID: '302', state: 'rejected', reason: '联系方式不完整' }),
          expect.objectContaining({ ID: '301', state: 'pending' }),
        ],
      },
    ],
    ['a visitor is refused', undefined, 401, { recode: 401, state: false, msg: '登录已失效，请重新登录' }],
  ])('%s', async (_case, as, status, answer) => {
    const reply = await ask(as);
    expect(reply.statusCode).toBe(status);
    // toEqual compares the posts array by length and order, so one post too many fails the case
    // even where objectContaining leaves the other fields open.
    expect(reply.json()).toEqual(answer);
  });

  it('names no one by a field, and is kept by no cache', async () => {
    // The cookie is AUTHOR's while both query fields name OTHER. If either field were obeyed, 302
    // and 301 would come back in place of AUTHOR's three.
    const reply = await server.app.inject({
      method: 'GET',
      url: `/wp-myreviews.php?user_id=${OTHER}&author=${OTHER}`,
      headers: { cookie: server.cookieFor(AUTHOR) },
    });
    expect((reply.json() as { posts: { ID: string }[] }).posts.map((p) => p.ID)).toEqual([
      '203',
      '201',
      '207',
    ]);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // Asked without a cookie: a client can learn that the script exists before anyone signs in.
  it('is listed among the added scripts', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/wp-capabilities.php' });
    expect((reply.json() as { paths: string[] }).paths).toContain('/wp-myreviews.php');
  });
});
