// The read pool: the same answers as the server's own connection, its workers, and their number.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, prepareContent, startServer } from '../entry/app.ts';
import { readProcesses, takeProcessesFlag } from '../entry/cluster.ts';
import { createSession } from '../services/sessions.ts';
import { type Db, openDatabase } from './db.ts';
import { readPostFilter } from '../wordpress/filter.ts';
import { type ReadPool, startReadPool } from './pool.ts';
import { readWorkers, takeWorkersFlag } from '../entry/flags.ts';
import type { ReadJob } from './reads.ts';

/**
 * Used both as the author asked for and as the signed-in viewer, which makes the query one for the
 * viewer's own posts.
 */
const DEMO_USER = 72;
let dir: string;
let file: string;
let db: Db;
let pool: ReadPool;
let single: FastifyInstance;
let pooled: FastifyInstance;

// The file is created and seeded before the pool starts, because a worker opens it read-only and
// demands that it exists. Both apps share db and the folders and differ only in the reader, so a
// difference between their answers points to the pool.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qorvela-pool-'));
  file = join(dir, 'city.sqlite');
  db = openDatabase(file);
  await prepareContent(db, { seed: true });
  pool = await startReadPool(file, 2, db);
  // folders of their own: the defaults of a server without them are shared by every test process
  const folders = {
    clientDir: '/nonexistent',
    avatarDir: join(dir, 'avatars'),
    uploadDir: join(dir, 'posts'),
    outbox: join(dir, 'outbox'),
  };
  single = await buildApp(db, folders);
  pooled = await buildApp(db, { ...folders, reader: pool });
  // each worker loads tsx: seconds on a busy machine
}, 120_000);

