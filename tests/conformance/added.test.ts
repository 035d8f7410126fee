// The scripts added beyond the original ones, each only where the server lists it at `/wp-capabilities.php`:
// a plain WordPress answers 404 there and offers none.
import { describe, expect, it } from 'vitest';
import { Device, isMap, msgOf, needsPath, recodeOf, runStamp, signedInAs, URL_1, URL_2 } from './client.ts';

describe('capabilities', () => {
  it('answer a list of script paths, or 404 for none', async () => {
    const answer = await new Device().get(URL_1, '/wp-capabilities.php');
    // Returning here passes the row, since offering no added scripts is a valid answer.
    if (answer.status === 404) return;
    expect(answer.status).toBe(200);
    const paths = isMap(answer.body) ? answer.body.paths : undefined;
    expect(Array.isArray(paths)).toBe(true);
    // a fragment names a part that the server adds to a script, such as the submit's further pictures
    for (const path of paths as unknown[]) expect(path).toMatch(/^\/wp-[\w-]+\.php(#[\w-]+)?$/);
  });
});

describe('nickname', () => {
  it('changes the public name beside the user’s posts, on every node', async (context) => {
    // Comes before the sign-in: when the path is not listed, the skip ends the row and nothing
    // below runs.
    await needsPath('/wp-nickname.php', context);
    const device = await signedInAs(76, URL_1);
    // The stamp makes the name new for each run, so one saved by an earlier run cannot satisfy the
    // checks.
    const nickname = `周师傅${runStamp}`;
    // The session comes from the first node, the change goes to the second, and a signed-out
    // device then reads the list from the first. The row therefore covers shared sessions as well
    // as a name visible to everyone.
    const answer = await device.post(URL_2, '/wp-nickname.php', { nickname });
    expect(recodeOf(answer)).toBe(0);
    expect(answer.body).toMatchObject({ userinfo: { data: { display_name: nickname } } });
    const listed = await new Device().posts(URL_1, { post_type: 'ershou', post_status: 'publish' });
    // `Number` accepts an ID sent as a number or a string. If the post is not listed, `post` is
    // undefined and the next check fails.
    const post = (listed.body as Record<string, unknown>[]).find((p) => Number(p.ID) === 402);
    expect(post).toMatchObject({ authorinfo: { data: { user_nicename: nickname } } });
  });

  it('that is another user’s phone number is refused', async (context) => {
    await needsPath('/wp-nickname.php', context);
    const device = await signedInAs(76, URL_2);
    // This is the sign-in name of user 73; taken as a nickname, it would let one user appear as
    // another.
    const answer = await device.post(URL_2, '/wp-nickname.php', { nickname: '13800000073' });
    expect(recodeOf(answer)).not.toBe(0);
    expect(msgOf(answer)).not.toBe('');
  });
});

describe('report', () => {
  it('of a post is taken once from an account, and refused again', async (context) => {
    await needsPath('/wp-report.php', context);
    const device = await signedInAs(73, URL_1);
    const report = { post_id: '202', reason: '虚假信息', text: '' };
    expect(recodeOf(await device.post(URL_1, '/wp-report.php', report))).toBe(0);
    // The same report goes to the other node, so the rule of one report per account must hold
    // across both.
    const again = await device.post(URL_2, '/wp-report.php', report);
    expect(recodeOf(again)).not.toBe(0);
    expect(msgOf(again)).not.toBe('');
  });

  it('of a missing post is refused', async (context) => {
    await needsPath('/wp-report.php', context);
    const answer = await new Device().post(URL_1, '/wp-report.php', {
      post_id: '999999',
      reason: '虚假信息',
      text: '',
    });
    expect(recodeOf(answer)).not.toBe(0);
  });
});

describe('my reviews', () => {
  it('list the signed-in user’s own posts waiting for review', async (context) => {
    await needsPath('/wp-myreviews.php', context);
    const device = await signedInAs(73, URL_2);
    const answer = await device.get(URL_1, '/wp-myreviews.php');
    expect(recodeOf(answer)).toBe(0);
    // Any other shape of answer becomes an empty list, which then fails at the check for post 104.
    const posts = isMap(answer.body) && Array.isArray(answer.body.posts) ? answer.body.posts : [];
    // Pairs each ID with its state, so the check below needs both in the same row; `String` evens
    // out numeric and text IDs.
    const rows = (posts as Record<string, unknown>[]).map((post) => [String(post.ID), post.state]);
    // `toContainEqual` compares by content; `toContain` would look for this very array object and
    // never find it.
    expect(rows).toContainEqual(['104', 'pending']);
    // a draft is neither waiting nor rejected
    expect(rows.map(([id]) => id)).not.toContain('105');
  });
});
