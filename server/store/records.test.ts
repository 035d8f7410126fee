// Records as the app reads them: posts, their fields, pictures and users, and the server's own files.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Fixture } from './fixture-types.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

/**
 * Must stay longer than 55 characters and free of spaces: it has 62, so the excerpt made from it
 * is cut after 55 characters, not words.
 */
const longText =
  '本店位于城东新区，主营各类家常菜和特色小吃，环境整洁，价格实惠，欢迎新老顾客光临品尝，节假日照常营业，可以提前电话预订包间。';

/**
 * One address of each form: root-relative, protocol-relative in single quotes, and already full.
 * No picture may exist at the first address in the public folder, or the answers would gain a
 * width and height that FULL lacks.
 */
const PICTURES =
  '<img src="/wp-content/a.jpg"><img src=\'//cdn.test/b.jpg\'><img src="https://cdn.test/c.jpg">';
/**
 * Just the root-relative address gains the base, which comes from the Host header that `get`
 * sends. The quotes around each address stay as they were stored.
 */
const FULL =
  '<img src="http://city.test:4700/wp-content/a.jpg"><img src=\'//cdn.test/b.jpg\'><img src="https://cdn.test/c.jpg">';

// the server's own picture, one of its addresses that holds no file, and one an editor sized
const OWN_PICTURES =
  '<img src="/wp-content/uploads/demo/canyin-1.jpg"><img src="/wp-content/uploads/demo/none.jpg">' +
  '<img src="/wp-content/uploads/demo/canyin-1.jpg" width="120">';
/**
 * The first picture takes 480 by 360 from the header of the real file, so replacing canyin-1.jpg
 * with one of another size breaks this text. The address without a file gets no size, and the
 * editor's width="120" is kept with no height added. All three addresses become full.
 */
const OWN_SIZED =
  '<img width="480" height="360" src="http://city.test:4700/wp-content/uploads/demo/canyin-1.jpg">' +
  '<img src="http://city.test:4700/wp-content/uploads/demo/none.jpg">' +
  '<img src="http://city.test:4700/wp-content/uploads/demo/canyin-1.jpg" width="120">';

/**
 * The tests lean on the dates: a higher `hour` is newer, so the published wszl posts list as 203,
 * 202, 201, and 301 is the newest canyin post. Post 102 names an author with no user row, 103 and
 * 204 are unpublished, and 203 has neither body nor excerpt. A new post of either type can shift
 * the expected lists below.
 */
const fixture: Fixture = {
  users: [
    {
      ID: 72,
      user_login: '13800000072',
      password: 'vu_2026',
      user_email: 'editor@city.test',
      display_name: 'Qorvela编辑部',
      touxiang: '/wp-content/uploads/demo/avatar-1.jpg',
    },
    { ID: 73, user_login: '13800000073', user_nicename: '老王', touxiang: 'https://cdn.test/a.jpg' },
  ],
  posts: [
    {
      ID: 101,
      post_type: 'canyin',
      post_author: 72,
      post_date: hour(1),
      post_modified_gmt: '2026-12-02 08:00:00',
      post_title: '老城火锅店开业酬宾',
      post_content: '<p>地址：中山路 8 号</p>',
      fields: [
        { key: 'dianhua', title: '电话', value: '13900000001' },
        { key: 'jiage', title: '价格', value: 1200 },
        { key: 'dizhi', title: '地址', value: '中山路 8 号' },
      ],
      img: ['/wp-content/uploads/demo/shfw-1.jpg', 'https://cdn.test/b.jpg'],
    },
    { ID: 102, post_type: 'canyin', post_author: 999, post_date: hour(2) },
    { ID: 104, post_type: 'canyin', post_date: hour(0), post_content: PICTURES },
    { ID: 105, post_type: 'canyin', post_date: hour(0), post_content: OWN_PICTURES },
    { ID: 103, post_type: 'canyin', post_status: 'draft', post_author: 72, post_date: hour(3) },
    {
      ID: 201,
      post_type: 'wszl',
      post_author: 73,
      post_date: hour(4),
      post_title: 'Tom & Jerry\'s "微店"',
      post_content: `<p>${longText}</p>`,
      featured_image: '/wp-content/uploads/demo/wszl-3.jpg',
    },
    { ID: 202, post_type: 'wszl', post_date: hour(5), post_title: '小店', post_excerpt: 'a & b' },
    { ID: 203, post_type: 'wszl', post_date: hour(6), post_title: '空店' },
    { ID: 204, post_type: 'wszl', post_status: 'pending', post_date: hour(7), post_title: '待审' },
    { ID: 301, post_type: 'canyin', post_date: hour(8), post_content: 'word '.repeat(60).trim() },
  ],
};