// Users go before what they use: the apps, then the pool that reads for one of them and was given
// db, then db itself. The folder is removed last, once these connections to the file in it are
// closed.
afterAll(async () => {
  await single.close();
  await pooled.close();
  await pool.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Replies are compared as text because the two apps compress in different places, and the same
 * JSON may be packed into different bytes. rawPayload is needed since a string body would garble
 * compressed data.
 */
function decoded(reply: LightMyRequestResponse): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString();
  return reply.body;
}

/**
 * qs writes nested objects as bracketed keys: { filter: { p: '1' } } becomes filter[p]=1 with the
 * brackets percent-encoded. The payload is already a string, so its content type has to be named.
 */
const form = (value: object): { payload: string; headers: Record<string, string> } => ({
  payload: qs.stringify(value),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('reads answered by a pool of two workers', () => {
  const list = { post_type: 'fangwucz', post_status: 'publish', posts_per_page: '10', paged: '1' };
  // [what, method, url, form body or none, signed in as]
  const cases: [string, 'GET' | 'POST', string, object | null, number | null][] = [
    ['a list page', 'POST', '/wp-posts.php', { filter: list }, null],
    ['its second page', 'POST', '/wp-posts.php', { filter: { ...list, paged: '2' } }, null],
    ['a list in the address', 'GET', `/wp-posts.php?${qs.stringify({ filter: list })}`, null, null],
    [
      'a sub-category term',
      'POST',
      '/wp-posts.php',
      { filter: { ...list, tax_query: [{ taxonomy: 'fanfwu', field: 'name', terms: '二手房出售' }] } },
      null,
    ],
    ['a keyword over every type', 'POST', '/wp-posts.php', { filter: { s: '出租', post_type: 'any' } }, null],
    ['the detail query', 'POST', '/wp-posts.php', { filter: { p: '1' } }, null],
    [
      "a user's own posts, pending ones too",
      'POST',
      '/wp-posts.php',
      { filter: { author: String(DEMO_USER), post_status: ['publish', 'pending', 'draft'] } },
      DEMO_USER,
    ],
    ['an unreadable filter', 'POST', '/wp-posts.php', { filter: { posts_per_page: 'many' } }, null],
    [
      'the micro-shop list',
      'GET',
      '/wp-json/posts?type[post_type]=wszl&filter[posts_per_page]=5',
      null,
      null,
    ],
    ['a REST page', 'GET', '/wp-json/posts?type[]=canyin&page=2', null, null],
    ['a REST list with a bad filter', 'GET', '/wp-json/posts?filter=x', null, null],
    ['one post', 'GET', '/wp-getpost.php?id=1', null, null],
    ['one post from a form', 'POST', '/wp-getpost.php', { ID: '2' }, null],
    ['a post that is not there', 'GET', '/wp-getpost.php?id=999999', null, null],
    ['an id that is no number', 'GET', '/wp-getpost.php?id=abc', null, null],
  ];

  it.each(cases)('%s: the same answer as the single process', async (_what, method, url, body, as) => {
    // The headers key below replaces the one spread in from form, so the form's content type is
    // spread again inside it; without that the body would not be declared as a form. Sessions are
    // created in db, which both apps use, so the cookie counts for either.
    const ask = (app: FastifyInstance, encoding: string) =>
      app.inject({
        method,
        url,
        ...(body ? form(body) : {}),
        headers: {
          ...(body ? form(body).headers : {}),
          // the full addresses are built from the request's host, on the main thread
          host: 'city.example:8443',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
          ...(as === null ? {} : { cookie: `qorvela_session=${createSession(db, as)}` }),
        },
      });
    // the workers compress what the single process leaves to the compression plugin
    for (const encoding of ['', 'gzip, deflate, br', 'gzip']) {
      const [expected, actual] = [await ask(single, encoding), await ask(pooled, encoding)];
      expect(actual.statusCode).toBe(expected.statusCode);
      for (const header of ['content-type', 'content-encoding', 'vary', 'cache-control']) {
        expect(actual.headers[header], header).toBe(expected.headers[header]);
      }
      expect(decoded(actual)).toBe(decoded(expected));
      // Two empty replies would be equal too, so something must have come back.
      expect(decoded(actual).length).toBeGreaterThan(0);
      if (!encoding) expect(actual.body).toBe(expected.body);
    }
  });

  it('builds full addresses from the base the request decided', async () => {
    // No host is given, so inject's default of localhost:80 has to show up in the addresses.
    const reply = await pooled.inject({ ...form({ filter: list }), method: 'POST', url: '/wp-posts.php' });
    const posts = reply.json() as { guid: string }[];
    // On an empty list the loop below would pass without checking anything.
    expect(posts.length).toBeGreaterThan(0);
    for (const post of posts)
      expect(post.guid).toMatch(/^http:\/\/localhost:80\/\?post_type=fangwucz&p=\d+$/);
  });

  it('sees what the server wrote a moment before', async () => {
    // The time sets the title apart from the seeded ones, so a match comes from this update.
    const title = `新发布${Date.now()}`;
    db.prepare(
      `UPDATE posts SET post_title = ?, search_title = ? WHERE id = (SELECT min(id) FROM posts WHERE post_type = 'fangwucz' AND post_status = 'publish')`,
    ).run(title, title.toLowerCase());
    const job: ReadJob = {
      kind: 'posts',
      filter: readPostFilter({ post_type: 'fangwucz', s: title }),
      viewer: null,
      base: 'http://b',
    };
    // One read tells of one connection only, so it is repeated. The write went through db, and a
    // worker still on an older snapshot would miss it.
    for (let i = 0; i < 4; i++) expect((await pool.read(job)).body).toContain(title);
  });
});

describe('a worker that dies', () => {
  const job: ReadJob = { kind: 'single', id: 1, base: 'http://b' };

  it('fails the reads it held, is replaced, and the pool answers as before', async () => {
    const expected = await pool.read(job);
    // Termination is started but not awaited, so that the next read meets workers on their way
    // out. Awaiting it here would let the pool notice first and answer on the server's own
    // connection, and the rejection would not be seen.
    const stopped = Promise.all(pool.threads.map((thread) => thread.terminate()));
    // both still count as ready until they are gone: the read goes to one of them and must not hang
    await expect(pool.read(job)).rejects.toThrow(/read worker stopped/);
    await stopped;
    // until their replacements are ready, reads are answered on the server's own connection
    await expect(pool.read(job)).resolves.toEqual(expected);
    await expect.poll(() => pool.threads.length, { timeout: 60_000 }).toBe(2);
    // Gives the replacements time to load, so that the reads below can reach them.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (let i = 0; i < 4; i++) await expect(pool.read(job)).resolves.toEqual(expected);
  }, 120_000);
});

// --workers and --processes are read by one parser: one table over both
const countFlags = [
  {
    flag: '--workers',
    take: (args: string[]) => {
      const { workers, rest } = takeWorkersFlag(args);
      return { count: workers, rest };
    },
    read: readWorkers,
    cases: [
      [['--port', '0', '--workers', '3'], 3, ['--port', '0']],
      [['--workers=1', '--no-seed'], 1, ['--no-seed']],
      [['--db', 'x.sqlite'], undefined, ['--db', 'x.sqlite']],
    ] as Array<[string[], number | undefined, string[]]>,
  },
  {
    flag: '--processes',
    // The last row shows that another flag is left alone: --workers 4 gives no count here and
    // stays in rest.
    take: (args: string[]) => {
      const { processes, rest } = takeProcessesFlag(args);
      return { count: processes, rest };
    },
    read: readProcesses,
    cases: [
      [['--port', '0', '--processes', '3'], 3, ['--port', '0']],
      [['--processes=1', '--no-seed'], 1, ['--no-seed']],
      [['--workers', '4'], undefined, ['--workers', '4']],
    ] as Array<[string[], number | undefined, string[]]>,
  },
];

describe.each(countFlags)('$flag', ({ flag, take, read, cases }) => {
  it.each(cases)('%j gives %s and leaves %j', (args, count, rest) => {
    expect(take(args)).toEqual({ count, rest });
  });

  // The empty string is listed because Number('') is 0 and not NaN, and 65 lies past the top of
  // the range. The parser for the whole argument list must throw as well, not drop the flag and
  // carry on without a count.
  it.each(['0', '-2', 'many', '', '2.5', '65'])('refuses %j', (text) => {
    expect(() => read(text, flag)).toThrow(TypeError);
    expect(() => take([flag, text])).toThrow(TypeError);
  });
});

describe('the number of workers', () => {
  // Each ordinary SQLite connection to :memory: gets a database of its own, so a worker could not
  // see the server's data. The four workers asked for therefore become one.
  it('keeps a database in memory on one connection, whatever is asked', async () => {
    const server = await startServer({ db: ':memory:', seed: false, workers: 4 });
    expect(server.workers).toBe(1);
    await server.close();
  });

  it('starts a pool on a file database and stops it on close', async () => {
    // Seeding is off because beforeAll has filled this file, which db still holds open meanwhile.
    const server = await startServer({ db: file, seed: false, workers: 2, clientDir: '/nonexistent' });
    expect(server.workers).toBe(2);
    const reply = await fetch(`${server.url}/wp-getpost.php?id=1`);
    expect(reply.status).toBe(200);
    // The reference is asked with the live server's host, port included, because full addresses in
    // the body are built from it and the texts would otherwise differ.
    expect(await reply.text()).toBe(
      (await single.inject({ url: '/wp-getpost.php?id=1', headers: { host: new URL(server.url).host } }))
        .body,
    );
    await server.close();
  }, 120_000);
});
