// Avatars: looking them up, replacing and serving them, and attacks on them and on reset links.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../wordpress/passwords.ts';
import type { Db } from '../store/db.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { issueResetKey, resetPassword } from '../services/password-reset.ts';
import { filesIn, GIF, JPEG, PNG, picturesOf, uploadFile, WEBP_LOSSY } from '../../tests/server/pictures.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Compared whole for no cookie, a made-up one and one that was signed out: the answer must not
 * tell these cases apart.
 */
const SESSION_GONE = { recode: 401, state: false, msg: '登录已失效，请重新登录' };

/**
 * The three users cover the kinds of stored avatar: 72 has a path on this server, 73 a full
 * address elsewhere and 74 none. Further down, 74 uploads successfully, while uploads for 73 are
 * all refused.
 */
const fixture: Fixture = {
  users: [
    {
      ID: 72,
      user_login: '13800000072',
      password: 'vu_2026',
      user_email: 'editor@city.test',
      touxiang: '/wp-content/uploads/demo/avatar-1.jpg',
    },
    { ID: 73, user_login: '13800000073', password: 'vu_2026', touxiang: 'https://cdn.test/a.jpg' },
    { ID: 74, user_login: '13800000074', password: 'vu_2026' },
  ],
};

const SCRIPT = Buffer.from('<?php system($_GET["c"]); ?>\n<script>alert(1)</script>\n');

function upload(
  app: FastifyInstance,
  options: {
    url?: string;
    cookie?: string;
    bytes?: Buffer;
    field?: string;
    filename?: string;
    type?: string;
  },
): Promise<LightMyRequestResponse> {
  // The defaults form a valid upload to user 72's address but without a cookie. Options are spread
  // last, so a case names only what it changes: { field: 'file' } sends the same JPEG under the
  // wrong field name.
  return uploadFile(app, { url: '/wp-uptouxiang.php?userid=72', field: 'upfile', bytes: JPEG, ...options });
}

/**
 * Reads the stored column directly, so the tests see what was saved and not the full address the
 * lookup builds from it.
 */
function avatarOf(db: Db, id: number): string {
  return (db.prepare('SELECT touxiang FROM users WHERE id = ?').get(id) as { touxiang: string }).touxiang;
}

const files = filesIn;

