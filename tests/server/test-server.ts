// Helpers for the server's unit tests: an app over an in-memory database filled from a fixture.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qs from 'qs';
import { buildApp } from '../../server/entry/app.ts';
import { createSession } from '../../server/services/sessions.ts';
import { type Db, openDatabase } from '../../server/store/db.ts';
import { loadFixture } from '../../server/store/fixture.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { type Reader, readWorkers, startReadPool } from '../../server/store/pool.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** posts the filter as the app's form encoding does; `as` signs the request in as that user id */
  postQuery(filter: unknown, as?: number): Promise<LightMyRequestResponse>;
  /** the ids a post query answers */
  ids(filter: unknown, as?: number): Promise<number[]>;
  cookieFor(userId: number): string;
  close(): Promise<void>;
}

/**
 * QORVELA_TEST_WORKERS=N runs the same tests on a file database with N read workers, so that the
 * answers of the pool are checked by every test of the reads.
 */
export async function testServer(fixture: Fixture): Promise<TestServer> {
  const setting = process.env.QORVELA_TEST_WORKERS;
  const workers = setting ? readWorkers(setting, 'QORVELA_TEST_WORKERS') : 1;
  const dir = workers > 1 ? mkdtempSync(join(tmpdir(), 'qorvela-test-')) : '';
  const file = dir ? join(dir, 'test.sqlite') : ':memory:';
  const db = openDatabase(file);
  await loadFixture(db, fixture);
  const reader: Reader | undefined = dir ? await startReadPool(file, workers, db) : undefined;
  const app = await buildApp(db, { reader });
  const cookieFor = (userId: number): string => `qorvela_session=${createSession(db, userId)}`;
  const postQuery = (filter: unknown, as?: number): Promise<LightMyRequestResponse> =>
    app.inject({
      method: 'POST',
      url: '/wp-posts.php',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(as === undefined ? {} : { cookie: cookieFor(as) }),
      },
      payload: qs.stringify({ filter }),
    });
  return {
    app,
    db,
    postQuery,
    async ids(filter, as) {
      const reply = await postQuery(filter, as);
      if (reply.statusCode !== 200) throw new Error(`answer ${reply.statusCode}: ${reply.body}`);
      return (reply.json() as { ID: number }[]).map((post) => post.ID);
    },
    cookieFor,
    async close() {
      await app.close();
      await reader?.close();
      db.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Dates one hour apart from a fixed start, so that list order is the order of `n`. */
export function hour(n: number): string {
  return new Date(Date.UTC(2026, 0, 1, 0, 0, 0) + n * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}
