// The review command: listing, publishing and rejecting pending posts while the server runs.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import qs from 'qs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { createSession } from '../services/sessions.ts';
import { openDatabase } from '../store/db.ts';
import { loadFixture } from '../store/fixture.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { runReview } from './review.ts';
import { hour } from '../../tests/server/test-server.ts';

/**
 * Handed to `runReview` as its clock. It lies months after the fixture's January dates, so a post
 * date set by publishing can be told from a loaded one.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * One published post, two pending and one draft, so the listing has something to leave out on both
 * sides. The title of post 2 is stored with HTML entities, to show that the command prints plain
 * text.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', display_name: '王晓燕' },
  ],
  posts: [
    { ID: 1, post_type: 'fangwucz', post_author: 72, post_date: hour(1), post_title: '已发布的房子' },
    {
      ID: 2,
      post_type: 'fangwucz',
      post_status: 'pending',
      post_author: 91,
      post_date: hour(2),
      post_title: '&lt;b&gt;城东&lt;/b&gt; &amp; 两室',
    },
    {
      ID: 3,
      post_type: 'ershou',
      post_status: 'pending',
      post_author: 72,
      post_date: hour(3),
      post_title: '学步车',
    },
    {
      ID: 4,
      post_type: 'qita',
      post_status: 'draft',
      post_author: 72,
      post_date: hour(4),
      post_title: '草稿',
    },
  ],
};

/**
 * Runs the command inside the test process and collects its lines. The empty environment keeps a
 * QORVELA_DB set on the machine from choosing the database.
 */
function review(args: string[]): { code: number; out: string; error: string } {
  const out: string[] = [];
  const error: string[] = [];
  const code = runReview(args, { out: (line) => out.push(line), error: (line) => error.push(line) }, {}, NOW);
  return { code, out: out.join('\n'), error: error.join('\n') };
}

