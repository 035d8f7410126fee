// A server on several processes: shared sessions and writes, replaced and stopped processes, and their number.
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { processCount, shares } from './cluster.ts';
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

/** `server/main.ts` on a new file in `dir` with the fixture, 2 processes of 1 read thread each, behind a proxy on loopback. */
async function spawnServer(dir: string): Promise<Spawned> {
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
      ...['--processes', '2', '--workers', '2'],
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
      const found = /listening on (http\S+) \(2 processes, 2 read threads\)/.exec(out);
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
