// `/?p=ID`: the app's page with the post's preview tags, escaped, for published posts only.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Given to the server as `publicUrl`, so a full address in a tag can be compared exactly.
 */
const PUBLIC = 'https://city.qorvela.test';
/**
 * Stands in the client folder as `index.html`. It has a title for the tags to replace, and the
 * cases without a preview compare the whole reply with it.
 */
const PAGE =
  '<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <meta charset="UTF-8" />\n' +
  '    <title>Qorvela手机报</title>\n  </head>\n  <body><div id="app"></div></body>\n</html>\n';
/**
 * 4 * 40 = 160 characters, well over the 100 a description keeps.
 */
const LONG = '南北通透'.repeat(40);

/**
 * Posts 10 to 12 can be previewed, 13 and 14 cannot. Post 11 mixes raw markup, a bare `&` and a
 * ready `&amp;`, to show that the first two are escaped and the last is not escaped twice.
 */
const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072' }],
  posts: [
    {
      ID: 10,
      post_type: 'fangwucz',
      post_author: 72,
      post_title: '城东两居室出租',
      post_excerpt: '拎包入住，近地铁',
      img: ['/wp-content/uploads/demo/a.jpg', '/wp-content/uploads/demo/b.jpg'],
    },
    {
      ID: 11,
      post_type: 'canyin',
      post_title: "\"><script>alert(1)</script> 老街 & 火锅 &amp; 串串 '店'",
      post_excerpt: '<b>八折</b> "优惠" <img src=x onerror=alert(1)>',
    },
    { ID: 12, post_type: 'ershou', post_title: '旧书', post_content: `<p>${LONG}</p>` },
    { ID: 13, post_type: 'ershou', post_status: 'pending', post_title: '待审的旧书', img: ['/x.jpg'] },
    { ID: 14, post_type: 'ershou', post_status: 'draft', post_title: '草稿' },
  ],
};

describe('link previews', () => {
  let server: TestServer;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'qorvela-client-'));
    writeFileSync(join(clientDir, 'index.html'), PAGE);
    server = await testServer(fixture, { clientDir, publicUrl: PUBLIC });
  });
  afterAll(async () => {
    // The server goes first, since it serves files from the folder removed next.
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  const get = (url: string, method: 'GET' | 'HEAD' = 'GET') => server.app.inject({ method, url });
  // Undefined when the tag is absent. The value is read up to the next double quote, so a quote
  // left unescaped would cut it short and fail the comparison.
  const tag = (body: string, property: string): string | undefined =>
    new RegExp(`<meta property="${property}" content="([^"]*)" />`).exec(body)?.[1];

  it('fills the title and the Open Graph tags of a published post', async () => {
    const reply = await get('/?p=10');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    // A previewed page is sent by the handler itself and not through `sendFile`, so its caching
    // header is set separately and has to agree with that of the plain page.
    expect(reply.headers['cache-control']).toBe((await get('/')).headers['cache-control']);
    const body = reply.body;
    expect(body).toContain('<title>城东两居室出租</title>');
    // The app's title must be replaced, not joined by a second one.
    expect(body).not.toContain('<title>Qorvela手机报</title>');
    expect(body).toContain('<meta name="description" content="拎包入住，近地铁" />');
    expect(tag(body, 'og:title')).toBe('城东两居室出租');
    expect(tag(body, 'og:description')).toBe('拎包入住，近地铁');
    // the first picture, as a full address of the public server
    expect(tag(body, 'og:image')).toBe(`${PUBLIC}/wp-content/uploads/demo/a.jpg`);
    expect(tag(body, 'og:url')).toBe(`${PUBLIC}/?p=10`);
    // the rest of the page is the app's
    expect(body).toContain('<div id="app"></div>');
  });

  it('escapes what the post says, and leaves an entity it already has as it is', async () => {
    const body = (await get('/?p=11')).body;
    const title = '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt; 老街 &amp; 火锅 &amp; 串串 &#039;店&#039;';
    expect(body).toContain(`<title>${title}</title>`);
    expect(tag(body, 'og:title')).toBe(title);
    // the excerpt's markup goes, its text stays escaped
    expect(tag(body, 'og:description')).toBe('八折 &quot;优惠&quot;');
    // `PAGE` contains none of these, so a match could only come from the post.
    expect(body).not.toMatch(/<script>|<img|<b>/);
    // without a picture, the app's logo
    expect(tag(body, 'og:image')).toBe(`${PUBLIC}/res/logo.png`);
  });

  it("says the body's text, cut, when the post has no excerpt", async () => {
    // The paragraph tags are dropped before the cut, so the 100 characters are all text: 25 of the
    // 40 repeats, then the ellipsis.
    const description = tag((await get('/?p=12')).body, 'og:description');
    expect(description).toBe(`${LONG.slice(0, 100)}…`);
  });

  // The first three are well-formed ids without a published post; the others yield no id at all.
  // `1e1` would be 10 to `Number`, and `10<script>` would be 10 to `parseInt`, both a published
  // post, so the digits are checked before converting. Forty digits exceed the 15 allowed.
  it.each([
    ['a post waiting for review', '/?p=13'],
    ['a draft', '/?p=14'],
    ['a post that is not there', '/?p=999'],
    ['no post id', '/'],
    ['letters', '/?p=abc'],
    ['a number with an exponent', '/?p=1e1'],
    ['a very long number', `/?p=${'1'.repeat(40)}`],
    ['an id after a script', `/?p=${encodeURIComponent('10<script>')}`],
  ])('%s: the page as it is, with no preview', async (_name, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(PAGE);
    expect(reply.headers.etag).toBeTruthy();
  });

  it('reads the first `p` of an address with more in it, as the app does', async () => {
    // Post 12 is published too, so taking the last `p` would show another title.
    expect(tag((await get('/?from=share&p=10&p=12&utm_source=x')).body, 'og:title')).toBe('城东两居室出租');
  });

  it('answers HEAD with the headers alone', async () => {
    const reply = await get('/?p=10', 'HEAD');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toBe('');
  });
});
