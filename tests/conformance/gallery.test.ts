// Several pictures per post, where the server lists `gallery[...]` beside the submit: their order kept in
// the record's `gallery` with the first alone in `img`, and the refusals of pictures that cannot be a post's.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FormValues } from '../../app/platform/http.ts';
import {
  Device,
  isMap,
  msgOf,
  needsPath,
  recodeOf,
  runStamp,
  signedInAs,
  URL_1,
  URL_2,
  user,
} from './client.ts';
import { png } from './png.ts';

/**
 * This is the name that needsPath looks for among the paths a server offers; the forms themselves
 * are posted to `/wp-submit.php` without the `#gallery`.
 */
const GALLERY = '/wp-submit.php#gallery';
const BAD_PICTURE = '图片无效，请重新上传';

/**
 * `pictures` is spread last, so its keys join the form and would win over a field of the same
 * name. The titles passed in carry the run's stamp, which lets a row find its post again by title.
 */
const cleaning = (title: string, pictures: FormValues): FormValues => ({
  post_type: 'shfw',
  title,
  content: '家庭保洁，自带工具。',
  'taxonomy[shfwxx][required]': '1',
  'taxonomy[shfwxx][value]': '%e4%bf%9d%e6%b4%81',
  'field[dianhua][required]': '1',
  'field[dianhua][value]': '13900000073',
  ...pictures,
});

interface Uploaded {
  url: string;
  id: string;
}

/**
 * The width sets the bytes of the picture. The widths used below, 2 to 8, occur once each, so no
 * two uploads here are the same file. A refusal throws, so that a row stops at the upload and not
 * later on an id of 'undefined'.
 */
async function uploaded(device: Device, base: string, width: number): Promise<Uploaded> {
  const answer = await device.upload(base, '/wp-upimg.php', { field: 'image', bytes: png(width, 2) });
  const list = isMap(answer.body) && isMap(answer.body.list) ? answer.body.list : {};
  if (recodeOf(answer) !== 0) throw new Error(`the upload was refused: ${answer.text}`);
  return { url: String(list.url), id: String(list.attach_id) };
}

let author: Device;
/**
 * Shared by the rows: 0 to 2 are the author's, 3 is another account's. The first refusal row to
 * run fills it, and the row on the order of a submission takes its pictures from it, so it has to
 * run after one of them.
 */
let pictures: Uploaded[] = [];
beforeAll(async () => {
  author = await signedInAs(73, URL_1);
});

