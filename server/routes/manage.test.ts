// An author's own posts from My posts: an edit goes back to review with its values, 擦亮 leads the lists
// once a day, and a mark takes the post out of every list while its link still opens it.
import qs from 'qs';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { pendingPosts } from '../services/review.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';

const WANG = 7;
const START = Date.parse('2026-03-02T04:00:00Z');

/**
 * The dates rise with the ids, so the lists begin as 3, 2, 1. Post 1 carries what an edit must
 * translate: an entity in the title, a picture inside the text, both kinds of line break, and a
 * term stored by its name while the form works with its slug.
 */
const fixture: Fixture = {
  users: [{ ID: WANG, user_login: '13800000007', password: 'wang_2026' }],
  posts: [
    {
      ID: 1,
      post_type: 'ershou',
      post_author: WANG,
      post_title: '学步车 &amp; 餐椅',
      post_content:
        '<p><img src="/wp-content/uploads/posts/a.png" alt="" /></p>\n<p>九成新<br />\n自提</p>\n<p>不议价</p>',
      post_date: hour(1),
      img: ['/wp-content/uploads/posts/a.png'],
      featured_image: '/wp-content/uploads/posts/a.png',
      fields: [{ key: 'jiage', title: '价格', value: '120' }],
      terms: { ershoufl: ['童车'] },
    },
    { ID: 2, post_type: 'ershou', post_author: WANG, post_title: '婴儿床', post_date: hour(2) },
    { ID: 3, post_type: 'zpqz', post_author: WANG, post_title: '招服务员', post_date: hour(3) },
  ],
  fields: {
    ershou: [
      {
        extend_type: 'field',
        post_name: 'jiage',
        post_title: '价格',
        required: '0',
        meta: { type: ['number'], pick_format_type: ['single'], pick_custom: [''] },
      },
      {
        extend_type: 'taxonomy',
        post_name: 'ershoufl',
        post_title: '分类',
        required: '0',
        meta: [
          { slug: 'tongche', name: '童车' },
          { slug: 'jiaju', name: '家具' },
        ],
      },
    ],
  },
};

const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The list query used throughout: both post types, published only, with room for all three posts.
 */
const LIST = { post_type: ['ershou', 'zpqz'], post_status: 'publish', posts_per_page: 10 };

let now = START;
let s: TestServer;
// Each test gets its own server and the clock back at `START`, so edits, marks and bumps do not
// carry over.
beforeEach(async () => {
  now = START;
  s = await testServer(fixture, { clock: () => now });
});
afterEach(() => s.close());

/**
 * `qs` writes nested values with brackets, such as `field[jiage][value]=100`, which is how the
 * form's fields, terms and gallery reach the server.
 */
const send = (url: string, fields: Record<string, unknown>) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { ...form, cookie: s.cookieFor(WANG) },
    payload: qs.stringify(fields),
  });

