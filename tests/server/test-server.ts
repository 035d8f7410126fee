// Helpers for the server's unit tests: an app over a database filled from a fixture, with folders of its own.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qs from 'qs';
import { buildApp } from '../../server/entry/app.ts';
import { createSession } from '../../server/services/sessions.ts';
import { type Db, isEmpty, openDatabase } from '../../server/store/db.ts';
import { loadFixture } from '../../server/store/fixture.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { type Reader, startReadPool } from '../../server/store/pool.ts';
import { readWorkers } from '../../server/entry/flags.ts';

type AppOptions = NonNullable<Parameters<typeof buildApp>[1]>;

export interface TestServerOptions extends Omit<AppOptions, 'reader'> {
  /** an SQLite file instead of memory; one that holds content already is opened as it is, as after a restart */
  file?: string;
  /** the database of another test server, as an app started again finds it; it stays open on close */
  db?: Db;
  /** reads on the server's own connection whatever QORVELA_TEST_WORKERS says, for tests of that connection */
  inlineReads?: boolean;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** the server's own folders, inside one temporary folder that goes when the server closes */
  outbox: string;
  avatarDir: string;
  uploadDir: string;
  /** posts the filter as the app's form encoding does; `as` signs the request in as that user id */
  postQuery(filter: unknown, as?: number): Promise<LightMyRequestResponse>;
  /** the ids a post query answers */
  ids(filter: unknown, as?: number): Promise<number[]>;
  cookieFor(userId: number): string;
  close(): Promise<void>;
}

/** How many threads answer the reads of a test server; QORVELA_TEST_WORKERS=N asks for a pool of N. */
function testWorkers(): number {
  const setting = process.env.QORVELA_TEST_WORKERS;
  return setting ? readWorkers(setting, 'QORVELA_TEST_WORKERS') : 1;
}

/** Where the database lives, and whether the server opened it (and so closes it). */
function database(options: TestServerOptions, home: string, pooled: boolean): { db: Db; owned: boolean } {
  if (options.db) return { db: options.db, owned: false };
  const file = options.file ?? (pooled ? join(home, 'test.sqlite') : ':memory:');
  return { db: openDatabase(file), owned: true };
}

/**
 * QORVELA_TEST_WORKERS=N runs the same tests on a file database with N read workers, so that the
 * answers of the pool are checked by every test of the reads. The fixture goes only into an empty database.
 */
export async function testServer(fixture: Fixture, options: TestServerOptions = {}): Promise<TestServer> {
  const { file: _file, db: _db, inlineReads, ...appOptions } = options;
  const workers = inlineReads ? 1 : testWorkers();
  // the defaults of a server without folders are shared by every test process: never use them here
  const home = mkdtempSync(join(tmpdir(), 'qorvela-test-'));
  const outbox = options.outbox ?? join(home, 'outbox');
  const avatarDir = options.avatarDir ?? join(home, 'avatars');
  const uploadDir = options.uploadDir ?? join(home, 'posts');
  let db: Db | undefined;
  let owned = false;
  let reader: Reader | undefined;
  let app: FastifyInstance | undefined;
  const release = async (): Promise<void> => {
    await app?.close();
    await reader?.close();
    if (owned) db?.close();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    ({ db, owned } = database(options, home, workers > 1));
    if (isEmpty(db)) await loadFixture(db, fixture);
    if (workers > 1 && !db.memory) reader = await startReadPool(db.name, workers, db);
    app = await buildApp(db, { ...appOptions, reader, outbox, avatarDir, uploadDir });
  } catch (error) {
    await release();
    throw error;
  }
  const opened = db;
  const built = app;
  const cookieFor = (userId: number): string => `qorvela_session=${createSession(opened, userId)}`;
  const postQuery = (filter: unknown, as?: number): Promise<LightMyRequestResponse> =>
    built.inject({
      method: 'POST',
      url: '/wp-posts.php',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(as === undefined ? {} : { cookie: cookieFor(as) }),
      },
      payload: qs.stringify({ filter }),
    });
  return {
    app: built,
    db: opened,
    outbox,
    avatarDir,
    uploadDir,
    postQuery,
    async ids(filter, as) {
      const reply = await postQuery(filter, as);
      if (reply.statusCode !== 200) throw new Error(`answer ${reply.statusCode}: ${reply.body}`);
      return (reply.json() as { ID: number }[]).map((post) => post.ID);
    },
    cookieFor,
    close: release,
  };
}

/** Dates one hour apart from a fixed start, so that list order is the order of `n`. */
export function hour(n: number): string {
  return new Date(Date.UTC(2026, 0, 1, 0, 0, 0) + n * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}