describe('several pictures', () => {
  // The forms are functions because `pictures` is still empty when this table is built. In the row
  // of ten, the first picture and `gallery[0]` to `gallery[8]` make 1 + 9 = 10, one over the limit
  // of 9.
  it.for([
    [
      'further pictures without a first one',
      () => ({ attach_id: '', 'gallery[0]': pictures[1]?.id }),
      BAD_PICTURE,
    ],
    [
      'the first picture again',
      () => ({ attach_id: pictures[0]?.id, 'gallery[0]': pictures[0]?.id }),
      BAD_PICTURE,
    ],
    [
      'ten pictures',
      () => ({
        attach_id: pictures[0]?.id,
        ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`gallery[${i}]`, String(900_000 + i)])),
      }),
      '最多上传 9 张图片',
    ],
    [
      'another account’s upload',
      () => ({ attach_id: pictures[0]?.id, 'gallery[0]': pictures[3]?.id }),
      '图片不是你上传的或已被使用，请重新上传',
    ],
  ] satisfies [string, () => FormValues, string][])(
    'in a submission of %s are refused',
    async ([, form, msg], context) => {
      await needsPath(GALLERY, context);
      // The uploads wait until needsPath has let a row through, and later rows reuse them.
      if (pictures.length === 0) {
        const own = [
          await uploaded(author, URL_1, 2),
          await uploaded(author, URL_2, 3),
          await uploaded(author, URL_1, 4),
        ];
        const theirs = await uploaded(await signedInAs(76, URL_2), URL_2, 5);
        pictures = [...own, theirs];
      }
      const answer = await author.post(URL_2, '/wp-submit.php', cleaning(`保洁${runStamp}拒`, form()));
      // A refusal must not use up the pictures it names: the first one is sent in three of these
      // forms and still has to be accepted in the next row.
      expect([recodeOf(answer), msgOf(answer)]).toEqual([1, msg]);
    },
  );

  it('of a submission keep their order in gallery, the first alone in img, on the other node', async (context) => {
    await needsPath(GALLERY, context);
    const [first, second, third] = pictures;
    const title = `保洁${runStamp}三图`;
    // The third picture goes ahead of the second, so the expected order 1, 3, 2 differs from the
    // order of upload and a server that sorts by id fails.
    const form = cleaning(title, { attach_id: first?.id, 'gallery[0]': third?.id, 'gallery[1]': second?.id });
    expect(recodeOf(await author.post(URL_1, '/wp-submit.php', form))).toBe(0);
    // the author's own list shows the post waiting for review
    const own = await author.posts(URL_2, { post_type: 'shfw', post_status: 'pending', author: user(73).ID });
    const post = (own.body as Record<string, unknown>[]).find((p) => p.post_title === title);
    // toMatchObject compares arrays by length too, so a second entry in `img` would fail.
    expect(post).toMatchObject({
      img: [{ guid: first?.url }],
      gallery: [{ guid: first?.url }, { guid: third?.url }, { guid: second?.url }],
    });
    // each picture is the post's now
    const again = await author.post(
      URL_2,
      '/wp-submit.php',
      cleaning(`${title}再`, { attach_id: second?.id }),
    );
    // The second picture was only a further one of that post, so being in `gallery` is enough to
    // make it taken.
    expect(recodeOf(again)).toBe(1);
  });

  it("of an edit are the post's own named by id, stored in the order sent, one left out", async (context) => {
    await needsPath(GALLERY, context);
    await needsPath('/wp-editpost.php', context);
    const title = `保洁${runStamp}改图`;
    const [a, b, c] = [
      await uploaded(author, URL_1, 6),
      await uploaded(author, URL_1, 7),
      await uploaded(author, URL_1, 8),
    ];
    const form = cleaning(title, { attach_id: a.id, 'gallery[0]': b.id, 'gallery[1]': c.id });
    expect(recodeOf(await author.post(URL_1, '/wp-submit.php', form))).toBe(0);
    const own = await author.posts(URL_2, { post_type: 'shfw', post_status: 'pending', author: user(73).ID });
    const id = String((own.body as Record<string, unknown>[]).find((p) => p.post_title === title)?.ID);
    const source = await author.get(URL_2, `/wp-editpost.php?id=${id}`);
    const named = isMap(source.body) && isMap(source.body.post) ? source.body.post.gallery : null;
    // The edit form names pictures by id, while the records in a list name them by `guid`.
    // Anything but an array is compared as it came, so that a failure shows it.
    expect(Array.isArray(named) ? named.map((p) => (isMap(p) ? p.id : null)) : named).toEqual([
      a.id,
      b.id,
      c.id,
    ]);
    // c moves from last to first, a from first to second, and b is dropped. All three already
    // belong to this post, so an edit has to accept ids that a new submission would be refused.
    const edit = { id, ...cleaning(title, { attach_id: c.id, 'gallery[0]': a.id }) };
    expect(recodeOf(await author.post(URL_1, '/wp-editpost.php', edit))).toBe(0);
    const after = await author.posts(URL_2, {
      post_type: 'shfw',
      post_status: 'pending',
      author: user(73).ID,
    });
    expect((after.body as Record<string, unknown>[]).find((p) => p.post_title === title)).toMatchObject({
      img: [{ guid: c.url }],
      gallery: [{ guid: c.url }, { guid: a.url }],
    });
  });

  it('are one picture in gallery for a post of one', async (context) => {
    await needsPath(GALLERY, context);
    const listed = await new Device().posts(URL_1, { p: 101, post_type: 'canyin' });
    const [post] = listed.body as Record<string, unknown>[];
    // The entries are compared whole, not by `guid` alone.
    expect(post?.gallery).toEqual(post?.img);
  });
});
