// HTTP on several processes. One main thread parses, routes and answers every request of its process
// (forms, sessions, pictures, writes), so past a few thousand requests a second it is the bottleneck
// however many threads read. The first process fills the database and forks the others, which share the
// port (node:cluster hands each new connection to the next in turn) and divide the read threads.
import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import {
  listenHost,
  prepareContent,
  type RunningServer,
  type ServerOptions,
  serverUrl,
  startServer,
  uploadFoldersOf,
  DRAIN_MS,
} from './app.ts';
import { type Db, finalCheckpoint, openDatabase, startCheckpoints } from '../store/db.ts';
import { answerMetricsQuestions, clusterMetrics } from './cluster-metrics.ts';
import { logFailure } from './failure-log.ts';
import { readCount, takeCountFlag } from './flags.ts';
import { startSweeping } from '../services/sweep.ts';

export const MAX_PROCESSES = 4;

/** how a forked process learns its share: its read threads and the port every process listens on */
const SHARE = 'QORVELA_CLUSTER_SHARE';

/**
 * A quarter of the cores, from 1 to 4. Each process brings a main thread, its read threads, libuv's four
 * and its collector's, about 200 MB, and one more writer of the one file. On 15 cores the load bench's
 * reads p99 was 37-38 ms with 2 processes, 27-35 ms with 3, 32-39 ms with 4 and 34 ms with 6.
 */
export function defaultProcesses(cores = availableParallelism()): number {
  return Math.max(1, Math.min(MAX_PROCESSES, Math.floor(cores / 4)));
}

/** A process count from a flag or setting. */
export const readProcesses = (text: string, place: string): number => readCount(text, place, 'processes');

/** `--processes N` (or `--processes=N`) out of the command line, and the arguments left for the others. */
export function takeProcessesFlag(args: readonly string[]): { processes?: number; rest: string[] } {
  const { count, rest } = takeCountFlag(args, '--processes', readProcesses);
  return { processes: count, rest };
}

/**
 * How many processes serve: asked, else QORVELA_PROCESSES, else the default; never more than the read
 * threads, since each process has at least one, and one for a database in memory, which lives in one.
 */
export function processCount(dbPath: string, workers: number, asked?: number): number {
  if (dbPath === ':memory:') return 1;
  const setting = process.env.QORVELA_PROCESSES;
  const wanted = asked ?? (setting ? readProcesses(setting, 'QORVELA_PROCESSES') : defaultProcesses());
  return Math.min(wanted, workers);
}

/** `workers` read threads divided among `processes`, the first ones one more when they do not divide. */
export function shares(workers: number, processes: number): number[] {
  return Array.from(
    { length: processes },
    (_, i) => Math.floor(workers / processes) + (i < workers % processes ? 1 : 0),
  );
}

interface Share {
  workers: number;
  port: number;
  /** the first process's proxies, so that every process reads the client's address alike */
  trustProxy?: readonly string[];
}

/** True in a process forked by startCluster. */
export function isClusterChild(): boolean {
  return cluster.isWorker && process.env[SHARE] !== undefined;
}

/** The app in a forked process, on the file the first process filled and keeps: no seeding, sweep or checkpoint. */
export function startClusterChild(options: ServerOptions): Promise<RunningServer> {
  const share = JSON.parse(process.env[SHARE] ?? '') as Share;
  return startServer({
    ...options,
    fixture: undefined,
    seed: false,
    sweep: false,
    checkpoint: false,
    gatherMetrics: clusterMetrics,
    ...share,
  });
}

/**
 * A free port to give every process. Port 0 in each would share one port only while one of them holds
 * it: were all to stop at once, their replacements would listen on another. (Between this probe and the
 * first listen another program could take the port; the start then fails, as with a port in use.)
 */
async function freePort(host: string): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen({ host, port: 0 }, resolve);
  });
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('no free port');
  return address.port;
}

export interface RunningCluster {
  url: string;
  port: number;
  processes: number;
  /** read threads of all processes together */
  workers: number;
  close(): Promise<void>;
}

