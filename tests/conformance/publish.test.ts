// Publishing from the phone: picture uploads and their checks, submissions for review, pending posts kept out
// of sight, attachment ownership, deletion by the owner only, and the avatar upload.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FormValues } from '../../app/platform/http.ts';
import {
  type Answer,
  canPublish,
  Device,
  idsOf,
  isMap,
  publish,
  recodeOf,
  runStamp,
  signedInAs,
  skipRow,
  URL_1,
  URL_2,
  user,
} from './client.ts';
import { png } from './png.ts';

const SCRIPT = Buffer.from('<?php echo "owned"; ?>\n<script>alert(document.cookie)</script>\n');
const MB = 1024 * 1024;

interface Uploaded {
  url: string;
  attachId: string;
}

/**
 * Null stands for any answer that is not a complete success: a recode other than 0, or a body
 * without a list object. The id becomes text because it goes back to the server as a form value.
 */
function uploadedIn(answer: Answer): Uploaded | null {
  if (recodeOf(answer) !== 0 || !isMap(answer.body) || !isMap(answer.body.list)) return null;
  return { url: String(answer.body.list.url), attachId: String(answer.body.list.attach_id) };
}

async function upload(device: Device, base: string, bytes: Buffer, name = 'photo.png'): Promise<Answer> {
  return device.upload(base, '/wp-upimg.php', { field: 'image', bytes, name });
}

/** An upload refused with an answer, or cut off by the server before the body was all sent. */
async function refusedUpload(device: Device, bytes: Buffer): Promise<boolean> {
  try {
    const answer = await upload(device, URL_1, bytes);
    // A picture missing from the answer is not enough. A 200 with recode 0 but no list gives false
    // here, since the server has then not said that it refused.
    return uploadedIn(answer) === null && (answer.status >= 400 || recodeOf(answer) !== 0);
  } catch {
    return true;
  }
}

/** A moving-service post as the publish form sends it. */
const moving = (title: string, attachId = ''): FormValues => ({
  post_type: 'shfw',
  title,
  content: '周末也可上门，价格面议。',
  attach_id: attachId,
  'taxonomy[shfwxx][required]': '1',
  'taxonomy[shfwxx][value]': '%e6%90%ac%e5%ae%b6',
  'field[dianhua][required]': '1',
  'field[dianhua][value]': '13900000077',
  'field[lianxiren][required]': '0',
  'field[lianxiren][value]': '韩师傅',
});

const submit = (device: Device, base: string, form: FormValues): Promise<Answer> =>
  device.post(base, '/wp-submit.php', form);

/** The ids of the user's own posts with this status, as the author asks for them. */
const ownPosts = async (device: Device, status: string): Promise<number[]> =>
  idsOf(
    await device.posts(URL_1, {
      post_type: 'shfw',
      post_status: status,
      author: user(77).ID,
      posts_per_page: 50,
    }),
  );

let hanmei: Device;
// One session, opened on the first node, serves the tests of this file that act as this user, also
// when they call the second node.
beforeAll(async () => {
  hanmei = await signedInAs(77, URL_1);
});

