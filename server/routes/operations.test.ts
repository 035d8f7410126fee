// The operator's paths and the request log: /healthz under each failure, what /metrics counts and who may
// read it, and the request ids and log lines.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../entry/app.ts';
import { openDatabase } from '../store/db.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { inlineReader } from '../store/pool.ts';
import { hour, type TestServer, testServer } from '../../tests/server/test-server.ts';
import { PNG, uploadFile } from '../../tests/server/pictures.ts';

/**
 * The fixed clock for the tests that compare times: the health row must hold exactly this value,
 * and the expired session is dated back from it.
 */
const NOW = Date.parse('2027-01-02T00:00:00Z');
const TOKEN = 'c0ffee'.repeat(8);

/**
 * Posts 2 and 3 are pending and post 1 is not, which is where the 2 expected of
 * qorvela_pending_posts comes from.
 */
const fixture: Fixture = {
  users: [{ ID: 7, user_login: '13800000007', display_name: '老王' }],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 7, post_date: hour(1), post_title: '学步车' },
    ...[2, 3].map((ID) => ({
      ID,
      post_type: 'ershou',
      post_status: 'pending' as const,
      post_author: 7,
      post_date: hour(ID),
      post_title: `待审核 ${ID}`,
    })),
  ],
  fields: { ershou: [] },
};

interface Logged {
  lines: Record<string, unknown>[];
  logStream: { write(line: string): void };
}

/**
 * Stands in for the log's output. Each write is parsed as one JSON object, so a line that is not
 * valid JSON throws. The array returned is the same one the stream pushes to, so a test can take
 * it first and read it after the requests.
 */
function logged(): Logged {
  const lines: Record<string, unknown>[] = [];
  return { lines, logStream: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) } };
}

