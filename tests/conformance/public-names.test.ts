// What a stranger can read names people only by their public names: never a login (a phone number), an
// e-mail address or a password hash, and a Chinese display name as itself.
import { describe, expect, it } from 'vitest';
import { Device, fixture, isMap, URL_1, URL_2 } from './client.ts';

const stranger = new Device();
const ALL_TYPES = ['canyin', 'fangwucz', 'wszl', 'ershou', 'shfw'];

/**
 * Each row holds a function, so its request is sent when the row runs and not while the table is
 * built. The rows are spread over both nodes.
 */
const readable: [string, () => Promise<unknown>][] = [
  [
    'the post query',
    async () =>
      (await stranger.posts(URL_1, { post_type: ALL_TYPES, post_status: 'publish', posts_per_page: 50 }))
        .body,
  ],
  [
    'the detail query',
    async () =>
      (await stranger.post(URL_2, '/wp-posts.php?filter[p]=102&filter[post_type]=canyin', { ID: '102' }))
        .body,
  ],
  ['the single post', async () => (await stranger.get(URL_1, '/wp-getpost.php?id=102')).body],
  ['the REST list', async () => (await stranger.get(URL_2, '/wp-json/posts?type[post_type]=wszl')).body],
  ['the advertisers', async () => (await stranger.get(URL_1, '/wp-users.php?filter[post_type]=canyin')).body],
  ['an avatar', async () => (await stranger.get(URL_2, '/wp-gettouxiang.php?userid=74')).body],
];

describe('public names', () => {
  // An empty e-mail address has to be left out: every text contains the empty string, so the check
  // below would fail whatever the server answered.
  const secrets = fixture.users.flatMap((u) => [u.user_login, ...(u.user_email ? [u.user_email] : [])]);

  it.each(readable)('in %s hold no login, e-mail or password hash', async (_row, read) => {
    // read again as JSON: a server may escape characters its own way
    const text = JSON.stringify(await read());
    for (const secret of secrets) expect(text).not.toContain(secret);
    // The list of secrets holds no hashes, so this pattern covers them by their prefixes, and it
    // also catches the raw account fields by their JSON keys.
    expect(text).not.toMatch(/"user_(login|email|pass)"|\$P\$|\$wp\$|scrypt\$/);
  });

  it('show a Chinese display name as itself, and a login-only account under a masked name', async () => {
    const answer = await stranger.posts(URL_1, { post_type: 'canyin', post_status: 'publish' });
    const posts = (Array.isArray(answer.body) ? answer.body : []) as Record<string, unknown>[];
    const nickname = (id: number): unknown => {
      const info = posts.find((post) => Number(post.ID) === id)?.authorinfo;
      // A missing post or a changed shape gives undefined, which fails the comparisons below.
      return isMap(info) && isMap(info.data) ? info.data.user_nicename : undefined;
    };
    expect(nickname(103)).toBe('李娜');
    expect(nickname(101)).toBe('Qorvela编辑部');
    const masked = nickname(102);
    expect(masked).toEqual(expect.any(String));
    expect(masked).not.toBe('');
    // The masked name is not fixed to one form. The pattern matches an empty text, plain digits
    // and a negative number such as '-1', so a bare number is refused while digits broken by
    // asterisks, such as '138****0001', pass.
    expect(masked).not.toMatch(/^-?\d*$/);
  });
});
