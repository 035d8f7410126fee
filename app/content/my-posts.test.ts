/*
 * Runs `deletePost` against a stubbed `fetch`, and calls the query builder and the row reader
 * directly. The deletion cases pass through the real request and session modules, so they fix how
 * status and body together turn into a deletion, a refusal, a failure or a thrown `SessionGone`.
 * The stub and the record of sent requests are shared by these cases and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deletePost, myPostsQuery, toUndecidedPosts, type Deletion } from './my-posts.ts';
import { SessionGone } from './session.ts';

describe('deletePost', () => {
  const sent: string[] = [];
  const answer = (respond: () => Response | Promise<Response>) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Method, address and body go into one string, so a single comparison covers all three,
        // including the order of the form's fields.
        sent.push(`${init.method ?? 'GET'} ${url} ${String(init.body)}`);
        return respond();
      }),
    );
  // Returns a function instead of a `Response`: the tables are built before the tests run, and a
  // response body can be read just once, so it is made when `fetch` is called.
  const json =
    (value: unknown, status = 200) =>
    () =>
      new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
  afterEach(() => {
    // Emptied in place because the stub's closure pushes to this same array; otherwise a
    // comparison of the whole list would depend on which tests ran before.
    sent.length = 0;
    vi.unstubAllGlobals();
  });

  it('posts user_id and then id as a form', async () => {
    answer(json({ recode: 0, msg: '删除成功' }));
    await deletePost('72', '1001');
    expect(sent).toEqual(['POST /wp-delete_post.php user_id=72&id=1001']);
  });

  // Status and body decide together. Recode 1 under 403 is a refusal with its message, but recode
  // 0 under 500 is `failed`, because the error path of `deletePost` accepts a body as a refusal
  // and never as a success.
  const cases: Array<[string, () => Response | Promise<Response>, Deletion]> = [
    ['recode 0', json({ recode: 0, msg: '删除成功' }), { outcome: 'deleted' }],
    ['recode "0" as text', json({ recode: '0' }), { outcome: 'deleted' }],
    [
      'a refusal with its status',
      json({ recode: 1, msg: '只能删除自己的信息' }, 403),
      { outcome: 'refused', msg: '只能删除自己的信息' },
    ],
    [
      'a malformed id',
      json({ recode: 1, msg: '信息编号无效' }, 400),
      { outcome: 'refused', msg: '信息编号无效' },
    ],
    ['another recode with HTTP 200', json({ recode: 2 }), { outcome: 'refused', msg: '' }],
    ['an object without recode', json({ state: false, msg: 7 }), { outcome: 'refused', msg: '' }],
    ['an empty recode is no success', json({ recode: '' }), { outcome: 'refused', msg: '' }],
    ['a list', json([]), { outcome: 'failed' }],
    ['a proxy page', () => new Response('<h1>502</h1>', { status: 502 }), { outcome: 'failed' }],
    ['a server fault that claims success', json({ recode: 0 }, 500), { outcome: 'failed' }],
    ['a body that is no JSON', () => new Response('ok'), { outcome: 'failed' }],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), { outcome: 'failed' }],
  ];
  it.each(cases)('%s', async (_name, respond, expected) => {
    answer(respond);
    await expect(deletePost('72', '1001')).resolves.toEqual(expected);
  });

  // Recode 401 is not 0, so `toDeletion` would report a refusal if it saw this answer; the session
  // check has to come before it.
  it.each([
    ['HTTP 401', json({ recode: 401, state: false, msg: '登录已失效，请重新登录' }, 401)],
    ['recode 401 in a read body', json({ recode: 401, msg: '登录已失效，请重新登录' })],
  ])('the session-gone answer (%s) is thrown as SessionGone', async (_name, respond) => {
    answer(respond);
    await expect(deletePost('72', '1001')).rejects.toBeInstanceOf(SessionGone);
  });
});

describe('myPostsQuery', () => {
  it('asks the published posts of one author, of all sixteen types, ten at a time', () => {
    const query = myPostsQuery(72);
    expect(query).toMatchObject({ author: 72, post_status: 'publish', posts_per_page: 10 });
    expect(query.post_type).toHaveLength(16);
    expect(query.post_type).not.toContain('ggzl');
    expect(query.post_type).not.toContain('wszl');
  });
});

describe('toUndecidedPosts', () => {
  // A rejected row that the cases spread and override. The pending one overrides the reason with
  // another text, which shows that the state decides whether a reason is kept.
  const row = {
    ID: 5,
    post_type: 'ershou',
    post_title: '书架',
    post_excerpt: '',
    state: 'rejected',
    reason: '缺少电话',
  };
  it.each<[string, unknown, unknown]>([
    [
      'a rejected row keeps its reason, a waiting one has none',
      { recode: 0, posts: [row, { ...row, ID: '6', state: 'pending', reason: '不该显示' }] },
      [
        {
          ID: '5',
          post_type: 'ershou',
          post_title: '书架',
          post_excerpt: '',
          state: 'rejected',
          reason: '缺少电话',
        },
        { ID: '6', post_type: 'ershou', post_title: '书架', post_excerpt: '', state: 'pending', reason: '' },
      ],
    ],
    [
      'a row of an unknown state or without an id is left out',
      {
        recode: 0,
        posts: [
          { ...row, state: 'publish' },
          { ...row, ID: '' },
        ],
      },
      [],
    ],
    ['a refusal lists nothing', { recode: 1, msg: '失败', posts: [row] }, []],
    ['an answer of another shape lists nothing', [row], []],
  ])('%s', (_case, answer, rows) => {
    expect(toUndecidedPosts(answer)).toEqual(rows);
  });
});
