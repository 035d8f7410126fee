// Load on the reference server: 200 clients for 30 s over a file database seeded with the demo city,
// with the default pool and the default limits, a mix of reads, sign-ins and submissions, and one free
// account abusing it in the middle round; then write-only load at 200 connections with the submission
// limits raised, and the same with a SIGKILL in the middle, a restart on the same file and a check that
// nothing acknowledged was lost. Throughout, the largest size of the write-ahead log. Loopback only.
// `npx tsx bench/load.ts [--quick]`
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import qs from 'qs';
import { prepareContent } from '../server/entry/app.ts';
import { openDatabase } from '../server/store/db.ts';
import { defaultWorkers } from '../server/store/pool.ts';
import { PUBLIC_DIR } from '../server/store/records.ts';
import {
  type Answer,
  ask,
  type ChildServer,
  clientAgent,
  closedLoop,
  quantile,
  spawnServer,
} from './http-load.ts';
import { type Abuse, abuse } from './abuse.ts';

/**
 * Quick mode shortens the rounds, the write phase and the delay before the kill; the numbers of
 * clients and rounds stay as they are.
 */
const QUICK = process.argv.includes('--quick');
const CLIENTS = 200;
const ROUNDS = 3;
const ROUND_MS = QUICK ? 2_000 : 10_000;
// a phone submits a few posts at most in the run, within the default limits of its account
const SUBMISSIONS_EACH = 8;
const WRITE_MS = QUICK ? 3_000 : 15_000;
/**
 * The aims are printed beside the measured figures and nothing more: missing one neither throws
 * nor changes how the run ends.
 */
const LOG_AIM_MB = 64;
const RSS_AIM_MB = 300;
const ACCOUNT_DISK_AIM_MB = 100;
// the write-only phases submit far more than an account may: an operator raises the limits so
const RAISED: Record<string, string> = Object.fromEntries(
  [
    'QORVELA_SUBMISSIONS_PER_HOUR',
    'QORVELA_SUBMISSIONS_PER_DAY',
    'QORVELA_ADDRESS_SUBMISSIONS_PER_HOUR',
    'QORVELA_ADDRESS_SUBMISSIONS_PER_DAY',
    'QORVELA_UPLOAD_MB_PER_DAY',
    'QORVELA_ADDRESS_UPLOAD_MB_PER_DAY',
    'QORVELA_UPLOADS_IN_FLIGHT',
  ].map((name) => [name, '1000000']),
);
const KILL_CLIENTS = 50;
const KILL_AFTER_MS = QUICK ? 1_000 : 3_000;
const READ_P99_AIM_MS = 50;
// a phone reads what it got before it asks again: 0 to 100 ms between a client's requests here, far
// less than a person takes, so 200 clients offer a few thousand requests a second
const THINK_MS = 100;

// the idle limit of an upload, the server's default
const IDLE_S = 10;
const PASSWORD = 'load_2026';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const TYPES = ['fangwucz', 'cheliang', 'canyin', 'zpqz', 'shfw', 'ershou', 'jiaoyou', 'qita'];
const WORDS = ['出租', '火锅', '二手', '招聘', '家政', '手机'];
const PICTURES = readdirSync(join(PUBLIC_DIR, 'uploads', 'demo')).filter((name) => name.endsWith('.jpg'));
const PHOTO = readFileSync(join(PUBLIC_DIR, 'uploads', 'demo', 'avatar-1.jpg'));
const BOUNDARY = '----qorvela-load-boundary';
/**
 * Built once and sent unchanged with every upload of the clients, so making the body costs nothing
 * during the load. The boundary here has to match the one `submit` puts in its content-type
 * header.
 */
const UPLOAD = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="photo.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  ),
  PHOTO,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);

/**
 * What the clients of one phase recorded, shared by them all. The phases keep separate tallies, so
 * that `missing` looks for what was acknowledged in the phase it checks.
 */
