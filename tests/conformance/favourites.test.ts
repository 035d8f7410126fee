// Favourites (收藏), where the server lists them: a star set on one node is read on the other, the list is
// newest first, only the signed-in owner reads or changes it, and an account keeps no more than its limit.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type Answer,
  Device,
  FAVOURITES_LIMIT,
  idsOf,
  isMap,
  isSessionGoneAnswer,
  msgOf,
  needsPath,
  recodeOf,
  signedInAs,
  skipRow,
  URL_1,
  URL_2,
  user,
} from './client.ts';

const OWNER = user(73).ID;

/**
 * The account travels as `user_id` in the form, apart from whoever the device is signed in as. A
 * stranger's device with the default `named` therefore asks to change the owner's favourites,
 * which the 403 row relies on; a row for another account has to pass its own id.
 */
const star = (
  device: Device,
  base: string,
  id: string,
  on: boolean,
  named = String(OWNER),
): Promise<Answer> => device.post(base, '/wp-favorite.php', { user_id: named, id, starred: on ? '1' : '0' });

const starredOf = async (device: Device, base: string, id: string, named = OWNER): Promise<unknown> => {
  const answer = await device.get(base, `/wp-favorite.php?user_id=${named}&id=${id}`);
  // A body that is no map is answered as its raw text, so a failed comparison shows what the
  // server sent.
  return isMap(answer.body) ? answer.body.starred : answer.text;
};

/**
 * `query` is appended as it stands and has to bring its own `&`.
 */
const listed = async (device: Device, base: string, query = '', named = OWNER): Promise<number[]> =>
  idsOf(await device.get(base, `/wp-favorites.php?user_id=${named}${query}`));

let owner: Device;
beforeAll(async () => {
  owner = await signedInAs(73, URL_1);
});

describe('favourites', () => {
  it('starred on one node are read on the other, newest first, and unstarred', async (context) => {
    await needsPath('/wp-favorite.php', context);
    // 203 is starred before 202, so newest first gives [202, 203], while an order by falling id
    // would give [203, 202]. The second star of 203 would bring it to the front if it were dated
    // anew.
    const first = await star(owner, URL_1, '203', true);
    expect([recodeOf(first), isMap(first.body) && first.body.starred]).toEqual([0, true]);
    expect(recodeOf(await star(owner, URL_2, '202', true))).toBe(0);
    // a star sent again keeps its place
    expect(recodeOf(await star(owner, URL_1, '203', true))).toBe(0);
    expect(await starredOf(owner, URL_2, '203')).toBe(true);
    expect(await listed(owner, URL_2)).toEqual([202, 203]);
    expect(await listed(owner, URL_1, '&paged=2')).toEqual([]);

    const off = await star(owner, URL_2, '202', false);
    expect([recodeOf(off), isMap(off.body) && off.body.starred]).toEqual([0, false]);
    expect(await starredOf(owner, URL_1, '202')).toBe(false);
    expect(await listed(owner, URL_1)).toEqual([203]);
  });

  it.for([
    ['a post waiting for review', '104', 404],
    ['a missing post', '999999', 404],
    ['no post id', 'abc', 400],
  ] as const)('of %s is refused and not listed', async ([, id, status], context) => {
    await needsPath('/wp-favorite.php', context);
    const answer = await star(owner, URL_2, id, true);
    expect([answer.status, recodeOf(answer)]).toEqual([status, 1]);
    expect(await listed(owner, URL_1)).not.toContain(Number(id));
  });

  it('of another account are neither read nor changed', async (context) => {
    await needsPath('/wp-favorite.php', context);
    const stranger = await signedInAs(76, URL_2);
    const before = await listed(owner, URL_1);
    // All four requests are sent before the first answer is checked. Either star call would alter
    // the owner's list if it went through, 201 by adding and 203 by removing, so the comparison
    // with `before` covers both.
    for (const answer of [
      await stranger.get(URL_1, `/wp-favorites.php?user_id=${OWNER}`),
      await stranger.get(URL_2, `/wp-favorite.php?user_id=${OWNER}&id=203`),
      await star(stranger, URL_1, '201', true),
      await star(stranger, URL_2, '203', false),
    ]) {
      expect([answer.status, recodeOf(answer)]).toEqual([403, 1]);
    }
    expect(await listed(owner, URL_2)).toEqual(before);
  });

  it('without a session answer that the session is gone', async (context) => {
    await needsPath('/wp-favorites.php', context);
    const visitor = new Device();
    expect(isSessionGoneAnswer(await visitor.get(URL_1, `/wp-favorites.php?user_id=${OWNER}`))).toBe(true);
    expect(isSessionGoneAnswer(await star(visitor, URL_2, '203', true))).toBe(true);
  });

  it('refuse a page that is no whole number from 1', async (context) => {
    await needsPath('/wp-favorites.php', context);
    // The owner asks for the owner's own list here, so the page is the one thing left to refuse.
    for (const paged of ['0', '-1', 'x']) {
      const answer = await owner.get(URL_2, `/wp-favorites.php?user_id=${OWNER}&paged=${paged}`);
      expect([answer.status, recodeOf(answer)]).toEqual([400, 1]);
    }
  });
});

