// The console's banners: each screen's banners in the phone's order; a post added leads them and its slide
// opens it (its author on the home tab); a banner removed or the order changed shows at the phone's next load.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANNER_SCREENS, type BannerList } from '../../protocol/console.ts';
import type { Fixture, FixtureField } from '../store/fixture-types.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';
import { addEditor } from '../services/editors.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { createConsoleSession } from '../services/console-sessions.ts';
import { categoryHomeRows } from '../../app/browse/category-home/category-home.table.ts';

/**
 * Drives the banner routes over HTTP against one seeded server, then reads the same banners
 * through the phone's post query, so a change is checked from both sides. The cases share that
 * server and nothing resets it between them, so their order matters. The add case puts post 1 on
 * 餐饮, the reorder case needs the two banners this leaves, and one refusal needs post 1 to be there
 * still. Run alone, the reorder case would find banner 10 by itself, and its stale order `[10]`
 * would name the whole banner.
 */
const HOST = 'console.city.test';
const OWN = `http://${HOST}`;

/** a banner's fields as the content server's own hold them: caption, author, then a post id per screen */
const targets = (caption: string, author: number, canyin: number): FixtureField[] => [
  { key: 'guanggaoyu', title: '广告语', value: caption },
  { key: 'author', title: '商家', value: String(author) },
  { key: 'canyin', title: '餐饮', value: String(canyin) },
];

/**
 * Each post has a part: 1 and 2 can go on 餐饮, 3 has another type, 4 is still pending, and 10 and
 * 11 are banners of two different screens. Banner 11 holds both an author, 72, and a post, 2, so
 * the home tab's case shows which of the two its slide opens.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', display_name: '王记烧烤' },
  ],
  posts: [
    {
      ID: 1,
      post_type: 'canyin',
      post_author: 91,
      post_date: hour(1),
      post_title: '王记烧烤',
      img: ['/wp-content/uploads/demo/canyin-1.jpg'],
    },
    { ID: 2, post_type: 'canyin', post_author: 72, post_date: hour(2), post_title: '老街火锅' },
    { ID: 3, post_type: 'ershou', post_author: 91, post_date: hour(3), post_title: '二手冰柜' },
    {
      ID: 4,
      post_type: 'canyin',
      post_status: 'pending',
      post_author: 91,
      post_date: hour(4),
      post_title: '待审的店',
    },
    {
      ID: 10,
      post_type: 'ggzl',
      post_author: 72,
      post_date: hour(10),
      post_title: '餐饮横幅：老街火锅',
      terms: { ggzlfl: ['餐饮'] },
      fields: targets('老街火锅', 72, 2),
    },
    {
      ID: 11,
      post_type: 'ggzl',
      post_author: 72,
      post_date: hour(11),
      post_title: '首页横幅：编辑部',
      terms: { ggzlfl: ['首页'] },
      fields: targets('编辑部', 72, 2),
    },
  ],
};

/** what the phone's banner of a term shows: each slide's post and the target its position holds */
async function phoneBanner(s: TestServer, term: string, position: number): Promise<Array<[number, unknown]>> {
  // Asks for published banners of one term, ten at most, and sends no order of its own, so the
  // order compared is the one the server gives the phone.
  const reply = await s.postQuery({
    post_type: 'ggzl',
    post_status: 'publish',
    posts_per_page: 10,
    tax_query: [{ taxonomy: 'ggzlfl', field: 'name', terms: term }],
  });
  // `position` counts from 0 into the fields as `targets` lays them out: 1 is the author, 2 the
  // post for 餐饮. A banner without that field gives undefined, not an error.
  return (reply.json() as { ID: number; custom_field: { value: unknown }[] }[]).map((post) => [
    post.ID,
    post.custom_field[position]?.value,
  ]);
}

