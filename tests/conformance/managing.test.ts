// An author's own posts managed from My posts, where the server lists the scripts: an edit read back and
// sent to review, its picture kept or replaced, 擦亮 once a day, and a mark that takes a post out of every
// list while its id still finds it; only the author may, on either node.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FormValues } from '../../app/platform/http.ts';
import {
  type Answer,
  canPublish,
  Device,
  idsOf,
  isMap,
  msgOf,
  needsPath,
  offeredPaths,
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

const AUTHOR = user(72).ID;
/**
 * The terms are sent percent-encoded, and the edit form is expected to give them back in the same
 * spelling.
 */
const MOVING = '%e6%90%ac%e5%ae%b6';
const CLEANING = '%e4%bf%9d%e6%b4%81';

/** A home-service post as the publish form sends it, for a new post or an edit of one. */
const service = (title: string, changes: FormValues = {}): FormValues => ({
  post_type: 'shfw',
  title,
  content: '周末也可上门\n\n价格面议 & 包运输',
  attach_id: '',
  'taxonomy[shfwxx][required]': '1',
  'taxonomy[shfwxx][value]': MOVING,
  'field[dianhua][required]': '1',
  'field[dianhua][value]': '13900000072',
  'field[lianxiren][required]': '0',
  'field[lianxiren][value]': '王师傅',
  ...changes,
});

/**
 * The list is read on URL_1, while `submitted` posts to URL_2, so a new post is found only if the
 * nodes share it. `filter` comes last and can override the type and the page size.
 */
const list = async (device: Device, filter: FormValues): Promise<number[]> =>
  idsOf(await device.posts(URL_1, { post_type: 'shfw', posts_per_page: 50, ...filter }));

let author: Device;
let stranger: Device;

/** Submits a post as the author and answers its id, found among the author's own posts waiting for review. */
async function submitted(title: string, changes: FormValues = {}): Promise<number> {
  // The id is worked out from two lists and not read from the answer: with [310] before and [311,
  // 310] after, it is 311. Nothing else may submit as this author in between, so calls have to be
  // awaited one after another.
  const before = await list(author, { post_status: 'pending', author: AUTHOR });
  const answer = await author.post(URL_2, '/wp-submit.php', service(title, changes));
  if (recodeOf(answer) !== 0) throw new Error(`the submission was refused: ${answer.text}`);
  const added = (await list(author, { post_status: 'pending', author: AUTHOR })).filter(
    (id) => !before.includes(id),
  );
  // No new id means the post did not reach the list; several mean that the right one cannot be
  // told.
  if (added.length !== 1 || added[0] === undefined) throw new Error(`no one new post: ${added.join(',')}`);
  return added[0];
}

const edit = (device: Device, base: string, id: number, form: FormValues): Promise<Answer> =>
  device.post(base, '/wp-editpost.php', { id: String(id), ...form });

/**
 * The same script answers the form's contents to a GET and takes the changes by POST.
 */
const editSource = async (device: Device, base: string, id: number): Promise<Answer> =>
  device.get(base, `/wp-editpost.php?id=${id}`);

/** a refused row: who asks, about which post, and the status of the refusal */
type Refused = [string, () => Device, () => number, number];

beforeAll(async () => {
  author = await signedInAs(72, URL_1);
  stranger = await signedInAs(76, URL_2);
});

const title = `上门服务${runStamp}`;
// the post the edit rows write over: it stays waiting for review
let id = 0;

describe('an edit', () => {
  it('reads the own post back as the publish form holds it, on the other node', async (context) => {
    await needsPath('/wp-editpost.php', context);
    // The rows after this one work on this post, down to the 擦亮 row for a post waiting for review,
    // so this row has to run first and nothing may publish the post.
    id = await submitted(title);
    const answer = await editSource(author, URL_2, id);
    expect(recodeOf(answer)).toBe(0);
    // The text has to come back as it was typed, with its blank line and a bare `&`, since it is
    // put into a form again. `picture` is null because the post was sent with an empty
    // `attach_id`. `ID` is a string here, while the lists give numbers.
    expect(answer.body).toMatchObject({
      post: {
        ID: String(id),
        post_type: 'shfw',
        title,
        content: '周末也可上门\n\n价格面议 & 包运输',
        fields: { dianhua: '13900000072', lianxiren: '王师傅' },
        taxonomy: { shfwxx: MOVING },
        picture: null,
      },
    });
  });

  it('sent on one node is read back on the other and waits for review', async (context) => {
    await needsPath('/wp-editpost.php', context);
    // An optional field sent empty is a request to clear it; the fields not named here keep the
    // values that `service` gives them.
    const changes = {
      'taxonomy[shfwxx][value]': CLEANING,
      'field[lianxiren][value]': '',
      content: '只做保洁',
    };
    const answer = await edit(author, URL_1, id, service(`${title}改`, changes));
    expect([recodeOf(answer), msgOf(answer)]).toEqual([0, '修改成功，等待审核']);
    const source = await editSource(author, URL_2, id);
    expect(isMap(source.body) && source.body.post).toMatchObject({
      title: `${title}改`,
      content: '只做保洁',
      fields: { dianhua: '13900000072' },
      taxonomy: { shfwxx: CLEANING },
    });
    // toMatchObject lets extra keys pass, so a contact name left behind would go unnoticed above
    // and needs a check of its own.
    expect(isMap(source.body) && isMap(source.body.post) && source.body.post.fields).not.toHaveProperty(
      'lianxiren',
    );
    expect(await list(author, { post_status: 'pending', author: AUTHOR })).toContain(id);
  });

  // Who asks and which post are functions because `stranger` and `id` are set only once the hooks
  // and rows run; when this table is built, `id` is still 0. The author asks for the missing post,
  // so that its 404 has nothing to do with ownership.
  it.for([
    ['of another user’s post', () => stranger, () => id, 403],
    ['of a missing post', () => author, () => 999999, 404],
  ] satisfies Refused[])(
    '%s is refused, read or sent, and the post stays',
    async ([, who, which, status], context) => {
      await needsPath('/wp-editpost.php', context);
      const read = await editSource(who(), URL_1, which());
      expect([read.status, recodeOf(read)]).toEqual([status, 1]);
      const sent = await edit(who(), URL_2, which(), service('别人的修改'));
      expect([sent.status, recodeOf(sent)]).toEqual([status, 1]);
      // The title expected is the one the edit row before this stored, so that row has to have
      // passed.
      const source = await editSource(author, URL_1, id);
      expect(isMap(source.body) && source.body.post).toMatchObject({ title: `${title}改` });
    },
  );

  it('into another type is refused', async (context) => {
    await needsPath('/wp-editpost.php', context);
    // The author edits the own post with a form that is otherwise complete, which leaves the
    // changed type as the reason for the 400.
    const answer = await edit(author, URL_1, id, { ...service(title), post_type: 'ershou' });
    expect([answer.status, recodeOf(answer)]).toEqual([400, 1]);
  });
});

describe('an edit’s picture', () => {
  /** an address as a path: one server answers paths, another full addresses of its own */
  const pathOf = (address: unknown): string => new URL(String(address), URL_1).pathname;

  async function uploaded(base: string, width: number): Promise<{ path: string; id: string }> {
    const answer = await author.upload(base, '/wp-upimg.php', { field: 'image', bytes: png(width, 2) });
    const upload = isMap(answer.body) && isMap(answer.body.list) ? answer.body.list : {};
    if (recodeOf(answer) !== 0) throw new Error(`the upload was refused: ${answer.text}`);
    return { path: pathOf(upload.url), id: String(upload.attach_id) };
  }

  /** The post's picture as the edit form reads it, and as its record in the author's own list shows it. */
  async function pictureOf(id: number): Promise<[string, string]> {
    // The parameter hides the outer `id`: these rows submit posts of their own and leave the
    // shared one alone. The form is read on URL_1 and the record on URL_2, so one call looks at
    // both nodes.
    const source = await editSource(author, URL_1, id);
    const post = isMap(source.body) && isMap(source.body.post) ? source.body.post : {};
    const listed = await author.posts(URL_2, { post_type: 'shfw', post_status: 'pending', p: id });
    const record = Array.isArray(listed.body) && isMap(listed.body[0]) ? listed.body[0] : {};
    const img = Array.isArray(record.img) && isMap(record.img[0]) ? record.img[0].guid : '';
    // Both addresses are cut down to their path, so a host in one and none in the other makes no
    // difference. A missing picture does not throw here; it yields a path that matches no upload.
    return [pathOf(post.picture), pathOf(img)];
  }

  it.for([
    ['with attach_id=current keeps the post’s picture', false],
    ['with a new upload of the author’s takes it in place of the picture', true],
  ] as const)('%s, on the other node', async ([, replaced], context) => {
    await needsPath('/wp-editpost.php', context);
    // widths of their own, so that no two pictures of a run are one file
    const first = await uploaded(URL_1, replaced ? 5 : 3);
    const id = await submitted(`${title}图${replaced ? '换' : '留'}`, { attach_id: first.id });
    // The first picture is checked before the edit, so that the result below can be put down to
    // the edit alone.
    expect(await pictureOf(id)).toEqual([first.path, first.path]);
    // The new picture is uploaded on the node that then takes the edit, while the first one came
    // from URL_1.
    const second = replaced ? await uploaded(URL_2, 7) : null;
    const answer = await edit(
      author,
      URL_2,
      id,
      service(`${title}图改`, { attach_id: second?.id ?? 'current' }),
    );
    expect([recodeOf(answer), msgOf(answer)]).toEqual([0, '修改成功，等待审核']);
    // With a replacement, the path expected is that of the picture 7 wide, not of the first one, 5
    // wide; without one, it stays that of the picture 3 wide.
    const kept = (second ?? first).path;
    expect(await pictureOf(id)).toEqual([kept, kept]);
  });
});

describe('擦亮 and a mark', () => {
  let bumped = 0;
  let marked = 0;

  // needsPath takes a row's context, which this hook does not have, so the hook asks for the
  // offered paths itself and returns early, leaving both ids at 0.
  beforeAll(async () => {
    const offered = await offeredPaths();
    if (!offered.includes('/wp-bump.php') || !offered.includes('/wp-markpost.php') || !canPublish()) return;
    bumped = await submitted(`擦亮的服务${runStamp}`);
    marked = await submitted(`标记的服务${runStamp}`);
    // The order matters: `marked` is published last and so stands above `bumped`, which gives the
    // bump something to change.
    publish(bumped);
    publish(marked);
  });

  it('moves the own published post to the top of its list, once a day', async (context) => {
    await needsPath('/wp-bump.php', context);
    if (!canPublish()) skipRow(context, 'only an editor publishes there, and no publish command is set');
    const visitor = new Device();
    // This is the state before the bump. If `bumped` were already on top, finding it there
    // afterwards would prove nothing.
    expect((await list(visitor, { post_status: 'publish' })).slice(0, 2)).toEqual([marked, bumped]);
    // the lists order by a date to the second: the bump must come a second after the last publication
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const answer = await author.post(URL_2, '/wp-bump.php', { id: String(bumped) });
    expect([recodeOf(answer), msgOf(answer)]).toEqual([0, '擦亮成功']);
    // `next` is a time in milliseconds. An answer without a body turns into NaN, which fails the
    // comparison below.
    const next = isMap(answer.body) ? Number(answer.body.next) : NaN;
    // The wait is a full 24 hours from the bump, not until the next calendar day: 86,400,000 ms
    // less one minute for the time the request took and for clocks that differ, so more than
    // 86,340,000 ms must be left.
    expect(next - Date.now()).toBeGreaterThan(86_400_000 - 60_000);
    expect((await list(visitor, { post_status: 'publish' }))[0]).toBe(bumped);

    // The second try goes to the other node, so the day's bump has to be known there too.
    const again = await author.post(URL_1, '/wp-bump.php', { id: String(bumped) });
    expect([again.status, recodeOf(again)]).toEqual([429, 1]);
    // Moments after the bump the wait reads as 24 小时 or as 23 小时 59 分钟, depending on rounding, so
    // the minutes are optional.
    expect(msgOf(again)).toMatch(/^每条信息每天只能擦亮一次，请 2[34] 小时( \d+ 分钟)?后再擦亮$/);
    // A refused try must not push the next time further off.
    expect(isMap(again.body) && again.body.next).toBe(next);
  });

  // The three refusals are told apart by status: 403 for whose post it is, 409 for the state it is
  // in, 404 for no post at all. The 409 row uses the post from the edit rows, which is still
  // waiting for review.
  it.for([
    ['by another user', () => stranger, () => bumped, 403],
    ['of a post waiting for review', () => author, () => id, 409],
    ['of a missing post', () => author, () => 999999, 404],
  ] satisfies Refused[])('擦亮 %s is refused', async ([, who, which, status], context) => {
    await needsPath('/wp-bump.php', context);
    const answer = await who().post(URL_1, '/wp-bump.php', { id: String(which()) });
    expect([answer.status, recodeOf(answer)]).toEqual([status, 1]);
  });

  it('takes the own post out of every list; its id and its author still find it', async (context) => {
    await needsPath('/wp-markpost.php', context);
    if (!canPublish()) skipRow(context, 'only an editor publishes there, and no publish command is set');
    // The stranger tries first, while the post is still published. The author's mark then has to
    // succeed as a first one, which shows that the refused try changed nothing.
    const refused = await stranger.post(URL_1, '/wp-markpost.php', { id: String(marked) });
    expect([refused.status, recodeOf(refused)]).toEqual([403, 1]);

    const answer = await author.post(URL_2, '/wp-markpost.php', { id: String(marked) });
    // The body is compared whole, so an extra key would fail as well.
    expect(answer.body).toEqual({ recode: 0, msg: '已标记为已结束', label: '已结束' });
    const visitor = new Device();
    expect(await list(visitor, { post_status: 'publish' })).not.toContain(marked);
    expect(await list(visitor, { post_status: 'publish', s: `标记的服务${runStamp}` })).toEqual([]);
    // Asking for `closed` by name does not help another signed-in account; the author's request
    // further down, with the author's id in the filter, does find the post.
    expect(await list(stranger, { post_status: ['publish', 'closed'] })).not.toContain(marked);
    // This list has an address of its own and is read on URL_2, while `list` reads on URL_1.
    expect(idsOf(await visitor.get(URL_2, '/wp-json/posts?type[]=shfw'))).not.toContain(marked);
    expect(await list(author, { post_status: ['publish', 'closed'], author: AUTHOR })).toContain(marked);
    // A visitor without a session gets the post by its id, so a link kept from before the mark
    // still opens it, now with the status `closed`.
    const detail = await visitor.post(URL_1, `/wp-posts.php?filter[p]=${marked}&filter[post_type]=shfw`, {
      ID: String(marked),
    });
    expect(detail.body).toMatchObject([{ ID: marked, post_status: 'closed' }]);

    // The mark was set on URL_2 and is repeated on URL_1, which has to know of it and answer 409,
    // not a second success.
    const twice = await author.post(URL_1, '/wp-markpost.php', { id: String(marked) });
    expect([twice.status, twice.body]).toEqual([409, { recode: 1, msg: '这条信息已标记为已结束' }]);
    // The form is complete and comes from the post's own author, so the mark is what stops the
    // edit.
    const edited = await edit(author, URL_2, marked, service('标记后修改'));
    expect([edited.status, edited.body]).toEqual([409, { recode: 1, msg: '已结束的信息不能修改' }]);
    // This post has had no bump in the run, so the once-a-day rule, which answers 429, does not
    // come into it; the 409 comes from its state.
    const bump = await author.post(URL_2, '/wp-bump.php', { id: String(marked) });
    expect([bump.status, recodeOf(bump)]).toEqual([409, 1]);
  });
});