describe('an edit', () => {
  it('reads the post back as the form holds it, and sends the edit back to review', async () => {
    const source = await s.app.inject({
      url: '/wp-editpost.php?id=1',
      headers: { cookie: s.cookieFor(WANG) },
    });
    // What is stored becomes what a person types: `&amp;` turns into `&`, the picture's paragraph
    // is left out, `<br />` is one line break and a new paragraph two. The term 童车 comes back as
    // its slug `tongche`.
    expect(source.json()).toMatchObject({
      recode: 0,
      post: {
        ID: '1',
        post_type: 'ershou',
        title: '学步车 & 餐椅',
        content: '九成新\n自提\n\n不议价',
        fields: { jiage: '120' },
        taxonomy: { ershoufl: 'tongche' },
      },
    });
    expect((source.json() as { post: { picture: string } }).post.picture).toMatch(/\/a\.png$/);

    // `current` in `attach_id` keeps the picture the post already has. The term is again sent by
    // slug.
    const edited = await send('/wp-editpost.php', {
      id: '1',
      post_type: 'ershou',
      title: '学步车',
      content: '八成新',
      attach_id: 'current',
      field: { jiage: { required: '0', value: '100' } },
      taxonomy: { ershoufl: { required: '0', value: 'jiaju' } },
    });
    expect([edited.statusCode, edited.json()]).toEqual([200, { recode: 0, msg: '修改成功，等待审核' }]);
    // out of the lists, in the review queue and in the author's own waiting posts
    expect(await s.ids(LIST)).toEqual([3, 2]);
    expect(pendingPosts(s.db).map((p) => p.id)).toEqual([1]);
    const mine = await s.app.inject({ url: '/wp-myreviews.php', headers: { cookie: s.cookieFor(WANG) } });
    expect(mine.json()).toMatchObject({ posts: [{ ID: '1', state: 'pending', post_title: '学步车' }] });
    // The form sent only the new text, so the paragraph with the picture has to be put back in
    // front of it when the post is written.
    const row = s.db.prepare('SELECT post_content, featured_image FROM posts WHERE id = 1').get();
    expect(row).toEqual({
      post_content: '<p><img src="/wp-content/uploads/posts/a.png" alt="" /></p>\n<p>八成新</p>',
      featured_image: '/wp-content/uploads/posts/a.png',
    });
    // The post is now waiting for review, and its author can still open it for editing, with the
    // new price and term in place.
    const again = await s.app.inject({
      url: '/wp-editpost.php?id=1',
      headers: { cookie: s.cookieFor(WANG) },
    });
    expect(again.json()).toMatchObject({
      post: { fields: { jiage: '100' }, taxonomy: { ershoufl: 'jiaju' } },
    });
  });

  it("takes a new upload of the author's own in place of the post's picture", async () => {
    // The row alone makes an unclaimed upload: it has no `post_id`, and no file is written for it.
    s.db
      .prepare("INSERT INTO attachments (id, user_id, stored_name, created_at) VALUES (5, ?, 'b.png', 0)")
      .run(WANG);
    const edited = await send('/wp-editpost.php', {
      id: '1',
      post_type: 'ershou',
      title: '学步车',
      content: '八成新',
      attach_id: '5',
    });
    expect(edited.statusCode).toBe(200);
    expect(s.db.prepare('SELECT featured_image FROM posts WHERE id = 1').pluck().get()).toBe(
      '/wp-content/uploads/posts/b.png',
    );
    // Saving the edit ties the upload to the post; this is what makes the next edit's claim fail.
    expect(s.db.prepare('SELECT post_id FROM attachments WHERE id = 5').pluck().get()).toBe(1);
    // a picture claimed once is no unused one for another edit
    const again = await send('/wp-editpost.php', {
      id: '2',
      post_type: 'ershou',
      title: '婴儿床',
      content: '正文',
      attach_id: '5',
    });
    expect([again.statusCode, again.json()]).toEqual([400, { recode: 1, msg: '图片无效，请重新上传' }]);
  });

  it("names the post's own pictures for the form, and stores them in the order the edit sends", async () => {
    // One row for each case: 4 to 6 belong to post 1, 7 is unclaimed, and 8 belongs to post 2,
    // although the same author uploaded it.
    const insert = s.db.prepare(
      'INSERT INTO attachments (id, user_id, stored_name, created_at, post_id) VALUES (?, ?, ?, 0, ?)',
    );
    insert.run(4, WANG, 'a.png', 1);
    insert.run(5, WANG, 'b.png', 1);
    insert.run(6, WANG, 'c.png', 1);
    insert.run(7, WANG, 'd.png', null);
    insert.run(8, WANG, 'e.png', 2);
    const at = (name: string) => `/wp-content/uploads/posts/${name}`;
    // The gallery holds the paths of attachments 4 to 6 in that order, so the form's ids can be
    // found from the stored names. `a.png` is also the post's featured picture.
    const order = s.db.prepare('INSERT INTO post_gallery (post_id, ord, guid) VALUES (1, ?, ?)');
    ['a.png', 'b.png', 'c.png'].forEach((name, ord) => order.run(ord, at(name)));
    const gallery = () =>
      s.db.prepare('SELECT guid FROM post_gallery WHERE post_id = 1 ORDER BY ord').pluck().all();
    // `attachId` is the leading picture and `further` the ones behind it, in the order they should
    // be stored.
    const edit = (attachId: string, further: string[] = []) =>
      send('/wp-editpost.php', {
        id: '1',
        ...{ post_type: 'ershou', title: '学步车', content: '八成新', attach_id: attachId, gallery: further },
      });

    const source = await s.app.inject({
      url: '/wp-editpost.php?id=1',
      headers: { cookie: s.cookieFor(WANG) },
    });
    // Each picture is named with its attachment id, as text, because the ids are what the edit
    // sends back.
    expect(source.json<{ post: { gallery: unknown } }>().post.gallery).toEqual([
      { id: '4', guid: at('a.png') },
      { id: '5', guid: at('b.png') },
      { id: '6', guid: at('c.png') },
    ]);
    // the picture kept as it is keeps the others behind it
    expect((await edit('current')).statusCode).toBe(200);
    // No `further` pictures were sent here, and still none is lost; with an id in place of
    // `current` the gallery becomes exactly what is sent.
    expect(gallery()).toEqual([at('a.png'), at('b.png'), at('c.png')]);
    // a new upload first, two of its own moved, one left out
    expect((await edit('7', ['6', '4'])).statusCode).toBe(200);
    // 7, 6 and 4 are `d.png`, `c.png` and `a.png`; `b.png`, attachment 5, was not named and is
    // gone.
    expect(gallery()).toEqual([at('d.png'), at('c.png'), at('a.png')]);
    // another post's picture is no picture of this one
    const foreign = await edit('7', ['8']);
    // Picture 7 belongs to post 1 since the last edit and may be sent again, so the refusal is due
    // to 8 alone.
    expect([foreign.statusCode, foreign.json()]).toEqual([
      400,
      { recode: 1, msg: '图片不是你上传的或已被使用，请重新上传' },
    ]);
    // The refused edit changed nothing, not even the pictures that were valid.
    expect(gallery()).toEqual([at('d.png'), at('c.png'), at('a.png')]);
  });

  it('without a picture drops the one the post had', async () => {
    // An empty `attach_id` means no picture, unlike `current`, which keeps the old one.
    await send('/wp-editpost.php', {
      id: '1',
      post_type: 'ershou',
      title: '学步车',
      content: '八成新',
      attach_id: '',
    });
    // The picture is recorded in two places, the post's own column and the `post_img` rows, and
    // both have to be emptied.
    expect(s.db.prepare('SELECT featured_image FROM posts WHERE id = 1').pluck().get()).toBeNull();
    expect(s.db.prepare('SELECT count(*) FROM post_img WHERE post_id = 1').pluck().get()).toBe(0);
  });
});