describe('the review command', () => {
  let temp: string;
  let file: string;
  let server: RunningServer;
  let cookie: string;
  let loaded: unknown[];
  beforeAll(async () => {
    temp = mkdtempSync(join(tmpdir(), 'qorvela-review-'));
    file = join(temp, 'qorvela.sqlite');
    // Port 0 lets the system pick a free one, which is why requests go to `server.url`. The server
    // starts first, as the lines below read the posts it has loaded into the file.
    server = await startServer({ db: file, fixture, port: 0 });
    const db = openDatabase(file);
    cookie = `qorvela_session=${createSession(db, 91)}`;
    // Only the columns that `beforeEach` puts back. Rows in post_reviews and audit_log stay from
    // one test to the next.
    loaded = db.prepare('SELECT id, post_status, post_date, post_modified_gmt FROM posts').all();
    db.close();
  });
  // every test starts from the posts as loaded, whichever ran before it
  beforeEach(() => {
    const db = openDatabase(file);
    const put = db.prepare(
      'UPDATE posts SET post_status = @post_status, post_date = @post_date, post_modified_gmt = @post_modified_gmt WHERE id = @id',
    );
    db.transaction(() => loaded.forEach((row) => put.run(row)))();
    db.close();
  });
  afterAll(async () => {
    // The server lets go of the database file before its folder is removed.
    await server.close();
    rmSync(temp, { recursive: true, force: true });
  });

  /** the ids the running server lists: the housing list, and 91's My posts */
  async function listed(): Promise<{ housing: number[]; mine: number[] }> {
    // Sends the filter as a nested form, such as filter[post_type]=fangwucz, and keeps the ids in
    // the order of the reply, so the tests can check which post leads.
    const ask = async (filter: object, withCookie: boolean): Promise<number[]> => {
      const reply = await fetch(`${server.url}/wp-posts.php`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(withCookie ? { cookie } : {}),
        },
        body: qs.stringify({ filter }),
      });
      return ((await reply.json()) as { ID: number }[]).map((post) => post.ID);
    };
    // The housing list is asked for signed out and My posts with 91's cookie. The latter asks for
    // published posts only, so it is empty while post 2 is pending.
    return {
      housing: await ask({ post_type: 'fangwucz' }, false),
      mine: await ask({ author: '91', post_type: ['fangwucz', 'ershou'], post_status: 'publish' }, true),
    };
  }

  it('lists the pending posts, titles as plain text, with their authors', () => {
    const { code, out } = review(['--db', file]);
    expect(code).toBe(0);
    const lines = out.split('\n');
    expect(lines[0]).toMatch(/^id +type +title +author +date$/);
    // newest first
    expect(lines[2]).toMatch(/^3 +ershou +学步车 +13800000072 \(Qorvela编辑部\) +2026-01-01 03:00:00$/);
    // Stored as &lt;b&gt; and &amp;, shown as <b> and &.
    expect(lines[3]).toMatch(
      /^2 +fangwucz +<b>城东<\/b> & 两室 +18637100091 \(王晓燕\) +2026-01-01 02:00:00$/,
    );
    expect(out).not.toContain('草稿');
    expect(out).toContain('2 waiting');
  });

  // The rows fail at different points: the unknown option while the arguments are parsed, both
  // decisions before the file is opened, and the others once the database is open. '2 OR 1=1' is
  // not all digits, so it never becomes an id.
  it.each([
    ['an id that does not exist', ['--publish', '999'], 'post 999 is not waiting for review'],
    ['a published post', ['--reject', '1'], 'post 1 is not waiting for review'],
    ['a draft', ['--publish', '4'], 'post 4 is not waiting for review'],
    ['no number', ['--publish', '2 OR 1=1'], 'post 2 OR 1=1 is not waiting for review'],
    ['both decisions', ['--publish', '2', '--reject', '2'], 'give --publish or --reject, not both'],
    ['an unknown option', ['--approve', '2'], "Unknown option '--approve'"],
  ])('refuses %s with exit code 1 and changes nothing', (_name, args, message) => {
    // The listing before and after must be the same text, its count of waiting posts included.
    const before = review(['--db', file]).out;
    const { code, error } = review(['--db', file, ...args]);
    expect(code).toBe(1);
    expect(error).toContain(message);
    expect(review(['--db', file]).out).toBe(before);
  });

  it('refuses a database file that is not there, making none', () => {
    const missing = join(temp, 'missing.sqlite');
    expect(review(['--db', missing])).toMatchObject({ code: 1, error: `no database at ${missing}` });
    // The second call is the proof that no file was made: had the first one created an empty
    // database, the check for a missing file would now pass and the listing would answer 0.
    expect(review(['--db', missing]).code).toBe(1);
  });

  it('publishes a post while the server runs: it leads its list and its author’s My posts at once', async () => {
    expect(await listed()).toEqual({ housing: [1], mine: [] });
    const { code, out } = review(['--db', file, '--publish', '2']);
    expect(code).toBe(0);
    expect(out).toBe('Published post 2: <b>城东</b> & 两室');
    // The server has not been restarted, so it must have read the other connection's write. The
    // order alone does not prove a new date, since post 2 was already the later one (02:00 against
    // 01:00); the row read below does.
    expect(await listed()).toEqual({ housing: [2, 1], mine: [2] });
    const db = openDatabase(file);
    expect(db.prepare('SELECT post_status, post_date FROM posts WHERE id = 2').get()).toEqual({
      post_status: 'publish',
      post_date: '2026-06-01 12:00:00',
    });
    db.close();
    // Once published, the post is no longer pending, so a second decision is refused.
    expect(review(['--db', file, '--publish', '2']).code).toBe(1);
  });

  it('rejects a post: it leaves the review list and no list shows it', async () => {
    // the other one decided first, so that none is left waiting
    expect(review(['--db', file, '--publish', '2']).code).toBe(0);
    const { code, out } = review(['--db', file, '--reject', '3']);
    expect(code).toBe(0);
    expect(out).toBe('Rejected post 3: 学步车');
    expect(review(['--db', file]).out).toBe('No posts are waiting for review.');
    // Asks signed out for every status of ershou. Post 3 is the only post of that type, so an
    // empty reply means the rejected one stays hidden even from 'any'.
    const reply = await fetch(`${server.url}/wp-posts.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: qs.stringify({ filter: { post_type: 'ershou', post_status: 'any' } }),
    });
    expect(await reply.json()).toEqual([]);
  });

  it('keeps a rejection’s reason for the author and each decision in the audit, the command line its author', () => {
    expect(review(['--db', file, '--publish', '2']).code).toBe(0);
    // The leading blank and the line break must both be gone from the stored reason.
    expect(review(['--db', file, '--reject', '3', '--reason', ' 重复发布\n']).code).toBe(0);
    const db = openDatabase(file);
    try {
      // Earlier tests have decided posts 2 and 3 as well, so exactly two rows means that a later
      // decision takes the place of the earlier one for the same post.
      expect(db.prepare('SELECT post_id, decision, reason FROM post_reviews ORDER BY post_id').all()).toEqual(
        [
          { post_id: 2, decision: 'publish', reason: '' },
          { post_id: 3, decision: 'reject', reason: '重复发布' },
        ],
      );
      // The log keeps the entries of earlier tests, so only the newest two are read. The rejection
      // was made last and therefore comes first.
      expect(
        db
          .prepare(
            'SELECT editor_id, editor, action, post_id, detail FROM audit_log ORDER BY id DESC LIMIT 2',
          )
          .all(),
      ).toEqual([
        { editor_id: null, editor: 'command line', action: 'reject', post_id: 3, detail: '学步车：重复发布' },
        {
          editor_id: null,
          editor: 'command line',
          action: 'publish',
          post_id: 2,
          detail: '<b>城东</b> & 两室',
        },
      ]);
    } finally {
      db.close();
    }
    // Post 2 is already published here, yet the message is about the option, because the options
    // are checked before the post is looked up.
    expect(review(['--db', file, '--publish', '2', '--reason', '好'])).toMatchObject({
      code: 1,
      error: expect.stringContaining('--reason goes with --reject'),
    });
  });

  // two processes that each load tsx: seconds on a busy machine
  it('runs as npm run review does, on QORVELA_DB by default', { timeout: 120_000 }, async () => {
    const run = promisify(execFile);
    // The rest of the environment is kept, as npx needs its PATH. No --db is given below, so
    // QORVELA_DB must choose the file.
    const env = { ...process.env, QORVELA_DB: file };
    // both decided first, so that none is left waiting
    expect(review(['--db', file, '--publish', '2']).code).toBe(0);
    expect(review(['--db', file, '--reject', '3']).code).toBe(0);
    const listing = await run('npx', ['tsx', 'server/entry/review.ts'], { env });
    expect(listing.stdout).toBe('No posts are waiting for review.\n');
    // A non-zero exit rejects the promise; the catch turns that error, with its exit code and
    // stderr, into the value checked below.
    const refused = await run('npx', ['tsx', 'server/entry/review.ts', '--publish', '3'], { env }).catch(
      (error: { code: number; stderr: string }) => error,
    );
    expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('post 3 is not waiting') });
  });
});

describe('a long review queue', () => {
  let temp: string;
  let file: string;
  beforeAll(async () => {
    temp = mkdtempSync(join(tmpdir(), 'qorvela-queue-'));
    file = join(temp, 'queue.sqlite');
    const db = openDatabase(file);
    // With 50 posts to a page, 120 make three pages: ids 120 to 71, 70 to 21 and 20 to 1.
    await loadFixture(db, {
      users: [{ ID: 91, user_login: '18637100091', display_name: '王晓燕' }],
      posts: Array.from({ length: 120 }, (_, i) => ({
        ID: i + 1,
        post_type: 'ershou',
        post_status: 'pending',
        post_author: 91,
        post_title: `第${i + 1}条`,
      })),
    });
    db.close();
  });
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  // The part before the first blank line, less two heading lines, leaves the posts. A line without
  // a leading number gives NaN, which the filter drops because NaN > 0 is false.
  const ids = (out: string): number[] =>
    // the rows: below the heading and its rule, above the blank line and the count
    out
      .split('\n\n')[0]!
      .split('\n')
      .slice(2)
      .map((line) => Number(/^(\d+) /.exec(line)?.[1]))
      .filter((id) => id > 0);

  it.each([
    [[], 120, 71, '120 waiting, newest first (page 1 of 3; --page N for another)'],
    [['--page', '2'], 70, 21, '(page 2 of 3;'],
    [['--page', '3'], 20, 1, '(page 3 of 3;'],
  ])('lists page %j newest first, with the count of all', (args, first, last, footer) => {
    const { code, out } = review(['--db', file, ...args]);
    expect(code).toBe(0);
    const listed = ids(out);
    expect([listed[0], listed.at(-1)]).toEqual([first, last]);
    expect(out).toContain(footer);
  });

  // Page 4 is a proper number past the end, so it gets an explanation and exit code 0. 0 and x are
  // not page numbers and exit with 1.
  it.each([
    [['--page', '4'], 0, '120 waiting; there is no page 4 (3 in all).'],
    [['--page', '0'], 1, '--page 0: not a page number'],
    [['--page', 'x'], 1, '--page x: not a page number'],
  ])('answers %j with exit %d', (args, code, text) => {
    const answer = review(['--db', file, ...args]);
    expect(answer.code).toBe(code);
    // Answers with code 0 are on the normal output, refusals on the error output.
    expect(code === 0 ? answer.out : answer.error).toContain(text);
  });

  // Post 3 is on the last page, but a decision goes by id and needs no --page. This test comes
  // last because it changes the shared file: the page tests above count 120 waiting.
  it('decides a post far down the queue', () => {
    expect(review(['--db', file, '--publish', '3']).out).toBe('Published post 3: 第3条');
    expect(review(['--db', file]).out).toContain('119 waiting');
  });
});
