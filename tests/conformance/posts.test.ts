// The reading paths every visitor uses: the post query with its four list queries, the detail query, the
// single post and the REST list.
import { describe, expect, it } from 'vitest';
import { Device, idsOf, isMap, URL_1 } from './client.ts';
import type { FormValues } from '../../app/platform/http.ts';

const visitor = new Device();
/**
 * The rows compare these ids with toEqual, so a missing post, an extra one or a changed order each
 * fails a row.
 */
const list = async (filter: FormValues): Promise<number[]> => idsOf(await visitor.posts(URL_1, filter));
/**
 * The filter is spread after the default, so a row that named its own post_status would replace
 * 'publish'.
 */
const published = (filter: FormValues): FormValues => ({ post_status: 'publish', ...filter });

describe('the post query', () => {
  // Some rows work in pairs. With jiage below 5000 in 城东区, NUMERIC leaves 201 alone, while the
  // text comparison also lets 203 in, since text is compared character by character and something
  // like '12000' sorts before '5000'. In the search row 102 stands behind the older 101, because a
  // match in the title outranks the date. The name 火锅/涮串 finds two posts and the same name without
  // its slash none, so the slash counts as part of the name.
  it.each<[string, FormValues, number[]]>([
    ['by type lists the published posts newest first', { post_type: 'canyin' }, [103, 102, 101]],
    [
      'by sub-category matches the term name exactly',
      { post_type: 'canyin', tax_query: [{ taxonomy: 'canyinxx', field: 'name', terms: '火锅/涮串' }] },
      [103, 101],
    ],
    [
      'by a sub-category no post carries is empty',
      { post_type: 'canyin', tax_query: [{ taxonomy: 'canyinxx', field: 'name', terms: '火锅涮串' }] },
      [],
    ],
    [
      'by field filters holds every condition, NUMERIC as numbers',
      {
        post_type: 'fangwucz',
        meta_query: [
          { key: 'diyu', value: '城东区', compare: '=' },
          { key: 'jiage', value: '5000', compare: '<', type: 'NUMERIC' },
        ],
      },
      [201],
    ],
    [
      'by field filters compares as text without NUMERIC',
      {
        post_type: 'fangwucz',
        meta_query: [
          { key: 'diyu', value: '城东区' },
          { key: 'jiage', value: '5000', compare: '<' },
        ],
      },
      [203, 201],
    ],
    [
      'by a NUMERIC field reads a text without a number as 0',
      { post_type: 'fangwucz', meta_query: [{ key: 'jiage', value: '1000', compare: '<', type: 'NUMERIC' }] },
      [204, 202],
    ],
    [
      'by search puts title matches first, then the rest, each newest first',
      { post_type: ['canyin', 'fangwucz'], s: '火锅' },
      [103, 101, 102],
    ],
    ['by search over several types mixes them', { post_type: ['canyin', 'fangwucz'], s: '城东' }, [203, 201]],
    ['by search needs every word', { post_type: ['canyin', 'fangwucz'], s: '城东 出租' }, [201]],
    ['by an empty search lists as without one', { post_type: 'canyin', s: '' }, [103, 102, 101]],
    ['without a type asks for WordPress’s type post, which has none here', {}, []],
    [
      'by sub-category trims the blanks around the term',
      { post_type: 'canyin', tax_query: [{ taxonomy: 'canyinxx', field: 'name', terms: ' 川菜 ' }] },
      [102],
    ],
    [
      'by a field condition without a value asks only that the field exists',
      { post_type: 'canyin', meta_query: [{ key: 'dizhi' }] },
      [101],
    ],
    [
      'with posts_per_page -1 lists them all',
      { post_type: 'fangwucz', posts_per_page: -1 },
      [204, 203, 202, 201],
    ],
    [
      'by author lists only that author',
      { post_type: ['canyin', 'fangwucz', 'wszl'], author: 73 },
      [103, 204, 303],
    ],
  ])('%s', async (_row, filter, ids) => {
    expect(await list(published(filter))).toEqual(ids);
  });

  // Together the two types hold seven published posts, so pages of three come out as 3, 3 and 1,
  // and page 4 is the first empty one.
  it('pages by posts_per_page and answers [] past the end', async () => {
    const page = (paged: number): Promise<number[]> =>
      list(published({ post_type: ['canyin', 'fangwucz'], posts_per_page: 3, paged }));
    // The canyin posts come before fangwucz posts with higher ids, so the order does not follow
    // the id.
    expect(await page(1)).toEqual([103, 102, 101]);
    expect(await page(2)).toEqual([204, 203, 202]);
    expect(await page(3)).toEqual([201]);
    expect(await page(4)).toEqual([]);
    // Page 40 would start at offset 117, far beyond the seven posts, and still has to answer an
    // empty list rather than an error or the last page again.
    expect(await page(40)).toEqual([]);
  });

  it('answers the Post record the lists read', async () => {
    const answer = await visitor.posts(URL_1, published({ post_type: 'canyin', posts_per_page: 10 }));
    expect(answer.status).toBe(200);
    const posts = answer.body as Record<string, unknown>[];
    const post = posts.find((p) => Number(p.ID) === 101);
    // toMatchObject lets further members pass, but arrays inside it must agree in length and
    // order: exactly these two fields and this one picture.
    expect(post).toMatchObject({
      post_title: '老城火锅店开业酬宾',
      post_excerpt: '全场八折',
      post_type: 'canyin',
      post_modified_gmt: '2026-03-01 10:00:00',
      custom_field: [
        { title: '电话', value: '13900000001' },
        { title: '地址', value: '中山路 8 号' },
      ],
      img: [{ guid: `${URL_1}/wp-content/uploads/demo/banner-canyin-haixian.jpg` }],
      authorinfo: {
        touxiang: `${URL_1}/wp-content/uploads/demo/avatar-1.jpg`,
        data: { user_nicename: 'Qorvela编辑部' },
      },
    });
    expect(String(post?.post_content)).toContain('中山路 8 号');
    // a post without pictures or an avatar still has the members the screens read
    expect(posts.find((p) => Number(p.ID) === 103)).toMatchObject({ img: [], authorinfo: { touxiang: '' } });
  });
});

