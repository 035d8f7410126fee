// Cache headers, validators and compression of the app page, its files, pictures, uploads and answers.
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../store/records.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Builds a throwaway client folder and starts a test server over it, then injects requests and
 * checks the cache policy, validator and encoding of the replies. The hooks and tests share temp,
 * server and app: the client files are written before the server starts, and the server is closed
 * before they are deleted. A table of cases drives the main test, which fetches a compressed
 * answer a second time in plain form and compares the two. The remaining tests cover refused
 * paths, the bytes of a server picture, the gzip fallback and 304 answers.
 */
const PAGE = `<!doctype html><html><head><title>app</title></head><body>${'<p>行</p>'.repeat(300)}</body></html>`;
/**
 * The same bytes are served as a hashed file under static/ and as extra.js, so the different
 * policies expected for the two come from the path alone.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
const AVATAR = '7-0123456789abcdef.png';
const UPLOAD = '7-fedcba9876543210.jpg';

let temp: string;
let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'qorvela-caching-'));
  const client = join(temp, 'client');
  mkdirSync(join(client, 'static'), { recursive: true });
  mkdirSync(join(client, 'image'), { recursive: true });
  writeFileSync(join(client, 'index.html'), PAGE);
  // The name fits the pattern for hashed files: under static/, a hyphen, then eight characters
  // (C7XNr9_v) before the extension. A hash of another length would turn the expected policy into
  // no-cache.
  writeFileSync(join(client, 'static', 'index-C7XNr9_v.js'), SCRIPT);
  writeFileSync(join(client, 'static', 'index-C7XNr9_v.css'), `body{${'color:red;'.repeat(200)}}`);
  // a picture of the client without a hash in its name, and a script someone copied in by hand
  writeFileSync(join(client, 'image', 'moren.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(client, 'extra.js'), SCRIPT);
  // Ten posts with repeated text give list answers long enough for the cases that expect brotli,
  // while the single post of id=1 is expected to go out uncompressed.
  server = await testServer(
    {
      posts: Array.from({ length: 10 }, (_, i) => ({
        ID: i + 1,
        post_type: 'fangwucz',
        post_date: hour(i),
        post_title: `出租 ${i}`,
        post_content: '<p>交通便利，拎包入住，价格面议。</p>'.repeat(5),
      })),
    },
    { clientDir: client },
  );
  // The folders come from the running server, so these two pictures can be written only after
  // testServer has returned.
  for (const [folder, name] of [
    [server.avatarDir, AVATAR],
    [server.uploadDir, UPLOAD],
  ] as const) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), Buffer.alloc(4096, 1));
  }
  app = server.app;
});

afterAll(async () => {
  // Closing comes first so that the server is no longer using the folder when it is removed.
  await server.close();
  rmSync(temp, { recursive: true, force: true });
});

/**
 * Spelled out here instead of imported from caching.ts, so that a changed policy there fails these
 * tests.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
// the server's own pictures keep their names when a new version redraws them
const FOR_A_DAY = 'public, max-age=86400';
/**
 * One encoded string serves as both a POST body and a query, so the two ways of sending the same
 * filter are held to the same headers.
 */
const list = qs.stringify({ filter: { post_type: 'fangwucz' } });