describe('the console’s banners', () => {
  let s: TestServer;
  let cookie = '';
  beforeAll(async () => {
    s = await testServer(fixture);
    addEditor(s.db, 'Editor72', COMMAND_LINE);
    // The session is written straight to the database for user 72, who must be an editor by then,
    // so no case has to sign in.
    cookie = `qorvela_console=${createConsoleSession(s.db, 72)}`;
  });
  afterAll(() => s.close());

  // The term is Chinese text, so it has to be encoded before it goes into the address.
  const list = async (term: string): Promise<BannerList> =>
    (
      await s.app.inject({
        url: `/admin/api/banners?term=${encodeURIComponent(term)}`,
        headers: { host: HOST, cookie },
      })
    ).json() as BannerList;
  // `body` is unknown so that the refusal cases can send fields of the wrong type, such as a post
  // id as text.
  const post = (path: string, body: unknown): Promise<LightMyRequestResponse> =>
    s.app.inject({
      method: 'POST',
      url: `/admin/api/banners/${path}`,
      headers: { host: HOST, origin: OWN, cookie, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('knows the screens as the app’s category homes read them', () => {
    // A row without a banner gives an empty list, which flatMap drops, so the homes that have one
    // remain, in table order.
    const homes = categoryHomeRows.flatMap((row) =>
      row.banner ? [[row.banner.term, row.banner.position]] : [],
    );
    // The first screen is left out because the category table has no row to match it. The rest
    // must agree in term, position and order, so a banner added to one table and not the other
    // fails here.
    expect(BANNER_SCREENS.slice(1).map((screen) => [screen.term, screen.position])).toEqual(homes);
  });

  it('lists a screen’s banners with what each slide opens', async () => {
    // The picture is null because banner 10 has no image, and the target is the text '2' because
    // the fixture stores its fields as text.
    expect(await list('餐饮')).toEqual({
      term: '餐饮',
      slides: [{ id: 10, caption: '老街火锅', picture: null, target: '2', targetTitle: '老街火锅' }],
    });
    expect((await list('首页')).slides).toEqual([
      expect.objectContaining({ id: 11, target: '72', targetTitle: 'Qorvela编辑部' }),
    ]);
  });

  it('adds a post that leads the screen’s banner and opens it; on the home tab its slide opens the author', async () => {
    const added = (await post('add', { term: '餐饮', postId: 1 })).json() as BannerList;
    const [first] = added.slides;
    // The image path was stored without a host; the answer puts the request's own host before it.
    expect(first).toEqual({
      id: expect.any(Number),
      caption: '王记烧烤',
      picture: `${OWN}/wp-content/uploads/demo/canyin-1.jpg`,
      target: '1',
      targetTitle: '王记烧烤',
    });
    expect(await phoneBanner(s, '餐饮', 2)).toEqual([
      [first?.id, '1'],
      [10, '2'],
    ]);
    // Post 3 is an ershou post, which 餐饮 refuses in the cases below, yet the home tab takes it.
    // Its slide opens author 91, not post 3, and the title shown is that author's display name.
    const home = (await post('add', { term: '首页', postId: 3 })).json() as BannerList;
    expect(home.slides[0]).toMatchObject({ target: '91', targetTitle: '王记烧烤' });
    expect((await phoneBanner(s, '首页', 1))[0]).toEqual([home.slides[0]?.id, '91']);
    // The detail names the screen and then the post's own title, also on the home tab, where the
    // slide opens the author.
    expect(
      s.db.prepare("SELECT editor, detail FROM audit_log WHERE action = 'banner-add' ORDER BY id").all(),
    ).toEqual([
      { editor: 'Editor72', detail: '餐饮：王记烧烤' },
      { editor: 'Editor72', detail: '首页：二手冰柜' },
    ]);
  });

  it('reorders a screen’s banners and removes one, as the phone shows them next', async () => {
    const { slides } = await list('餐饮');
    // With the added banner first and 10 second, reversing gives 10 first, an order that differs
    // from the stored one, so an order call that did nothing would fail.
    const ids = slides.map((slide) => slide.id).reverse();
    expect(
      ((await post('order', { term: '餐饮', ids })).json() as BannerList).slides.map((slide) => slide.id),
    ).toEqual(ids);
    expect((await phoneBanner(s, '餐饮', 2)).map(([id]) => id)).toEqual(ids);
    // an order made before the banners changed names the wrong ones
    const stale = await post('order', { term: '餐饮', ids: [10] });
    expect([stale.statusCode, stale.json()]).toEqual([409, { error: '横幅已被他人修改，请刷新后再试' }]);

    expect(
      ((await post('remove', { term: '餐饮', id: 10 })).json() as BannerList).slides.map((slide) => slide.id),
    ).toEqual(ids.filter((id) => id !== 10));
    expect((await phoneBanner(s, '餐饮', 2)).map(([id]) => id)).toEqual(ids.filter((id) => id !== 10));
  });

  // Each case stops at a different check. Post 1 is on 餐饮 since the add case, banner 11 exists but
  // belongs to 首页, and 教育培训 is turned down before its post id is looked at. The text '1' is no id,
  // though the number 1 would be.
  it.each([
    [
      'a post of another type to a category home',
      'add',
      { term: '餐饮', postId: 3 },
      404,
      '没有这条已发布的信息，或它不属于这个页面的类型',
    ],
    [
      'a post that waits for review',
      'add',
      { term: '餐饮', postId: 4 },
      404,
      '没有这条已发布的信息，或它不属于这个页面的类型',
    ],
    ['a post the banner shows already', 'add', { term: '餐饮', postId: 1 }, 409, '这个横幅里已经有它了'],
    ['a banner of another screen', 'remove', { term: '餐饮', id: 11 }, 404, '这个页面没有这条横幅'],
    ['a screen that has no banner', 'add', { term: '教育培训', postId: 1 }, 400, '没有这个横幅位置'],
    ['no post', 'add', { term: '餐饮', postId: '1' }, 400, '请选择信息'],
  ])('refuses %s, changing nothing', async (_name, path, body, status, error) => {
    // Comparing id, status and date of every post catches a banner added, one taken away and a
    // date moved by a refused request.
    const before = s.db.prepare('SELECT id, post_status, post_date FROM posts ORDER BY id').all();
    const reply = await post(path, body);
    expect([reply.statusCode, reply.json()]).toEqual([status, { error }]);
    expect(s.db.prepare('SELECT id, post_status, post_date FROM posts ORDER BY id').all()).toEqual(before);
  });
});
