// The small sizes of stored pictures: made when an upload is stored and on first request for the server's own,
// cached as long as their pictures, gone with them, and announced in the answers that name pictures.
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import qs from 'qs';
import { afterEach, describe, expect, it } from 'vitest';
import { smallAddress } from '../../protocol/pictures.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { filesIn, GIF, PNG, uploadFile } from '../../tests/server/pictures.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';
import { DAY_MS } from './limits.ts';
import { sweepUploads } from './sweep.ts';

/**
 * Stored names begin with the uploader's id, so the file names written by hand below start with 72
 * as well.
 */
const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', password: 'vu_2026' }],
};

/**
 * A plain JPEG of exactly the given size. It carries no orientation tag, so the upright turn in
 * smallPicture leaves width and height as they were asked for.
 */
const photo = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#c84' } })
    .jpeg()
    .toBuffer();

/**
 * Reads the format from the bytes themselves, so a test does not have to trust the content type
 * the answer claims.
 */
const sizeOf = async (bytes: Buffer) => {
  const { width, height, format } = await sharp(bytes).metadata();
  return { width, height, format };
};

/**
 * Each test puts its server here so that afterEach closes it even when an expectation fails
 * halfway.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const get = (s: TestServer, url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });

/** Uploads `bytes` as a post picture or an avatar of user 72 and answers the picture's path. */
async function uploaded(s: TestServer, kind: 'post' | 'avatar', bytes: Buffer): Promise<string> {
  // The two upload routes differ in address, in the name of the file field and in the shape of
  // their answer; the rest of a test can ignore which one it used.
  const reply = await uploadFile(s.app, {
    url: kind === 'post' ? '/wp-upimg.php' : '/wp-uptouxiang.php',
    field: kind === 'post' ? 'image' : 'upfile',
    bytes,
    cookie: s.cookieFor(72),
  });
  expect(reply.statusCode).toBe(200);
  // A post upload answers with `list.url`, an avatar with `url`. An answer with neither makes `new
  // URL` throw, so the test stops here and not at a later, less telling line. Only the path is
  // kept, which is what smallAddress and the injected requests take.
  const answer = reply.json<{ list?: { url: string }; url?: string }>();
  return new URL(answer.list?.url ?? answer.url ?? '').pathname;
}

/**
 * smallAddress gives null for a GIF, so this helper suits only pictures that have a small address.
 */
const small = (path: string): string => smallAddress(path) ?? '';
const dirOf = (s: TestServer, kind: 'post' | 'avatar') => (kind === 'post' ? s.uploadDir : s.avatarDir);

