// Publishing: field descriptions, picture uploads, submitting and deleting posts, attacks, and the sweep of unclaimed uploads.
import type { LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../store/db.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { decide } from '../services/review.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';
import {
  filesIn,
  GIF,
  JPEG,
  PNG,
  picturesOf,
  uploadFile,
  WEBP_LOSSY as WEBP,
} from '../../tests/server/pictures.ts';

/**
 * The whole body that a submit, a delete or an upload without a cookie must get, along with HTTP
 * status 401. Unlike the refusals further down, which carry recode 1, this one repeats the status
 * in recode and adds state.
 */
const SESSION_GONE = { recode: 401, state: false, msg: '登录已失效，请重新登录' };
/**
 * Sent as a list in the My posts query, where qs writes one indexed key per entry. It has to
 * contain fangwucz, or neither the fixture's post 1 nor the newly published post would be found by
 * that query.
 */
const MY_POSTS_TYPES = [
  'fangwucz',
  'cheliang',
  'canyin',
  'waimaixiaochi',
  'xxyl',
  'ershou',
  'yuding',
  'zpqz',
  'qzzl',
  'shfw',
  'jiaoyou',
  'shuma',
  'zhuangshi',
  'jypx',
  'yiliao',
  'qita',
];

/**
 * Builds one field description in the nested form that the fixture stores and /wp-meta.php
 * returns. Each meta value is wrapped in a list of one, and the choices are joined by line feeds:
 * ['城东区', '城西区'] becomes ['城东区\n城西区']. Without choices pick_custom holds one empty string. A pick
 * that takes several values cannot be expressed here, so the fixture overrides meta for it.
 */
const field = (name: string, title: string, type: string, required: string, choices: string[] = []) => ({
  extend_type: 'field',
  post_name: name,
  post_title: title,
  required,
  meta: {
    type: [type],
    pick_format_type: [type === 'multi' ? 'multi' : 'single'],
    pick_custom: [choices.join('\n')],
  },
});

/**
 * Serves both as seed data and as the expected answer of /wp-meta.php, so a change here alters
 * both sides of that test. The order counts too: custom_field in a post's answer must follow it.
 * The pick jgfw is tied to jiage: a price of 1200 needs the range 1000-5000, while 600 falls in
 * neither range.
 */
const HOUSING_FIELDS = [
  {
    extend_type: 'taxonomy',
    post_name: 'fanfwu',
    post_title: '房屋类型',
    required: '1',
    meta: [
      { slug: '%e4%ba%8c%e6%89%8b%e6%88%bf%e5%87%ba%e5%94%ae', name: '二手房出售' },
      { slug: 'zufang', name: '房屋出租' },
    ],
  },
  field('diyu', '地域', 'pick', '1', ['城东区', '城西区']),
  field('jiage', '价格', 'number', '1'),
  field('mianji', '面积', 'number', '0'),
  field('jgfw', '价格范围', 'pick', '0', ['100-500', '1000-5000']),
  field('lianxiren', '联系人', 'text', '0'),
  field('dianhua', '电话', 'phone', '1'),
];

/**
 * Post 1 belongs to user 72 and post 2 to user 73, and the delete cases name them by these ids.
 * Neither title contains 阳光, the word by which the publishing test recognises its own post in a
 * list.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', display_name: '编辑部' },
    { ID: 73, user_login: '13800000073', display_name: '邻居' },
  ],
  posts: [
    { ID: 1, post_type: 'fangwucz', post_author: 72, post_date: hour(1), post_title: '旧的一条' },
    { ID: 2, post_type: 'fangwucz', post_author: 73, post_date: hour(2), post_title: '别人的房子' },
  ],
  fields: {
    fangwucz: HOUSING_FIELDS,
    jiaoyou: [
      {
        ...field('xingqu', '兴趣爱好', 'pick', '0', ['看书', '旅游']),
        meta: { type: ['pick'], pick_format_type: ['multi'], pick_custom: ['看书\n旅游'] },
      },
      field('dianhua', '电话', 'phone', '0'),
    ],
  },
};

/**
 * Sent both by itself and appended to a real PNG, to show that a page with a script is not
 * accepted in either shape.
 */
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>\n');

/**
 * Sends one file as a multipart upload, by default a valid PNG in the field the server reads, so a
 * test names only what it wants different. Without a cookie the request has no session.
 */
function upload(
  s: TestServer,
  options: { cookie?: string; bytes?: Buffer; field?: string; filename?: string; type?: string },
): Promise<LightMyRequestResponse> {
  // The options are spread last, which is what lets a test replace the field or the bytes; placed
  // before the defaults they would be overridden by them.
  return uploadFile(s.app, { url: '/wp-upimg.php', field: 'image', bytes: PNG, ...options });
}

/**
 * Uploads the default PNG for a user and returns the attachment id as a string, the way the form
 * sends it. The new row belongs to no post until a submit names it. The status is checked here so
 * that a failed upload shows at its source and not as a puzzling refusal later.
 */
async function uploaded(s: TestServer, userId: number): Promise<string> {
  const reply = await upload(s, { cookie: s.cookieFor(userId) });
  expect(reply.statusCode).toBe(200);
  return String(reply.json<{ list: { attach_id: number } }>().list.attach_id);
}

/**
 * Posts a body as a URL-encoded form. qs turns nesting into bracketed keys, so { filter: { p: '5'
 * } } arrives as filter[p]=5. Keys whose value is undefined or an empty list are left out
 * altogether, and tests use this to send a form without its taxonomy or gallery.
 */
function form(s: TestServer, url: string, body: object, cookie?: string): Promise<LightMyRequestResponse> {
  return s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: qs.stringify(body),
  });
}