interface Tally {
  reads: number[];
  /**
   * Each read is in `reads` and again in one of these two lists, so their lengths add up to that
   * of `reads`.
   */
  byKind: { pictures: number[]; queries: number[] };
  writes: number[];
  errors: string[];
  /** titles of the submissions answered recode 0 */
  submitted: string[];
  /** cookie values of the sign-ins answered recode 0 */
  sessions: string[];
}

const newTally = (): Tally => ({
  reads: [],
  byKind: { pictures: [], queries: [] },
  writes: [],
  errors: [],
  submitted: [],
  sessions: [],
});

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Wraps round the list, so any whole n from 0 up will do: `pick(TYPES, 10)` takes index 10 % 8 =
 * 2, 'canyin'. The list must not be empty, since the cast hides the undefined that would come out.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

/**
 * The header may be absent, one string or a list, and all three go through the same loop. An empty
 * cookie value does not match, so it reads as no session.
 */
function sessionOf(answer: Answer): string | null {
  const cookies = answer.headers['set-cookie'] ?? [];
  for (const cookie of Array.isArray(cookies) ? cookies : [cookies]) {
    const found = /^qorvela_session=([^;]+)/.exec(cookie);
    if (found?.[1]) return found[1];
  }
  return null;
}

/**
 * Null stands for a body that is not JSON as well as for one without a recode. Callers compare
 * with 0, so both count as a refusal.
 */
function recodeOf(answer: Answer): number | null {
  try {
    return (JSON.parse(answer.body.toString()) as { recode?: number }).recode ?? null;
  } catch {
    return null;
  }
}

/** One virtual phone: its connection pool, its account and its session. */
class Client {
  /**
   * Empty until a sign-in succeeds, which is how `submit` knows that it must sign in first.
   */
  cookie = '';
  /**
   * Counts acknowledged submissions alone. `act` holds it against the cap and `submit` does not,
   * so the write-only phase can call `submit` directly without end.
   */
  submissions = 0;
  // phones do not share one address, and the sign-in limit counts tries per address
  get address(): string {
    return `127.0.0.${2 + (this.n % 250)}`;
  }
  constructor(
    readonly agent: Agent,
    readonly base: string,
    readonly login: { username: string; passwd: string },
    readonly postIds: readonly number[],
    readonly tally: Tally,
    readonly n: number,
  ) {}

  /**
   * A body makes it a POST. An answer other than 200 is noted as an error and its time still
   * counts; a connection that fails rejects before anything is recorded, and the caller deals with
   * it.
   */
  private async read(path: string, body?: string): Promise<void> {
    const answer = await ask(this.agent, this.base, {
      from: this.address,
      method: body === undefined ? 'GET' : 'POST',
      path,
      body,
      headers: { ...(body === undefined ? {} : FORM), ...(this.cookie ? { cookie: this.cookie } : {}) },
    });
    if (answer.status !== 200)
      this.tally.errors.push(`${path}: ${answer.status} ${answer.body.toString().slice(0, 120)}`);
    this.tally.reads.push(answer.ms);
    const kind = path.startsWith('/wp-content/') ? 'pictures' : 'queries';
    this.tally.byKind[kind].push(answer.ms);
  }

  /**
   * A refusal is recorded and does not throw, and it leaves the previous cookie in place. The time
   * goes into the tally before the answer is judged, so refused sign-ins are part of the write
   * figures.
   */
  async signIn(): Promise<void> {
    const answer = await ask(this.agent, this.base, {
      from: this.address,
      method: 'POST',
      path: '/wp-hlogin.php',
      body: qs.stringify(this.login),
      headers: FORM,
    });
    this.tally.writes.push(answer.ms);
    const session = sessionOf(answer);
    if (answer.status !== 200 || recodeOf(answer) !== 0 || !session) {
      this.tally.errors.push(`sign-in: ${answer.status} ${answer.body.toString().slice(0, 120)}`);
      return;
    }
    this.cookie = `qorvela_session=${session}`;
    // Kept so that `missing` can later check that the database holds every session the server
    // handed out.
    this.tally.sessions.push(session);
  }