describe('avatar lookups', () => {
  // a server of their own: the uploads below change the avatars they look up
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  it.each([
    ['a user with an avatar here', '72', 'http://localhost:80/wp-content/uploads/demo/avatar-1.jpg'],
    ['a user with an avatar elsewhere', '73', 'https://cdn.test/a.jpg'],
    ['a user without one', '74', ''],
    ['an unknown user', '999', ''],
    ['no number', 'abc', ''],
  ])('are looked up for %s', async (_name, userid, url) => {
    // Each case answers 200: an unknown user and a userid that is no number look the same as a
    // user without a picture.
    const reply = await server.app.inject({ method: 'GET', url: `/wp-gettouxiang.php?userid=${userid}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ url });
  });
});

describe('avatars', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  it.each([
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    // the name the phone gives says nothing: the content decides
    ['a PNG named .jpg', PNG, 'png', 'image/png'],
    ['a GIF', GIF, 'gif', 'image/gif'],
    ['a WebP', WEBP_LOSSY, 'webp', 'image/webp'],
  ])('are replaced by the signed-in user with %s, served back as it is', async (_name, bytes, ext, type) => {
    // All cases use one user and one file name. From the second case on, each upload replaces the
    // picture of the case before, which is what the check for a single remaining 74- file relies
    // on.
    const reply = await upload(server.app, {
      cookie: server.cookieFor(74),
      url: '/wp-uptouxiang.php?userid=74',
      bytes,
      filename: 'photo.jpg',
    });
    expect(reply.statusCode).toBe(200);
    const { state, url } = reply.json<{ state: boolean; url: string }>();
    expect(state).toBe(true);
    // The name is the user's id, 16 hex digits and an extension that follows the content: the PNG
    // sent as photo.jpg must come back ending in .png.
    expect(url).toMatch(
      new RegExp(`^http://localhost:80/wp-content/uploads/avatars/74-[0-9a-f]{16}\\.${ext}$`),
    );
    const name = url.split('/').at(-1) ?? '';
    // the picture it replaced is gone
    expect(files(server.avatarDir).filter((file) => file.startsWith('74-'))).toEqual([name]);
    expect(readFileSync(join(server.avatarDir, name))).toEqual(bytes);

    const lookup = await server.app.inject({ method: 'GET', url: '/wp-gettouxiang.php?userid=74' });
    expect(lookup.json()).toEqual({ url });
    // inject wants a path on this server, so the host is cut off the full address first.
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // nosniff tells the browser to keep to the declared type and not guess another one from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // rawPayload is a Buffer; the text body would garble binary bytes in decoding.
    expect(served.rawPayload).toEqual(bytes);
  });

  it('take the user from the session when the address names nobody', async () => {
    // The address carries no userid here, so the session alone has to supply user 72, as the 72-
    // at the start of the stored name shows.
    const reply = await upload(server.app, { cookie: server.cookieFor(72), url: '/wp-uptouxiang.php' });
    expect(reply.json()).toMatchObject({ state: true });
    expect(avatarOf(server.db, 72)).toMatch(/^\/wp-content\/uploads\/avatars\/72-/);
  });

  // The sizes sit just past the limits: a whole JPEG plus 5 × 1024 × 1024 bytes exceeds 5 MB by
  // the JPEG's own length, and 1025 pixels is one more than the 1024 allowed. A declared type of
  // image/png doesn't help the renamed script, and a real PNG with text behind it is refused as
  // well.
  it.each([
    ['a text file', { bytes: SCRIPT, filename: 'notes.txt', type: 'text/plain' }, 415],
    ['a renamed script', { bytes: SCRIPT, filename: 'avatar.png', type: 'image/png' }, 415],
    ['a picture with a script behind it', { bytes: Buffer.concat([PNG, SCRIPT]) }, 415],
    ['a file over 5 MB', { bytes: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) }, 413],
    ['an empty file', { bytes: Buffer.alloc(0) }, 400],
    ['a file in another field', { field: 'file' }, 400],
    [
      'a picture of 1025 × 1 pixels',
      { bytes: picturesOf.JPEG(1025, 1) },
      413,
      '头像尺寸过大：长边不能超过 1024 像素',
    ],
  ])('refuse %s, storing nothing', async (_name, options, status, msg?: string) => {
    const before = avatarOf(server.db, 73);
    const reply = await upload(server.app, {
      cookie: server.cookieFor(73),
      url: '/wp-uptouxiang.php?userid=73',
      ...options,
    });
    expect(reply.statusCode).toBe(status);
    // Only the case with a fourth value fixes the exact wording; the others just need some text.
    expect(reply.json()).toMatchObject({ state: false, msg: msg ?? expect.any(String) });
    expect(avatarOf(server.db, 73)).toBe(before);
    // No upload for user 73 succeeds on this server, so any file starting with 73- would be left
    // over from a refused one.
    expect(files(server.avatarDir).filter((file) => file.startsWith('73-'))).toEqual([]);
  });

  it('refuse a form that is not multipart', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/wp-uptouxiang.php?userid=73',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: server.cookieFor(73) },
      payload: qs.stringify({ upfile: 'x' }),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ state: false });
  });

  // The first name has the right form but no file behind it, the second doesn't have the form. In
  // the third, %2f keeps the slashes encoded, so the address still matches the route as one
  // segment and decodes to ../../records.ts only as the name.
  it.each([
    ['a made-up name', '/wp-content/uploads/avatars/72-0000000000000000.jpg'],
    ['a name the server did not choose', '/wp-content/uploads/avatars/notes.txt'],
    ['a way out of the folder', '/wp-content/uploads/avatars/..%2f..%2frecords.ts'],
  ])('serve nothing for %s', async (_name, url) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
  });
});

interface Snapshot {
  users: unknown[];
  files: string[];
}

/**
 * Takes what a successful attempt would alter: password hashes, avatar addresses and the files on
 * disk. ORDER BY keeps the rows comparable between two calls.
 */
function snapshot(server: TestServer): Snapshot {
  return {
    users: server.db.prepare('SELECT id, password_hash, touxiang FROM users ORDER BY id').all(),
    files: files(server.avatarDir),
  };
}

/**
 * Both passwords match, so a refusal has to come from the key or the login and not from a typing
 * mistake in the form.
 */
function resetPass(app: FastifyInstance, login: string, key: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/wp-login.php?action=resetpass',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ key, login, pass1: 'Taken_over_1', pass2: 'Taken_over_1' }),
  });
}

