// The limits of one account and one address: pictures held and uploaded, uploads in flight, submissions.
import type { Socket } from 'node:net';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import qs from 'qs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { DEFAULT_LIMITS, type Limits, readLimits } from '../services/limits.ts';
import { sweepUploads } from '../services/sweep.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';
import { filesIn, PNG, stalledUpload, uploadFile } from '../../tests/server/pictures.ts';

/**
 * `ershou` declares no extra form fields, so `submit` gets by with a title and a text.
 */
const fixture: Fixture = {
  users: [
    { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
    { ID: 8, user_login: '13800000008', password: 'li_2026', display_name: '小李' },
  ],
  posts: [],
  fields: { ershou: [] },
};

const HOUR = 3_600_000;
/**
 * Every server a test starts is noted here, so that it is closed even when an expectation fails
 * halfway.
 */
let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * A test names only the limits it is about; the others keep their defaults and can still refuse a
 * request, which is why some tests raise a second limit as well.
 */
async function start(limits: Partial<Limits> = {}, clock?: () => number): Promise<TestServer> {
  const server = await testServer(fixture, { limits: { ...DEFAULT_LIMITS, ...limits }, clock });
  servers.push(server);
  return server;
}

/**
 * Every upload sends the same bytes, so a limit can be written as a multiple of `PNG.length`.
 */
const upload = (s: TestServer, user: number, url = '/wp-upimg.php', field = 'image') =>
  uploadFile(s.app, { url, field, bytes: PNG, cookie: s.cookieFor(user) });

/**
 * `address` is the client address the server sees, and `picture` the id of an uploaded attachment,
 * empty for a post without one.
 */
const submit = (s: TestServer, user: number, address = '127.0.0.1', picture = '') =>
  s.app.inject({
    method: 'POST',
    url: '/wp-submit.php',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: s.cookieFor(user) },
    payload: qs.stringify({ post_type: 'ershou', title: '学步车', content: '九成新', attach_id: picture }),
  });

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass literals
 * only.
 */
const count = (s: TestServer, table: string): number =>
  s.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('post pictures', () => {
  it('holds at most 20 unclaimed pictures an account, and a picture a post shows frees its place', async () => {
    const s = await start();
    // One after another, not at once: the bound on uploads in flight would otherwise refuse some
    // before the twentieth is stored.
    for (let i = 0; i < 20; i += 1) expect((await upload(s, 7)).statusCode).toBe(200);
    const refused = await upload(s, 7);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      recode: 1,
      msg: '已有 20 张图片未发布，请先发布信息，或一天后再上传',
    });
    // The refused picture left no file behind.
    expect(filesIn(s.uploadDir)).toHaveLength(20);
    // another account is not held back by this one
    expect((await upload(s, 8)).statusCode).toBe(200);
    // Attachment 1 is the first picture account 7 uploaded to this fresh database. Once the post
    // claims it, 19 unclaimed ones remain, which leaves room for one more.
    expect((await submit(s, 7, '127.0.0.1', '1')).statusCode).toBe(200);
    expect((await upload(s, 7)).statusCode).toBe(200);
  });

  // Each limit is exactly two pictures, so small that the message shows it as 0 MB. In the address
  // case the third upload comes from account 8, which has sent nothing yet, so only the sum over
  // the address can refuse it.
  it.each([
    ['the account', { uploadBytesPerDay: 2 * PNG.length }, 7, '每天最多上传 0 MB 图片，请明天再试'],
    [
      'the address',
      { addressUploadBytesPerDay: 2 * PNG.length },
      8,
      '当前网络今天上传的图片已达上限，请明天再试',
    ],
  ])(
    'refuses pictures over the day’s bytes of %s, and takes them again a day later',
    async (_who, limits, second, msg) => {
      let now = Date.parse('2027-01-02T08:00:00Z');
      const s = await start(limits, () => now);
      expect((await upload(s, 7)).statusCode).toBe(200);
      expect((await upload(s, 7)).statusCode).toBe(200);
      const refused = await upload(s, second);
      expect([refused.statusCode, refused.json().msg]).toEqual([429, msg]);
      // an avatar counts against the same bytes
      const avatar = await upload(s, 7, '/wp-uptouxiang.php', 'upfile');
      expect(avatar.statusCode).toBe(429);
      // Neither refusal wrote anything: the two accepted pictures are still the only files.
      expect(filesIn(s.uploadDir)).toHaveLength(2);
      expect(filesIn(s.avatarDir)).toHaveLength(0);
      // The clock has stood still so far, so this puts both stored uploads more than a whole day
      // back.
      now += 24 * HOUR + 1;
      expect((await upload(s, second)).statusCode).toBe(200);
    },
  );
});

