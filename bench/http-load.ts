// Helpers of the server benches: the reference server as a child process, and keep-alive clients on loopback.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOG_KEPT = 64 * 1024;

export interface ChildServer {
  url: string;
  /** as the server reports them: its processes and their read threads together */
  processes: number;
  workers: number;
  child: ChildProcess;
  /** the server's resident memory in MB: every process of it, their worker threads included */
  rssMb(): number;
  /** the end of what the server wrote, its error log included */
  output(): string;
  /** SIGTERM, and wait for the clean stop */
  stop(): Promise<void>;
  /** SIGKILL: the process ends at once, whatever it is doing */
  kill(): Promise<void>;
}

/**
 * `tsx server/entry/main.ts` on `db` on a free loopback port, answering reads with `workers` threads, with
 * `settings` added to its environment; run as
 * `node --import tsx` so that the child is the server itself, not a launcher in front of it.
 */
export async function spawnServer(
  db: string,
  workers: number,
  outbox: string,
  settings: Record<string, string> = {},
): Promise<ChildServer> {
  const child = spawn(
    process.execPath,
    // QORVELA_BENCH_NODE_ARGS (e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof") profiles the server under load
    [
      ...(process.env.QORVELA_BENCH_NODE_ARGS?.split(/\s+/).filter(Boolean) ?? []),
      '--import',
      'tsx',
      'server/entry/main.ts',
      '--db',
      db,
      '--no-seed',
      '--port',
      '0',
      '--outbox',
      outbox,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, QORVELA_WORKERS: String(workers), QORVELA_HOST: '127.0.0.1', ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  // the server logs its own failures: the last of them are kept for the bench to show
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    out = (out + chunk.toString()).slice(-LOG_KEPT);
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const listening = await new Promise<RegExpExecArray>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const found = /listening on (http\S+) \((\d+) process(?:es)?, (\d+) read threads?\)/.exec(out);
      if (found) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${errors}`)));
  });
  return {
    url: listening[1] ?? '',
    processes: Number(listening[2]),
    workers: Number(listening[3]),
    child,
    rssMb: () => (child.pid === undefined ? 0 : treeRssKb(child.pid) / 1024),
    output: () => out + errors.slice(-LOG_KEPT),
    async stop() {
      child.kill('SIGTERM');
      await ended;
    },
    async kill() {
      child.kill('SIGKILL');
      await ended;
    },
  };
}

/** VmRSS of a process and of all its descendants, in kB; a process gone meanwhile counts 0. */
function treeRssKb(pid: number): number {
  const read = (path: string): string => {
    try {
      return readFileSync(path, 'utf8');
    } catch {
      return '';
    }
  };
  const own = Number(/VmRSS:\s+(\d+)/.exec(read(`/proc/${pid}/status`))?.[1] ?? 0);
  const children = read(`/proc/${pid}/task/${pid}/children`).split(' ').filter(Boolean).map(Number);
  return children.reduce((sum, child) => sum + treeRssKb(child), own);
}

export interface Answer {
  status: number;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
  ms: number;
}

export interface Ask {
  method?: 'GET' | 'POST';
  path: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** the client's own loopback address (127.0.0.2 and so on), so that each phone has an address of its own */
  from?: string;
}

/** Keep-alive connections for `clients` concurrent clients, as phones hold theirs. */
export function clientAgent(clients: number): Agent {
  return new Agent({ keepAlive: true, maxSockets: clients, maxFreeSockets: clients });
}

/** One request; a failed connection rejects, any status resolves. */
export function ask(
  agent: Agent,
  base: string,
  { method = 'GET', path, body, headers = {}, from }: Ask,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(path, base),
      {
        method,
        agent,
        ...(from ? { localAddress: from } : {}),
        headers: {
          'accept-encoding': 'br, gzip',
          ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }),
          ...headers,
        },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', reject);
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            body: Buffer.concat(chunks),
            headers: reply.headers,
            ms: performance.now() - started,
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** The q-quantile of some times, by the nearest rank. */
export function quantile(times: readonly number[], q: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** `clients` loops, each sending its next request when the last is answered, until `ms` have passed. */
export async function closedLoop(
  clients: number,
  ms: number,
  next: (client: number, turn: number) => Promise<void>,
): Promise<void> {
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let turn = 0; performance.now() < end; turn++) await next(client, turn);
    }),
  );
}
