// The console's one way to the server: JSON in and out, one error type that carries the status and the text
// the server gave, and one place that hears a session has gone.
import { consolePaths } from '../protocol/console.ts';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const NETWORK = '网络不可用，请稍后再试';
const TIMEOUT_MS = 15_000;

let onSignedOut: (() => void) | null = null;

/** Who to tell when an answer says the session is gone (401), whichever screen asked. */
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

export async function api<T>(
  path: string,
  options: { body?: unknown; query?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<T> {
  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const signals = [AbortSignal.timeout(TIMEOUT_MS), ...(options.signal ? [options.signal] : [])];
  let reply: Response;
  try {
    reply = await fetch(path + query, {
      method: options.body === undefined ? 'GET' : 'POST',
      headers: options.body === undefined ? {} : { 'content-type': 'application/json' },
      body: options.body === undefined ? null : JSON.stringify(options.body),
      credentials: 'same-origin',
      signal: AbortSignal.any(signals),
    });
  } catch (error) {
    if (options.signal?.aborted) throw error;
    throw new ApiError(0, NETWORK);
  }
  const answer = (await reply.json().catch(() => null)) as unknown;
  if (reply.ok) return answer as T;
  const text =
    typeof answer === 'object' && answer !== null && typeof (answer as { error?: unknown }).error === 'string'
      ? (answer as { error: string }).error
      : `服务器错误（${reply.status}）`;
  // the session's own script answers its caller, the start or the sign-in form
  if (reply.status === 401 && path !== consolePaths.session) onSignedOut?.();
  throw new ApiError(reply.status, text);
}