  /**
   * Two writes in a row: the picture first, because the form that follows has to name the
   * attach_id the upload returned. If the upload is refused, nothing is submitted in this turn.
   */
  async submit(turn: number): Promise<void> {
    if (!this.cookie) await this.signIn();
    // Still no cookie means the sign-in was refused, and `signIn` has already noted that error.
    if (!this.cookie) return;
    const headers = { cookie: this.cookie };
    const upload = await ask(this.agent, this.base, {
      from: this.address,
      method: 'POST',
      path: '/wp-upimg.php',
      body: UPLOAD,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    this.tally.writes.push(upload.ms);
    // An empty body is read as an empty object and ends as a refused upload below. A body that is
    // not JSON throws here and reaches the caller's catch.
    const attach = (JSON.parse(upload.body.toString() || '{}') as { list?: { attach_id?: number } }).list
      ?.attach_id;
    if (upload.status !== 200 || recodeOf(upload) !== 0 || attach === undefined) {
      this.tally.errors.push(`upload: ${upload.status} ${upload.body.toString().slice(0, 120)}`);
      return;
    }
    // `missing` looks a submission up by its title alone. The phases write to the same file and
    // repeat client and turn numbers, so without the random part an older post could stand in for
    // a lost one.
    const title = `压力测试 ${this.n}-${turn}-${Math.random().toString(36).slice(2, 8)}`;
    const answer = await ask(this.agent, this.base, {
      from: this.address,
      method: 'POST',
      path: '/wp-submit.php',
      body: qs.stringify({
        post_type: 'qita',
        title,
        content: '负载测试发布的信息。',
        attach_id: String(attach),
        field: {
          dizhi: { required: '0', value: '城东区' },
          dianhua: { required: '1', value: '13900000000' },
        },
      }),
      headers: { ...headers, ...FORM },
    });
    this.tally.writes.push(answer.ms);
    if (answer.status !== 200 || recodeOf(answer) !== 0) {
      this.tally.errors.push(`submit: ${answer.status} ${answer.body.toString().slice(0, 120)}`);
      return;
    }
    this.submissions += 1;
    // Reached only after recode 0, so the list holds what the server has promised to keep. A
    // submission whose answer never came is not in it and cannot count as lost.
    this.tally.submitted.push(title);
  }

  /** The next thing a phone does, by weight: mostly lists, details and pictures. */
  async act(turn: number): Promise<void> {
    // A fixed spread instead of chance, so a client takes the same course in each run. Modulo 100
    // the factors come down to 19 and 29: client 2 at turn 3 gets 57 + 58 = 115, so 15, a list. As
    // 19 shares no factor with 100, 100 turns in a row meet each value once, which makes the
    // bounds below exact percentages.
    const r = (turn * 7919 + this.n * 104_729) % 100;
    const type = pick(TYPES, turn + this.n);
    if (r < 28) {
      const filter = {
        post_type: type,
        post_status: 'publish',
        posts_per_page: '10',
        paged: String(1 + (turn % 3)),
      };
      return this.read('/wp-posts.php', qs.stringify({ filter }));
    }
    if (r < 43)
      return this.read(
        '/wp-posts.php',
        qs.stringify({ filter: { p: String(pick(this.postIds, turn * 31 + this.n)) } }),
      );
    if (r < 48) return this.read(`/wp-getpost.php?id=${pick(this.postIds, turn * 17 + this.n)}`);
    if (r < 56)
      return this.read(`/wp-json/posts?type[post_type]=wszl&filter[posts_per_page]=5&page=${1 + (turn % 2)}`);
    if (r < 64) {
      const filter = { post_type: type, s: pick(WORDS, turn), posts_per_page: '10', paged: '1' };
      return this.read('/wp-posts.php', qs.stringify({ filter }));
    }
    // 64 to 95: pictures are 32 of every 100 turns, the largest share.
    if (r < 96) return this.read(`/wp-content/uploads/demo/${pick(PICTURES, turn * 13 + this.n)}`);
    // a phone signs in once and keeps its session for weeks: few password checks, each costly
    if (r < 97) return this.signIn();
    // Turns 97 to 99 submit. Once the client has used up its share they read a detail instead, so
    // the load goes on without running into the account's limit.
    if (this.submissions >= SUBMISSIONS_EACH)
      return this.read(`/wp-getpost.php?id=${pick(this.postIds, turn)}`);
    return this.submit(turn);
  }
}

/**
 * With an aim, the p99 is also shown as a part of it: 40 ms against 50 gives 0.80, and above 1.00
 * the aim is missed. An empty list prints zeros, as `quantile` gives 0 for it.
 */
function figures(label: string, times: readonly number[], aim?: number): string {
  const p99 = quantile(times, 0.99);
  const share = aim === undefined ? '' : `  (${(p99 / aim).toFixed(2)} of the ${aim} ms p99 aim)`;
  return `${label.padEnd(8)} ${String(times.length).padStart(7)}  p50 ${quantile(times, 0.5).toFixed(1)} ms  p95 ${quantile(times, 0.95).toFixed(1)} ms  p99 ${p99.toFixed(1)} ms${share}`;
}

/** Accounts made through the registration form, as new users make them. */
async function register(base: string, count: number): Promise<{ username: string; passwd: string }[]> {
  const agent = clientAgent(8);
  const made: { username: string; passwd: string }[] = [];
  const stamp = Date.now().toString(36);
  // Batches of eight, as many as the agent has connections; each waits for the one before. For 201
  // accounts that is 25 full batches and a last one of a single account.
  for (let i = 0; i < count; i += 8) {
    await Promise.all(
      Array.from({ length: Math.min(8, count - i) }, async (_, j) => {
        const username = `load${stamp}${i + j}`;
        const answer = await ask(agent, base, {
          method: 'POST',
          path: '/wp-hregister.php',
          body: qs.stringify({
            username,
            passwd: PASSWORD,
            passwd_two: PASSWORD,
            email: `${username}@load-test.cn`,
          }),
          headers: FORM,
        });
        // Every later phase needs these accounts, so one refusal ends the run here.
        if (recodeOf(answer) !== 0) throw new Error(`registration: ${answer.body.toString()}`);
        // Added as the answers arrive, so the order within a batch may differ from the numbers in
        // the names.
        made.push({ username, passwd: PASSWORD });
      }),
    );
  }
  agent.destroy();
  return made;
}

/**
 * Compares a tally with the database file itself, not with what a server answers. `run` calls it
 * after the server has stopped.
 */
function missing(file: string, tally: Tally): { posts: number; sessions: number; integrity: string } {
  const db = new Database(file, { readonly: true });
  try {
    const post = db.prepare('SELECT 1 FROM posts WHERE post_title = ?');
    // The table holds the SHA-256 of a session's token in hex, so the cookie value is hashed the
    // same way before the lookup.
    const session = db.prepare('SELECT 1 FROM sessions WHERE id_hash = ?');
    return {
      posts: tally.submitted.filter((title) => !post.get(title)).length,
      sessions: tally.sessions.filter(
        (token) => !session.get(createHash('sha256').update(token).digest('hex')),
      ).length,
      integrity: String(db.pragma('integrity_check', { simple: true })),
    };
  } finally {
    db.close();
  }
}

/** The largest size the write-ahead log of `file` reaches while sampled, in MB. */
function watchLog(file: string): { largestMb(): number; stop(): void } {
  // Sampled every 25 ms, so a shorter peak can slip through. The timer keeps the process alive
  // until `stop` is called.
  let largest = 0;
  const timer = setInterval(() => {
    try {
      largest = Math.max(largest, statSync(`${file}-wal`).size);
    } catch {
      // no log between a clean stop and the next start
    }
  }, 25);
  return { largestMb: () => largest / 1024 / 1024, stop: () => clearInterval(timer) };
}

/** The peak of the server's resident memory while sampled, in MB. */
function watchRss(server: ChildServer): { peakMb(): number; stop(): void } {
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, server.rssMb())), 100);
  return { peakMb: () => peak, stop: () => clearInterval(timer) };
}

