// Reads on every core: post queries, REST lists and single posts answered by worker threads, each with
// its own read-only connection to the same SQLite file (WAL lets them read while the server writes).
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { compressJson, type Encoding } from './compress.ts';
import type { Db } from './db.ts';
import { HttpError } from '../wordpress/refusal.ts';
import type { AnswerMessage, JobMessage } from './pool-worker.ts';
import { answerRead, type ReadJob } from './reads.ts';

export const MAX_WORKERS = 8;

declare module 'fastify' {
  interface FastifyInstance {
    reads: Reader;
  }
}

/** A read's JSON, compressed already when a worker wrote it. */
export interface ReadAnswer {
  body: string | Buffer;
  encoding?: Encoding;
}

/** Where reads are answered: on the server's own connection, or by a pool of workers. */
export interface Reader {
  /** how many threads answer reads; 1 is the server's own */
  readonly workers: number;
  /** `encoding`: what the client accepts; a worker compresses, the main thread leaves it to the plugin */
  read(job: ReadJob, encoding?: Encoding | null): Promise<ReadAnswer>;
  /** threads ready to answer now, and reads handed to them not yet answered */
  state(): { ready: number; queued: number };
  close(): Promise<void>;
}

/** The machine's cores, at most eight: more readers than that only wait on the main threads that hand them reads. */
export function defaultWorkers(): number {
  return Math.max(1, Math.min(availableParallelism(), MAX_WORKERS));
}

/** Today's single process: every read on the server's connection, in the request's own turn. */
export function inlineReader(db: Db): Reader {
  return {
    workers: 1,
    read: (job) => Promise.resolve({ body: answerRead(db, job) }),
    state: () => ({ ready: db.open ? 1 : 0, queued: 0 }),
    close: () => Promise.resolve(),
  };
}

interface Pending {
  resolve(answer: ReadAnswer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  ready: boolean;
  pending: Map<number, Pending>;
  /** reads not yet sent: everything asked in one turn of the event loop goes in one message */
  outbox: JobMessage[];
}

// the worker is TypeScript, and a worker thread does not inherit the loader of the tsx command line
const WORKER_URL = new URL('./pool-worker.ts', import.meta.url);
const BOOTSTRAP = `
  import('tsx/esm/api')
    .then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); })
    .catch((error) => { setImmediate(() => { throw error; }); });`;

function spawnWorker(file: string): Worker {
  return new Worker(BOOTSTRAP, { eval: true, workerData: { file } });
}

export interface ReadPool extends Reader {
  /** the live threads, for tests that stop one */
  readonly threads: readonly Worker[];
}

function settle(thread: Thread, message: AnswerMessage): void {
  const waiting = thread.pending.get(message.id);
  thread.pending.delete(message.id);
  if (!waiting) return;
  if ('body' in message) {
    const { body, encoding } = message;
    waiting.resolve(typeof body === 'string' ? { body } : { body: Buffer.from(body), encoding });
  } else {
    const { message: text, statusCode } = message.error;
    waiting.reject(
      statusCode !== undefined && statusCode >= 400 && statusCode < 500
        ? new HttpError(statusCode, text)
        : new Error(`read worker: ${text}`),
    );
  }
}

/**
 * A pool of `size` readers over `file`. A worker that dies fails its unanswered reads (never leaving a
 * request waiting) and is replaced; while none is ready, reads run on `fallback`, the server's connection.
 */
export async function startReadPool(file: string, size: number, fallback: Db): Promise<ReadPool> {
  const threads: Thread[] = [];
  let nextId = 1;
  let closing = false;

  const start = (): Promise<Thread> => {
    const thread: Thread = { worker: spawnWorker(file), ready: false, pending: new Map(), outbox: [] };
    threads.push(thread);
    const startedAt = Date.now();
    return new Promise((resolve, reject) => {
      thread.worker.on('message', (messages: 'ready' | AnswerMessage[]) => {
        if (messages === 'ready') {
          thread.ready = true;
          resolve(thread);
          return;
        }
        for (const message of messages) settle(thread, message);
      });
      thread.worker.on('error', (error) => {
        if (!thread.ready) reject(error);
      });
      thread.worker.on('exit', (code) => {
        threads.splice(threads.indexOf(thread), 1);
        const lost = new Error(`read worker stopped (exit code ${code}) before answering`);
        for (const waiting of thread.pending.values()) waiting.reject(lost);
        thread.pending.clear();
        if (!thread.ready) reject(lost);
        if (closing) return;
        // one that dies at once would die again at once: wait a little before the next
        const replace = (): void => {
          if (!closing) start().catch(() => undefined);
        };
        setTimeout(replace, Date.now() - startedAt < 1000 ? 1000 : 0).unref();
      });
    });
  };

  try {
    await Promise.all(Array.from({ length: size }, start));
  } catch (error) {
    closing = true;
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
    throw error;
  }

  return {
    workers: size,
    get threads() {
      return threads.map((thread) => thread.worker);
    },
    read(job, encoding = null) {
      let chosen: Thread | undefined;
      for (const thread of threads) {
        if (thread.ready && (!chosen || thread.pending.size < chosen.pending.size)) chosen = thread;
      }
      if (!chosen || closing) return Promise.resolve(compressJson(answerRead(fallback, job), encoding));
      const id = nextId++;
      const target = chosen;
      return new Promise((resolve, reject) => {
        target.pending.set(id, { resolve, reject });
        // an idle worker starts at once; a busy one gets what comes meanwhile in one message
        if (target.pending.size === 1) {
          target.worker.postMessage([{ id, job, encoding }]);
          return;
        }
        if (target.outbox.push({ id, job, encoding }) > 1) return;
        setImmediate(() => {
          const jobs = target.outbox;
          target.outbox = [];
          target.worker.postMessage(jobs);
        });
      });
    },
    state() {
      let ready = 0;
      let queued = 0;
      for (const thread of threads) {
        if (thread.ready && !closing) ready += 1;
        queued += thread.pending.size;
      }
      return { ready, queued };
    },
    async close() {
      closing = true;
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}
