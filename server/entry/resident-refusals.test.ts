// What one resident may not do to another's things or past a limit, in one table: each row sets up what
// it needs, sends the refused request, and finds every table a resident can change as it was.
import qs from 'qs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Fixture } from '../store/fixture-types.ts';
import { DEFAULT_LIMITS } from '../services/limits.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';

const WANG = 7;
const LI = 8;
/**
 * The clock stands still at this moment, so the two bumps in one row carry the same time and fall
 * well inside the 24 hours.
 */
const NOW = Date.parse('2026-03-02T04:00:00Z');

/**
 * Wang owns only post 2, and Li owns 1 and 3. A row about someone else's post therefore names 1,
 * and the repeated bump needs 2, as a bump of 1 would be refused for its owner instead.
 */
const fixture: Fixture = {
  users: [
    { ID: WANG, user_login: '13800000007', password: 'wang_2026', display_name: '老王' },
    { ID: LI, user_login: '13800000008', password: 'li_2026_x', display_name: '小李' },
  ],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: LI, post_title: '学步车' },
    { ID: 2, post_type: 'ershou', post_author: WANG, post_title: '婴儿床' },
    { ID: 3, post_type: 'ershou', post_author: LI, post_title: '餐椅' },
  ],
};

/** a form posted as `user` (null: signed out) from `address` */
const send =
  (url: string, fields: Record<string, unknown>, user: number | null = WANG, address = '10.0.0.1') =>
  (s: TestServer) =>
    s.app.inject({
      method: 'POST',
      url,
      remoteAddress: address,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(user === null ? {} : { cookie: s.cookieFor(user) }),
      },
      payload: qs.stringify(fields),
    });

/**
 * The form's user_id and the session cookie name the same account here. The row that removes Li's
 * favourite calls `send` itself, because it needs user_id 8 with Wang's cookie.
 */
const star = (id: string, user = WANG) =>
  send('/wp-favorite.php', { user_id: String(user), id, starred: '1' }, user);
const report = (post: string, user: number | null) =>
  send('/wp-report.php', { post_id: post, reason: '诈骗' }, user);
const edit = { post_type: 'ershou', title: '改过的标题', content: '改过的内容', attach_id: '' };

/** ten unused uploads of Wang's, ids 100 to 109 */
function tenUploads(s: TestServer): void {
  // For i = 3 this writes id 103 with the stored name p3.png.
  const insert = s.db.prepare(
    "INSERT INTO attachments (id, user_id, stored_name, created_at) VALUES (?, ?, 'p' || ? || '.png', 0)",
  );
  for (let i = 0; i < 10; i++) insert.run(100 + i, WANG, i);
}
/**
 * Text, as a form field would carry it. The submission row sends 100 as attach_id and 101 to 109
 * as the gallery: 1 + 9 = 10 pictures, one over the 9 allowed.
 */
const TEN = Array.from({ length: 10 }, (_, i) => String(100 + i));

/** every row a resident's request may write */
const TABLES = [
  'posts',
  'post_img',
  'post_gallery',
  'favourites',
  'post_reports',
  'post_bumps',
  'attachments',
];
/**
 * Sorting by the first column lets two snapshots be compared row by row. A table name cannot be a
 * bound parameter, so it is put into the SQL text from the fixed list above.
 */
const state = (s: TestServer) =>
  Object.fromEntries(TABLES.map((table) => [table, s.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()]));

interface Refusal {
  name: string;
  /** rows the refused request names, written first */
  setup?: (s: TestServer) => void;
  /** what is done first, each answered 200 */
  before?: ((s: TestServer) => ReturnType<ReturnType<typeof send>>)[];
  /**
   * A function of the server, because the cookie can only be made once the test has started its
   * own.
   */
  refused: (s: TestServer) => ReturnType<ReturnType<typeof send>>;
  status: number;
  msg: string;
}

const NOT_YOUR_FAVOURITES = '只能查看和修改自己的收藏';
const NOT_YOUR_POST = '只能管理自己发布的信息';

const refusals: Refusal[] = [
  {
    name: "reading another account's favourites",
    before: [star('1', LI)],
    // Built by hand because `send` only posts, while this is a GET: Wang's cookie, Li's id in the
    // query.
    refused: (s) =>
      s.app.inject({ url: `/wp-favorites.php?user_id=${LI}`, headers: { cookie: s.cookieFor(WANG) } }),
    status: 403,
    msg: NOT_YOUR_FAVOURITES,
  },
  {
    name: "removing another account's favourite",
    before: [star('1', LI)],
    refused: send('/wp-favorite.php', { user_id: String(LI), id: '1', starred: '0' }),
    status: 403,
    msg: NOT_YOUR_FAVOURITES,
  },
  {
    name: 'a star past the account’s limit of 2',
    before: [star('1'), star('2')],
    refused: star('3'),
    status: 409,
    msg: '收藏最多 2 条，请先删除一些再收藏',
  },
  {
    name: "editing another account's post",
    refused: send('/wp-editpost.php', { ...edit, id: '1' }),
    status: 403,
    msg: NOT_YOUR_POST,
  },
  {
    name: "bumping another account's post",
    refused: send('/wp-bump.php', { id: '1' }),
    status: 403,
    msg: NOT_YOUR_POST,
  },
  {
    name: 'a bump of one post twice in a day',
    before: [send('/wp-bump.php', { id: '2' })],
    refused: send('/wp-bump.php', { id: '2' }),
    status: 429,
    msg: '每条信息每天只能擦亮一次，请 24 小时后再擦亮',
  },
  {
    name: 'a submission of 10 pictures',
    setup: tenUploads,
    refused: send('/wp-submit.php', { ...edit, title: '十张图', attach_id: TEN[0], gallery: TEN.slice(1) }),
    status: 400,
    msg: '最多上传 9 张图片',
  },
  {
    name: 'a report past the address’s limit of 2 a day, from a third account',
    before: [report('1', WANG), report('3', LI)],
    refused: report('1', null),
    status: 429,
    msg: '举报太频繁，请明天再试',
  },
];

describe('what a resident is refused', () => {
  let s: TestServer | undefined;
  afterEach(() => s?.close());

  it.each(refusals)(
    '$name: $status "$msg", nothing changed',
    async ({ setup, before = [], refused, status, msg }) => {
      // Both limits are lowered to 2, so two steps are enough to reach them and the third request
      // is the one refused.
      s = await testServer(fixture, {
        clock: () => NOW,
        limits: { ...DEFAULT_LIMITS, favourites: 2, addressReportsPerDay: 2 },
      });
      setup?.(s);
      // One after another, each checked, so that a failed preparation is not mistaken for the
      // refusal under test.
      for (const step of before) expect((await step(s)).statusCode).toBe(200);
      // Taken after the preparation, whose own writes must not count as changes made by the
      // refused request.
      const kept = state(s);
      const reply = await refused(s);
      expect([reply.statusCode, reply.json<{ msg: string }>().msg]).toEqual([status, msg]);
      expect(state(s)).toEqual(kept);
    },
  );
});