describe('/healthz', () => {
  interface Row {
    name: string;
    /** breaks what the row is about, on a server over a file */
    spoil: (app: FastifyInstance) => void;
    status: number;
    answer: Record<string, string>;
    /** the checks logged as failed */
    failed: string[];
  }
  // Each row damages one thing and states three results: the HTTP status, the body, and the checks
  // that appear in the log. The last two need not match, as the closed database shows.
  const rows: Row[] = [
    {
      name: 'a sound server',
      spoil: () => undefined,
      status: 200,
      answer: { status: 'ok', database: 'ok', writes: 'ok', readThreads: '1 of 1' },
      failed: [],
    },
    {
      name: 'a database that refuses writes',
      // With query_only on, SQLite still answers reads and refuses writes, so `database` stays ok
      // while `writes` fails.
      spoil: (app) => app.db.pragma('query_only = ON'),
      status: 503,
      answer: { status: 'failing', database: 'ok', writes: 'failed', readThreads: '1 of 1' },
      failed: ['writes'],
    },
    {
      name: 'a database that is gone',
      // The answer reports writes as failed too, yet the log is expected to name only the database
      // and the read threads, in that order.
      spoil: (app) => app.db.close(),
      status: 503,
      answer: { status: 'failing', database: 'failed', writes: 'failed', readThreads: '0 of 1' },
      // the connection is the reads' too
      failed: ['database', 'read threads'],
    },
    {
      name: 'a read pool with no thread ready',
      // Replaces the pool's state report alone, so reads would still work; the check goes by the
      // number ready. The 3 queued does not show in the answer.
      spoil: (app) => {
        app.reads.state = () => ({ ready: 0, queued: 3 });
      },
      status: 503,
      answer: { status: 'failing', database: 'ok', writes: 'ok', readThreads: '0 of 1' },
      failed: ['read threads'],
    },
  ];

  it.each(rows)('$name: $status', async ({ spoil, status, answer, failed }) => {
    // Every row gets its own folder and database file, because spoil() leaves the server unusable
    // for the next row.
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-health-'));
    const db = openDatabase(join(dir, 'city.sqlite'));
    const log = logged();
    // No `log` option is passed here, and the failed checks are still expected among the lines.
    // The outbox points into the same folder, so the cleanup takes it along.
    const app = await buildApp(db, { reader: inlineReader(db), logStream: log.logStream, outbox: dir });
    try {
      // Done only after buildApp has finished, since the server is started on a working database
      // and breaks while running.
      spoil(app);
      const reply = await app.inject({ url: '/healthz' });
      // Status and body are compared as a pair, so when a row fails the message shows both.
      expect([reply.statusCode, reply.json()]).toEqual([status, answer]);
      expect(reply.headers['cache-control']).toBe('no-store');
      // each failed check is one line naming it; a sound server writes none
      expect(log.lines.map((line) => [line.level, line.check])).toEqual(failed.map((name) => [50, name]));
    } finally {
      // The app is closed before the database it was built on, and the folder goes last, when
      // nothing holds its files open.
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes one small row, however often it is asked', async () => {
    const server = await testServer(fixture, { clock: () => NOW });
    try {
      for (let i = 0; i < 3; i += 1)
        expect((await server.app.inject({ url: '/healthz' })).statusCode).toBe(200);
      // Three requests leave exactly one row, so each write must replace the one before; otherwise
      // a monitor that asks every few seconds would make the table grow without end.
      expect(server.db.prepare('SELECT * FROM health_check').all()).toEqual([{ one: 1, at: NOW }]);
    } finally {
      await server.close();
    }
  });
});

/** The value of one series in a Prometheus text answer, or undefined. */
function sample(text: string, series: string): number | undefined {
  // The space after the name makes the match exact: 'qorvela_sessions ' does not match a longer
  // name that begins the same way. Comment lines start with '#', so they are passed over. A series
  // with labels has to be given with its whole label part, in the order the server writes it.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // Skips the name and the one space: for 'qorvela_read_queue 0' the name has 18 characters, so
  // the value starts at 19. A missing series gives undefined, which can't be mistaken for a count
  // of 0.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('/metrics', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    // A database on disk, because qorvela_wal_bytes is expected above 0 and SQLite keeps no
    // write-ahead log for a database in memory.
    dir = mkdtempSync(join(tmpdir(), 'qorvela-metrics-'));
    server = await testServer(fixture, {
      file: join(dir, 'city.sqlite'),
      clock: () => NOW,
      metricsToken: TOKEN,
    });
    // A session that ended one second before the server's clock. It stays in the table, so the
    // count of sessions has to go by expires_at and not by the number of rows.
    server.db
      .prepare('INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, 7, ?, ?)')
      .run('expired', NOW - 2000, NOW - 1000);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Sends no token: an injected request comes from the loopback address unless told otherwise, and
  // that is let in without one.
  const scrape = async (): Promise<string> => {
    const reply = await server.app.inject({ url: '/metrics' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; version=0.0.4; charset=utf-8');
    return reply.body;
  };

  it('counts requests by route pattern, never by the address asked', async () => {
    // Three different ids are asked for, and the counter must show one series with the value 3,
    // not three series of 1.
    for (const id of [1, 2, 3]) await server.app.inject({ url: `/wp-getpost.php?id=${id}` });
    await server.app.inject({ url: '/wp-json/posts/8765309' });
    // No route matches this path. The made-up 'qzx' in it makes a leak of the raw address into a
    // label easy to find.
    await server.app.inject({ url: '/no/such/place-qzx' });
    const text = await scrape();
    expect(
      sample(text, 'qorvela_http_requests_total{route="/wp-getpost.php",method="GET",status="200"}'),
    ).toBe(3);
    expect(
      sample(
        text,
        'qorvela_http_request_duration_seconds_count{route="/wp-getpost.php",method="GET",status="200"}',
      ),
    ).toBe(3);
    // Looks through the whole text and not just one series, so the query, the id in the REST path
    // and the unknown path are all covered. Labels taken from addresses would also let any client
    // add series without limit.
    expect(text).not.toMatch(/id=|8765309|qzx/);
  });

  it('shows the database’s counts, the log, uploads and the read threads', async () => {
    // Gives the one live session that is counted below, and signs the upload in as well.
    const cookie = server.cookieFor(7);
    const upload = await uploadFile(server.app, { url: '/wp-upimg.php', field: 'image', bytes: PNG, cookie });
    expect(upload.statusCode).toBe(200);
    const text = await scrape();
    // The uploaded total equals the length of the one PNG sent here, so another successful upload
    // on this shared server before the scrape would change the figure.
    expect({
      pending: sample(text, 'qorvela_pending_posts'),
      // the expired one is not counted
      sessions: sample(text, 'qorvela_sessions'),
      uploaded: sample(text, 'qorvela_upload_bytes_total'),
      mailFailures: sample(text, 'qorvela_mail_failures_total'),
      readQueue: sample(text, 'qorvela_read_queue'),
    }).toEqual({ pending: 2, sessions: 1, uploaded: PNG.length, mailFailures: 0, readQueue: 0 });
    // These three depend on the machine and the timing, so only a lower bound is checked. Were a
    // series missing, sample() would give undefined and the comparison would fail.
    expect(sample(text, 'qorvela_wal_bytes')).toBeGreaterThan(0);
    expect(sample(text, 'qorvela_read_threads_ready')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'qorvela_write_lock_waits_total')).toBeGreaterThanOrEqual(0);
  });

  interface Access {
    name: string;
    remoteAddress?: string;
    authorization?: string;
    headers?: Record<string, string>;
    status: number;
  }
  const OTHER = '203.0.113.9';
  // The connection itself still comes from loopback in these rows; only the header says that
  // somebody else is behind it. Loopback alone must then not be enough, or everyone reaching the
  // server through a local proxy could read the metrics.
  const PROXIED = { 'x-forwarded-for': OTHER };
  // Two ways in are covered: a direct loopback connection, in any of its three spellings, or the
  // token from anywhere. The refused rows leave out the token and come from another address or
  // carry a forwarding header, in either the X-Forwarded-For or the Forwarded form.
  const access: Access[] = [
    { name: 'loopback', status: 200 },
    { name: 'an IPv6 loopback', remoteAddress: '::1', status: 200 },
    { name: 'a loopback address mapped into IPv6', remoteAddress: '::ffff:127.0.0.1', status: 200 },
    {
      name: 'another address with the token',
      remoteAddress: OTHER,
      authorization: `Bearer ${TOKEN}`,
      status: 200,
    },
    {
      name: 'another address, the scheme in lower case',
      remoteAddress: OTHER,
      authorization: `bearer ${TOKEN}`,
      status: 200,
    },
    {
      name: 'a proxy on this machine, with the token',
      headers: PROXIED,
      authorization: `Bearer ${TOKEN}`,
      status: 200,
    },
    { name: 'another address without a token', remoteAddress: OTHER, status: 403 },
    { name: 'a proxy on this machine, without a token', headers: PROXIED, status: 403 },
    { name: 'a proxy on this machine, by Forwarded', headers: { forwarded: `for=${OTHER}` }, status: 403 },
  ];

  it.each(access)('from $name: $status', async ({ remoteAddress, authorization, headers, status }) => {
    // remoteAddress and authorization are left out entirely when a row does not set them, so the
    // loopback default of inject applies and no empty header is sent.
    const reply = await server.app.inject({
      url: '/metrics',
      ...(remoteAddress && { remoteAddress }),
      headers: { ...headers, ...(authorization && { authorization }) },
    });
    expect(reply.statusCode).toBe(status);
  });
});

describe('the request log', () => {
  interface Row {
    name: string;
    log: boolean;
    url: string;
    /** what the lines say, by level and message */
    lines: [number, string][];
  }
  // Level 30 is pino's info and 50 its error. Without --log only failures are written, and a
  // refusal such as id=x is not one. With it, each answered request adds a 'request' line, which
  // for a failure follows the error line.
  const rows: Row[] = [
    { name: 'an answer, without --log', log: false, url: '/wp-getpost.php?id=1', lines: [] },
    { name: 'an answer, with --log', log: true, url: '/wp-getpost.php?id=1', lines: [[30, 'request']] },
    { name: 'a refusal, without --log', log: false, url: '/wp-getpost.php?id=x', lines: [] },
    {
      name: 'a failure, without --log',
      log: false,
      url: '/wp-broken.php?key=s3cret',
      lines: [[50, 'disk full']],
    },
    {
      name: 'a failure, with --log',
      log: true,
      url: '/wp-broken.php?key=s3cret',
      lines: [
        [50, 'disk full'],
        [30, 'request'],
      ],
    },
  ];

  it.each(rows)('$name: $lines.length line(s)', async ({ log, url, lines }) => {
    const { lines: written, logStream } = logged();
    const server = await testServer(fixture, { log, logStream });
    // Has to be added before the first inject: that makes the app ready, and Fastify takes no new
    // routes after it.
    server.app.get('/wp-broken.php', () => {
      throw new Error('disk full');
    });
    try {
      const reply = await server.app.inject({ url, headers: { 'x-request-id': 'chosen-by-the-client' } });
      const id = reply.headers['x-request-id'];
      // an id of the server's own, whatever the client sent
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // The order counts as well: the error is written when the handler throws, the 'request' line
      // once the answer is done.
      expect(written.map((line) => [line.level, line.msg])).toEqual(lines);
      // Ties each line to the id the client was given, so a reported id finds its lines. For rows
      // that expect no lines this holds by itself.
      expect(written.every((line) => line.reqId === id)).toBe(true);
      // the path alone: a query may carry a recovery key or what a resident searched for
      expect(JSON.stringify(written)).not.toContain('s3cret');
      // Present only in the rows with --log, hence the condition; the lines expected above already
      // settle whether it must be there.
      const request = written.find((line) => line.msg === 'request');
      if (request) {
        expect(request).toMatchObject({ method: 'GET', path: url.split('?')[0], status: reply.statusCode });
      }
    } finally {
      await server.close();
    }
  });

  it('gives every request an id of its own', async () => {
    const server = await testServer(fixture);
    try {
      // A Set drops repeats, so five requests give a size of 5 only if no id came twice.
      const ids = new Set<unknown>();
      for (let i = 0; i < 5; i += 1)
        ids.add((await server.app.inject({ url: '/healthz' })).headers['x-request-id']);
      expect(ids.size).toBe(5);
    } finally {
      await server.close();
    }
  });
});