// All cases share one server, and the reused-link case really changes user 72's password. That is
// why each case compares two snapshots instead of fixed values.
describe('attacks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  const LINK_INVALID = '链接无效或已过期，请重新获取。';

  it.each<{
    name: string;
    /** what happened before, not part of the attack: its changes are allowed */
    before?: (server: TestServer) => Promise<string>;
    /**
     * prepared is what before returned, a cookie or a reset key, or '' for a case without it.
     */
    attack: (server: TestServer, prepared: string) => Promise<LightMyRequestResponse>;
    status: number;
    answer: object | string;
  }>([
    {
      name: 'an avatar upload for another user',
      // The session is valid but belongs to 73 while the address names 72, so the answer is 403
      // and not 401.
      attack: (s) => upload(s.app, { cookie: s.cookieFor(73), url: '/wp-uptouxiang.php?userid=72' }),
      status: 403,
      answer: { state: false, msg: '只能更换自己的头像' },
    },
    {
      name: 'an avatar upload without a session',
      attack: (s) => upload(s.app, { url: '/wp-uptouxiang.php?userid=72' }),
      status: 401,
      answer: SESSION_GONE,
    },
    {
      name: 'an avatar upload with a made-up session cookie',
      attack: (s) => upload(s.app, { cookie: 'qorvela_session=forged', url: '/wp-uptouxiang.php?userid=72' }),
      status: 401,
      answer: SESSION_GONE,
    },
    {
      name: 'an avatar upload with the session cookie of a signed-out user',
      // Keeps a copy of the cookie from before the sign-out, as another device might, and sends it
      // again afterwards.
      before: async (s) => {
        const cookie = s.cookieFor(72);
        await s.app.inject({ method: 'POST', url: '/wp-login.php?action=logout', headers: { cookie } });
        return cookie;
      },
      attack: (s, cookie) => upload(s.app, { cookie }),
      status: 401,
      answer: SESSION_GONE,
    },
    {
      name: 'a reused reset link',
      before: async (s) => {
        const key = issueResetKey(s.db, 72);
        // Expecting true proves that the key worked once, so the later refusal can only be due to
        // its reuse.
        expect(resetPassword(s.db, '13800000072', key, await hashPassword('Mine_own_1'))).toBe(true);
        return key;
      },
      attack: (s, key) => resetPass(s.app, '13800000072', key),
      status: 400,
      answer: LINK_INVALID,
    },
    {
      name: 'an expired reset link',
      // The key is issued as if 24 hours ago, 86,400,000 ms. Issuing it comes after the first
      // snapshot but doesn't disturb the comparison, which looks only at ids, password hashes,
      // avatars and files.
      attack: (s) => resetPass(s.app, '13800000072', issueResetKey(s.db, 72, Date.now() - 24 * 3_600_000)),
      status: 400,
      answer: LINK_INVALID,
    },
    {
      name: "one user's reset link with another user's name",
      // The key is fresh and genuine for user 72; only the login beside it belongs to someone
      // else.
      attack: (s) => resetPass(s.app, '13800000073', issueResetKey(s.db, 72)),
      status: 400,
      answer: LINK_INVALID,
    },
    {
      name: 'a made-up reset key',
      // A real key is issued first, so the made-up one is turned down because it doesn't match and
      // not because the user has no key waiting.
      attack: (s) => {
        issueResetKey(s.db, 72);
        return resetPass(s.app, '13800000072', 'A'.repeat(43));
      },
      status: 400,
      answer: LINK_INVALID,
    },
  ])('$name is refused and changes nothing', async ({ before, attack, status, answer }) => {
    const prepared = before ? await before(server) : '';
    // Taken after before() has run, so a sign-out or a genuine password change doesn't count
    // against the attempt.
    const unchanged = snapshot(server);
    const reply = await attack(server, prepared);
    expect(reply.statusCode).toBe(status);
    // The reset page answers with text around the message, so containing it is enough; JSON
    // answers must match completely.
    if (typeof answer === 'string') expect(reply.body).toContain(answer);
    else expect(reply.json()).toEqual(answer);
    expect(snapshot(server)).toEqual(unchanged);
    expect(avatarOf(server.db, 72)).toBe('/wp-content/uploads/demo/avatar-1.jpg');
  });
});
