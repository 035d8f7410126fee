// Backup and restore: a backup taken under steady writes holds every write acknowledged before it began, and
// a restore never replaces the file of a running server, on one process or several.
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKUP_USAGE, runBackup } from './backup.ts';
import { RESTORE_USAGE, runRestore } from './restore.ts';
import { openDatabase } from '../store/db.ts';
import { createSession, sessionUser } from '../services/sessions.ts';
import { loadFixture } from '../store/fixture.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { folders } from '../../protocol/paths.ts';
import { hour } from '../../tests/server/test-server.ts';
import { filesIn, multipart, PNG } from '../../tests/server/pictures.ts';
import { killSpawned, type SpawnedServer, spawnServer } from '../../tests/server/spawned-server.ts';

const USER = { id: 72, username: '13800000072', passwd: 'vu_2026' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

// some hundred pages: a copy of a few pages a step would be started over by the commits between its steps
const fixture: Fixture = {
  users: [{ ID: USER.id, user_login: USER.username, password: USER.passwd, display_name: '编辑部' }],
  posts: Array.from({ length: 300 }, (_, n) => ({
    ID: n + 1,
    post_type: 'qita',
    post_author: USER.id,
    post_date: hour(n),
    post_title: `旧的一条 ${n}`,
    post_content: '城东两室一厅，家具齐全。'.repeat(40),
  })),
};

/**
 * `env` defaults to an empty object, not to the command's own default of `process.env`, so a
 * QORVELA_DB set in the shell that runs the tests cannot choose the database. Lines are collected
 * per stream and joined, which lets a test compare a whole answer at once.
 */
async function run(command: typeof runBackup, args: string[], env: NodeJS.ProcessEnv = {}) {
  const out: string[] = [];
  const error: string[] = [];
  const code = await command(args, { out: (line) => out.push(line), error: (line) => error.push(line) }, env);
  return { code, out: out.join('\n'), error: error.join('\n') };
}

const backup = (args: string[], env?: NodeJS.ProcessEnv) => run(runBackup, args, env);
const restore = (args: string[], env?: NodeJS.ProcessEnv) => run(runRestore, args, env);

/**
 * The refusal is compared whole, with the path exactly as it was given to `--db`.
 */
const BUSY = (db: string) =>
  `${db} is open in another process (a running server?): stop the server, then restore`;

/** The server's files beside `db`, with their bytes: what a refused restore must leave as it found. */
function filesOf(db: string): Record<string, string> {
  // Folders are listed too, under the fixed value 'folder', so an empty folder left behind by a
  // refused restore shows up as a difference. Bytes become base64 so that two snapshots compare as
  // plain strings.
  const dir = dirname(db);
  return Object.fromEntries(
    (readdirSync(dir, { recursive: true }) as string[]).sort().map((name) => {
      const path = join(dir, name);
      return [name, statSync(path).isDirectory() ? 'folder' : readFileSync(path).toString('base64')];
    }),
  );
}

/**
 * Keeps just the `name=value` part of the first Set-Cookie header, ready to send back as a Cookie
 * header; it is '' when the reply sets none. A reply that is not JSON rejects, which ends the
 * writer that asked.
 */
async function ask(url: string, init: { body: string | Buffer; headers: Record<string, string> }) {
  const body = typeof init.body === 'string' ? init.body : new Uint8Array(init.body);
  const reply = await fetch(url, { method: 'POST', body, headers: init.headers });
  return {
    json: (await reply.json()) as Record<string, unknown>,
    cookie: reply.headers.getSetCookie()[0]?.split(';')[0] ?? '',
  };
}

/** A write the server acknowledged: when, and what the backup must then hold. */
interface Acked {
  /**
   * Taken from `performance.now()` after the reply was read, so the commit itself came earlier. A
   * write whose `at` lies before the start of the backup was therefore surely in the database by
   * then.
   */
  at: number;
  kind: 'post' | 'user' | 'avatar' | 'session';
  name: string;
  picture?: string;
}

/** Publishing with a picture and registering with an avatar, one after another, until `stop` says so. */
async function keepWriting(
  url: string,
  cookie: string,
  loop: number,
  stop: () => boolean,
  acked: Acked[],
): Promise<void> {
  // Rounds 0, 1 and 2 publish a post, round 3 registers a user, and so on by fours. `stop` is
  // looked at between rounds, so a round once begun runs to its end and its writes are recorded.
  for (let n = 0; !stop(); n++) {
    if (n % 4 === 3) {
      // Loop and round make the name unique among the writers: loop 2 in round 7 registers
      // load2_7.
      const login = `load${loop}_${n}`;
      const registered = await ask(`${url}/wp-hregister.php`, {
        body: qs.stringify({
          username: login,
          passwd: 'load_2026',
          passwd_two: 'load_2026',
          email: `${login}@city.test`,
        }),
        headers: FORM,
      });
      // A refused write throws here and rejects this writer's promise, so the setup fails instead
      // of going on with fewer writers.
      expect(registered.json).toMatchObject({ recode: 0 });
      acked.push({ at: performance.now(), kind: 'user', name: login });
      const { body, type } = multipart({ field: 'upfile', bytes: PNG });
      // Sent with the cookie the registration just returned, so the avatar belongs to the new user
      // and not to the account that publishes the posts.
      const avatar = await ask(`${url}/wp-uptouxiang.php`, {
        body,
        headers: { cookie: registered.cookie, 'content-type': type },
      });
      expect(avatar.json).toMatchObject({ state: true });
      acked.push({
        at: performance.now(),
        kind: 'avatar',
        name: login,
        picture: basename(String(avatar.json.url)),
      });
    } else {
      const { body, type } = multipart({ field: 'image', bytes: PNG });
      const upload = await ask(`${url}/wp-upimg.php`, {
        body,
        headers: { cookie, 'content-type': type },
      });
      expect(upload.json).toMatchObject({ recode: 0 });
      const list = upload.json.list as { url: string; attach_id: number };
      // Unique for the same reason as the login, since the restored posts are looked up by title
      // alone.
      const title = `写入中 ${loop}-${n}`;
      const submitted = await ask(`${url}/wp-submit.php`, {
        body: qs.stringify({
          post_type: 'qita',
          title,
          content: '备份时写入。',
          attach_id: String(list.attach_id),
        }),
        headers: { ...FORM, cookie },
      });
      expect(submitted.json).toMatchObject({ recode: 0 });
      // Recorded after the submission, not after the upload: a picture uploaded but not yet
      // attached to a post is no write the backup is held to.
      acked.push({ at: performance.now(), kind: 'post', name: title, picture: basename(list.url) });
    }
  }
}

/**
 * A session made through the store on every turn of this process's event loop, where the copy takes its
 * steps: a commit by another connection falls between any two of them.
 */
function keepMakingSessions(file: string, stop: () => boolean, acked: Acked[]): Promise<void> {
  // A connection of its own, separate from the server's, held for the whole run and closed in the
  // turn that sees `stop`, before the promise resolves.
  const db = openDatabase(file);
  return new Promise((resolve) => {
    const turn = (): void => {
      if (stop()) {
        db.close();
        resolve();
        return;
      }
      // One commit a turn, then `setImmediate` gives the loop back. A plain loop here would starve
      // the backup and the HTTP writers, which run in this same process.
      const token = createSession(db, USER.id);
      acked.push({ at: performance.now(), kind: 'session', name: token });
      setImmediate(turn);
    };
    setImmediate(turn);
  });
}

/** What a restored database and its folders hold. */
function restoredContent(db: string, tokens: readonly string[] = []) {
  // Read only, so that looking at a restored file cannot change what later tests compare.
  const file = new Database(db, { readonly: true });
  try {
    // A token counts as kept when the store still resolves it to the user it was made for; finding
    // a row would prove less. `claimed` leaves out pictures with no post, as nothing promises a
    // post for them.
    return {
      integrity: file.pragma('integrity_check', { simple: true }),
      sessions: new Set(tokens.filter((token) => sessionUser(file, token)?.id === USER.id)),
      titles: new Set(file.prepare('SELECT post_title FROM posts').pluck().all() as string[]),
      avatars: new Map(
        (
          file.prepare('SELECT user_login, touxiang FROM users').all() as {
            user_login: string;
            touxiang: string;
          }[]
        ).map((user) => [user.user_login, user.touxiang]),
      ),
      claimed: file
        .prepare('SELECT stored_name FROM attachments WHERE post_id IS NOT NULL')
        .pluck()
        .all() as string[],
    };
  } finally {
    // Closed even when a query throws, so this process does not itself hold the file open when a
    // later restore checks it.
    file.close();
  }
}

afterAll(killSpawned);

describe('a backup of a server under steady writes', () => {
  // The tests below share this state and depend on their order: the copy is checked first, then
  // restored elsewhere, then refused over the running server, and last restored over the same file
  // once that server is killed.
  let dir: string;
  let live: string;
  let dest: string;
  let server: SpawnedServer;
  let acked: Acked[];
  let began = 0;
  let ended = 0;
  let answer: Awaited<ReturnType<typeof backup>>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-backup-'));
    live = join(dir, 'data', 'qorvela.sqlite');
    dest = join(dir, 'backups', 'first');
    const fixtureFile = join(dir, 'fixture.json');
    writeFileSync(fixtureFile, JSON.stringify(fixture));
    server = await spawnServer([
      ...['--db', live, '--fixture', fixtureFile, '--outbox', join(dir, 'outbox')],
      ...['--processes', '1', '--workers', '2'],
    ]);
    // one sign-in: several at once count as guessing
    const { cookie } = await ask(`${server.url}/wp-hlogin.php`, {
      body: qs.stringify({ username: USER.username, passwd: USER.passwd }),
      headers: FORM,
    });
    acked = [];
    let stopping = false;
    // Seven writers share one `acked` list: six over HTTP and one through the store. All run on
    // this event loop, so their pushes cannot collide.
    const writers = [
      ...Array.from({ length: 6 }, (_, loop) => keepWriting(server.url, cookie, loop, () => stopping, acked)),
      keepMakingSessions(live, () => stopping, acked),
    ];
    // Rejects in either case: at once with a writer's own error, or with this one if all of them
    // end. Raced against the wait below, it keeps a broken writer from leaving the setup polling
    // forever.
    const failed = Promise.all(writers).then(() => Promise.reject(new Error('the writers stopped')));
    // Once `stopping` is set the writers end normally and `failed` still rejects, with nobody
    // waiting for it any more. Without this handler that would be reported as an unhandled
    // rejection.
    failed.catch(() => undefined);
    try {
      // under way: some of every kind acknowledged
      while (
        !['post', 'user', 'avatar', 'session'].every((kind) => acked.some((write) => write.kind === kind))
      )
        await Promise.race([failed, new Promise((resolve) => setTimeout(resolve, 20))]);
      // The dividing line for the tests: with `began` at 5000, a write acknowledged at 4990 must
      // be in the backup, while one at 5010 may be in it or not.
      began = performance.now();
      // a copy that starts over at each commit would never end while the writers go on
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the backup did not finish under steady writes')), 30_000);
      });
      // The timer is cleared whichever side wins, so it neither fires later nor keeps the process
      // waiting for the rest of its 30 s.
      answer = await Promise.race([backup(['--db', live, dest]), late]).finally(() => clearTimeout(timer));
      ended = performance.now();
    } finally {
      // In `finally`, so a failed backup also stops the writers. Waiting for them lets their last
      // rounds finish before the folder is removed, and passes on the error of a writer that
      // failed.
      stopping = true;
      await Promise.all(writers);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finishes while writes are acknowledged, and says what it copied', () => {
    expect(answer.error).toBe('');
    expect(answer.code).toBe(0);
    // Shows that the copy and the writes really overlapped. With no write in between, the tests
    // that follow would say nothing about a backup under load.
    expect(acked.filter((write) => write.at > began && write.at < ended).length).toBeGreaterThan(0);
    const lines = answer.out.split('\n');
    expect(lines[0]).toMatch(
      new RegExp(`^Backed up ${live} into ${dest} \\(the database as of \\d{4}-.+Z\\)$`),
    );
    expect(lines[1]).toMatch(
      /^ {2}database qorvela\.sqlite: \d+\.\d MB, \d+ posts, \d+ users, integrity ok$/,
    );
    expect(lines[2]).toMatch(/^ {2}post pictures uploads\/posts: \d+ files, \d+(\.\d)? [KM]?B$/);
    // A loop uploads an avatar no sooner than its fourth round, so the copy may hold a single one:
    // hence the optional plural here.
    expect(lines[3]).toMatch(/^ {2}avatars uploads\/avatars: \d+ files?, \d+(\.\d)? [KM]?B$/);
  });

  it('restores into a new file every write acknowledged before it began, each picture with its post', async () => {
    // Neither this file nor its folder exists yet, so the restore has to make both.
    const restored = join(dir, 'restored', 'qorvela.sqlite');
    const { code, out } = await restore([dest, '--db', restored]);
    expect(code).toBe(0);
    expect(out).toContain(`Restored ${dest} (the database as of`);
    const before = acked.filter((write) => write.at < began);
    const content = restoredContent(
      restored,
      before.filter((write) => write.kind === 'session').map((write) => write.name),
    );
    expect(content.integrity).toBe('ok');
    const postPictures = join(dir, 'restored', 'uploads', 'posts');
    const avatarPictures = join(dir, 'restored', 'uploads', 'avatars');
    // A post needs its row and its picture file, a user the row, a session a token that still
    // signs in, and an avatar the exact path stored for that user.
    const lost = before.filter((write) => {
      if (write.kind === 'post')
        return !content.titles.has(write.name) || !filesIn(postPictures).includes(write.picture ?? '');
      if (write.kind === 'user') return !content.avatars.has(write.name);
      if (write.kind === 'session') return !content.sessions.has(write.name);
      return content.avatars.get(write.name) !== folders.avatars + write.picture;
    });
    // Compared with an empty list rather than by count, so a failure prints which writes were
    // lost.
    expect(lost).toEqual([]);
    // writes during the copy may be in it or not; a post that is has its picture, and a user their avatar
    for (const name of content.claimed) expect(readFileSync(join(postPictures, name))).toEqual(PNG);
    // Users without an uploaded avatar are skipped, such as one whose registration fell inside the
    // copy but whose upload did not.
    for (const avatar of content.avatars.values())
      if (avatar.startsWith(folders.avatars))
        expect(readFileSync(join(avatarPictures, avatar.slice(folders.avatars.length)))).toEqual(PNG);
  });

  it('refuses to restore over the running server’s file and leaves its files as they were', async () => {
    // the server holds its file as ever, but its own timers (checkpoints, the health row) write nothing meanwhile
    server.child.kill('SIGSTOP');
    try {
      const before = filesOf(live);
      expect(await restore([dest, '--db', live])).toMatchObject({ code: 1, error: BUSY(live) });
      expect(filesOf(live)).toEqual(before);
    } finally {
      // Resumed even when an expectation fails, so the server is not left suspended.
      server.child.kill('SIGCONT');
    }
  });

  it('restores over the file of a server that was killed, which then serves the backup', async () => {
    server.child.kill('SIGKILL');
    // The exit is awaited because the restore is refused for as long as the process still has the
    // file open.
    expect(await server.exited).toBe('SIGKILL');
    const { code, error } = await restore([dest, '--db', live]);
    expect({ code, error }).toEqual({ code: 0, error: '' });
    // the killed server's log went with its file, and nothing staged is left beside it
    expect(readdirSync(join(dir, 'data')).sort()).toEqual(['qorvela.sqlite', 'uploads']);
    // Opened after the folder was listed above, since opening a database can put SQLite's own side
    // files next to it.
    const { claimed, titles } = restoredContent(live);
    // Compared with the backup's own database, not with the list of writes: what was written after
    // the copy must be gone again.
    expect(titles).toEqual(restoredContent(join(dest, 'qorvela.sqlite')).titles);
    // Started without a fixture, so the post and the picture asked for below can only come from
    // the restored files.
    const again = await spawnServer(['--db', live, '--outbox', join(dir, 'outbox'), '--processes', '1']);
    try {
      const reply = await fetch(`${again.url}/wp-getpost.php?id=1`);
      expect(reply.status).toBe(200);
      const picture = claimed[0];
      expect((await fetch(`${again.url}${folders.postPictures}${picture}`)).status).toBe(200);
    } finally {
      again.child.kill('SIGTERM');
      await again.exited;
    }
  });
});