describe('avatars', () => {
  it('keeps one file of 20 avatars uploaded at once', async () => {
    // Both bounds have to rise to 20. With either one left lower, part of the simultaneous uploads
    // could be refused and the test would not reach the replacing of avatars.
    const s = await start({ uploadsInFlight: 20, uploadsInFlightPerAccount: 20 });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => upload(s, 7, '/wp-uptouxiang.php', 'upfile')),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    // Which upload finishes last is not fixed, so the expected name is taken from the user's row.
    // The one remaining file must be the one that row points to.
    const shown = s.db.prepare('SELECT touxiang FROM users WHERE id = 7').pluck().get() as string;
    expect(filesIn(s.avatarDir)).toEqual([shown.split('/').pop()]);
  });
});

describe('the sweep', () => {
  it('removes old files nothing shows in every upload folder, and keeps what is shown or still young', async () => {
    const s = await start();
    const now = Date.now();
    expect((await upload(s, 7, '/wp-uptouxiang.php', 'upfile')).statusCode).toBe(200);
    const shown = filesIn(s.avatarDir);
    // `utimesSync` takes seconds, hence the division; the files are dated two hours back.
    const old = (now - 2 * HOUR) / 1000;
    // With `age` null the file keeps the time of its writing and so counts as young.
    const place = (dir: string, name: string, age: number | null): void => {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), PNG);
      if (age !== null) utimesSync(join(dir, name), age, age);
    };
    // Four of these six go: `aa.png`, `cc.part`, `dd.png` and `ee.part`. `bb.png` is too young,
    // and `notes.txt` stays although it is old and no post shows it, since its name is not like
    // that of a stored upload.
    place(s.avatarDir, '7-00000000000000aa.png', old);
    place(s.avatarDir, '7-00000000000000bb.png', null);
    place(s.avatarDir, '.00000000000000cc.part', old);
    place(s.uploadDir, '7-00000000000000dd.png', old);
    place(s.uploadDir, '.00000000000000ee.part', old);
    place(s.uploadDir, 'notes.txt', old);
    // The avatar in use is made old as well, so only its being shown can save it.
    utimesSync(join(s.avatarDir, shown[0] ?? ''), old, old);
    expect(await sweepUploads(s.db, { posts: s.uploadDir, avatars: s.avatarDir }, now)).toBe(4);
    expect(filesIn(s.avatarDir)).toEqual([...shown, '7-00000000000000bb.png'].sort());
    expect(filesIn(s.uploadDir)).toEqual(['notes.txt']);
  });
});

describe('uploads in flight', () => {
  // Counts from the call, not from the start of the upload. It must be called before the socket
  // closes, or the event is missed and the promise never settles.
  const closed = (socket: Socket): Promise<number> => {
    const at = Date.now();
    return new Promise((resolve) => socket.once('close', () => resolve(Date.now() - at)));
  };

  it('refuses a third upload of one account at once, and more than the server’s bound in all', async () => {
    // The long idle time keeps the stalled uploads in their places while the refusals are checked.
    // The bound of two per account is the default.
    const s = await start({ uploadsInFlight: 3, uploadIdleMs: 5000 });
    const stall = (user: number) => stalledUpload(s.app, s.cookieFor(user));
    const sockets = [await stall(7), await stall(7)];
    const mine = await upload(s, 7);
    expect([mine.statusCode, mine.json().msg]).toEqual([429, '已有图片正在上传，请等它传完再试']);
    // This takes the third and last place. Account 8 holds only one itself, so its next upload
    // meets the server's bound, a 503, and not its own, a 429.
    sockets.push(await stall(8));
    const theirs = await upload(s, 8);
    expect([theirs.statusCode, theirs.json().msg]).toEqual([503, '现在上传的人太多，请稍后再试']);
    for (const socket of sockets) socket.destroy();
  });

  it('answers a refused upload while its body still comes, and cuts it when that stalls', async () => {
    const s = await start({ uploadIdleMs: 400, uploadsInFlightPerAccount: 1 });
    // Takes the account's only place, so that the next upload is refused from its start.
    const held = await stalledUpload(s.app, s.cookieFor(7));
    const refused = await stalledUpload(s.app, s.cookieFor(7));
    let answer = '';
    // A raw socket delivers plain HTTP text, so the answer is gathered here and matched from its
    // status line on. The listener is set before waiting for the close, so no part of the answer
    // is lost.
    refused.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    await closed(refused);
    expect(answer).toMatch(/^HTTP\/1\.1 429 /);
    expect(answer).toContain('已有图片正在上传，请等它传完再试');
    held.destroy();
  });

  it('cuts an upload that stalls, removes its bytes and frees its place', async () => {
    const s = await start({ uploadIdleMs: 1000, uploadsInFlightPerAccount: 1 });
    const socket = await stalledUpload(s.app, s.cookieFor(7));
    const after = await closed(socket);
    // counted from a little after the upload began: a busy machine may start the count late
    expect(after).toBeGreaterThan(500);
    expect(after).toBeLessThan(5000);
    // its bytes and its place are freed as the handler ends, which may be just after the connection closed
    await expect.poll(() => filesIn(s.uploadDir)).toEqual([]);
    // No attachment row is left for an upload that was cut.
    expect(count(s, 'attachments')).toBe(0);
    // Until the place is free an attempt is refused, so the upload is repeated until one succeeds.
    await expect.poll(async () => (await upload(s, 7)).statusCode).toBe(200);
  });
});

