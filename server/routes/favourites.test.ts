// Favourites: starring and unstarring, the list newest first a page at a time, what it leaves out, and a
// server that offers none.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

const OWNER = 7;
/**
 * Twelve listable posts are two more than a page holds. The first test stars eleven of them, so
 * page 2 gets exactly one entry and post 4 stays unstarred for the owner.
 */
const fixture: Fixture = {
  users: [
    { ID: OWNER, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
    { ID: 8, user_login: '13800000008', password: 'li_2026_x', display_name: '小李' },
  ],
  posts: [
    ...Array.from({ length: 12 }, (_, i) => ({
      ID: i + 1,
      post_type: 'ershou',
      post_author: 8,
      post_date: hour(i),
      post_title: `二手${i + 1}`,
    })),
    { ID: 20, post_type: 'canyin', post_author: 8, post_title: '待审核', post_status: 'pending' },
  ],
};

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The `user_id` field and the cookie both come from `as`, because the route answers 403 when the
 * named user is not the session's. `starred` goes out as '1' or '0', the two values the route
 * accepts.
 */
function star(s: TestServer, id: number | string, on = true, as = OWNER): Promise<LightMyRequestResponse> {
  return s.app.inject({
    method: 'POST',
    url: '/wp-favorite.php',
    headers: { ...form, cookie: s.cookieFor(as) },
    payload: qs.stringify({ user_id: String(as), id: String(id), starred: on ? '1' : '0' }),
  });
}

/**
 * Without `paged` the parameter is left out of the address altogether, which the route reads as
 * page 1; an empty `paged=` would be refused with 400 instead.
 */
const listPage = (s: TestServer, paged?: number, as = OWNER) =>
  s.app.inject({
    url: `/wp-favorites.php?user_id=${as}${paged === undefined ? '' : `&paged=${paged}`}`,
    headers: { cookie: s.cookieFor(as) },
  });
const ids = async (s: TestServer, paged?: number, as = OWNER): Promise<number[]> =>
  ((await listPage(s, paged, as)).json() as { ID: number }[]).map((p) => p.ID);
const state = async (s: TestServer, id: number, as = OWNER): Promise<unknown> =>
  (
    await s.app.inject({
      url: `/wp-favorite.php?user_id=${as}&id=${id}`,
      headers: { cookie: s.cookieFor(as) },
    })
  ).json();

describe('favourites', () => {
  let s: TestServer;
  // Shared by all tests of this block and only ever moved forward. The server reads it through the
  // closure at each call. It is started once, so each test also builds on the stars the earlier
  // ones left, and their order matters.
  let now = Date.UTC(2026, 5, 1);
  beforeAll(async () => {
    s = await testServer(fixture, { clock: () => now });
  });
  afterAll(() => s.close());

  it('stars, reads back and lists newest first, ten a page; starring again keeps the place', async () => {
    // The ids are out of sequence on purpose: only sorting by the time of starring gives the
    // expected list, not sorting by id or post date. Post 3 is starred first, so as the eleventh
    // newest it falls to page 2.
    for (const id of [3, 1, 12, 5, 6, 7, 8, 9, 10, 11, 2]) {
      now += 1000;
      expect((await star(s, id)).json()).toEqual({ recode: 0, msg: '已收藏', starred: true });
    }
    // Were the star's time rewritten here, post 3 would leave page 2 and the checks below would
    // fail.
    expect((await star(s, 3)).json()).toEqual({ recode: 0, msg: '已收藏', starred: true });
    expect(await ids(s)).toEqual([2, 11, 10, 9, 8, 7, 6, 5, 12, 1]);
    expect(await ids(s, 1)).toEqual(await ids(s));
    expect(await ids(s, 2)).toEqual([3]);
    expect(await ids(s, 3)).toEqual([]);
    expect(await state(s, 3)).toEqual({ recode: 0, msg: '', starred: true });
    expect(await state(s, 4)).toEqual({ recode: 0, msg: '', starred: false });
    // the rows are the post query's records
    const [first] = (await listPage(s)).json() as Record<string, unknown>[];
    expect(first).toMatchObject({ ID: 2, post_title: '二手2', post_type: 'ershou', img: [] });
  });

  it('are each account’s own', async () => {
    expect(await ids(s, 1, 8)).toEqual([]);
    await star(s, 4, true, 8);
    expect(await ids(s, 1, 8)).toEqual([4]);
    expect(await state(s, 4)).toEqual({ recode: 0, msg: '', starred: false });
  });

  it('unstars, also a post not starred; starred again it comes first', async () => {
    expect((await star(s, 11, false)).json()).toEqual({ recode: 0, msg: '已取消收藏', starred: false });
    // Only account 8 has starred post 4, so for the owner there is nothing to remove, and the
    // answer is still a success.
    expect((await star(s, 4, false)).json()).toEqual({ recode: 0, msg: '已取消收藏', starred: false });
    expect((await ids(s)).slice(0, 2)).toEqual([2, 10]);
    // Without this step post 11 would get the same time as post 2, and their order would rest on a
    // tie.
    now += 1000;
    await star(s, 11);
    expect((await ids(s)).slice(0, 2)).toEqual([11, 2]);
  });

  it('leaves out a post that is no longer published, and forgets a deleted one', async () => {
    // The status is changed directly in the database, past every route, so the list has to look at
    // it on each read. The star itself survives, which is why post 2 returns once published again.
    s.db.prepare("UPDATE posts SET post_status = 'pending' WHERE id = 2").run();
    expect(await ids(s)).not.toContain(2);
    s.db.prepare("UPDATE posts SET post_status = 'publish' WHERE id = 2").run();
    expect(await ids(s)).toContain(2);
    // The statement names only `posts`; the stars of every account must go with it inside the
    // database.
    s.db.prepare('DELETE FROM posts WHERE id = 2').run();
    expect(s.db.prepare('SELECT count(*) FROM favourites WHERE post_id = 2').pluck().get()).toBe(0);
  });
});

describe('a server without favourites', () => {
  it.each([
    ['GET', '/wp-favorites.php?user_id=7'],
    ['GET', '/wp-favorite.php?user_id=7&id=1'],
    ['POST', '/wp-favorite.php'],
  ] as const)('answers %s %s as any unknown script', async (method, url) => {
    const s = await testServer(fixture, { favourites: false });
    try {
      // The cookie is a valid one, so the 404 cannot come from a missing sign-in.
      const reply = await s.app.inject({ method, url, headers: { ...form, cookie: s.cookieFor(OWNER) } });
      expect([reply.statusCode, reply.json()]).toEqual([404, { error: 'not found' }]);
    } finally {
      await s.close();
    }
  });
});