describe('擦亮', () => {
  it('puts the post first in its lists, and once more only a day later', async () => {
    expect(await s.ids(LIST)).toEqual([3, 2, 1]);
    const bumped = await send('/wp-bump.php', { id: '1' });
    // `next` is the moment the post may be bumped again, 86,400,000 ms or 24 hours after this one.
    expect(bumped.json()).toEqual({ recode: 0, msg: '擦亮成功', next: START + 86_400_000 });
    expect(await s.ids(LIST)).toEqual([1, 3, 2]);

    // One minute short of the day, which is the minute the message names. `next` stays as it was:
    // a refused attempt does not start the wait anew.
    now = START + 86_400_000 - 60_000;
    const early = await send('/wp-bump.php', { id: '1' });
    expect([early.statusCode, early.json()]).toEqual([
      429,
      { recode: 1, msg: '每条信息每天只能擦亮一次，请 1 分钟后再擦亮', next: START + 86_400_000 },
    ]);
    now = START + 86_400_000;
    // The limit is counted for each post, so post 2 can be bumped although post 1 has used its
    // turn.
    expect((await send('/wp-bump.php', { id: '2' })).statusCode).toBe(200);
    // One second apart, so that post 1 has the later bump and leads post 2 without a tie. Post 3
    // was never bumped and comes last.
    now += 1000;
    expect((await send('/wp-bump.php', { id: '1' })).statusCode).toBe(200);
    expect(await s.ids(LIST)).toEqual([1, 2, 3]);
  });
});

describe('a mark', () => {
  // The label follows from the post type: `ershou` goods are 已售出, a `zpqz` job is 已招满.
  it.each([
    [1, '已售出'],
    [3, '已招满'],
  ])('takes post %i out of every list as %s; its link and its author still find it', async (id, label) => {
    const marked = await send('/wp-markpost.php', { id: String(id) });
    expect(marked.json()).toEqual({ recode: 0, msg: `已标记为${label}`, label });
    expect(await s.ids(LIST)).not.toContain(id);
    // The search word is taken from the post's own title, so the post would be found if the mark
    // did not hide it.
    expect(await s.ids({ ...LIST, s: id === 1 ? '学步车' : '服务员' })).toEqual([]);
    // The JSON list is a separate way to the posts and has to leave out a marked one too.
    const rest = await s.app.inject({
      url: `/wp-json/posts?type[post_type]=${id === 1 ? 'ershou' : 'zpqz'}`,
    });
    expect((rest.json() as { id: number }[]).map((p) => p.id)).not.toContain(id);
    // a list that asks for the status names only the viewer's own
    expect(await s.ids({ ...LIST, post_status: ['publish', 'closed'] })).not.toContain(id);
    // Here both the author asked for and the viewer are the owner, and the post appears; the same
    // statuses without them, just above, do not reveal it.
    expect(await s.ids({ ...LIST, author: WANG, post_status: ['publish', 'closed'] }, WANG)).toContain(id);
    // the detail query by id, signed out
    const detail = await s.postQuery({ p: id, post_type: ['ershou', 'zpqz'] });
    // A mark is stored as the status `closed`, which the detail query still returns to a visitor
    // who is not signed in.
    expect(detail.json()).toMatchObject([{ ID: id, post_status: 'closed' }]);

    // A repeated mark is a conflict, 409, and not a second success.
    const twice = await send('/wp-markpost.php', { id: String(id) });
    expect([twice.statusCode, twice.json()]).toEqual([409, { recode: 1, msg: `这条信息已标记为${label}` }]);
    // The form is filled in as for a valid edit, so that the refusal is about the mark and not
    // about a missing field.
    const edit = await send('/wp-editpost.php', {
      id: String(id),
      post_type: id === 1 ? 'ershou' : 'zpqz',
      title: 't',
      content: 'c',
      attach_id: '',
    });
    expect(edit.json()).toEqual({ recode: 1, msg: `${label}的信息不能修改` });
  });
});