describe('submissions', () => {
  it('takes 10 an hour and 50 a day from an account, counted in the transaction that writes them', async () => {
    let now = Date.parse('2027-01-02T00:00:00Z');
    const s = await start({}, () => now);
    // Sent at once so that the submissions compete: if the count were read apart from the write,
    // more than ten could pass. Which two lose is not fixed, so the replies are sorted by status,
    // not by position.
    const sent = await Promise.all(Array.from({ length: 12 }, () => submit(s, 7)));
    expect(sent.filter((r) => r.statusCode === 200)).toHaveLength(10);
    const refused = sent.find((r) => r.statusCode !== 200);
    expect([refused?.statusCode, refused?.json()]).toEqual([
      429,
      { recode: 1, msg: '每小时最多发布 10 条信息，请稍后再试' },
    ]);
    expect(count(s, 'posts')).toBe(10);
    // Four more hours of ten bring the total to 10 + 4 * 10 = 50, each step of the clock emptying
    // the hourly count.
    for (let hour = 1; hour < 5; hour += 1) {
      now += HOUR;
      for (let i = 0; i < 10; i += 1) expect((await submit(s, 7)).statusCode).toBe(200);
    }
    // In the sixth hour the hourly count has room again, so only the daily limit can refuse.
    now += HOUR;
    expect((await submit(s, 7)).json().msg).toBe('每天最多发布 50 条信息，请明天再试');
    expect(count(s, 'posts')).toBe(50);
  });

  it('counts an address over every account that submits from it', async () => {
    const s = await start({ addressSubmissionsPerHour: 3 });
    // All three use the default address, and no account sends more than two, so the fourth is
    // refused for the address alone. The same account passes from another address right after.
    for (const user of [7, 8, 7]) expect((await submit(s, user)).statusCode).toBe(200);
    expect((await submit(s, 8)).json().msg).toBe('当前网络发布的信息太多，请稍后再试');
    expect((await submit(s, 8, '10.0.0.9')).statusCode).toBe(200);
  });
});

describe('limit settings', () => {
  it('reads whole numbers in the unit each setting names, and refuses anything else', () => {
    // 5 MB become 5 * 1024 * 1024 bytes and 3 seconds become 3000 ms; a setting that is absent
    // keeps its default, here 10 submissions an hour.
    expect(readLimits({ QORVELA_UPLOAD_MB_PER_DAY: '5', QORVELA_UPLOAD_IDLE_SECONDS: '3' })).toMatchObject({
      uploadBytesPerDay: 5 * 1024 * 1024,
      uploadIdleMs: 3000,
      submissionsPerHour: 10,
    });
    // `1e3` is a number to JavaScript, 1000, so the text itself has to be checked, not just its
    // converted value. The error repeats the setting and the value given.
    for (const bad of ['0', '-1', '2.5', 'ten', '1e3'])
      expect(() => readLimits({ QORVELA_SUBMISSIONS_PER_DAY: bad })).toThrow(
        `QORVELA_SUBMISSIONS_PER_DAY=${bad}: must be a whole number of at least 1`,
      );
  });
});
