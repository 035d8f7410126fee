// The demo city in a database file of its own, so that the review command can open it beside the server,
// and that command as a test runs it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startServer, type RunningServer } from '../../server/entry/app.ts';

const run = promisify(execFile);

export type CityFile = RunningServer & { db: string };

/** A Playwright fixture: `base.extend<{ city: CityFile }>({ city: cityFile })`. */
// eslint-disable-next-line no-empty-pattern
export async function cityFile({}, use: (city: CityFile) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'qorvela-city-'));
  const db = join(folder, 'city.sqlite');
  const server = await startServer({
    db,
    seed: true,
    clientDir: resolve(process.env.QORVELA_TEST_CLIENT_DIR ?? 'dist'),
    outbox: join(folder, 'outbox'),
    port: 0,
  });
  await use({ ...server, db });
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}

/** `npm run review` on the city's file; its output. */
export async function review(db: string, ...args: string[]): Promise<string> {
  return (await run('npx', ['tsx', 'server/entry/review.ts', '--db', db, ...args])).stdout;
}
