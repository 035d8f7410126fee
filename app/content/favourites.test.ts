/*
 * Runs the star's query and change against a stubbed `fetch` and checks the request sent and how
 * each kind of answer is sorted. A change reports done, refused or failed as a value; only a
 * forgotten session has to surface as an exception, for the query and the change alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryStar, setStar, type StarChange } from './favourites.ts';
import { SessionGone } from './session.ts';

const sent: string[] = [];
/**
 * Takes a function, not a response, so that a case can also reject as a broken connection does.
 */
const answer = (respond: (url: string) => Response | Promise<Response>) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push(`${init.method ?? 'GET'} ${url}${init.body ? ` ${String(init.body)}` : ''}`);
      return respond(url);
    }),
  );
/**
 * Builds a new `Response` per request, because a body can be read only once and `GONE` answers two
 * calls in one case.
 */
const json =
  (value: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
const GONE = json({ recode: 401, state: false, msg: '登录已失效，请重新登录' }, 401);

afterEach(() => {
  sent.length = 0;
  vi.unstubAllGlobals();
});

describe('the star', () => {
  it('is asked for by the user and the post, and set by a form', async () => {
    answer(json({ recode: 0, msg: '', starred: true }));
    expect(await queryStar('7', '12')).toBe(true);
    await setStar('7', '12', false);
    // The query carries its arguments in the address, the change in the body, where false is sent
    // as 0.
    expect(sent).toEqual([
      'GET /wp-favorite.php?user_id=7&id=12',
      'POST /wp-favorite.php user_id=7&id=12&starred=0',
    ]);
  });

  // What separates refused from failed is the body: the 409 brings JSON with a nonzero `recode`,
  // so its message survives, while the 502 brings a page that is no JSON.
  it.each<[string, () => Response | Promise<Response>, StarChange]>([
    [
      'done',
      json({ recode: 0, msg: '已收藏', starred: true }),
      { outcome: 'done', starred: true, msg: '已收藏' },
    ],
    [
      'the limit',
      json({ recode: 1, msg: '收藏最多 1000 条，请先删除一些再收藏' }, 409),
      { outcome: 'refused', msg: '收藏最多 1000 条，请先删除一些再收藏' },
    ],
    ['a proxy page', () => new Response('<h1>502</h1>', { status: 502 }), { outcome: 'failed' }],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), { outcome: 'failed' }],
  ])('a change answered %s', async (_name, respond, expected) => {
    answer(respond);
    expect(await setStar('7', '12', true)).toEqual(expected);
  });

  it('throws SessionGone for a session the server forgot', async () => {
    answer(GONE);
    await expect(queryStar('7', '12')).rejects.toBeInstanceOf(SessionGone);
    // `setStar` turns HTTP errors into outcomes, so this makes sure a gone session is not reported
    // as merely failed.
    await expect(setStar('7', '12', true)).rejects.toBeInstanceOf(SessionGone);
  });
});