describe('uploads', () => {
  it.each(['post', 'avatar'] as const)('a %s picture is stored with its small size', async (kind) => {
    server = await testServer(fixture);
    const path = await uploaded(server, kind, await photo(800, 600));
    const name = path.split('/').at(-1) ?? '';
    // The small name stands first because "-" sorts before ".".
    expect(filesIn(dirOf(server, kind))).toEqual([name.replace('.jpg', '-240.jpg'), name]);

    const reply = await get(server, small(path));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    // as long as the picture itself: a new picture gets a new name
    expect(reply.headers['cache-control']).toBe((await get(server, path)).headers['cache-control']);
    // 800 × 600 fitted inside 240 × 240 is scaled by 240 / 800 = 0.3, which gives 240 × 180.
    expect(await sizeOf(reply.rawPayload)).toEqual({ width: 240, height: 180, format: 'jpeg' });
    expect(await sizeOf((await get(server, path)).rawPayload)).toMatchObject({ width: 800, height: 600 });
  });

  it('a picture already small, and one kept from before, answer their small address with themselves', async () => {
    server = await testServer(fixture);
    // smallPicture hands back the very buffer it was given when the picture is within the bound,
    // and storeSmall then writes nothing. The small address finds no file of its own and falls
    // back to the picture.
    const tiny = await uploaded(server, 'post', PNG);
    expect(filesIn(server.uploadDir)).toHaveLength(1);
    expect((await get(server, small(tiny))).rawPayload).toEqual(PNG);
    // stored before small sizes were, or restored from a backup without them
    const name = '72-0123456789abcdef.jpg';
    // Well over 240 px, so answering it whole shows that a missing small size of an upload is not
    // made on request. The file is put straight into the folder, past the upload route that would
    // have made one.
    const older = await photo(640, 480);
    writeFileSync(join(server.uploadDir, name), older);
    expect((await get(server, small(`/wp-content/uploads/posts/${name}`))).rawPayload).toEqual(older);
  });

  it('a GIF has no small address, and a small name of nothing is not found', async () => {
    server = await testServer(fixture);
    const gif = await uploaded(server, 'post', GIF);
    expect(smallAddress(gif)).toBeNull();
    expect(filesIn(server.uploadDir)).toHaveLength(1);
    // Both names are well formed, so the 404 comes from neither the small file nor its picture
    // being there, not from the name being refused.
    for (const url of [
      '/wp-content/uploads/posts/72-0123456789abcdef-240.jpg',
      '/wp-content/uploads/avatars/72-0123456789abcdef-240.jpg',
    ]) {
      expect((await get(server, url)).statusCode).toBe(404);
    }
  });

  it('goes with its picture: a deleted post, a replaced avatar, the sweep', async () => {
    server = await testServer(fixture);
    // A constant keeps its narrowed type inside the `form` closure, where `server` could be
    // undefined again.
    const s = server;
    const cookie = s.cookieFor(72);
    const form = (url: string, values: object) =>
      s.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: qs.stringify(values),
      });

    // a post that shows a picture, then deleted
    const posted = await uploaded(s, 'post', await photo(800, 600));
    // Takes the first row, which is this upload's because nothing else has been uploaded yet.
    const attach = s.db.prepare('SELECT id FROM attachments').pluck().get() as number;
    await form('/wp-submit.php', {
      post_type: 'ershou',
      title: '学步车',
      content: '九成新',
      attach_id: attach,
    });
    const id = s.db.prepare('SELECT max(id) FROM posts').pluck().get() as number;
    // Picture and small size are both there before the deletion; without this check the empty
    // folder afterwards would prove little.
    expect(filesIn(s.uploadDir)).toHaveLength(2);
    expect((await form('/wp-delete_post.php', { user_id: '72', id: String(id) })).json()).toMatchObject({
      recode: 0,
    });
    expect(filesIn(s.uploadDir)).toEqual([]);
    // Had only the small file been removed, the picture would still answer this address, so a 404
    // needs both gone.
    expect((await get(s, small(posted))).statusCode).toBe(404);

    // an avatar replaced by another
    await uploaded(s, 'avatar', await photo(800, 600));
    const second = await uploaded(s, 'avatar', await photo(600, 800));
    const name = second.split('/').at(-1) ?? '';
    expect(filesIn(s.avatarDir)).toEqual([name.replace('.jpg', '-240.jpg'), name]);

    // an upload no post claimed within a day, and a small size whose picture is gone
    await uploaded(s, 'post', await photo(800, 600));
    // The name maps back to `72-00000000000000ff.jpg`, which no attachments row holds, so the
    // sweep counts it as a stray. Its content plays no part: the sweep goes by name and
    // modification time.
    const orphan = join(s.uploadDir, '72-00000000000000ff-240.jpg');
    writeFileSync(orphan, PNG);
    // Two days ahead puts the row's creation time past the one-day limit for unclaimed pictures.
    const later = Date.now() + 2 * DAY_MS;
    // The last argument is the modification time, the one the sweep compares with its settling
    // hour.
    for (const file of filesIn(s.uploadDir)) utimesSync(join(s.uploadDir, file), new Date(), new Date(0));
    // The upload goes with its unclaimed row, small size included; the orphan has no row and goes
    // in the later pass over the folder.
    await sweepUploads(s.db, { posts: s.uploadDir, avatars: s.avatarDir }, later);
    expect(filesIn(s.uploadDir)).toEqual([]);
    expect(existsSync(orphan)).toBe(false);
    // the avatar a user shows stays, with its small size
    expect(filesIn(s.avatarDir)).toHaveLength(2);
  });
});

describe('the server’s own pictures', () => {
  const demo = '/wp-content/uploads/demo/canyin-1.jpg';

  it('made on first request, cached as long as the picture, with an ETag', async () => {
    server = await testServer(fixture);
    const original = await get(server, demo);
    const reply = await get(server, small(demo));
    expect(reply.statusCode).toBe(200);
    expect(await sizeOf(reply.rawPayload)).toEqual({ width: 240, height: 180, format: 'jpeg' });
    // Fewer bytes than the original, so the answer is not simply the whole picture under the small
    // address.
    expect(reply.rawPayload.length).toBeLessThan(original.rawPayload.length);
    expect(reply.headers['cache-control']).toBe(original.headers['cache-control']);
    const etag = String(reply.headers.etag);
    // A 304 needs the second request to arrive at the same ETag as the first, so the tag must stay
    // stable between requests.
    expect((await get(server, small(demo), { 'if-none-match': etag })).statusCode).toBe(304);
  });

  // The test above shows that canyin-1.jpg exists, so the second and third rows fail because of
  // the size asked for, not for want of a picture.
  it.each([
    ['a picture that is not there', '/wp-content/uploads/demo/none-240.jpg'],
    ['a size the server does not make', '/wp-content/uploads/demo/canyin-1-120.jpg'],
    ['a small size of a small size', '/wp-content/uploads/demo/canyin-1-240-240.jpg'],
    ['a picture outside the folders of stored pictures', '/wp-content/themes/bridge/img/4-240.png'],
  ])('%s is not found', async (_name, url) => {
    server = await testServer(fixture);
    expect((await get(server, url)).statusCode).toBe(404);
  });
});

describe('the announcement', () => {
  it('is in the answers that name pictures, and a page of an allowed origin may read it', async () => {
    const origin = 'https://wrapper.city.test';
    server = await testServer(fixture, { security: { allowedOrigins: [origin] } });
    const reply = await get(server, '/wp-posts.php?filter[posts_per_page]=1', { origin });
    expect(reply.headers['x-qorvela-small-pictures']).toBe('240');
    // A browser hides a header like this from scripts of another origin unless the answer lists it
    // here.
    expect(reply.headers['access-control-expose-headers']).toBe('x-qorvela-small-pictures');
    // a stored picture itself is no answer that names pictures
    expect((await get(server, '/wp-content/uploads/demo/canyin-1.jpg')).headers).not.toHaveProperty(
      'x-qorvela-small-pictures',
    );
  });
});