describe('a restore and a server on two processes', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-backup-cluster-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is refused while the processes run and done once they stopped', async () => {
    const live = join(dir, 'data', 'qorvela.sqlite');
    const fixtureFile = join(dir, 'fixture.json');
    // Three posts are enough here, as this test is about who holds the file and not about the
    // copy.
    writeFileSync(fixtureFile, JSON.stringify({ users: fixture.users, posts: fixture.posts?.slice(0, 3) }));
    const server = await spawnServer([
      ...['--db', live, '--fixture', fixtureFile, '--outbox', join(dir, 'outbox')],
      ...['--processes', '2', '--workers', '2'],
    ]);
    const dest = join(dir, 'backup');
    // The same running server that blocks the restore does not block a backup.
    expect((await backup(['--db', live, dest])).code).toBe(0);
    expect(await restore([dest, '--db', live])).toMatchObject({ code: 1, error: BUSY(live) });
    server.child.kill('SIGTERM');
    // Exit code 0 comes when the first process has ended in order; restoring before that could
    // still find the file in use.
    expect(await server.exited).toBe(0);
    expect((await restore([dest, '--db', live])).code).toBe(0);
  });
});

describe('the backup and restore commands', () => {
  let dir: string;
  let live: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-backup-commands-'));
    live = join(dir, 'data', 'qorvela.sqlite');
    const db = openDatabase(live);
    await loadFixture(db, { users: fixture.users, posts: fixture.posts?.slice(0, 2) });
    // Closed so that the commands meet a database no connection holds.
    db.close();
    mkdirSync(join(dir, 'data', 'uploads', 'posts'), { recursive: true });
    // No post of the fixture names this picture, yet the test below expects it to be counted: the
    // backup takes what lies in the folder.
    writeFileSync(join(dir, 'data', 'uploads', 'posts', '72-0123456789abcdef.png'), PNG);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const commands = { backup: runBackup, restore: runRestore };
  it.each([
    ['backup', ['--help'], 0, BACKUP_USAGE, ''],
    ['restore', ['--help'], 0, RESTORE_USAGE, ''],
    ['backup', [], 1, '', `give one folder to back up into\n${BACKUP_USAGE}`],
    ['backup', ['one', 'two'], 1, '', `give one folder to back up into\n${BACKUP_USAGE}`],
    ['restore', [], 1, '', `give one backup folder to restore\n${RESTORE_USAGE}`],
    [
      'restore',
      ['--db', ':memory:', 'one'],
      1,
      '',
      `a database in memory lives only in its server\n${RESTORE_USAGE}`,
    ],
    [
      'backup',
      ['--force', 'one'],
      1,
      '',
      expect.stringMatching(/^Unknown option '--force'.*\nusage: npm run backup/),
    ],
  ] as const)('%s %j: exit code %i', async (command, args, code, out, error) => {
    // All three parts are compared, so help must leave the error stream empty and a usage error
    // must print nothing as output.
    expect(await run(commands[command], [...args])).toEqual({ code, out, error });
  });

  it('backs up the database QORVELA_DB names into a folder it makes, and refuses that folder a second time', async () => {
    const dest = join(dir, 'nightly', 'monday');
    const first = await backup([dest], { QORVELA_DB: live });
    expect(first.code).toBe(0);
    // The first line is dropped because it carries the time of the snapshot; the others are fixed
    // by the two posts, one user and one picture of the setup.
    expect(first.out.split('\n').slice(1)).toEqual([
      expect.stringMatching(/^ {2}database qorvela\.sqlite: \d+\.\d KB, 2 posts, 1 user, integrity ok$/),
      `  post pictures uploads/posts: 1 file, ${PNG.length} B`,
      '  avatars uploads/avatars: 0 files, 0 B',
    ]);
    // The second run must leave the first backup's files in place, not merely answer with an
    // error.
    const before = filesIn(dest);
    expect(await backup([dest], { QORVELA_DB: live })).toMatchObject({
      code: 1,
      error: `${dest} is not empty: back up into a new or empty folder`,
    });
    expect(filesIn(dest)).toEqual(before);
  });

  it.each([
    [
      'a file given for the folder',
      'qorvela.sqlite',
      (dest: string) => writeFileSync(dest, 'notes'),
      (dest: string) => `${dest} is not a folder`,
    ],
    [
      'a database that is not there',
      'nothing.sqlite',
      () => undefined,
      (_: string, db: string) => `no database at ${db}`,
    ],
  ])('refuses %s, making nothing', async (_what, dbName, prepare, message) => {
    const db = join(dir, 'data', dbName);
    // A random name, so the folder is new for each case and `prepare` alone decides what is there.
    const dest = join(dir, `refused-${Math.random().toString(36).slice(2)}`);
    prepare(dest);
    // Null stands for nothing there. The given file must still read 'notes' afterwards, and for
    // the absent database null must stay null, which shows that no folder was made.
    const before = existsSync(dest) ? readFileSync(dest, 'utf8') : null;
    expect(await backup(['--db', db, dest])).toEqual({ code: 1, out: '', error: message(dest, db) });
    expect(existsSync(dest) ? readFileSync(dest, 'utf8') : null).toBe(before);
  });

  it.each([
    [
      'a folder that holds no backup',
      () => undefined,
      (src: string) =>
        `${src} holds no finished backup (no backup.json): give a folder made by npm run backup`,
    ],
    [
      'a manifest that is not one',
      (src: string) => writeFileSync(join(src, 'backup.json'), '{"format": 2}'),
      (src: string) => `${join(src, 'backup.json')} is not the manifest of a backup made by npm run backup`,
    ],
  ])('refuses to restore %s, leaving the server’s files as they were', async (_what, prepare, message) => {
    // Made beside the data folder, not in it, so it does not show up in the `filesOf` snapshots.
    const src = mkdtempSync(join(dir, 'src-'));
    prepare(src);
    const before = filesOf(live);
    expect(await restore([src, '--db', live])).toEqual({ code: 1, out: '', error: message(src) });
    expect(filesOf(live)).toEqual(before);
  });
});
