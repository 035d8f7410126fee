// One reader of the pool: its own read-only connection to the server's SQLite file.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { answerRead, type ReadJob } from './reads.ts';

export interface JobMessage {
  id: number;
  job: ReadJob;
}

export type AnswerMessage =
  { id: number; text: string } | { id: number; error: { message: string; statusCode?: number } };

const { file } = workerData as { file: string };
const db = new Database(file, { readonly: true, fileMustExist: true });
// a checkpoint may hold the file briefly; wait as the writer does
db.pragma('busy_timeout = 5000');
const port = parentPort;
if (!port) throw new Error('pool-worker runs only as a worker thread');

port.on('message', ({ id, job }: JobMessage) => {
  let answer: AnswerMessage;
  try {
    answer = { id, text: answerRead(db, job) };
  } catch (error) {
    const { message, statusCode } = error as { message?: string; statusCode?: number };
    answer = { id, error: { message: message ?? String(error), statusCode } };
  }
  port.postMessage(answer);
});
port.postMessage('ready');