describe('the detail query', () => {
  const detail = (id: number, type: string): Promise<unknown> =>
    visitor
      .post(URL_1, `/wp-posts.php?filter[p]=${id}&filter[post_type]=${type}`, { ID: String(id) })
      .then((answer) => answer.body);

  it('answers the post first', async () => {
    const answer = await detail(102, 'canyin');
    // An answer of another shape becomes null here and fails the comparison. toBe is strict, so
    // the ID has to be the number 102, not the text '102'.
    expect(Array.isArray(answer) && isMap(answer[0]) ? answer[0].ID : null).toBe(102);
  });

  // Post 201 is a published fangwucz post, so the last row shows that the id alone is not enough:
  // the type asked for must match as well.
  it.each([
    ['a pending post', 104],
    ['a draft', 105],
    ['a post of another type', 201],
  ])('of %s is empty to a visitor', async (_row, id) => {
    expect(await detail(id, 'canyin')).toEqual([]);
  });
});

describe('the single post', () => {
  it('answers title, body, phone, address and time', async () => {
    const answer = await visitor.get(URL_1, '/wp-getpost.php?id=101');
    expect(answer.body).toMatchObject({
      title: '老城火锅店开业酬宾',
      dianhua: '13900000001',
      dizhi: '中山路 8 号',
      modified_gmt: '2026-03-01 10:00:00',
    });
    expect(String((answer.body as { content: unknown }).content)).toContain('中山路 8 号');
  });

  it.each([
    ['a pending post', '104'],
    ['a missing post', '999999'],
    ['an id that is no number', 'abc'],
  ])('of %s is null', async (_row, id) => {
    // Unlike the detail query, which answers an empty list, this path answers JSON null, and a
    // malformed id is treated like a missing post.
    expect((await visitor.get(URL_1, `/wp-getpost.php?id=${id}`)).body).toBeNull();
  });
});

describe('the REST list', () => {
  const rest = (query: string): Promise<Record<string, unknown>[]> =>
    visitor.get(URL_1, `/wp-json/posts?${query}`).then((answer) => {
      // Without this check an error page would surface as an unclear failure in map; the first 300
      // characters of the text show what came instead.
      if (!Array.isArray(answer.body)) throw new Error(`not a list: ${answer.text.slice(0, 300)}`);
      return answer.body as Record<string, unknown>[];
    });

  it('lists the type newest first, as the home tab asks', async () => {
    const posts = await rest('type[post_type]=wszl&filter[posts_per_page]=5');
    expect(posts.map((post) => Number(post.ID))).toEqual([303, 302, 301]);
  });

  it('gives title and excerpt as display HTML and the featured picture at sizes.medium', async () => {
    const posts = await rest('type[post_type]=wszl&filter[posts_per_page]=5');
    const byId = new Map(posts.map((post) => [Number(post.ID), post]));
    // In display HTML the ampersand of the title arrives as a numeric entity, and the excerpt is
    // wrapped in a paragraph with a trailing newline. The post query, by contrast, gives
    // post_excerpt as bare text.
    expect(byId.get(301)?.title).toBe('A&#038;B 饰品微店');
    expect(byId.get(303)?.excerpt).toBe('<p>鲜花速递</p>\n');
    // without an excerpt, one made of the body
    expect(String(byId.get(301)?.excerpt)).toContain('手工饰品');
    expect(byId.get(303)).toMatchObject({
      featured_image: {
        attachment_meta: { sizes: { medium: { url: `${URL_1}/wp-content/uploads/demo/avatar-4.jpg` } } },
      },
    });
    // toBeNull does not accept undefined, so a post without a picture must still carry the member.
    expect(byId.get(302)?.featured_image).toBeNull();
  });

  it('keeps to posts_per_page', async () => {
    // The type has three published posts, so two results prove that the limit was applied.
    expect(await rest('type[post_type]=wszl&filter[posts_per_page]=2')).toHaveLength(2);
  });
});