/**
 * Shared by the whole file and started once, so tests may read from it but must not change its
 * posts.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer(fixture);
});
afterAll(() => server.close());
afterEach(() => {
  // A base address left stubbed would replace city.test:4700 in the answers that later tests
  // compare.
  vi.unstubAllEnvs();
});

/**
 * The Host header matters: without a configured address, the full addresses in answers are built
 * on it.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { host: 'city.test:4700' } });
/**
 * The answer is a list even for one id, so callers take the first element.
 */
const detail = async (id: number) =>
  (await get(`/wp-posts.php?filter[p]=${id}&filter[post_type]=canyin`)).json() as Record<string, unknown>[];

describe('Post record', () => {
  it('carries the raw fields, pictures, custom fields and author', async () => {
    // Keys not named here, such as `gallery`, are ignored by toMatchObject, but the arrays must
    // match in length. The author's id is text in `post_author` and a number in `authorinfo.ID`,
    // and 1200 must come back as a number because metaValue converts values stored as numeric.
    expect((await detail(101))[0]).toMatchObject({
      ID: 101,
      post_author: '72',
      post_date: hour(1),
      post_title: '老城火锅店开业酬宾',
      post_content: '<p>地址：中山路 8 号</p>',
      post_excerpt: '',
      post_status: 'publish',
      post_type: 'canyin',
      post_modified_gmt: '2026-12-02 08:00:00',
      filter: 'raw',
      img: [
        { guid: 'http://city.test:4700/wp-content/uploads/demo/shfw-1.jpg' },
        { guid: 'https://cdn.test/b.jpg' },
      ],
      custom_field: [
        { title: '电话', value: '13900000001' },
        { title: '价格', value: 1200 },
        { title: '地址', value: '中山路 8 号' },
      ],
      authorinfo: {
        ID: 72,
        data: {
          ID: '72',
          user_nicename: 'Qorvela编辑部',
          display_name: 'Qorvela编辑部',
          user_registered: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
        touxiang: 'http://city.test:4700/wp-content/uploads/demo/avatar-1.jpg',
      },
    });
  });

  it('gives an author that does not exist as empty texts', async () => {
    // Author 999 is missing from the author map, so each field falls back by itself: the outer ID
    // to the number 0, the inner one to an empty text.
    expect((await detail(102))[0]?.authorinfo).toEqual({
      ID: 0,
      data: { ID: '', user_nicename: '', display_name: '', user_registered: '' },
      touxiang: '',
    });
  });

  it('makes picture addresses full with the configured base address', async () => {
    // The trailing slash is deliberate: it must not double when joined to /wp-content. The stub
    // works although the server is already running.
    vi.stubEnv('QORVELA_PUBLIC_URL', 'https://m.city.test/');
    expect((await detail(101))[0]?.img).toEqual([
      { guid: 'https://m.city.test/wp-content/uploads/demo/shfw-1.jpg' },
      { guid: 'https://cdn.test/b.jpg' },
    ]);
  });

  it('makes picture addresses in the body full', async () => {
    expect((await detail(104))[0]?.post_content).toBe(FULL);
    expect(((await get('/wp-getpost.php?id=104')).json() as { content: string }).content).toBe(FULL);
    const rest = (await get('/wp-json/posts?type=canyin&filter[posts_per_page]=-1')).json() as {
      ID: number;
      content: string;
    }[];
    // The REST list passes the body through displayContent, which adds the paragraph and the line
    // break; the other two answers carry the bare markup.
    expect(rest.find((p) => p.ID === 104)?.content).toBe(`<p>${FULL}</p>\n`);
  });

  it('gives the server’s own pictures in the body their width and height', async () => {
    // Sizes have to be looked up before addresses are made full, since publicFile accepts just
    // those that start with the content folder. In the other order no picture here would be sized.
    expect((await detail(105))[0]?.post_content).toBe(OWN_SIZED);
    expect(((await get('/wp-getpost.php?id=105')).json() as { content: string }).content).toBe(OWN_SIZED);
    const rest = (await get('/wp-json/posts?type=canyin&filter[posts_per_page]=-1')).json() as {
      ID: number;
      content: string;
    }[];
    expect(rest.find((p) => p.ID === 105)?.content).toBe(`<p>${OWN_SIZED}</p>\n`);
  });

  // the login is the user's phone number: the app shows only the nickname
  it('never answers a password hash, an e-mail address or a login', async () => {
    const answers = await Promise.all(
      [
        '/wp-posts.php?filter[post_type][]=canyin&filter[post_type][]=wszl&filter[posts_per_page]=-1',
        '/wp-json/posts?type[]=canyin&type[]=wszl',
        '/wp-getpost.php?id=101',
      ].map(async (url) => (await get(url)).body),
    );
    for (const body of answers) {
      // Matching the raw body catches a leak at any depth, by key name or by value. Post 101's own
      // phone field is 13900000001, so it does not trip the check for the login.
      expect(body).not.toMatch(/scrypt|user_pass|user_email|editor@city\.test|user_login|13800000072/);
    }
  });
});

describe('REST list', () => {
  const rest = async (query: string) =>
    (await get(`/wp-json/posts?${query}`)).json() as Record<string, unknown>[];

  it('lists published posts of the type', async () => {
    // The requested status must have no effect: pending post 204 is newer than 203 and would
    // otherwise come first.
    const posts = await rest('type[post_type]=wszl&filter[posts_per_page]=5&filter[post_status]=pending');
    expect(posts.map((p) => p.ID)).toEqual([203, 202, 201]);
  });

  // Page 2 with two per page skips 203 and 202 and leaves 201. Two types merge into one list by
  // date, and a query without a type gets an empty list.
  it.each([
    ['type[post_type]=wszl&filter[posts_per_page]=1', [203]],
    ['type=wszl&page=2&filter[posts_per_page]=2', [201]],
    ['type[]=wszl&type[]=canyin&filter[posts_per_page]=4', [301, 203, 202, 201]],
    ['filter[posts_per_page]=5', []],
  ])('%s', async (query, ids) => {
    expect((await rest(query)).map((p) => p.ID)).toEqual(ids);
  });

  it('gives title and excerpt as display HTML', async () => {
    // Newest first, so the names stand for 203, 202 and 201.
    const [empty, plain, shop] = await rest('type=wszl');
    expect(shop?.title).toBe('Tom &#038; Jerry&#8217;s &#8220;微店&#8221;');
    expect(shop?.excerpt).toBe(`<p>${Array.from(longText).slice(0, 55).join('')} [&hellip;]</p>\n`);
    expect(plain?.excerpt).toBe('<p>a &#038; b</p>\n');
    expect(empty?.excerpt).toBeNull();
    const [words] = await rest('type=canyin&filter[posts_per_page]=1');
    // Text with spaces is cut by words: 55 of the 60 remain.
    expect(words?.excerpt).toBe(`<p>${'word '.repeat(55).trim()} [&hellip;]</p>\n`);
  });

  it('gives the featured picture as a record with full addresses, or null', async () => {
    const [, plain, shop] = await rest('type=wszl');
    const url = 'http://city.test:4700/wp-content/uploads/demo/wszl-3.jpg';
    expect(shop?.featured_image).toMatchObject({
      source: url,
      attachment_meta: {
        width: expect.any(Number),
        sizes: {
          thumbnail: { url },
          medium: { url, width: expect.any(Number), 'mime-type': expect.any(String) },
        },
      },
    });
    expect(plain?.featured_image).toBeNull();
  });
});

describe('single post', () => {
  // A draft, an unknown id and an id that is no number all answer null. Post 102 has no custom
  // fields, which gives empty texts, and its modified time equals its post date.
  it.each([
    [
      '101',
      {
        title: '老城火锅店开业酬宾',
        content: '<p>地址：中山路 8 号</p>',
        dianhua: '13900000001',
        dizhi: '中山路 8 号',
        modified_gmt: '2026-12-02 08:00:00',
      },
    ],
    ['102', { title: '', content: '', dianhua: '', dizhi: '', modified_gmt: hour(2) }],
    ['103', null],
    ['999', null],
    ['abc', null],
  ])('id %s', async (id, expected) => {
    const reply = await get(`/wp-getpost.php?id=${id}`);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual(expected);
  });
});

describe('paths', () => {
  it.each([
    ['GET', '/wp-nothing.php'],
    ['POST', '/wp-json/posts'],
  ])('%s %s answers JSON 404', async (method, url) => {
    // The second case uses a path that GET does serve, so the method alone makes it a 404.
    const reply = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ error: 'not found' });
  });

  it('serves the splash picture', async () => {
    const reply = await get('/wp-content/themes/bridge/img/4.png');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });

  it('answers a hint at / while the client is not built', async () => {
    const unbuilt = await testServer({}, { clientDir: '/nonexistent' });
    try {
      const reply = await unbuilt.app.inject({ method: 'GET', url: '/' });
      expect(reply.body).toContain('npm run build');
    } finally {
      // Closed even when the expectation fails, as afterAll closes just the shared server.
      await unbuilt.close();
    }
  });
});