describe('upload', () => {
  it('of a real PNG answers its full address and attachment id, and both nodes serve the picture', async () => {
    const picture = uploadedIn(await upload(hanmei, URL_2, png(3, 2)));
    expect(picture?.url).toMatch(/^https?:\/\//);
    expect(Number(picture?.attachId)).toBeGreaterThan(0);
    // from the folder both nodes share
    const path = new URL(picture?.url ?? '').pathname;
    // The answered address names one host, so just its path is kept and put behind each node's own
    // address; with the address as given, the same host would be asked twice.
    for (const base of [URL_1, URL_2]) {
      const served = await fetch(base + path);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it('stores the picture under a name of the server’s, not the client’s', async () => {
    const picture = uploadedIn(await upload(hanmei, URL_1, png(), 'hanmei-id-card-scan.png'));
    expect(picture?.url).toBeTruthy();
    expect(picture?.url).not.toMatch(/hanmei|id-card|scan/);
  });

  // The first row is a complete picture with text after its end, while the second has nothing of a
  // PNG but the eight signature bytes. The last comes to 10 × 1,048,576 + 1,024 = 10,486,784 bytes
  // of padding plus the picture.
  it.each([
    ['a script after a PNG header', Buffer.concat([png(), SCRIPT])],
    ['a script behind PNG’s signature', Buffer.concat([png().subarray(0, 8), SCRIPT])],
    ['a script named .png', SCRIPT],
    ['a file over 10 MB', Buffer.concat([png(), Buffer.alloc(10 * MB + 1024)])],
  ])('of %s is refused', async (_row, bytes) => {
    expect(await refusedUpload(hanmei, bytes)).toBe(true);
  });
});

describe('submit', () => {
  const title = `搬家服务${runStamp}`;
  let first: Uploaded;
  // Set by the first test and read by later ones, so the tests of this block depend on running in
  // order.
  let pendingId: number | undefined;

  beforeAll(async () => {
    const uploaded = uploadedIn(await upload(hanmei, URL_1, png()));
    if (!uploaded) throw new Error('the upload the submissions need was refused');
    first = uploaded;
  });

  it('signed in on one node is taken for review on the other', async () => {
    // The submit answer is not read for an id. The new post is found as the one pending id that
    // was not there before, which also copes with pending posts left from earlier.
    const before = await ownPosts(hanmei, 'pending');
    const answer = await submit(hanmei, URL_2, moving(title, first.attachId));
    expect(recodeOf(answer)).toBe(0);
    const after = await ownPosts(hanmei, 'pending');
    const added = after.filter((id) => !before.includes(id));
    expect(added).toHaveLength(1);
    pendingId = added[0];
  });

  it('leaves the post out of every list a visitor or another user asks for, pending or not', async () => {
    // Without an id the checks below would prove nothing, since a list of numbers never contains
    // undefined.
    expect(pendingId).toBeDefined();
    const other = await signedInAs(76, URL_2);
    for (const device of [new Device(), other]) {
      // The status comes from the client, so asking for 'pending', 'draft' or 'any' must not be
      // enough to see another user's post.
      for (const status of ['publish', 'pending', 'draft', 'any']) {
        const answer = await device.posts(URL_1, {
          post_type: 'shfw',
          post_status: status,
          posts_per_page: 50,
        });
        expect(idsOf(answer)).not.toContain(pendingId);
      }
      const detail = await device.post(URL_2, `/wp-posts.php?filter[p]=${pendingId}&filter[post_type]=shfw`, {
        ID: String(pendingId),
      });
      expect(detail.body).toEqual([]);
    }
    // nor the fixture's pending and draft posts
    const asked = await new Device().posts(URL_1, { post_type: 'canyin', post_status: 'pending' });
    expect(idsOf(asked)).toEqual([]);
  });

  it('refuses an attachment already used by a post', async () => {
    // The title differs from the first submission, so a repeated title cannot be the reason for
    // the refusal.
    const answer = await submit(hanmei, URL_1, moving(`${title}再次`, first.attachId));
    expect(recodeOf(answer)).not.toBe(0);
  });

  it('refuses an attachment someone else uploaded', async () => {
    const other = await signedInAs(76, URL_2);
    const theirs = uploadedIn(await upload(other, URL_2, png()));
    // If this upload had failed, moving would fall back to its empty attachId, and the next
    // refusal would say nothing about ownership.
    expect(theirs).not.toBeNull();
    const answer = await submit(hanmei, URL_1, moving(`${title}借图`, theirs?.attachId));
    expect(recodeOf(answer)).not.toBe(0);
    // and it is still the uploader's to use
    expect(recodeOf(await submit(other, URL_1, moving(`${title}自己的图`, theirs?.attachId)))).toBe(0);
  });

  it('refuses a post without a field its type requires', async () => {
    // The later key replaces the phone number from moving, while the flag that marks the field as
    // required is still sent.
    const form = { ...moving(`${title}缺电话`), 'field[dianhua][value]': '' };
    const answer = await submit(hanmei, URL_2, form);
    expect(recodeOf(answer)).not.toBe(0);
  });

  it('once published, lists the post under its sub-category with its picture', async (context) => {
    if (!canPublish()) skipRow(context, 'only an editor publishes there, and no publish command is set');
    expect(pendingId).toBeDefined();
    publish(pendingId ?? 0);
    // The form sent the sub-category percent-encoded, and here the post must be found under the
    // plain name, on the second node.
    const answer = await new Device().posts(URL_2, {
      post_type: 'shfw',
      post_status: 'publish',
      tax_query: [{ taxonomy: 'shfwxx', field: 'name', terms: '搬家' }],
    });
    const post = (answer.body as Record<string, unknown>[]).find((p) => Number(p.ID) === pendingId);
    expect(post).toMatchObject({ post_title: title, img: [{ guid: first.url }] });
  });
});

describe('delete', () => {
  const detail = async (): Promise<unknown> =>
    (await new Device().post(URL_1, '/wp-posts.php?filter[p]=401&filter[post_type]=ershou', { ID: '401' }))
      .body;

  it.each([
    ['a stranger naming themself', '76'],
    ['a stranger naming the owner', '74'],
  ])('by %s is refused and the post stays', async (_row, named) => {
    // Both rows sign in as user 76 and differ only in the user_id they send, so the server has to
    // decide by the session and not by the form.
    const stranger = await signedInAs(76, URL_1);
    const answer = await stranger.post(URL_2, '/wp-delete_post.php', { user_id: named, id: '401' });
    expect(recodeOf(answer)).not.toBe(0);
    // idsOf takes a whole answer, so the detail body is put in place of the deletion's own body to
    // get at the ids.
    expect(idsOf({ ...answer, body: await detail() })).toEqual([401]);
  });

  // This has to run after the refused attempts, which need post 401 to exist.
  it('by the owner removes the post from every answer', async () => {
    const owner = await signedInAs(74, URL_2);
    const answer = await owner.post(URL_1, '/wp-delete_post.php', {
      user_id: String(user(74).ID),
      id: '401',
    });
    expect(recodeOf(answer)).toBe(0);
    expect(await detail()).toEqual([]);
    expect((await new Device().get(URL_2, '/wp-getpost.php?id=401')).body).toBeNull();
  });
});

describe('avatar upload', () => {
  it('replaces the signed-in user’s avatar, which anyone then reads', async () => {
    const answer = await hanmei.upload(URL_2, `/wp-uptouxiang.php?userid=${user(77).ID}`, {
      field: 'upfile',
      bytes: png(4, 4),
    });
    // This path reports success as state true, not as recode 0.
    expect(isMap(answer.body) && answer.body.state).toBe(true);
    const url = isMap(answer.body) ? String(answer.body.url) : '';
    expect(url).toMatch(/^https?:\/\//);
    // A device without a session asks the other node, so the new address must show across nodes
    // and without signing in.
    const read = await new Device().get(URL_1, `/wp-gettouxiang.php?userid=${user(77).ID}`);
    expect(read.body).toMatchObject({ url });
  });

  it('for another user id is refused and changes nothing there', async () => {
    const answer = await hanmei.upload(URL_1, `/wp-uptouxiang.php?userid=${user(75).ID}`, {
      field: 'upfile',
      bytes: png(),
    });
    expect(isMap(answer.body) && answer.body.state).not.toBe(true);
    const read = await new Device().get(URL_2, `/wp-gettouxiang.php?userid=${user(75).ID}`);
    // User 75 starts without an avatar, so an empty url shows that nothing was stored.
    expect(read.body).toMatchObject({ url: '' });
  });

  it.each([
    ['a script after a PNG header', Buffer.concat([png(), SCRIPT])],
    ['a file over 5 MB', Buffer.concat([png(), Buffer.alloc(5 * MB + 1024)])],
  ])('of %s is refused', async (_row, bytes) => {
    // Stays null when the connection is cut, and the check at the end takes that as a refusal.
    let answer: Answer | null = null;
    try {
      answer = await hanmei.upload(URL_1, `/wp-uptouxiang.php?userid=${user(77).ID}`, {
        field: 'upfile',
        bytes,
      });
    } catch {
      // cut off before the body was all sent: refused too
    }
    expect(isMap(answer?.body) && answer.body.state).not.toBe(true);
  });
});
