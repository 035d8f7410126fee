// Failures outside a request (a process that died, a checkpoint that failed) as the same JSON lines the request log writes.

/** One line on the standard error, in the request log's shape: level 50 is pino's error. */
export function logFailure(msg: string, error?: unknown): void {
  const err =
    error instanceof Error ? { type: error.name, message: error.message, stack: error.stack } : error;
  process.stderr.write(
    `${JSON.stringify({ level: 50, time: Date.now(), pid: process.pid, msg, ...(err !== undefined && { err }) })}\n`,
  );
}
