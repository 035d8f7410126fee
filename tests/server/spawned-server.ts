// A server started as `npm run server` starts it, in processes of its own, for tests of what other processes see.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface SpawnedServer {
  url: string;
  child: ChildProcess;
  /** the exit code, or the signal that ended it */
  exited: Promise<number | string | null>;
  /** what the first process wrote to its standard error */
  errors(): string;
}

// every server started here: one a test gave up on must not outlive its files
const started: ChildProcess[] = [];

/** SIGKILL to every spawned server still running; for afterAll. */
export function killSpawned(): void {
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

/** `server/entry/main.ts` with these arguments, once it says it listens. */
export async function spawnServer(args: readonly string[]): Promise<SpawnedServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/entry/main.ts', '--port', '0', ...args], {
    cwd: ROOT,
    // the tests write steadily from a few accounts: past what one account may, as an operator may allow
    env: { ...process.env, QORVELA_HOST: '127.0.0.1', ...RAISED_LIMITS },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
      const found = /listening on (http\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    void exited.then((code) => reject(new Error(`the server stopped (${code}): ${errors}`)));
  });
  return { url, child, exited, errors: () => errors };
}

const RAISED_LIMITS: Record<string, string> = Object.fromEntries(
  [
    'QORVELA_SUBMISSIONS_PER_HOUR',
    'QORVELA_SUBMISSIONS_PER_DAY',
    'QORVELA_ADDRESS_SUBMISSIONS_PER_HOUR',
    'QORVELA_ADDRESS_SUBMISSIONS_PER_DAY',
    'QORVELA_UNCLAIMED_PICTURES',
    'QORVELA_UPLOAD_MB_PER_DAY',
    'QORVELA_ADDRESS_UPLOAD_MB_PER_DAY',
    'QORVELA_UPLOADS_IN_FLIGHT',
    'QORVELA_UPLOADS_IN_FLIGHT_PER_ACCOUNT',
  ].map((name) => [name, '100000']),
);
