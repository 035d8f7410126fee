/*
 * Checks both directions of the content layer without a network. Requests go through a stubbed
 * `fetch` that records what was sent and replies with a prepared JSON value, so address, method
 * and body can be compared literally. The decoders and text helpers are called directly with
 * incomplete or odd input, to pin down what the screens may rely on: full records, string fields,
 * and lists without unusable entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryDetail, queryPosts, queryRest, querySingle } from './posts.ts';
import { toPost, toPosts, toRestPosts, toSinglePost } from './records.ts';
import { cutText, htmlToText, shownText } from './text.ts';

describe('requests', () => {
  // Filled by the stub and shared by the cases of this block, so it has to be emptied after each
  // one.
  const sent: Array<{ url: string; method: string; body: string }> = [];
  // Must be called before the query under test, since it replaces the global `fetch`. Every
  // request gets the same value, with status 200.
  const answer = (value: unknown) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, method: init.method ?? 'GET', body: init.body ? String(init.body) : '' });
        return new Response(JSON.stringify(value));
      }),
    );
  afterEach(() => {
    // Emptied in place, because the stub pushes into this very array.
    sent.length = 0;
    vi.unstubAllGlobals();
  });

  // values read from an address cannot add or change parameters of the request
  it.each([
    [
      () => queryDetail('7', 'fangwucz'),
      { method: 'POST', url: '/wp-posts.php?filter[p]=7&filter[post_type]=fangwucz', body: 'ID=7' },
    ],
    [
      () => queryDetail('7&filter[post_status]=draft', 'canyin#x'),
      {
        method: 'POST',
        url: '/wp-posts.php?filter[p]=7%26filter%5Bpost_status%5D%3Ddraft&filter[post_type]=canyin%23x',
        body: 'ID=7%26filter%5Bpost_status%5D%3Ddraft',
      },
    ],
    [
      () => queryDetail('7', ['fangwucz', 'can yin']),
      {
        method: 'POST',
        url: '/wp-posts.php?filter[p]=7&filter[post_type][0]=fangwucz&filter[post_type][1]=can%20yin',
        body: 'ID=7',
      },
    ],
    [() => querySingle('21'), { method: 'GET', url: '/wp-getpost.php?id=21', body: '' }],
    [() => querySingle('1&id=2'), { method: 'GET', url: '/wp-getpost.php?id=1%26id%3D2', body: '' }],
    [
      () => queryRest('wszl', 5),
      { method: 'GET', url: '/wp-json/posts?type[post_type]=wszl&filter[posts_per_page]=5', body: '' },
    ],
  ])('%#: sends what the server expects', async (send, expected) => {
    answer([]);
    await send();
    // Comparing the whole list also fails on a second, unexpected request.
    expect(sent).toEqual([expected]);
  });

  it('posts the query as the form field filter', async () => {
    answer([{ ID: 1 }]);
    const posts = await queryPosts({ post_type: ['a', 'b'], post_status: 'publish', paged: 2 });
    // The body is form-encoded, so it is decoded before comparing. The array becomes indexed keys,
    // [0]=a and [1]=b, and the order of the fields is part of the check.
    expect(decodeURIComponent(sent[0]!.body)).toBe(
      'filter[post_type][0]=a&filter[post_type][1]=b&filter[post_status]=publish&filter[paged]=2',
    );
    // The answer carried the number 1; ids come out as strings.
    expect(posts.map((p) => p.ID)).toEqual(['1']);
  });

  it.each([
    ['an empty list', [], null],
    ['not a list', { error: 'x' }, null],
    ['null first element', [null], null],
  ])('a detail answer that is %s gives no post', async (_name, value, expected) => {
    // All three arrive as successful answers, so a missing post is a null result here and not an
    // exception.
    answer(value);
    expect(await queryDetail('1', 'canyin')).toBe(expected);
  });
});

describe('decoding', () => {
  it('makes a complete post out of holes, nulls and numbers', () => {
    // The value 0 must become '0', which a plain falsy test would lose. The null custom field is
    // dropped, while the one with only a title stays with an empty value.
    expect(
      toPost({ ID: 5, post_title: null, custom_field: [{ title: '价格', value: 0 }, null, { title: 'x' }] }),
    ).toEqual({
      ID: '5',
      post_title: '',
      post_excerpt: '',
      post_content: '',
      post_type: '',
      post_status: '',
      post_modified_gmt: '',
      img: [],
      gallery: [],
      custom_field: [
        { title: '价格', value: '0' },
        { title: 'x', value: '' },
      ],
      authorinfo: { touxiang: '', data: { user_nicename: '' } },
    });
  });

  it.each([
    ['a record', { ID: 1 }],
    ['a text', 'oops'],
    ['null', null],
    ['a number', 3],
  ])('a list answer that is %s counts as no posts', (_name, value) => {
    // Even a record that looks like a post is not wrapped into a list of one.
    expect(toPosts(value)).toEqual([]);
  });

  it('keeps pictures with an address only, in img and in gallery alike', () => {
    // Of these four, the empty record and the null go; the numeric address 7 stays as '7'.
    const sent = [{ guid: 'a.jpg' }, {}, null, { guid: 7 }];
    const post = toPost({ img: sent, gallery: sent });
    expect(post?.img).toEqual([{ guid: 'a.jpg' }, { guid: '7' }]);
    expect(post?.gallery).toEqual(post?.img);
  });

  it.each([
    [{ ID: 1, title: 't', excerpt: null, featured_image: null }, null, ''],
    [{ ID: 1, featured_image: { attachment_meta: { sizes: {} } } }, null, ''],
    [{ ID: 1, featured_image: { attachment_meta: { sizes: { medium: { url: 'm.jpg' } } } } }, 'm.jpg', ''],
  ])('REST records: featured picture and excerpt', (raw, picture, excerpt) => {
    // `toMatchObject` looks at these two fields only. A size list without `medium` gives null, not
    // an error.
    expect(toRestPosts([raw])[0]).toMatchObject({ featuredImage: picture, excerpt });
  });

  it('reads a single post, and nothing from a non-record', () => {
    expect(toSinglePost({ title: 'a', dianhua: 139 })).toEqual({
      title: 'a',
      content: '',
      dianhua: '139',
      dizhi: '',
      modified_gmt: '',
    });
    // An array is an object to `typeof`, yet it must not pass for a record.
    expect(toSinglePost([{ title: 'a' }])).toBeNull();
    expect(toSinglePost(null)).toBeNull();
  });
});

describe('row texts', () => {
  // Entities are decoded once only: `&amp;lt;` ends as `&lt;`, not as `<`. Code 0, a number above
  // the Unicode limit 0x10FFFF and an unknown name stay as written.
  it.each([
    ['<p>A &#038; B &#8220;好&#8221;</p>\n', 'A & B “好”'],
    ['<p>x &amp;lt;y&amp;gt;</p>', 'x &lt;y&gt;'],
    ['a&nbsp;b [&hellip;]', 'a b […]'],
    ['&#0; &#xFFFFFF; &bogus;', '&#0; &#xFFFFFF; &bogus;'],
  ])('htmlToText(%j)', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('cuts to 16-bit units without an ellipsis', () => {
    // Fifteen characters cut to fourteen lose just the last one.
    expect(cutText('一二三四五六七八九十一二三四五', 14)).toBe('一二三四五六七八九十一二三四');
    expect(cutText('短', 14)).toBe('短');
  });

  it('shows entities of stored texts as characters before cutting, and keeps markup as text', () => {
    // Decoding comes first: "A&B 火锅 <" is exactly eight units. Cutting the stored text first would
    // leave "A&amp;B ", which shows only four.
    expect(shownText('A&amp;B 火锅 &lt;b&gt;', 8)).toBe('A&B 火锅 <');
    expect(shownText('<b>新</b>店', 14)).toBe('<b>新</b>店');
  });
});
