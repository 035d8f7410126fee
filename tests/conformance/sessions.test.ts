// Sessions over two nodes: the cookie's flags, a session opened on one node and used on the other, sign-out
// ending it everywhere, and the session-gone answer of every path that acts for a user.
import { describe, expect, it } from 'vitest';
import {
  actsAsSignedIn,
  type Answer,
  Device,
  isSessionGoneAnswer,
  needsPath,
  readSetCookie,
  recodeOf,
  signedInAs,
  URL_1,
  URL_2,
  user,
} from './client.ts';
import { png } from './png.ts';

const signOut = (device: Device, base: string, headers: Record<string, string> = {}): Promise<Answer> =>
  device.post(base, '/wp-login.php?action=logout', {}, headers);

describe('the session cookie', () => {
  it('is HttpOnly and SameSite=Lax', async () => {
    const device = new Device();
    const answer = await device.signIn(URL_1, user(76).user_login, user(76).password);
    expect(recodeOf(answer)).toBe(0);
    // Cookies set to an empty value are left out, as that is how a server clears one.
    const kept = answer.setCookies.map(readSetCookie).filter((cookie) => cookie.value !== '');
    // Without a kept cookie the loop would run zero times and the test would pass.
    expect(kept.length).toBeGreaterThan(0);
    for (const cookie of kept) {
      expect(cookie.attributes.has('httponly'), cookie.name).toBe(true);
      expect(cookie.attributes.get('samesite')?.toLowerCase(), cookie.name).toBe('lax');
    }
  });
});

describe('a session over two nodes', () => {
  it('opened on one node acts on the other', async () => {
    const device = await signedInAs(76, URL_1);
    expect(await actsAsSignedIn(device, URL_2)).toBe(true);
  });

  it('signed out on one node is refused on the other with the session-gone answer', async () => {
    const device = await signedInAs(76, URL_1);
    // a cookie kept from before the sign-out, as a stolen or stale one would be
    const old = device.copy();
    // The copy must work first; otherwise its refusal further down could come from a bad copy and
    // not from the sign-out.
    expect(await actsAsSignedIn(old, URL_2)).toBe(true);
    expect(recodeOf(await signOut(device, URL_1))).toBe(0);
    // The title is empty, so the session has to be checked before the form: a complaint about the
    // field would not count as the session-gone answer.
    const submit = await old.post(URL_2, '/wp-submit.php', { post_type: 'shfw', title: '' });
    expect(isSessionGoneAnswer(submit)).toBe(true);
    const avatar = await old.upload(URL_2, `/wp-uptouxiang.php?userid=${user(76).ID}`, {
      field: 'upfile',
      bytes: png(),
    });
    expect(isSessionGoneAnswer(avatar)).toBe(true);
    expect(await actsAsSignedIn(device, URL_1)).toBe(false);
  });

  it('lives on after a sign-out sent from another site', async () => {
    const device = await signedInAs(76, URL_2);
    // The device is signed in, so the foreign origin header is what must make the server refuse
    // the request.
    const answer = await signOut(device, URL_1, { origin: 'https://elsewhere.example' });
    expect(recodeOf(answer)).not.toBe(0);
    expect(await actsAsSignedIn(device, URL_2)).toBe(true);
  });
});

describe('the paths that act for a user', () => {
  const visitor = new Device();
  // The middle value names a path that is handed to needsPath before the request; null leaves that
  // step out. The functions delay each request until its row runs.
  const rows: [string, string | null, () => Promise<Answer>][] = [
    [
      'submit',
      null,
      () => visitor.post(URL_1, '/wp-submit.php', { post_type: 'shfw', title: '标题', content: '内容' }),
    ],
    ['upload', null, () => visitor.upload(URL_2, '/wp-upimg.php', { field: 'image', bytes: png() })],
    ['delete', null, () => visitor.post(URL_1, '/wp-delete_post.php', { user_id: '74', id: '401' })],
    [
      'avatar upload',
      null,
      () => visitor.upload(URL_2, '/wp-uptouxiang.php?userid=74', { field: 'upfile', bytes: png() }),
    ],
    ['nickname', '/wp-nickname.php', () => visitor.post(URL_1, '/wp-nickname.php', { nickname: '路人' })],
    ['my reviews', '/wp-myreviews.php', () => visitor.get(URL_2, '/wp-myreviews.php')],
  ];

  // it.for hands the row over as one array with the test context as second argument; it.each would
  // spread the row and give no context, which needsPath takes.
  it.for(rows)('%s answers a visitor with the session-gone answer', async ([, added, send], context) => {
    if (added) await needsPath(added, context);
    const answer = await send();
    // The message carries the status and the first 200 characters, so a failing row tells what
    // came back.
    expect(isSessionGoneAnswer(answer), `${answer.status} ${answer.text.slice(0, 200)}`).toBe(true);
  });
});