// a process that stops before this has run is likely to stop again at once
const STEADY_MS = 5000;
const BACK_OFF_MS = 1000;
// a process that has not stopped this long after SIGTERM is killed: its own stop waits up to DRAIN_MS
// for the requests in progress, then closes its read threads and its connection
const STOP_MS = DRAIN_MS + 5000;
// each copy took 10 to 25 ms under the load bench, here, where nothing waits for it

/**
 * Fills the database (the fixture or the demo city) before any other process opens it, then forks one
 * process per share of `workers` and resolves once every one listens. A process that dies is replaced,
 * a second later if it ran less than STEADY_MS; the others answer meanwhile. Forked processes end by
 * themselves when this one is gone, since node:cluster exits them when their channel to it closes.
 */
export async function startCluster(
  options: ServerOptions,
  processes: number,
  workers: number,
): Promise<RunningCluster> {
  const dbPath = options.db ?? ':memory:';
  const db: Db = openDatabase(dbPath);
  try {
    await prepareContent(db, options);
  } catch (error) {
    db.close();
    throw error;
  }
  // unclaimed uploads are swept here only, so that the processes do not race over the same files
  const stopSweeping =
    options.sweep === false ? () => undefined : startSweeping(db, uploadFoldersOf(dbPath, options), Date.now);
  // the log is copied into the database file here, not by the commit that fills it: the other processes'
  // connections never checkpoint, so no request waits for the copy and its sync
  const stopCheckpoints = startCheckpoints(db, logFailure);
  const stopAnswering = answerMetricsQuestions();
  const host = listenHost(options);
  const port = options.port ? options.port : await freePort(host);

  cluster.setupPrimary({
    exec: fileURLToPath(new URL('./main.ts', import.meta.url)),
    args: process.argv.slice(2),
  });
  const threads = shares(workers, processes);
  // each live process: which share it serves, and when it was forked
  const live = new Map<Worker, { slot: number; at: number }>();
  const timers = new Set<NodeJS.Timeout>();
  let stopping = false;

  const fork = (slot: number): Worker => {
    const share: Share = { workers: threads[slot] ?? 1, port, trustProxy: options.trustProxy };
    const child = cluster.fork({ [SHARE]: JSON.stringify(share) });
    live.set(child, { slot, at: Date.now() });
    return child;
  };

  const close = async (): Promise<void> => {
    stopping = true;
    for (const timer of timers) clearTimeout(timer);
    await stopAll([...live.keys()]);
    stopAnswering();
    stopSweeping();
    stopCheckpoints();
    // every other connection is closed: the log goes into the file, and the file is whole by itself
    finalCheckpoint(db);
    db.close();
  };

  const children = [...threads.keys()].map(fork);
  try {
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve, reject) => {
            child.once('listening', () => resolve());
            child.once('exit', (code, signal) =>
              reject(new Error(`a server process stopped while starting (${signal ?? `exit code ${code}`})`)),
            );
          }),
      ),
    );
  } catch (error) {
    await close();
    throw error;
  }

  cluster.on('exit', (child, code, signal) => {
    const known = live.get(child);
    live.delete(child);
    if (stopping || !known) return;
    logFailure(
      `server process ${child.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`,
    );
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        if (!stopping) fork(known.slot);
      },
      Date.now() - known.at < STEADY_MS ? BACK_OFF_MS : 0,
    );
    timers.add(timer);
  });

  return {
    url: serverUrl(host, port),
    port,
    processes,
    workers,
    close,
  };
}

/** SIGTERM to each, which closes its app cleanly; SIGKILL to any still there after STOP_MS. */
async function stopAll(children: Worker[]): Promise<void> {
  await Promise.all(
    children.map(async (child) => {
      if (child.isDead()) return;
      const gone = new Promise<void>((resolve) => child.process.once('exit', () => resolve()));
      child.process.kill('SIGTERM');
      const late = setTimeout(() => child.process.kill('SIGKILL'), STOP_MS);
      await gone;
      clearTimeout(late);
    }),
  );
}