/** Bytes of the upload folders' files that belong to the user (their names start with the user's id). */
function diskOf(dir: string, userId: number): number {
  let bytes = 0;
  for (const folder of ['posts', 'avatars']) {
    const path = join(dir, 'uploads', folder);
    for (const name of existsSync(path) ? readdirSync(path) : []) {
      // The hyphen is part of the test: without it user 1 would also be charged for the files of
      // user 12.
      if (name.startsWith(`${userId}-`)) bytes += statSync(join(path, name)).size;
    }
  }
  return bytes;
}

/**
 * Unlike `Client.signIn` this records nothing and throws on failure, because the abusive account
 * can do nothing without a session.
 */
async function signedIn(base: string, login: { username: string; passwd: string }): Promise<string> {
  const answer = await ask(clientAgent(1), base, {
    method: 'POST',
    path: '/wp-hlogin.php',
    body: qs.stringify(login),
    headers: FORM,
  });
  const session = sessionOf(answer);
  if (!session) throw new Error(`sign-in: ${answer.body.toString()}`);
  return `qorvela_session=${session}`;
}

const mb = (n: number): string => `${n.toFixed(1)} MB`;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-load-'));
  const file = join(dir, 'city.sqlite');
  const outbox = join(dir, 'outbox');
  // Each phase puts its own server here, so that the `finally` block finds whichever was started
  // last.
  let server: ChildServer | undefined;
  const log = watchLog(file);
  try {
    // Seeded in this process and closed again before the first server starts, as `spawnServer`
    // passes --no-seed.
    const db = openDatabase(file);
    await prepareContent(db, { seed: true });
    const postIds = db
      .prepare("SELECT id FROM posts WHERE post_status = 'publish' ORDER BY id")
      .pluck()
      .all() as number[];
    console.log(
      `synchronous = ${String(db.pragma('synchronous', { simple: true }))} (1: NORMAL, 2: FULL), journal ${String(db.pragma('journal_mode', { simple: true }))}`,
    );
    db.close();

    const workers = defaultWorkers();
    server = await spawnServer(file, workers, outbox);
    // One account more than there are clients: the first goes to the abusive client, so its use of
    // the limits does not touch theirs.
    const [abuser, ...accounts] = await register(server.url, CLIENTS + 1);
    if (!abuser) throw new Error('no account for the abusive client');
    console.log(
      `${CLIENTS} clients (0 to ${THINK_MS} ms between a client's requests, each its own account and at most ${SUBMISSIONS_EACH} submissions), ${ROUNDS} rounds of ${ROUND_MS / 1000} s, the default limits, ${server.processes} server processes with ${server.workers} read threads in all, ${postIds.length} posts; one more account abuses the server in round 2`,
    );

    const tally = newTally();
    // Node's agent pools sockets by local address as well as by host and port, so a client gets
    // its own kept connection back, not another's.
    const agent = clientAgent(CLIENTS);
    const base = server.url;
    const clients = Array.from(
      { length: CLIENTS },
      (_, n) => new Client(agent, base, pick(accounts, n), postIds, tally, n),
    );
    const abuserCookie = await signedIn(base, abuser);
    const rss: number[] = [];
    let abused: Promise<Abuse> | undefined;
    let abuseRss: ReturnType<typeof watchRss> | undefined;
    const started = performance.now();
    for (let round = 0; round < ROUNDS; round++) {
      // Rounds count from 0, so this is the second. `abuse` is started without waiting, to run
      // beside the ordinary clients; its result is collected after the last round.
      if (round === 1) {
        abuseRss = watchRss(server);
        abused = abuse(base, abuserCookie, PHOTO, IDLE_S);
      }
      await closedLoop(CLIENTS, ROUND_MS, async (n, turn) => {
        // The offset keeps turn numbers apart between rounds, and as a multiple of 100 it starts
        // each round at the same point of the mix. The catch matters: a rejection passed on would
        // end the whole closed loop, not just this turn.
        await (clients[n] as Client).act(turn + round * 100_000).catch((error: unknown) => {
          tally.errors.push(`connection: ${(error as Error).message}`);
        });
        // The remainder runs from 0 to 100 and is scaled to THINK_MS: client 0 at turn 1 has 7793
        // % 101 = 16, so 16 ms. The pause lies outside the time `ask` measures.
        await pause(((turn * 7_793 + n * 3_571) % 101) * (THINK_MS / 100));
      });
      rss.push(server.rssMb());
    }
    // Taken before waiting for the abuse to finish, so that its tail does not lower the requests
    // per second.
    const seconds = (performance.now() - started) / 1000;
    const attack = await (abused as Promise<Abuse>);
    abuseRss?.stop();
    agent.destroy();
    await server.stop();
    // The output was collected in this process, so it can still be read after the server has
    // ended.
    const failures = server
      .output()
      .split('\n')
      .filter((line) => line.includes('"level":50'));

    console.log(
      `errors ${tally.errors.length} (aim 0)${tally.errors.length ? `: ${[...new Set(tally.errors)].slice(0, 5).join(' | ')}` : ''}`,
    );
    if (failures.length)
      console.log(
        `failures in the end of the server's log: ${failures.length}, the last: ${failures.at(-1)}`,
      );
    console.log(figures('reads', tally.reads, READ_P99_AIM_MS));
    console.log(`  of which ${figures('queries', tally.byKind.queries).trim()}`);
    console.log(`  and ${figures('pictures', tally.byKind.pictures).trim()}`);
    console.log(figures('writes', tally.writes));
    console.log(`requests/s ${((tally.reads.length + tally.writes.length) / seconds).toFixed(0)}`);
    // 240 MB after the first round and 264 after the last give 1.10. A first reading of 0 is
    // replaced by 1 to avoid dividing by zero.
    const growth = (rss.at(-1) ?? 0) / (rss[0] || 1);
    console.log(
      `server RSS after each round ${rss.map((mb) => `${mb.toFixed(0)} MB`).join(', ')}: last/first ${growth.toFixed(2)} (steady near 1)`,
    );
    const after = missing(file, tally);
    console.log(
      `acknowledged submissions ${tally.submitted.length}, missing ${after.posts}; sessions ${tally.sessions.length}, missing ${after.sessions} (aim 0 and 0)`,
    );
    // The names of stored files begin with the user's id, which `diskOf` needs and the
    // registration did not keep, so it is read from the file.
    const abuserId = (() => {
      const read = new Database(file, { readonly: true });
      try {
        return read
          .prepare('SELECT id FROM users WHERE user_login = ?')
          .pluck()
          .get(abuser.username) as number;
      } finally {
        read.close();
      }
    })();
    const peak = abuseRss?.peakMb() ?? 0;
    console.log('the abusive account, beside them in round 2:');
    console.log(
      `  ${attack.uploads.sent} uploads of 9.75 MB at once: ${attack.uploads.stored} stored, refused ${JSON.stringify(attack.uploads.refused)} (p50 ${attack.uploads.refusedP50Ms.toFixed(0)} ms)`,
    );
    // The comparison function is needed: by default numbers sort as text, which would put 10.2
    // before 9.8.
    const cuts = attack.stalled.cutAfterS.sort((a, b) => a - b);
    console.log(
      `  ${attack.stalled.sent} uploads stalled after 1 MB: cut after ${(cuts[0] ?? 0).toFixed(1)} to ${(cuts.at(-1) ?? 0).toFixed(1)} s (the idle limit is ${IDLE_S} s), ${attack.stalled.stillOpen} still open after ${IDLE_S + 2} s (aim 0)`,
    );
    console.log(
      `  ${attack.submissions.sent} submissions: ${attack.submissions.taken} taken (aim at most 10, the hour's limit), refused ${JSON.stringify(attack.submissions.refused)}`,
    );
    console.log(
      `  disk used by the account: ${mb(diskOf(dir, abuserId) / 1024 / 1024)} (aim at most ${ACCOUNT_DISK_AIM_MB} MB a day)`,
    );
    // The end of round 1 is the last reading before the abuse began, hence the base for what it
    // added.
    console.log(
      `  server RSS peak meanwhile ${mb(peak)}, ${mb(peak - (rss[0] ?? 0))} above the end of round 1 (aim under ${RSS_AIM_MB} MB above)`,
    );

    // write-only load: every client uploads and submits without pause
    server = await spawnServer(file, workers, outbox, RAISED);
    const written = newTally();
    const writeAgent = clientAgent(CLIENTS);
    const writeBase = server.url;
    // New clients with the old accounts: they hold no cookie, so each signs in during its first
    // `submit`. The server has a new port too, so the old base and agent would not do.
    const writersAll = Array.from(
      { length: CLIENTS },
      (_, n) => new Client(writeAgent, writeBase, pick(accounts, n), postIds, written, n),
    );
    await closedLoop(CLIENTS, WRITE_MS, async (n, turn) => {
      await (writersAll[n] as Client).submit(turn).catch((error: unknown) => {
        written.errors.push(`connection: ${(error as Error).message}`);
      });
    });
    writeAgent.destroy();
    await server.stop();
    console.log(
      `write-only load, ${CLIENTS} clients for ${WRITE_MS / 1000} s (limits raised): ${written.submitted.length} submissions, ${figures('writes', written.writes).trim()}, errors ${written.errors.length}${written.errors.length ? `: ${[...new Set(written.errors)].slice(0, 3).join(' | ')}` : ''}`,
    );

    // the same file, a server killed while it takes submissions
    server = await spawnServer(file, workers, outbox, RAISED);
    const killed = newTally();
    const killAgent = clientAgent(KILL_CLIENTS);
    const killBase = server.url;
    const writers = Array.from(
      { length: KILL_CLIENTS },
      (_, n) => new Client(killAgent, killBase, pick(accounts, n), postIds, killed, n),
    );
    // Signed in before the timer starts, so that the time up to the kill goes into requests and
    // not into password checks.
    await Promise.all(writers.map((client) => client.signIn()));
    // `server` is given a new value further down; the constant ties the timer to the process that
    // is to be killed.
    const target = server;
    const kill = new Promise<void>((resolve) =>
      setTimeout(() => void target.kill().then(resolve), KILL_AFTER_MS),
    );
    // Set once the killed process has really exited. Until then the loops go on, and their failing
    // requests are swallowed.
    let stopped = false;
    void kill.then(() => (stopped = true));
    await Promise.all(
      writers.map(async (client, n) => {
        for (let turn = 0; !stopped; turn++) {
          // requests cut off by the kill fail; only acknowledged ones count
          await (n % 2 === 0 ? client.submit(turn) : client.act(turn)).catch(() => undefined);
        }
      }),
    );
    await kill;
    // The restart has to open the file as the kill left it. The check for lost rows comes after
    // this server has answered and stopped, so it sees the state after recovery.
    server = await spawnServer(file, workers, outbox);
    const check = await ask(clientAgent(1), server.url, { path: '/wp-getpost.php?id=1' });
    await server.stop();
    const state = missing(file, killed);
    console.log(
      `SIGKILL after ${KILL_AFTER_MS / 1000} s of ${KILL_CLIENTS} clients: ${killed.submitted.length} submissions acknowledged, ${state.posts} missing after the restart (aim 0); ${killed.sessions.length} sessions, ${state.sessions} missing`,
    );
    console.log(
      `integrity_check after the restart: ${state.integrity} (aim ok); the restarted server answers ${check.status}`,
    );
    console.log(`largest -wal size in the whole run: ${mb(log.largestMb())} (aim under ${LOG_AIM_MB} MB)`);
  } finally {
    // Left running, the sampling timer would keep the process from ending.
    log.stop();
    // a run that failed midway must not leave its server (several processes) behind
    if (server?.child.exitCode === null && server.child.signalCode === null) await server.kill();
    // Last, once no server is using the folder: the database and the uploads are inside it.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when started as a script; importing the module just provides `run`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
