// One reader of the pool: its own read-only connection to the server's SQLite file.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { compressJson, type Encoding } from './compress.ts';
import { answerRead, type ReadJob } from './reads.ts';

export interface JobMessage {
  id: number;
  job: ReadJob;
  encoding: Encoding | null;
}

export type AnswerMessage =
  | { id: number; body: string | Uint8Array; encoding?: Encoding }
  | { id: number; error: { message: string; statusCode?: number } };

const { file } = workerData as { file: string };
const db = new Database(file, { readonly: true, fileMustExist: true });
// a checkpoint may hold the file briefly; wait as the writer does
db.pragma('busy_timeout = 5000');
const port = parentPort;
if (!port) throw new Error('pool-worker runs only as a worker thread');

function answer({ id, job, encoding }: JobMessage, transfer: ArrayBuffer[]): AnswerMessage {
  try {
    const { body, encoding: used } = compressJson(answerRead(db, job), encoding);
    if (typeof body === 'string') return { id, body };
    // a copy of its own, so that the buffer moves to the main thread instead of being copied
    const bytes = new Uint8Array(body);
    transfer.push(bytes.buffer);
    return { id, body: bytes, encoding: used };
  } catch (error) {
    const { message, statusCode } = error as { message?: string; statusCode?: number };
    return { id, error: { message: message ?? String(error), statusCode } };
  }
}

// compressing here keeps the main thread, which every request passes, free for the next one; reads
// come and go in batches, since waking a thread costs more than a small read on a busy machine
port.on('message', (jobs: JobMessage[]) => {
  const transfer: ArrayBuffer[] = [];
  port.postMessage(
    jobs.map((job) => answer(job, transfer)),
    transfer,
  );
});
port.postMessage('ready');