describe('favourites past the limit', () => {
  // an account no other row stars with, and the fixture's published posts that no row deletes
  const COLLECTOR = user(77).ID;
  const PUBLISHED = ['402', '303', '302', '301', '204', '203', '202', '201', '103', '102', '101'];

  it('a star past the account’s limit is refused and kept nowhere; an unstar makes room', async (context) => {
    await needsPath('/wp-favorite.php', context);
    // One id has to be left over to go past the limit. With the eleven ids above, a limit of 10
    // keeps ten and leaves '101' as `past`; at 11 there would be no twelfth id to try.
    if (FAVOURITES_LIMIT === 0 || FAVOURITES_LIMIT >= PUBLISHED.length)
      skipRow(context, 'the harness set no favourites limit this fixture can fill');
    const collector = await signedInAs(77, URL_1);
    const starAs = (base: string, id: string, on: boolean): Promise<Answer> =>
      star(collector, base, id, on, String(COLLECTOR));
    // The row needs the collector's list to be empty at the start: an older star would bring the
    // refusal too early and show up in the comparison of the list below.
    const kept = PUBLISHED.slice(0, FAVOURITES_LIMIT);
    const past = PUBLISHED[FAVOURITES_LIMIT] ?? '';
    // filled on both nodes in turn
    for (const [i, id] of kept.entries()) {
      // Even positions go to URL_1 and odd ones to URL_2, so a count held by one node alone would
      // fall short. With a limit of 3, URL_2 has taken one star when it has to refuse the fourth.
      const starred = await starAs(i % 2 === 0 ? URL_1 : URL_2, id, true);
      expect([id, recodeOf(starred), msgOf(starred)]).toEqual([id, 0, '已收藏']);
    }

    const refused = await starAs(URL_2, past, true);
    expect([refused.status, recodeOf(refused), msgOf(refused)]).toEqual([
      409,
      1,
      `收藏最多 ${FAVOURITES_LIMIT} 条，请先删除一些再收藏`,
    ]);
    expect(await starredOf(collector, URL_1, past, COLLECTOR)).toBe(false);
    // Both sides are sorted because this checks which ids are kept, not their order.
    expect((await listed(collector, URL_1, '', COLLECTOR)).map(String).sort()).toEqual([...kept].sort());
    // a star already kept is no new one, at the limit as below it
    expect(recodeOf(await starAs(URL_1, kept[0] ?? '', true))).toBe(0);

    // Room made on URL_1 has to count at once on URL_2, where the same id was refused before.
    expect(recodeOf(await starAs(URL_1, kept[0] ?? '', false))).toBe(0);
    expect(recodeOf(await starAs(URL_2, past, true))).toBe(0);
    expect(await starredOf(collector, URL_1, past, COLLECTOR)).toBe(true);
  });
});
