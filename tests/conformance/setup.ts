// The suite's one global setup: the addresses to test, or, without any, two reference servers started on the
// suite's fixture over one temporary database and one uploads folder, as two nodes behind one address.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { killSpawned, spawnServer, type SpawnedServer } from '../server/spawned-server.ts';

const FIXTURE = fileURLToPath(new URL('./fixture.json', import.meta.url));
// low, so that a row can fill an account's favourites from the fixture's published posts
const FAVOURITES_LIMIT = 3;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const trimmed = (url: string): string => url.replace(/\/+$/, '');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.QORVELA_CONFORMANCE_URL;
  if (given) {
    const first = trimmed(given);
    project.provide('conformanceUrls', [first, trimmed(process.env.QORVELA_CONFORMANCE_URL_2 || first)]);
    project.provide('conformancePublish', process.env.QORVELA_CONFORMANCE_PUBLISH ?? '');
    // a server started elsewhere: only its harness knows the limit it set
    const limit = Number(process.env.QORVELA_CONFORMANCE_FAVOURITES_LIMIT ?? '');
    project.provide('conformanceFavouritesLimit', Number.isSafeInteger(limit) && limit > 0 ? limit : 0);
    return async () => undefined;
  }

  const home = mkdtempSync(join(tmpdir(), 'qorvela-conformance-'));
  const db = join(home, 'qorvela.sqlite');
  const ports = [await freePort(), await freePort()];
  // both nodes answer with the first one's address, as WordPress answers with its site address
  const publicUrl = `http://127.0.0.1:${ports[0]}`;
  const ownPublicUrl = process.env.QORVELA_PUBLIC_URL;
  const ownFavourites = process.env.QORVELA_FAVOURITES_PER_ACCOUNT;
  process.env.QORVELA_PUBLIC_URL = publicUrl;
  process.env.QORVELA_FAVOURITES_PER_ACCOUNT = String(FAVOURITES_LIMIT);
  const common = ['--db', db, '--outbox', join(home, 'outbox'), '--processes', '1', '--workers', '2'];
  const nodes: SpawnedServer[] = [];
  const stop = async (): Promise<void> => {
    for (const node of nodes) node.child.kill('SIGTERM');
    let late: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(nodes.map((node) => node.exited)),
      new Promise((resolve) => (late = setTimeout(resolve, 5000))),
    ]);
    clearTimeout(late);
    killSpawned();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    nodes.push(await spawnServer([...common, '--port', String(ports[0]), '--fixture', FIXTURE]));
    // the second opens the database the first filled
    nodes.push(await spawnServer([...common, '--port', String(ports[1]), '--no-seed']));
  } catch (error) {
    await stop();
    throw error;
  } finally {
    if (ownPublicUrl === undefined) delete process.env.QORVELA_PUBLIC_URL;
    else process.env.QORVELA_PUBLIC_URL = ownPublicUrl;
    if (ownFavourites === undefined) delete process.env.QORVELA_FAVOURITES_PER_ACCOUNT;
    else process.env.QORVELA_FAVOURITES_PER_ACCOUNT = ownFavourites;
  }
  project.provide('conformanceUrls', [publicUrl, `http://127.0.0.1:${ports[1]}`]);
  project.provide('conformanceFavouritesLimit', FAVOURITES_LIMIT);
  project.provide(
    'conformancePublish',
    process.env.QORVELA_CONFORMANCE_PUBLISH ??
      `${JSON.stringify(process.execPath)} --import tsx server/entry/review.ts --db ${JSON.stringify(db)} --publish "$1"`,
  );
  return stop;
}