/** A housing post as the form sends it, with every flag the device holds. */
function housing(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults pass every check: the price 1200 lies in the range 1000-5000. The changes are
  // spread over the top level only, so a test that passes field replaces all the fields and must
  // spread the old ones back in. Each call builds new objects, so altering one result does not
  // reach another test.
  return {
    post_type: 'fangwucz',
    title: '城东两室出租',
    content: '南北通透。',
    attach_id: '',
    field: {
      diyu: { required: '1', value: '城东区' },
      jiage: { required: '1', value: '1200' },
      mianji: { required: '0', value: '' },
      jgfw: { required: '0', value: '1000-5000' },
      lianxiren: { required: '0', value: '' },
      dianhua: { required: '1', value: '13900000000' },
    },
    taxonomy: { fanfwu: { required: '1', value: 'zufang' } },
    ...changes,
  };
}

/**
 * Swaps or adds a single entry of field and keeps the rest valid, so a refusal can be traced to
 * that entry. A key without a description, such as post_author, is simply added beside the others.
 */
function withField(key: string, value: unknown): Record<string, unknown> {
  const base = housing();
  return { ...base, field: { ...(base.field as object), [key]: value } };
}

/**
 * The sweep test compares the result with sorted arrays, so it depends on the names coming back in
 * sorted order.
 */
const files = filesIn;

/**
 * The answer to a submit carries no id, so tests read the highest one straight after it. This
 * works because the tests run one after another and a new post gets a higher id than those before
 * it; with nothing submitted yet it would return the fixture's 2.
 */
function newestPostId(db: Db): number {
  return (db.prepare('SELECT max(id) AS id FROM posts').get() as { id: number }).id;
}

