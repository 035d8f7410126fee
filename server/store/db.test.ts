// The write transaction while another connection holds the write lock, and the log's size under commits.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkpoint,
  type Db,
  LOG_RESTART_BYTES,
  openDatabase,
  writeLockWaits,
  writeTransaction,
} from './db.ts';

// another process's writer: takes the write lock, holds it `ms`, then commits one more row
const OTHER_WRITER = `
  const { parentPort, workerData } = require('node:worker_threads');
  const Database = require('better-sqlite3');
  const db = new Database(workerData.file);
  db.exec('BEGIN IMMEDIATE');
  db.prepare("INSERT INTO counted (by) VALUES ('other')").run();
  parentPort.postMessage('locked');
  setTimeout(() => { db.exec('COMMIT'); db.close(); parentPort.postMessage('committed'); }, workerData.ms);
`;

describe('a write transaction while another connection writes', () => {
  let dir: string;
  let file: string;
  let db: Db;
  // One database serves the tests of this block, and its rows stay from test to test, so they
  // compare counts with the one taken at their start, not with fixed numbers.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qorvela-db-'));
    file = join(dir, 'city.sqlite');
    db = openDatabase(file);
    db.exec('CREATE TABLE counted (n INTEGER PRIMARY KEY, by TEXT NOT NULL)');
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Resolves once the worker has reported 'locked', so the lock is already held when a caller goes
  // on. The worker's own timer releases it, which works even while this thread is blocked.
  const holdLock = async (ms: number): Promise<Worker> => {
    const other = new Worker(OTHER_WRITER, { eval: true, workerData: { file, ms } });
    await new Promise((resolve) => other.once('message', resolve));
    return other;
  };
  const count = (): number => db.prepare('SELECT count(*) FROM counted').pluck().get() as number;
  // reads, then writes what it read: the shape of a submission or a sign-in
  const readThenWrite = (): number => {
    const seen = count();
    db.prepare("INSERT INTO counted (by) VALUES ('this')").run();
    return seen;
  };

  it('waits for the lock, then reads what the other committed and writes, and counts the wait', async () => {
    const before = count();
    // The counters cover the whole process and this is a copy of them, so it keeps the earlier
    // values to subtract below.
    const waited = writeLockWaits();
    const other = await holdLock(150);
    // writeTransaction blocks this thread while it polls, so the 'committed' message is only
    // handled at the await further down.
    const committed = new Promise((resolve) => other.once('message', resolve));
    const started = performance.now();
    // With an empty table before is 0: the other writer commits row one, fn then sees 1 and adds
    // row two. A transaction begun before that commit would have seen 0.
    expect(writeTransaction(db, readThenWrite)).toBe(before + 1);
    // Less than the 150 ms held, because the worker's timer may start before this clock is read.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    await committed;
    expect(count()).toBe(before + 2);
    // One transaction counts as one wait, however many times it polled for the lock.
    expect(writeLockWaits().waits).toBe(waited.waits + 1);
    expect(writeLockWaits().seconds - waited.seconds).toBeGreaterThanOrEqual(0.1);
  });

  it.each([
    ['after a commit', readThenWrite, 1],
    [
      'after a failure, rolled back',
      () => {
        readThenWrite();
        throw new Error('refused');
      },
      0,
    ],
  ])("leaves the connection's own wait for other writers as it was %s", (_when, fn, added) => {
    const before = count();
    try {
      writeTransaction(db, fn);
    } catch (error) {
      expect((error as Error).message).toBe('refused');
    }
    // writeTransaction sets the timeout to 0 while it polls; its finally must put 5000 back after
    // a throw as well as after a commit.
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(count()).toBe(before + added);
  });
});

// a pool thread under load: one short read after another, until told to stop
const BUSY_READER = `
  const { parentPort, workerData } = require('node:worker_threads');
  const Database = require('better-sqlite3');
  const db = new Database(workerData.file, { readonly: true });
  const read = db.prepare('SELECT count(*), sum(length(body)) FROM filler');
  let stop = false;
  parentPort.on('message', () => (stop = true));
  parentPort.postMessage('reading');
  (function loop() {
    for (let i = 0; i < 50; i++) read.get();
    if (stop) { db.close(); parentPort.postMessage('done'); } else setImmediate(loop);
  })();
`;

describe('the write-ahead log under commits that never pause', () => {
  /** 80 MB of commits while another thread reads without pause; `copy` runs after every 20. The log's largest size. */
  async function largestLog(copy: (db: Db) => void): Promise<number> {
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-log-'));
    const file = join(dir, 'city.sqlite');
    const db = openDatabase(file);
    // Turns off SQLite's automatic checkpoints on this connection, so that copy alone decides when
    // the log is copied.
    db.pragma('wal_autocheckpoint = 0');
    // The table must exist before the worker starts, since its SELECT is prepared against it.
    db.exec('CREATE TABLE filler (n INTEGER PRIMARY KEY, body BLOB NOT NULL)');
    const reader = new Worker(BUSY_READER, { eval: true, workerData: { file } });
    await new Promise((resolve) => reader.once('message', resolve));
    const insert = db.prepare('INSERT INTO filler (body) VALUES (?)');
    const body = Buffer.alloc(100_000, 7);
    let largest = 0;
    try {
      for (let i = 0; i < 800; i += 1) {
        insert.run(body);
        // Runs at i = 19, 39 and so on up to 799: 40 times, each after 2 MB of bodies.
        if (i % 20 === 19) copy(db);
        largest = Math.max(largest, statSync(`${file}-wal`).size);
      }
    } finally {
      // The 'reading' message was taken above, so the next one is 'done', sent after the reader
      // closed its connection; only then are the files removed.
      const done = new Promise((resolve) => reader.once('message', resolve));
      reader.postMessage('stop');
      await done;
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
    return largest;
  }

  // passive checkpoints alone let it reach 28 to 46 MB here, depending on how the reads fall
  it('stays within the restart size and the commits between two checkpoints', async () => {
    // A log just under 16 MiB still gets a passive checkpoint, then 20 more commits land before
    // the next: 16,777,216 + 2,000,000 bytes, with 500,000 more for what the log stores besides
    // the bodies.
    expect(await largestLog(checkpoint)).toBeLessThan(LOG_RESTART_BYTES + 20 * 100_000 + 500_000);
  });
});
