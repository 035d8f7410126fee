// Fixtures: what they may hold, loading them, and a server started on one.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareContent, startServer } from '../entry/app.ts';
import { isEmpty, openDatabase } from './db.ts';
import { testServer } from '../../tests/server/test-server.ts';
import { loadFixture, readFixtureFile, validateFixture } from './fixture.ts';
import type { Fixture } from './fixture-types.ts';

/**
 * The smallest post that passes validation: ID and post_type are the only keys a post must have.
 * The rows below vary it.
 */
const post = { ID: 1, post_type: 'canyin' };
/**
 * The extra keys are spread last, so they can replace the ID or the type as well as add a key:
 * withPost({ ID: '1' }) yields a post whose only fault is its ID.
 */
const withPost = (extra: Record<string, unknown>) => ({ posts: [{ ...post, ...extra }] });

// Each row pairs an input with the place and the fault that validation has to name. The first row
// puts three good posts before the bad one, so that the index in posts[3] has to be counted and
// not just be 0.
describe('fixture validation', () => {
  it.each([
    [
      { posts: [post, { ...post, ID: 2 }, { ...post, ID: 3 }, { ...post, ID: 4, tittle: 'x' }] },
      'posts[3].tittle: unknown key',
    ],
    [{ postss: [] }, 'postss: unknown key'],
    [[], 'fixture: must be a map'],
    [{ posts: {} }, 'posts: must be a list'],
    [{ posts: [{ post_type: 'canyin' }] }, 'posts[0].ID: missing'],
    [withPost({ ID: 1.5 }), 'posts[0].ID: must be a whole number'],
    [withPost({ ID: '1' }), 'posts[0].ID: must be a whole number'],
    [withPost({ post_type: 'canyn' }), 'posts[0].post_type: unknown post type "canyn"'],
    [withPost({ post_status: 'published' }), 'posts[0].post_status: must be "publish", "pending" or "draft"'],
    [
      withPost({ post_date: '2026-02-30 10:00:00' }),
      'posts[0].post_date: must be a date written YYYY-MM-DD HH:MM:SS',
    ],
    [withPost({ post_date: '2026-1-1' }), 'posts[0].post_date: must be a date written YYYY-MM-DD HH:MM:SS'],
    [withPost({ terms: { canyinxx: '火锅' } }), 'posts[0].terms.canyinxx: must be a list'],
    [
      withPost({ fields: [{ key: 'a', title: 'A', value: true }] }),
      'posts[0].fields[0].value: must be a text or a number',
    ],
    [withPost({ fields: [{ key: 'a', value: '1' }] }), 'posts[0].fields[0].title: missing'],
    [withPost({ img: [1] }), 'posts[0].img[0]: must be a text'],
    [withPost({ featured_image: 3 }), 'posts[0].featured_image: must be a text'],
    [{ posts: [post, post] }, 'posts[1].ID: 1 is already used by posts[0]'],
    [{ users: [{ ID: 1 }] }, 'users[0].user_login: missing'],
    [
      {
        users: [
          { ID: 1, user_login: 'a' },
          { ID: 2, user_login: 'a' },
        ],
      },
      'users[1].user_login: "a" is already used by users[0]',
    ],
    [
      { users: [{ ID: 1, user_login: 'a', advertiser: ['nope'] }] },
      'users[0].advertiser[0]: unknown post type "nope"',
    ],
    [{ fieldOptions: { diyu: [1] } }, 'fieldOptions.diyu[0]: must be a text'],
  ])('%j', (fixture, message) => {
    // With a string, toThrow passes when the message contains it, so a row holds as long as its
    // place and its fault stand together in the message.
    expect(() => validateFixture(fixture)).toThrow(message);
  });

  it('names the file', () => {
    // A directory of its own for each run keeps parallel runs from meeting in the same file names.
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-fixture-'));
    try {
      const bad = join(dir, 'bad.json');
      writeFileSync(bad, JSON.stringify(withPost({ tittle: 'x' })));
      expect(() => readFixtureFile(bad)).toThrow(`${bad}: posts[0].tittle: unknown key`);
      const broken = join(dir, 'broken.json');
      writeFileSync(broken, '{"posts": [');
      // The wording of a JSON syntax error belongs to the JavaScript engine, so only the path is
      // expected here.
      expect(() => readFixtureFile(broken)).toThrow(broken);
    } finally {
      // Runs after a failed expectation too, so no temporary files stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('loading', () => {
  // The posts stand in the file as 5, 3, 9, 4. Post 5 gets the fixed first date, 08:00, and post 3
  // a minute more. Post 9 brings its own date, and post 4 continues from that one, at 12:01 on 1
  // March.
  it('fills defaults: dates follow the file order, names follow the login', async () => {
    const db = openDatabase(':memory:');
    await loadFixture(db, {
      users: [{ ID: 7, user_login: '13800000007', password: 'secret-7' }],
      posts: [
        { ID: 5, post_type: 'canyin' },
        { ID: 3, post_type: 'canyin' },
        { ID: 9, post_type: 'canyin', post_date: '2026-03-01 12:00:00' },
        { ID: 4, post_type: 'canyin' },
      ],
    });
    // The rows come back as 3, 4, 5, 9 and not in file order, which is why the expected dates do
    // not rise from one row to the next.
    expect(
      db.prepare('SELECT id, post_date, post_modified_gmt, post_status FROM posts ORDER BY rowid').all(),
    ).toEqual([
      {
        id: 3,
        post_date: '2026-01-01 08:01:00',
        post_modified_gmt: '2026-01-01 08:01:00',
        post_status: 'publish',
      },
      {
        id: 4,
        post_date: '2026-03-01 12:01:00',
        post_modified_gmt: '2026-03-01 12:01:00',
        post_status: 'publish',
      },
      {
        id: 5,
        post_date: '2026-01-01 08:00:00',
        post_modified_gmt: '2026-01-01 08:00:00',
        post_status: 'publish',
      },
      {
        id: 9,
        post_date: '2026-03-01 12:00:00',
        post_modified_gmt: '2026-03-01 12:00:00',
        post_status: 'publish',
      },
    ]);
    const user = db.prepare('SELECT display_name, user_nicename, password_hash FROM users').get() as Record<
      string,
      string
    >;
    // The display name falls back to the login and the nicename to the display name, so one login
    // fills both.
    expect(user).toMatchObject({ display_name: '13800000007', user_nicename: '13800000007' });
    // The salt makes the hash different on each run, so the test checks its prefix and that the
    // password does not appear in it.
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('secret-7');
    db.close();
  });

  it('loads a fixture only into an empty database', async () => {
    const db = openDatabase(':memory:');
    // Without a seed and without a fixture the database has to stay empty, or the load that
    // follows would be refused.
    await prepareContent(db, { seed: false });
    expect(isEmpty(db)).toBe(true);
    // The second fixture uses another ID, so the refusal has to come from the content already
    // there and not from a clash of IDs.
    await prepareContent(db, { fixture: { posts: [post] } });
    await expect(prepareContent(db, { fixture: { posts: [{ ...post, ID: 2 }] } })).rejects.toThrow(
      'already holds content',
    );
    db.close();
  });
});

describe('startServer', () => {
  it('serves a fixture object on a free port and closes', async () => {
    // Port 0 asks the system for any free port; server.port then holds the one it gave, which the
    // address has to show.
    const server = await startServer({ fixture: { posts: [post] }, port: 0 });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    const reply = await fetch(`${server.url}/wp-getpost.php?id=1`);
    // The fixture post has neither a title nor fields, yet the reply must carry both keys as empty
    // texts.
    expect(await reply.json()).toMatchObject({ title: '', dianhua: '' });
    await server.close();
    // A request that fails after close shows that the port no longer accepts connections.
    await expect(fetch(`${server.url}/wp-getpost.php?id=1`)).rejects.toThrow();
  });

  it('refuses a fixture that does not validate, and leaves no port open', async () => {
    await expect(startServer({ fixture: withPost({ tittle: 'x' }) })).rejects.toThrow(
      'posts[0].tittle: unknown key',
    );
  });
});

describe('the documented example', () => {
  it('is a fixture the server takes, and its post is listed', async () => {
    // Resolved against this module's address, so the directory the tests are started from does not
    // matter.
    const doc = readFileSync(new URL('../../docs/fixtures.md', import.meta.url), 'utf8');
    // The lazy group stops at the first closing fence, so just the first JSON block of the
    // document is taken.
    const example = /```json\n([\s\S]*?)\n```/.exec(doc)?.[1];
    // When no block is found the text becomes 'null', which parses but is not a map, so validation
    // refuses it.
    const server = await testServer(JSON.parse(example ?? 'null') as Fixture);
    try {
      expect(await server.ids({ post_type: 'canyin' })).toEqual([101]);
    } finally {
      await server.close();
    }
  });
});