// These requests only read, so one server can serve the whole table of cases.
describe('/wp-meta.php', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  // A type that is unknown, absent or sent as a list is answered with status 200 and an empty
  // list, not with an error. In the last row the brackets make the query parser produce an array
  // where a string is expected.
  it.each([
    ['a type with descriptions', 'post_type=fangwucz', HOUSING_FIELDS],
    ['a type without', 'post_type=qita', []],
    ['an unknown type', 'post_type=nothing', []],
    ['no type', '', []],
    ['a list for a type', 'post_type[]=fangwucz', []],
  ])('answers %s', async (_name, query, answer) => {
    const reply = await server.app.inject({ method: 'GET', url: `/wp-meta.php?${query}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(answer);
  });
});

// The tests share one server and its database, and posts left by one test are still there for the
// next. Checks therefore go by the id just created and not by totals over a table.
describe('publishing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(fixture);
  });
  afterAll(() => server.close());

  it.each([
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    // the name and type the phone gives say nothing: the content decides
    ['a PNG named .jpg', PNG, 'png', 'image/png'],
    ['a GIF', GIF, 'gif', 'image/gif'],
    ['a WebP', WEBP, 'webp', 'image/webp'],
  ])('stores %s under a name of its own and serves exactly it', async (_name, bytes, ext, type) => {
    const reply = await upload(server, {
      cookie: server.cookieFor(72),
      bytes,
      filename: 'x.jpg',
      type: 'text/html',
    });
    // Each file was sent as x.jpg with type text/html, so the extension and content type checked
    // below can only come from its bytes.
    expect(reply.statusCode).toBe(200);
    const answer = reply.json<{ recode: number; msg: string; list: { url: string; attach_id: number } }>();
    expect(answer).toMatchObject({ recode: 0, msg: '上传成功' });
    // The stored name is the uploader's id, a dash and 16 hex digits, with the extension found
    // from the content. The host is the one that inject puts in a request when none is given.
    expect(answer.list.url).toMatch(
      new RegExp(`^http://localhost:80/wp-content/uploads/posts/72-[0-9a-f]{16}\\.${ext}$`),
    );
    const name = answer.list.url.split('/').at(-1);
    // An upload starts with post_id null. A submit later fills it in, and until then the row and
    // its file are open to the sweep.
    expect(
      server.db.prepare('SELECT id, user_id, post_id FROM attachments WHERE stored_name = ?').get(name),
    ).toEqual({
      id: answer.list.attach_id,
      user_id: 72,
      post_id: null,
    });

    // inject needs only the path of the address. No cookie is sent, so a picture can be fetched
    // without a session even before a post claims it.
    const served = await server.app.inject({ method: 'GET', url: new URL(answer.list.url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(bytes);
    // The first three headers make a browser treat the file as the picture type found at upload
    // and load nothing on its behalf. The cache time of 31536000 seconds is 365 days.
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });

  // The first name has the right form, so its 404 comes from there being no such file; the second
  // and third do not fit the form of user id and 16 hex digits. In the last one the slashes are
  // encoded, so the URL parser does not resolve the dots before the server sees them.
  it.each([
    ['a made-up name', '72-0000000000000000.png'],
    ['a name the server did not choose', 'notes.txt'],
    ['a name of another form', '72-00000000.png'],
    ['a way out of the folder', '..%2f..%2frecords.ts'],
  ])('serves nothing for %s', async (_name, name) => {
    const reply = await server.app.inject({ method: 'GET', url: `/wp-content/uploads/posts/${name}` });
    expect(reply.statusCode).toBe(404);
  });

  // Follows one post all the way: upload, submit, the stored rows, the author's pending view, then
  // the same set of lists asked before and after the review decision. The input mixes markup,
  // quotes and both kinds of line break so that each place where text is stored or shown proves
  // its escaping.
  it('files a post for review under the session user, shown everywhere as typed, seen only after review', async () => {
    const attach = await uploaded(server, 72);
    const reply = await form(
      server,
      '/wp-submit.php',
      housing({
        // the form names no author, and one named is not believed
        post_author: '73',
        user_id: '73',
        title: ` <b>"阳光" & '花园'</b> `,
        content: '第一段<script>x</script>\r\n第一段第二行\n\n第二段',
        attach_id: attach,
        field: {
          ...(housing().field as object),
          lianxiren: { required: '0', value: '王<i>先生</i>' },
          // no range of the list holds 600, so the form leaves it at "-1"
          jiage: { required: '1', value: '600' },
          mianji: { required: '0', value: '85' },
          jgfw: { required: '0', value: '-1' },
        },
        taxonomy: { fanfwu: { required: '1', value: '%e4%ba%8c%e6%89%8b%e6%88%bf%e5%87%ba%e5%94%ae' } },
      }),
      server.cookieFor(72),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ recode: 0, msg: '提交成功，等待审核' });

    const id = newestPostId(server.db);
    const row = server.db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as Record<string, unknown>;
    // The author is the session's 72 although the form said 73 twice. The title has lost its outer
    // blanks and is stored already escaped. In the excerpt a line break and a paragraph break both
    // shrink to one space.
    expect(row).toMatchObject({
      post_type: 'fangwucz',
      post_status: 'pending',
      post_author: 72,
      post_title: '&lt;b&gt;&quot;阳光&quot; &amp; &#039;花园&#039;&lt;/b&gt;',
      post_excerpt: '第一段&lt;script&gt;x&lt;/script&gt; 第一段第二行 第二段',
    });
    // This server is given no clock by the test, so only the shape of the time can be checked.
    // Both columns hold the same value when a post is new.
    expect(row.post_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(row.post_modified_gmt).toBe(row.post_date);
    // The form sent the percent-encoded slug, but the row holds the name that belongs to it. The
    // sub-category list below filters by that name.
    expect(
      server.db.prepare('SELECT taxonomy, name, name_key FROM post_terms WHERE post_id = ?').all(id),
    ).toEqual([{ taxonomy: 'fanfwu', name: '二手房出售', name_key: '二手房出售' }]);
    const attachment = server.db
      .prepare('SELECT post_id, stored_name FROM attachments WHERE id = ?')
      .get(attach) as {
      post_id: number;
      stored_name: string;
    };
    // The submit has claimed the picture: it can no longer be used for another post, and the sweep
    // leaves it alone.
    expect(attachment.post_id).toBe(id);
    // the detail shows the body only: the picture leads it, its box known before it loads
    expect(row.post_content).toBe(
      `<p><img src="/wp-content/uploads/posts/${attachment.stored_name}" width="2" height="2" alt="" /></p>\n` +
        '<p>第一段&lt;script&gt;x&lt;/script&gt;<br />\n第一段第二行</p>\n<p>第二段</p>',
    );

    // the author sees it when asking for pending posts
    const mine = await form(
      server,
      '/wp-posts.php',
      { filter: { p: String(id), post_type: 'fangwucz', post_status: 'pending' } },
      server.cookieFor(72),
    );
    const [post] = mine.json<Record<string, unknown>[]>();
    const picture = `http://localhost:80/wp-content/uploads/posts/${attachment.stored_name}`;
    // toMatchObject ignores further keys of the post but compares arrays in full length, so this
    // also proves that the price range, left at "-1", is missing from custom_field.
    expect(post).toMatchObject({
      ID: id,
      img: [{ guid: picture }],
      // fields in the order of the descriptions, each under its own title; unset picks and empty texts absent
      custom_field: [
        { title: '地域', value: '城东区' },
        { title: '价格', value: '600' },
        { title: '面积', value: '85' },
        { title: '联系人', value: '王&lt;i&gt;先生&lt;/i&gt;' },
        { title: '电话', value: '13900000000' },
      ],
    });
    // The database keeps the path without a host, while the answer above has the full address. The
    // host is added when a request is answered.
    expect(server.db.prepare('SELECT featured_image FROM posts WHERE id = ?').get(id)).toEqual({
      featured_image: `/wp-content/uploads/posts/${attachment.stored_name}`,
    });

    // Asks for published posts only, so even the author must not find the pending one here.
    const myPosts = {
      author: '72',
      post_type: MY_POSTS_TYPES,
      post_status: 'publish',
      posts_per_page: '10',
      paged: '1',
    };
    // Each entry pairs a name with a function, so the same requests can be sent again after the
    // review. The post meets the filters from the start, with 600 >= 500 for the price and 二手房出售
    // for the sub-category, so before review only its status keeps it out. A name must contain
    // "pending" if its list is to stay without the post after publishing.
    const lists: [string, () => Promise<LightMyRequestResponse>][] = [
      ['the housing list', () => form(server, '/wp-posts.php', { filter: { post_type: 'fangwucz' } })],
      [
        'the housing list of another user',
        () => form(server, '/wp-posts.php', { filter: { post_type: 'fangwucz' } }, server.cookieFor(73)),
      ],
      [
        'a pending list of another user',
        () =>
          form(
            server,
            '/wp-posts.php',
            { filter: { post_type: 'fangwucz', post_status: 'pending' } },
            server.cookieFor(73),
          ),
      ],
      [
        'the detail query',
        () => form(server, `/wp-posts.php?filter[p]=${id}&filter[post_type]=fangwucz`, { ID: String(id) }),
      ],
      [
        'a price filter',
        () =>
          form(server, '/wp-posts.php', {
            filter: {
              post_type: 'fangwucz',
              meta_query: [{ key: 'jiage', value: '500', compare: '>=', type: 'NUMERIC' }],
            },
          }),
      ],
      [
        'a sub-category list',
        () =>
          form(server, '/wp-posts.php', {
            filter: {
              post_type: 'fangwucz',
              tax_query: [{ taxonomy: 'fanfwu', field: 'name', terms: '二手房出售' }],
            },
          }),
      ],
      ['a search', () => form(server, '/wp-posts.php', { filter: { post_type: 'fangwucz', s: '阳光' } })],
      [
        'the REST list',
        () => server.app.inject({ method: 'GET', url: '/wp-json/posts?type[post_type]=fangwucz' }),
      ],
      ['/wp-getpost.php', () => server.app.inject({ method: 'GET', url: `/wp-getpost.php?id=${id}` })],
      ['My posts', () => form(server, '/wp-posts.php', { filter: myPosts }, server.cookieFor(72))],
    ];
    // Returns the names of the lists that show the post. They are asked one at a time in the order
    // of the table, so the result can be compared directly with the table's names.
    const shows = async (): Promise<string[]> => {
      const found: string[] = [];
      for (const [name, ask] of lists) {
        const answer = await ask();
        // An error answer would lack the word too and pass for a list that hides the post, so the
        // status is checked first. The second argument puts the list's name in the failure
        // message.
        expect(answer.statusCode, name).toBe(200);
        if (answer.body.includes('阳光')) found.push(name);
      }
      return found;
    };
    // Not even the pending list shows the post when another user asks for it.
    expect(await shows()).toEqual([]);

    expect(decide(server.db, id, 'publish', Date.now())).toBe(true);
    // Once published, the post must appear in every list but the pending one, which it has left by
    // changing status.
    expect(await shows()).toEqual(lists.map(([name]) => name).filter((name) => !name.includes('pending')));
    const listed = await form(server, '/wp-posts.php', { filter: myPosts }, server.cookieFor(72));
    // Newest first: the new post and then the fixture's post 1. Post 2 stays out because it
    // belongs to user 73.
    expect(listed.json<{ ID: number }[]>().map((p) => p.ID)).toEqual([id, 1]);
  });

  // The description of xingqu allows several values, yet a submit may carry just one of its
  // choices. The value "看书,旅游" is refused in the table of refusals further down.
  it('takes a multiple choice the form does not offer only as one of its choices, and stores no picture when none is sent', async () => {
    const reply = await form(
      server,
      '/wp-submit.php',
      {
        post_type: 'jiaoyou',
        title: '找驴友',
        content: '周末爬山。',
        attach_id: '',
        field: { xingqu: { required: '0', value: '旅游' } },
      },
      server.cookieFor(73),
    );
    expect(reply.json()).toEqual({ recode: 0, msg: '提交成功，等待审核' });
    const id = newestPostId(server.db);
    // The whole result is compared, so the optional phone, which was not sent, must have left no
    // row behind.
    expect(server.db.prepare('SELECT key, title, value FROM post_meta WHERE post_id = ?').all(id)).toEqual([
      { key: 'xingqu', title: '兴趣爱好', value: '旅游' },
    ]);
    expect(server.db.prepare('SELECT count(*) AS n FROM post_img WHERE post_id = ?').get(id)).toEqual({
      n: 0,
    });
    expect(server.db.prepare('SELECT post_author, featured_image FROM posts WHERE id = ?').get(id)).toEqual({
      post_author: 73,
      featured_image: null,
    });
  });

  it('keeps several pictures in the order sent: every list still sees the first one only, the detail all', async () => {
    const cookie = server.cookieFor(72);
    // The first upload becomes the post's main picture and the other three its gallery. They are
    // awaited in turn, so their ids rise in this order.
    const [first, ...further] = [
      await uploaded(server, 72),
      await uploaded(server, 72),
      await uploaded(server, 72),
      await uploaded(server, 72),
    ];
    // an order other than the uploads' own, so the stored one is the one sent
    const order = [further[2], further[0], further[1]];
    // With uploads A, B, C and D the gallery is sent as D, B, C, so the post must keep A, D, B, C.
    // Storing or reading the pictures by attachment id would give A, B, C, D and fail.
    const reply = await form(server, '/wp-submit.php', housing({ attach_id: first, gallery: order }), cookie);
    expect(reply.json()).toEqual({ recode: 0, msg: '提交成功，等待审核' });
    const id = newestPostId(server.db);
    // Turns an attachment id into the address expected in an answer and checks on the way that the
    // attachment was claimed by the given post. It reads the row, so it can be used only while the
    // post exists.
    const address = (attach: string | undefined, post = id): string => {
      const row = server.db
        .prepare('SELECT stored_name, post_id FROM attachments WHERE id = ?')
        .get(attach) as {
        stored_name: string;
        post_id: number;
      };
      expect(row.post_id).toBe(post);
      return `http://localhost:80/wp-content/uploads/posts/${row.stored_name}`;
    };
    const pictures = [first, ...order].map((attach) => address(attach));

    // The queries that follow carry no session, so the post has to be published before they can
    // find it.
    decide(server.db, id, 'publish', Date.now());
    const detail = await form(server, '/wp-posts.php', { filter: { p: String(id), post_type: 'fangwucz' } });
    const [post] = detail.json<{ img: unknown; gallery: unknown; post_content: string }[]>();
    expect(post?.img).toEqual([{ guid: pictures[0] }]);
    expect(post?.gallery).toEqual(pictures.map((guid) => ({ guid })));
    // Only the main picture is written into the body; the others reach the detail through gallery
    // alone. Without any match the result is null, and the check fails as well.
    expect(post?.post_content.match(/<img /g)).toHaveLength(1);
    // With one post per page the list returns only the newest, which is the post just published.
    const list = await form(server, '/wp-posts.php', {
      filter: { post_type: 'fangwucz', posts_per_page: '1' },
    });
    expect(list.json<{ ID: number; img: unknown }[]>()[0]).toMatchObject({
      ID: id,
      img: [{ guid: pictures[0] }],
    });

    // a post of one picture, or of a fixture, shows its img as its gallery
    const one = await uploaded(server, 72);
    // qs drops the empty list, so the form arrives without a gallery key.
    await form(server, '/wp-submit.php', housing({ attach_id: one, gallery: [] }), cookie);
    const single = newestPostId(server.db);
    // A single picture gets no gallery rows. The answer checked below fills gallery from the
    // post's img instead.
    expect(server.db.prepare('SELECT count(*) AS n FROM post_gallery WHERE post_id = ?').get(single)).toEqual(
      {
        n: 0,
      },
    );
    const mine = await form(
      server,
      '/wp-posts.php',
      { filter: { p: String(single), post_type: 'fangwucz', post_status: 'pending' } },
      cookie,
    );
    // The second argument is needed here, as address otherwise expects the attachment to belong to
    // the first post.
    expect(mine.json<{ gallery: unknown }[]>()[0]?.gallery).toEqual([{ guid: address(one, single) }]);

    const names = pictures.map((url) => url.split('/').at(-1));
    await form(server, '/wp-delete_post.php', { user_id: '72', id: String(id) }, cookie);
    expect(server.db.prepare('SELECT count(*) AS n FROM post_gallery WHERE post_id = ?').get(id)).toEqual({
      n: 0,
    });
    // The names come from addresses collected before the delete, because the attachment rows that
    // held them are gone by now. All four files must go, not just the main picture.
    for (const name of names) expect(files(server.uploadDir)).not.toContain(name);
  });

  it('deletes the session user’s own post with its fields, terms, pictures and uploaded file', async () => {
    const attach = await uploaded(server, 72);
    const cookie = server.cookieFor(72);
    await form(server, '/wp-submit.php', housing({ attach_id: attach }), cookie);
    const id = newestPostId(server.db);
    // The file name is read before the delete, since the row is removed together with the post.
    const { stored_name: name } = server.db
      .prepare('SELECT stored_name FROM attachments WHERE id = ?')
      .get(attach) as {
      stored_name: string;
    };
    // Shows that the file was there, so that its absence at the end means it was removed.
    expect(files(server.uploadDir)).toContain(name);

    const reply = await form(server, '/wp-delete_post.php', { user_id: '72', id: String(id) }, cookie);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ recode: 0, msg: '删除成功' });
    // Each entry is a table and the column that points to the post, completed below to a count
    // such as "FROM post_meta WHERE post_id = ?". A table name cannot be a bound parameter, so it
    // is put into the text of the statement.
    for (const table of [
      'posts WHERE id',
      'post_meta WHERE post_id',
      'post_terms WHERE post_id',
      'post_img WHERE post_id',
      'attachments WHERE post_id',
    ]) {
      expect(server.db.prepare(`SELECT count(*) AS n FROM ${table} = ?`).get(id), table).toEqual({ n: 0 });
    }
    expect(files(server.uploadDir)).not.toContain(name);

    // a link to the deleted post must never open the next one
    await form(server, '/wp-submit.php', housing(), cookie);
    // The post just deleted had the highest id. SQLite by default gives a new row the highest id
    // present plus one, which would hand out that same id again, so this is the case where a reuse
    // would show.
    expect(newestPostId(server.db)).toBeGreaterThan(id);
  });
});

/**
 * What a refused request could leave changed, in a form that toEqual can compare.
 */
interface Snapshot {
  counts: unknown;
  attachments: unknown[];
  files: string[];
}

/**
 * The attachment rows are taken whole and not just counted, because a refused submit that still
 * claimed a picture would change post_id and leave the number of rows as it was. The folder is
 * listed as well, to catch a file stored without a row.
 */
function snapshot(s: TestServer): Snapshot {
  return {
    counts: s.db
      .prepare(
        `SELECT (SELECT count(*) FROM posts) AS posts, (SELECT count(*) FROM post_meta) AS meta,
                (SELECT count(*) FROM post_terms) AS terms, (SELECT count(*) FROM post_img) AS img`,
      )
      .get(),
    attachments: s.db.prepare('SELECT * FROM attachments ORDER BY id').all(),
    files: files(s.uploadDir),
  };
}

// All cases run against one server. Each must leave it as it was, so their order does not matter
// and a case can be added without preparing a server for it.
describe('attacks', () => {
  let server: TestServer;
  /** attachment ids: 73's own, 72's already claimed, 72's unclaimed */
  const ids = { foreign: '', claimed: '', unclaimed: '' };
  beforeAll(async () => {
    server = await testServer(fixture);
    ids.foreign = await uploaded(server, 73);
    ids.claimed = await uploaded(server, 72);
    // This submit is what makes the second upload a claimed one. The third is uploaded afterwards
    // and stays free.
    await form(server, '/wp-submit.php', housing({ attach_id: ids.claimed }), server.cookieFor(72));
    ids.unclaimed = await uploaded(server, 72);
  });
  afterAll(() => server.close());

  // The body is passed as a function because the table of cases is built before beforeAll runs,
  // when the ids are still empty strings; it is called only when the request is sent. Passing null
  // for the user leaves out the cookie, while leaving the argument out means user 72.
  const submit =
    (body: () => Record<string, unknown>, as: number | null = 72) =>
    (s: TestServer) =>
      form(s, '/wp-submit.php', body(), as === null ? undefined : s.cookieFor(as));
  // Takes a plain object, unlike submit, since the delete cases use only ids that are fixed in
  // advance.
  const remove =
    (body: Record<string, unknown>, as: number | null = 72) =>
    (s: TestServer) =>
      form(s, '/wp-delete_post.php', body, as === null ? undefined : s.cookieFor(as));
  // Refusals of the content carry recode 1 whatever their HTTP status: 400, 403, 413 and 415 all
  // occur below.
  const refused = (msg: string) => ({ recode: 1, msg });
  // One answer covers another user's post, a user id that is not the session's and a post that
  // does not exist, so a reply does not reveal which ids are in use.
  const NOT_YOURS = refused('只能删除自己的信息');
  // Shared by pictures that are another user's, already claimed, not there or named by a malformed
  // id.
  const BAD_PICTURE = refused('图片无效，请重新上传');
  const NOT_A_PICTURE = refused('只能上传 JPEG、PNG、WebP 或 GIF 图片');

  // Several rows send required as "0" for something the description requires: the server must go
  // by its own description, not by the form's flag. The range rows start from a price of 1200,
  // which lies in 1000-5000, so both "100-500" and "-1" are refused, although "-1" is right for a
  // price of 600.
  it.each<{
    name: string;
    attack: (s: TestServer) => Promise<LightMyRequestResponse>;
    status: number;
    answer: object;
  }>([
    {
      name: 'a submit without a session',
      attack: submit(() => housing({ attach_id: ids.unclaimed }), null),
      status: 401,
      answer: SESSION_GONE,
    },
    {
      name: 'a delete without a session',
      attack: remove({ user_id: '72', id: '1' }, null),
      status: 401,
      answer: SESSION_GONE,
    },
    {
      name: "a delete of another user's post",
      attack: remove({ user_id: '72', id: '2' }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: 'a delete naming another user',
      attack: remove({ user_id: '73', id: '2' }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: "a delete of one's own post naming another user",
      attack: remove({ user_id: '73', id: '1' }),
      status: 403,
      answer: NOT_YOURS,
    },
    { name: 'a delete naming no user', attack: remove({ id: '1' }), status: 403, answer: NOT_YOURS },
    {
      name: 'a delete of a post that does not exist',
      attack: remove({ user_id: '72', id: '999999' }),
      status: 403,
      answer: NOT_YOURS,
    },
    {
      name: 'a delete with a malformed id',
      attack: remove({ user_id: '72', id: '1 OR 1=1' }),
      status: 400,
      answer: refused('信息编号无效'),
    },
    {
      name: "a submit with another user's picture",
      attack: submit(() => housing({ attach_id: ids.foreign })),
      status: 400,
      answer: BAD_PICTURE,
    },
    {
      name: 'a submit with a picture already claimed',
      attack: submit(() => housing({ attach_id: ids.claimed })),
      status: 400,
      answer: BAD_PICTURE,
    },
    {
      name: 'a submit with a picture that does not exist',
      attack: submit(() => housing({ attach_id: '999999' })),
      status: 400,
      answer: BAD_PICTURE,
    },
    {
      name: 'a submit with a picture id that is no number',
      attack: submit(() => housing({ attach_id: '1;2' })),
      status: 400,
      answer: BAD_PICTURE,
    },
    {
      name: 'a required pick left at "-1", the device saying it is optional',
      attack: submit(() => withField('diyu', { required: '0', value: '-1' })),
      status: 400,
      answer: refused('请选择地域'),
    },
    {
      name: 'a required text left empty',
      attack: submit(() => withField('jiage', { required: '0', value: '' })),
      status: 400,
      answer: refused('请填写价格'),
    },
    {
      name: 'a required text of blanks',
      attack: submit(() => withField('dianhua', { required: '0', value: '   ' })),
      status: 400,
      answer: refused('请填写电话'),
    },
    {
      name: 'a required field not sent',
      attack: submit(() => {
        const body = housing();
        // The object is fresh from housing, so removing the key affects this request alone. Here
        // the field is missing altogether, not empty, and must get the same answer as an empty
        // one.
        delete (body.field as Record<string, unknown>).dianhua;
        return body;
      }),
      status: 400,
      answer: refused('请填写电话'),
    },
    {
      name: 'a required taxonomy at "-1"',
      attack: submit(() => housing({ taxonomy: { fanfwu: { required: '0', value: '-1' } } })),
      status: 400,
      answer: refused('请选择房屋类型'),
    },
    {
      name: 'a required taxonomy not sent',
      attack: submit(() => housing({ taxonomy: undefined })),
      status: 400,
      answer: refused('请选择房屋类型'),
    },
    {
      name: 'a pick value not among its choices',
      attack: submit(() => withField('diyu', { required: '1', value: '火星区' })),
      status: 400,
      answer: refused('地域的值无效'),
    },
    {
      name: 'a hidden range set outside its choices',
      attack: submit(() => withField('jgfw', { required: '0', value: '1-2' })),
      status: 400,
      answer: refused('价格范围的值无效'),
    },
    ...['-5', '1e400', 'abc', '12.5', '1,200', '+7'].map((typed) => ({
      name: `a price of ${typed}`,
      attack: submit(() => withField('jiage', { required: '1', value: typed })),
      status: 400,
      answer: refused('价格请填写不小于 0 的整数'),
    })),
    {
      name: 'a price of 26 digits',
      attack: submit(() => withField('jiage', { required: '1', value: '12345678901234567890123456' })),
      status: 400,
      answer: refused('价格不能超过 10000000000'),
    },
    {
      name: 'an area below 0',
      attack: submit(() => withField('mianji', { required: '0', value: '-99999' })),
      status: 400,
      answer: refused('面积请填写不小于 0 的整数'),
    },
    {
      name: 'a price range that is not the price’s',
      attack: submit(() => withField('jgfw', { required: '0', value: '100-500' })),
      status: 400,
      answer: refused('价格范围与价格不符'),
    },
    {
      name: 'a price without the range the form sets for it',
      attack: submit(() => withField('jgfw', { required: '0', value: '-1' })),
      status: 400,
      answer: refused('价格范围与价格不符'),
    },
    {
      name: 'a taxonomy by its name instead of its slug',
      attack: submit(() => housing({ taxonomy: { fanfwu: { required: '1', value: '房屋出租' } } })),
      status: 400,
      answer: refused('房屋类型的值无效'),
    },
    {
      name: 'a multiple choice not among its choices',
      attack: submit(() => ({
        post_type: 'jiaoyou',
        title: 't',
        content: 'c',
        field: { xingqu: { value: '看书,旅游' } },
      })),
      status: 400,
      answer: refused('兴趣爱好的值无效'),
    },
    {
      name: 'a field value that is a list',
      attack: submit(() => withField('lianxiren', { value: ['a', 'b'] })),
      status: 400,
      answer: refused('联系人的值无效'),
    },
    {
      name: 'an unknown field key',
      attack: submit(() => withField('post_author', { required: '0', value: '73' })),
      status: 400,
      answer: refused('未知的字段：post_author'),
    },
    {
      name: 'an unknown taxonomy',
      attack: submit(() => housing({ taxonomy: { fanfwu: { value: 'zufang' }, ggzlfl: { value: 'x' } } })),
      status: 400,
      answer: refused('未知的字段：ggzlfl'),
    },
    {
      name: 'an unknown post type',
      attack: submit(() => housing({ post_type: 'page' })),
      status: 400,
      answer: refused('不能发布这类信息'),
    },
    {
      name: 'the banner post type',
      attack: submit(() => housing({ post_type: 'ggzl' })),
      status: 400,
      answer: refused('不能发布这类信息'),
    },
    {
      name: 'no post type',
      attack: submit(() => housing({ post_type: undefined })),
      status: 400,
      answer: refused('不能发布这类信息'),
    },
    {
      name: 'a title of blanks',
      attack: submit(() => housing({ title: ' \u3000 ' })),
      status: 400,
      answer: refused('请输入标题'),
    },
    {
      name: 'content of blank lines',
      attack: submit(() => housing({ content: '\n \n' })),
      status: 400,
      answer: refused('请输入内容'),
    },
    {
      name: 'a title far too long',
      attack: submit(() => housing({ title: '长'.repeat(101) })),
      status: 400,
      answer: refused('标题不能超过 100 个字'),
    },
    {
      name: 'content far too long',
      attack: submit(() => housing({ content: '长'.repeat(5001) })),
      status: 400,
      answer: refused('内容不能超过 5000 个字'),
    },
    {
      name: 'a field value far too long',
      attack: submit(() => withField('lianxiren', { value: '长'.repeat(201) })),
      status: 400,
      answer: refused('联系人不能超过 200 个字'),
    },
    {
      name: 'a control character in the title',
      attack: submit(() => housing({ title: 'a\u001b[31mb' })),
      status: 400,
      answer: refused('标题含有无效字符'),
    },
    {
      name: 'a line feed in a field',
      attack: submit(() => withField('lianxiren', { value: 'a\nb' })),
      status: 400,
      answer: refused('联系人含有无效字符'),
    },
    {
      name: 'a form far over the size limit',
      attack: submit(() => housing({ content: '长'.repeat(200_000) })),
      status: 413,
      answer: refused('提交的内容过长'),
    },
    {
      name: 'a form of far more fields than the app sends',
      // The 3000 pairs come to about 65 KB, so the form is refused for their number and not for
      // its size, which would be status 413. The answer speaks of the form's format and not of the
      // unknown key k0, so the fields themselves are never reached.
      attack: (s) =>
        s.app.inject({
          method: 'POST',
          url: '/wp-submit.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: s.cookieFor(72) },
          payload: Array.from({ length: 3000 }, (_, i) => `field[k${i}][value]=1`).join('&'),
        }),
      status: 400,
      answer: refused('表单格式无效'),
    },
    { name: 'an upload without a session', attack: (s) => upload(s, {}), status: 401, answer: SESSION_GONE },
    {
      name: 'an upload of text',
      attack: (s) =>
        upload(s, {
          cookie: s.cookieFor(72),
          bytes: Buffer.from('hello'),
          filename: 'a.txt',
          type: 'text/plain',
        }),
      status: 415,
      answer: NOT_A_PICTURE,
    },
    {
      name: 'an upload of an HTML file named .png',
      // Leaves the file name and type to the upload helper, so only the content differs from an
      // accepted upload.
      attack: (s) => upload(s, { cookie: s.cookieFor(72), bytes: HTML }),
      status: 415,
      answer: NOT_A_PICTURE,
    },
    {
      name: 'an upload of a PNG with a script behind it',
      // The file begins as a valid PNG, so checking the first bytes would not be enough. Pictures
      // are served byte for byte as they were sent, and whatever follows the image would be served
      // with it.
      attack: (s) => upload(s, { cookie: s.cookieFor(72), bytes: Buffer.concat([PNG, HTML]) }),
      status: 415,
      answer: NOT_A_PICTURE,
    },
    {
      name: 'an upload over 10 MB',
      // A real JPEG followed by 10 MiB of zeros exceeds the limit by the length of the JPEG. The
      // 413 shows that size is judged before the trailing bytes, which would give 415.
      attack: (s) =>
        upload(s, { cookie: s.cookieFor(72), bytes: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }),
      status: 413,
      answer: refused('图片不能超过 10 MB'),
    },
    {
      // within the side, over 16 million pixels
      name: 'an upload of 4000 × 4001 pixels',
      // 4000 × 4001 is 16,004,000 pixels, 4,000 more than allowed, while both sides stay under
      // 4096.
      attack: (s) => upload(s, { cookie: s.cookieFor(72), bytes: picturesOf.PNG(4000, 4001) }),
      status: 413,
      answer: refused('图片尺寸过大：长边不能超过 4096 像素，总像素不能超过 1600 万'),
    },
    {
      name: 'an empty upload',
      // A file without bytes counts as no file chosen, so the answer is 400 and not the 415 for a
      // wrong format.
      attack: (s) => upload(s, { cookie: s.cookieFor(72), bytes: Buffer.alloc(0) }),
      status: 400,
      answer: refused('请选择一张图片'),
    },
    {
      name: 'an upload in another field',
      // The PNG itself is valid; under another field name it is treated as if no picture had been
      // sent.
      attack: (s) => upload(s, { cookie: s.cookieFor(72), field: 'upfile' }),
      status: 400,
      answer: refused('请选择一张图片'),
    },
  ])('$name is refused and changes nothing', async ({ attack, status, answer }) => {
    // Taken anew for each case, so a change is blamed on the request that made it.
    const before = snapshot(server);
    const reply = await attack(server);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(answer);
    // Compared as soon as the reply is there, so anything a refused upload wrote for a while must
    // be gone before the server answers.
    expect(snapshot(server)).toEqual(before);
  });
});

describe('unclaimed uploads', () => {
  // The server's time in this block, moved by hand. Months count from 0 in Date.UTC, so 4 is May.
  let now = Date.UTC(2026, 4, 1, 8, 0, 0);
  const HOUR = 3_600_000;
  const servers: TestServer[] = [];
  afterEach(async () => {
    // Done here and not at the end of the test, so that a failing test does not leave the interval
    // functions faked.
    vi.useRealTimers();
    // closed even when a test fails; the restarted one first, as it runs on the other's database
    for (const server of servers.splice(0).reverse()) await server.close();
  });

  it('are removed with their rows once a day has passed, hourly and at start; claimed ones stay', async () => {
    // Has to come before the server starts, or its sweep would be set on a real interval. Only the
    // interval functions are faked; the age of an upload is reckoned from the clock passed in
    // below, so the two must be moved separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The function reads the variable at each call, so adding to now moves the time of a server
    // that is already running.
    const server = await testServer(fixture, { clock: () => now });
    servers.push(server);
    // Ordered by id, which is the order of upload, so the result can be taken apart by position.
    const names = (): string[] =>
      (
        server.db.prepare('SELECT stored_name FROM attachments ORDER BY id').all() as {
          stored_name: string;
        }[]
      ).map((row) => row.stored_name);
    const [left, claimed] = [await uploaded(server, 72), await uploaded(server, 72)];
    // From here on the two first uploads differ only in that one belongs to a post.
    await form(server, '/wp-submit.php', housing({ attach_id: claimed }), server.cookieFor(72));
    now += 23 * HOUR;
    const late = await uploaded(server, 72);
    const [leftName, claimedName, lateName] = names();
    // The clock has moved 23 hours but no interval has fired, so all three files are still there.
    expect(files(server.uploadDir)).toEqual([leftName, claimedName, lateName].sort());

    // the hour after the first upload turns a day old
    now += HOUR;
    // The clock was moved first because the sweep reads it when the interval fires. At that moment
    // the first two uploads are 24 hours old and the late one is 1 hour old: only the unclaimed
    // old one may go.
    vi.advanceTimersByTime(HOUR);
    // Advancing the timers starts the sweep but does not wait for it to finish, so the folder is
    // checked repeatedly until the file is gone.
    await vi.waitFor(() => expect(files(server.uploadDir)).toEqual([claimedName, lateName].sort()));
    expect(names()).toEqual([claimedName, lateName]);
    expect(server.db.prepare('SELECT id FROM attachments WHERE id = ?').get(left)).toBeUndefined();

    // a server started a day after the last upload sweeps at once; closing stops its timer
    await server.app.close();
    // Only the app was closed, not the whole test server, because the restarted one goes on with
    // the same database and folder.
    expect(vi.getTimerCount()).toBe(0);
    // The late upload is now 25 hours old and the claimed one 48.
    now += 24 * HOUR;
    const restarted = await testServer(fixture, {
      db: server.db,
      uploadDir: server.uploadDir,
      clock: () => now,
    });
    servers.push(restarted);
    // The test advances no interval here, so the removal comes from the start itself. The claimed
    // file stays although it is the older of the two.
    await vi.waitFor(() => expect(files(server.uploadDir)).toEqual([claimedName]));
    expect(server.db.prepare('SELECT id FROM attachments WHERE id = ?').get(late)).toBeUndefined();
  });
});