describe('cache headers and compression', () => {
  // [path, form body or none, Cache-Control, ETag, compressed]
  const cases: [string, string | null, string, boolean, boolean][] = [
    ['/', null, 'no-cache', true, true],
    ['/index.html', null, 'no-cache', true, true],
    ['/static/index-C7XNr9_v.js', null, IMMUTABLE, true, true],
    ['/static/index-C7XNr9_v.css', null, IMMUTABLE, true, true],
    ['/extra.js', null, 'no-cache', true, true],
    ['/image/moren.png', null, 'no-cache', true, false],
    ['/wp-content/uploads/demo/avatar-1.jpg', null, FOR_A_DAY, true, false],
    ['/wp-content/themes/bridge/img/4.png', null, FOR_A_DAY, true, false],
    [`/wp-content/uploads/avatars/${AVATAR}`, null, IMMUTABLE, false, false],
    [`/wp-content/uploads/posts/${UPLOAD}`, null, IMMUTABLE, false, false],
    ['/wp-posts.php', list, 'no-store', false, true],
    [`/wp-posts.php?${list}`, null, 'no-store', false, true],
    ['/wp-json/posts?type[]=fangwucz', null, 'no-store', false, true],
    // small answers are sent as they are
    ['/wp-getpost.php?id=1', null, 'no-store', false, false],
    ['/wp-getpost.php?id=999', null, 'no-store', false, false],
    ['/wp-posts.php', 'filter[posts_per_page]=many', 'no-store', false, false],
    ['/wp-gettouxiang.php?userid=1', null, 'no-store', false, false],
    ['/wp-nothing.php', null, 'no-store', false, false],
  ];

  // A null body means GET without a content type; a string is posted as a form.
  it.each(cases)('%s %s: %s', async (url, body, cacheControl, etag, compressed) => {
    const reply = await app.inject({
      method: body === null ? 'GET' : 'POST',
      url,
      headers: {
        'accept-encoding': 'gzip, deflate, br',
        ...(body === null ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      ...(body === null ? {} : { payload: body }),
    });
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // Checks just whether an ETag is present; the 304 test further down uses its value.
    expect(reply.headers.etag !== undefined).toBe(etag);
    // The request gives its three encodings equal weight and names gzip first, yet br is expected:
    // the server's own order decides. An uncompressed answer must lack the header altogether.
    expect(reply.headers['content-encoding']).toBe(compressed ? 'br' : undefined);
    if (compressed) {
      // Without Vary, a shared cache could hand the brotli bytes to a client that cannot read
      // them.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      const text = brotliDecompressSync(reply.rawPayload).toString();
      // The same request without accept-encoding yields the plain answer to compare with.
      const plain = await app.inject({
        method: body === null ? 'GET' : 'POST',
        url,
        ...(body === null
          ? {}
          : { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(text).toBe(plain.body);
      // Raw payloads are compared because they count bytes as sent, not characters.
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    }
  });

  // A missing file, a folder, and three paths that climb with dots, plain or percent-encoded, must
  // all get the same status and text.
  it.each([
    ['/wp-content/uploads/demo/nothing-here.jpg'],
    ['/wp-content/uploads/demo/'],
    ['/wp-content/..%2f..%2fpackage.json'],
    ['/wp-content/%2e%2e/records.ts'],
    ['/wp-content/uploads/../../db.ts'],
  ])('%s is no picture of the server', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe('Not found\n');
  });

  it('sends a picture of the server as it is on disk, with its type', async () => {
    const reply = await app.inject({ url: '/wp-content/uploads/demo/avatar-1.jpg' });
    expect(reply.headers['content-type']).toBe('image/jpeg');
    // Compares buffers, since decoding a JPEG as text would alter its bytes.
    expect(reply.rawPayload.equals(readFileSync(join(PUBLIC_DIR, 'uploads', 'demo', 'avatar-1.jpg')))).toBe(
      true,
    );
    // HEAD has to carry the validator that GET gives, so a client can check its copy without
    // fetching the picture.
    const head = await app.inject({ method: 'HEAD', url: '/wp-content/uploads/demo/avatar-1.jpg' });
    expect(head.headers.etag).toBe(reply.headers.etag);
  });

  it('gzips for a client without brotli', async () => {
    const reply = await app.inject({
      url: '/wp-json/posts?type[]=fangwucz',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
  });

  it.each([['/'], ['/static/index-C7XNr9_v.js'], ['/wp-content/uploads/demo/avatar-1.jpg']])(
    '%s answers 304 to its own ETag',
    async (url) => {
      const first = await app.inject({ url });
      // Were the ETag missing, String would send the text undefined, which matches nothing, and
      // the 304 check would fail.
      const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      // the browser keeps the first answer's policy; a policy here would replace it
      expect(again.headers['content-security-policy']).toBeUndefined();
    },
  );
});
