// A server on several processes: shared sessions, writes and metrics, replaced and stopped processes, no
// acknowledged write lost across a stop, and the number of processes.
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { processCount, shares } from './cluster.ts';
import { startServer } from './app.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { hour } from '../../tests/server/test-server.ts';
import { multipart, PNG } from '../../tests/server/pictures.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const USER = { id: 72, username: '13800000072', passwd: 'vu_2026' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const fixture: Fixture = {
  users: [{ ID: USER.id, user_login: USER.username, password: USER.passwd, display_name: '编辑部' }],
  posts: [
    { ID: 1, post_type: 'qita', post_author: USER.id, post_date: hour(1), post_title: '公开的一条' },
    // shown only to its author: a list of it tells whether the request's session was known
    {
      ID: 2,
      post_type: 'qita',
      post_status: 'pending',
      post_author: USER.id,
      post_date: hour(2),
      post_title: '待审核的一条',
    },
  ],
};

interface Answer {
  status: number;
  body: string;
  cookie: string;
  setCookie: string[];
}

/** One request on a connection of its own, so that node:cluster hands each to the next process. */
function ask(
  url: string,
  options: { method?: string; body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: options.method ?? 'GET', agent: false, headers: options.headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', reject);
        reply.on('end', () => {
          const setCookie = [reply.headers['set-cookie'] ?? []].flat();
          const cookie = setCookie[0]?.split(';')[0] ?? '';
          resolve({
            status: reply.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            cookie,
            setCookie,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.setTimeout(30_000, () => sent.destroy(new Error(`no answer from ${url}`)));
    sent.end(options.body);
  });
}

/** The processes a process started (Linux keeps the list in /proc). */
function childrenOf(pid: number | undefined): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

interface Spawned {
  url: string;
  child: ChildProcess;
  file: string;
  /** what the first process wrote to its standard error */
  errors(): string;
  /** the exit code, or the signal that ended it */
  exited: Promise<number | string | null>;
}

// every server started here: one a test gave up on while it started must not outlive the file
const started: ChildProcess[] = [];
afterAll(() => {
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** `server/main.ts` on a new file in `dir` with the fixture: 2 read threads, on 2 processes unless told, behind a proxy on loopback. */
async function spawnServer(dir: string, processes = 2): Promise<Spawned> {
  const file = join(dir, `city-${Math.random().toString(36).slice(2)}.sqlite`);
  const fixtureFile = join(dir, 'fixture.json');
  writeFileSync(fixtureFile, JSON.stringify(fixture));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/entry/main.ts',
      ...['--db', file, '--fixture', fixtureFile, '--port', '0', '--outbox', join(dir, 'outbox')],
      ...['--processes', String(processes), '--workers', '2'],
    ],
    {
      cwd: ROOT,
      // one account uploads and submits 40 posts at once here: the limits are raised, as an operator may
      env: {
        ...process.env,
        QORVELA_HOST: '127.0.0.1',
        QORVELA_TRUST_PROXY: '127.0.0.1',
        QORVELA_SUBMISSIONS_PER_HOUR: '1000',
        QORVELA_SUBMISSIONS_PER_DAY: '1000',
        QORVELA_ADDRESS_SUBMISSIONS_PER_HOUR: '1000',
        QORVELA_ADDRESS_SUBMISSIONS_PER_DAY: '1000',
        QORVELA_UNCLAIMED_PICTURES: '100',
        QORVELA_UPLOADS_IN_FLIGHT: '100',
        QORVELA_UPLOADS_IN_FLIGHT_PER_ACCOUNT: '100',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  started.push(child);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | string | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = new RegExp(
        `listening on (http\\S+) \\(${processes} process(es)?, 2 read threads\\)`,
      ).exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    void exited.then((code) => reject(new Error(`the server stopped (${code}): ${errors}`)));
  });
  return { url, child, file, errors: () => errors, exited };
}

async function signIn(url: string): Promise<string> {
  const answer = await ask(`${url}/wp-hlogin.php`, {
    method: 'POST',
    body: qs.stringify({ username: USER.username, passwd: USER.passwd }),
    headers: FORM,
  });
  expect(JSON.parse(answer.body)).toMatchObject({ recode: 0 });
  expect(answer.cookie).toMatch(/^qorvela_session=./);
  return answer.cookie;
}

/** Whether the pending post 2 is shown: only to its author. Asked by its id, since other tests add pending posts. */
async function pendingIds(url: string, cookie?: string): Promise<number[]> {
  const answer = await ask(`${url}/wp-posts.php`, {
    method: 'POST',
    body: qs.stringify({
      filter: { p: '2', post_type: 'qita', author: String(USER.id), post_status: 'pending' },
    }),
    headers: { ...FORM, ...(cookie ? { cookie } : {}) },
  });
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.body) as { ID: number }[]).map((post) => post.ID);
}

/** An upload and the post that shows it, as the publish screen sends them; the submission's answer. */
async function submit(url: string, cookie: string, title: string): Promise<unknown> {
  const { body, type } = multipart({ field: 'image', bytes: PNG });
  const upload = await ask(`${url}/wp-upimg.php`, {
    method: 'POST',
    body,
    headers: { cookie, 'content-type': type },
  });
  const attach = (JSON.parse(upload.body) as { list?: { attach_id?: number } }).list?.attach_id;
  if (attach === undefined) return JSON.parse(upload.body);
  const answer = await ask(`${url}/wp-submit.php`, {
    method: 'POST',
    body: qs.stringify({
      post_type: 'qita',
      title,
      content: '多个进程同时发布。',
      attach_id: String(attach),
    }),
    headers: { ...FORM, cookie },
  });
  return JSON.parse(answer.body);
}

/** The value of one series in a Prometheus text answer. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

// each process loads tsx, and the server starts two with two read threads each: long on a busy machine
const SLOW = 120_000;
const WAIT = { timeout: 30_000 };

describe('a server on two processes', () => {
  let dir: string;
  let server: Spawned;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-cluster-'));
    server = await spawnServer(dir);
  }, SLOW);
  afterAll(async () => {
    // none when the start gave up
    server?.child.kill('SIGKILL');
    await server?.exited;
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'honours a session made by a sign-in on every process',
    async () => {
      expect(childrenOf(server.child.pid)).toHaveLength(2);
      const cookie = await signIn(server.url);
      expect(await pendingIds(server.url)).toEqual([]);
      const seen = await Promise.all(Array.from({ length: 20 }, () => pendingIds(server.url, cookie)));
      expect(seen).toEqual(Array.from({ length: 20 }, () => [2]));
    },
    SLOW,
  );

  it(
    'acknowledges concurrent submissions on both processes, every one kept',
    async () => {
      const cookie = await signIn(server.url);
      const titles = Array.from({ length: 40 }, (_, n) => `同时发布 ${n}`);
      const answers = await Promise.all(titles.map((title) => submit(server.url, cookie, title)));
      expect(answers).toEqual(titles.map(() => ({ recode: 0, msg: '提交成功，等待审核' })));
      const db = new Database(server.file, { readonly: true });
      try {
        const kept = db
          .prepare(
            "SELECT post_title, featured_image FROM posts WHERE post_status = 'pending' AND post_title LIKE '同时发布%'",
          )
          .all() as { post_title: string; featured_image: string | null }[];
        expect(kept.map((row) => row.post_title).sort()).toEqual([...titles].sort());
        expect(kept.every((row) => row.featured_image?.startsWith('/wp-content/uploads/posts/'))).toBe(true);
        expect(db.prepare('SELECT count(*) FROM attachments WHERE post_id IS NULL').pluck().get()).toBe(0);
      } finally {
        db.close();
      }
    },
    SLOW,
  );

  it(
    'reads the client address and scheme the proxy forwards on every process',
    async () => {
      const signInVia = (passwd: string, forwardedFor: string, proto: string) =>
        ask(`${server.url}/wp-hlogin.php`, {
          method: 'POST',
          body: qs.stringify({ username: USER.username, passwd }),
          headers: { ...FORM, 'x-forwarded-for': forwardedFor, 'x-forwarded-proto': proto },
        });
      const recode = (answer: Answer): unknown => (JSON.parse(answer.body) as { recode: number }).recode;
      // each on a connection of its own, so both processes count the one address's failures
      for (let i = 0; i < 5; i++) expect(recode(await signInVia('wrong_1', '203.0.113.9', 'https'))).toBe(1);
      expect(recode(await signInVia(USER.passwd, '203.0.113.9', 'https'))).toBe(2);
      const secure = async (proto: string): Promise<boolean[]> =>
        Promise.all(
          Array.from({ length: 6 }, async (_, i) => {
            const answer = await signInVia(USER.passwd, `203.0.113.${20 + i}`, proto);
            expect(recode(answer)).toBe(0);
            return answer.setCookie.some((line) => /; Secure/i.test(line));
          }),
        );
      expect(await secure('https')).toEqual(Array.from({ length: 6 }, () => true));
      expect(await secure('http')).toEqual(Array.from({ length: 6 }, () => false));
    },
    SLOW,
  );

  it(
    'answers /metrics for both processes together',
    async () => {
      const asked = 12;
      for (let i = 0; i < asked; i++) expect((await ask(`${server.url}/healthz`)).status).toBe(200);
      const text = (await ask(`${server.url}/metrics`)).body;
      // each connection goes to the next process: the count is both processes' together
      expect(sample(text, 'qorvela_http_requests_total{route="/healthz",method="GET",status="200"}')).toBe(
        asked,
      );
      // one read thread each, added up; the database's counts taken once, not once a process
      expect(sample(text, 'qorvela_read_threads_ready')).toBe(2);
      const pending = new Database(server.file, { readonly: true });
      try {
        const count = pending
          .prepare("SELECT count(*) FROM posts WHERE post_status = 'pending'")
          .pluck()
          .get();
        expect(sample(text, 'qorvela_pending_posts')).toBe(count);
      } finally {
        pending.close();
      }
    },
    SLOW,
  );

  it(
    'replaces a process that dies, answering meanwhile from the other',
    async () => {
      const [first, second] = childrenOf(server.child.pid);
      if (first === undefined || second === undefined) throw new Error('not two processes');
      // a connection handed to a process in the moment it dies is lost with it: ask once the first knows
      const noticed = (pid: number) => () =>
        expect(server.errors()).toContain(`server process ${pid} stopped (SIGKILL); starting another`);
      process.kill(first, 'SIGKILL');
      await vi.waitFor(noticed(first), WAIT);
      for (let i = 0; i < 6; i++) expect((await ask(`${server.url}/wp-getpost.php?id=1`)).status).toBe(200);
      await vi.waitFor(() => expect(childrenOf(server.child.pid)).toHaveLength(2), WAIT);
      expect(childrenOf(server.child.pid)).not.toContain(first);
      // with the other one gone too, the replacements answer on the same port (refused only until one listens)
      process.kill(second, 'SIGKILL');
      await vi.waitFor(noticed(second), WAIT);
      const answered = await vi.waitFor(() => ask(`${server.url}/wp-getpost.php?id=1`), WAIT);
      expect(answered.status).toBe(200);
      // and two processes again, as the other tests find the server
      await vi.waitFor(() => expect(childrenOf(server.child.pid)).toHaveLength(2), WAIT);
    },
    SLOW,
  );
});

describe('stopping a server on two processes', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-cluster-stop-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['SIGTERM', 'stops every process, then itself', 0],
    ['SIGKILL', 'leaves none of its processes behind', 'SIGKILL'],
  ] as const)(
    '%s: %s',
    async (signal, _what, code) => {
      const server = await spawnServer(dir);
      const children = childrenOf(server.child.pid);
      expect(children).toHaveLength(2);
      server.child.kill(signal);
      expect(await server.exited).toBe(code);
      await vi.waitFor(() => expect(children.filter(isRunning)).toEqual([]), WAIT);
    },
    SLOW,
  );
});

describe('the number of processes', () => {
  it.each([
    ['as asked', 'city.sqlite', 8, 3, undefined, 3],
    ['from QORVELA_PROCESSES', 'city.sqlite', 8, undefined, '2', 2],
    ['the flag before QORVELA_PROCESSES', 'city.sqlite', 8, 3, '2', 3],
    ['never more than the read threads', 'city.sqlite', 2, 4, undefined, 2],
    ['one for a database in memory', ':memory:', 8, 4, undefined, 1],
  ])('%s', (_what, db, workers, asked, setting, expected) => {
    vi.stubEnv('QORVELA_PROCESSES', setting);
    try {
      expect(processCount(db, workers, asked)).toBe(expected);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it.each([
    [8, 4, [2, 2, 2, 2]],
    [8, 3, [3, 3, 2]],
    [3, 2, [2, 1]],
    [2, 2, [1, 1]],
  ])('%s read threads on %s processes: %j', (workers, processes, expected) => {
    expect(shares(workers, processes)).toEqual(expected);
  });
});

/** A submission without a picture, as a form post: its body. */
const submission = (title: string): string =>
  qs.stringify({ post_type: 'qita', title, content: '停止时写入。', attach_id: '' });

/**
 * A submission whose body comes in two halves on a connection of its own: the server has the request in
 * progress until `finish` sends the rest. Resolves with the whole answer.
 */
function halfSent(url: string, cookie: string, title: string): { finish(): void; answer: Promise<string> } {
  const body = Buffer.from(submission(title));
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  socket.write(
    `POST /wp-submit.php HTTP/1.1\r\nHost: ${hostname}:${port}\r\nCookie: ${cookie}\r\nConnection: close\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  socket.write(body.subarray(0, 10));
  const answer = new Promise<string>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  return { finish: () => socket.end(body.subarray(10)), answer };
}

describe('a stop while residents write', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-stop-writes-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('cuts a request still unfinished when the wait for it ends', async () => {
    const server = await startServer({ db: join(dir, 'drain.sqlite'), fixture, drainMs: 300 });
    const stalled = halfSent(server.url, 'qorvela_session=none', '永远写不完');
    // the head has arrived: the request is in progress
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    await server.close();
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    expect(performance.now() - started).toBeLessThan(3000);
    await expect(stalled.answer).resolves.toBe('');
  });

  it.each([1, 2])(
    'on %s process(es): answers the write in progress, keeps every acknowledged one, copies the log and exits 0',
    async (processes) => {
      const server = await spawnServer(dir, processes);
      const cookie = await signIn(server.url);
      const acknowledged: string[] = [];
      let next = 0;
      // bounded in count and time, and each ends once the server no longer takes connections
      const writer = async (): Promise<void> => {
        for (const deadline = Date.now() + 60_000; next < 800 && Date.now() < deadline;) {
          const title = `停止时写入 ${next++}`;
          try {
            const answer = await ask(`${server.url}/wp-submit.php`, {
              method: 'POST',
              body: submission(title),
              headers: { ...FORM, cookie },
            });
            if (answer.status === 200 && JSON.parse(answer.body).recode === 0) acknowledged.push(title);
          } catch {
            return;
          }
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      const writers = Array.from({ length: 3 }, writer);
      await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThanOrEqual(20), WAIT);
      const inProgress = halfSent(server.url, cookie, '停止时正在写入');
      await new Promise((resolve) => setTimeout(resolve, 200));
      server.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 500));
      inProgress.finish();
      expect(await inProgress.answer).toMatch(/^HTTP\/1\.1 200[^]*"recode":0/);
      await Promise.all(writers);
      expect(await server.exited).toBe(0);

      const db = new Database(server.file, { readonly: true });
      try {
        const kept = new Set(db.prepare('SELECT post_title FROM posts').pluck().all());
        expect([...acknowledged, '停止时正在写入'].filter((title) => !kept.has(title))).toEqual([]);
      } finally {
        db.close();
      }
      // the stop copied the log into the file: the file alone is the whole database
      expect(existsSync(`${server.file}-wal`) ? statSync(`${server.file}-wal`).size : 0).toBe(0);
    },
    SLOW,
  );
});
