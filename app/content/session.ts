// The server's "session gone" answer: HTTP 401 with `recode` 401, for any request that acts for a user.
import { HttpError } from '../platform/http.ts';
import { isRecord, messageText } from './records.ts';
import { SESSION_GONE } from '../../protocol/envelopes.ts';

const GONE_RECODE = SESSION_GONE.recode;
const GONE_MSG = SESSION_GONE.msg;

/** Thrown by a content function when the server no longer knows the signed-in user. */
export class SessionGone extends Error {
  constructor(readonly msg: string = GONE_MSG) {
    super(msg);
    this.name = 'SessionGone';
  }
}

/** The decoded JSON body of an HTTP error, or null when it has none. */
export function errorBody(error: HttpError): unknown {
  if (error.body === null) return null;
  try {
    return JSON.parse(error.body) as unknown;
  } catch {
    return null;
  }
}

/** A decoded answer that says the session is gone, as a `SessionGone`, or null. */
export function sessionGoneIn(body: unknown): SessionGone | null {
  if (!isRecord(body) || Number(body.recode) !== GONE_RECODE) return null;
  return new SessionGone(messageText(body.msg) || GONE_MSG);
}

/** A failed request that was the session-gone answer, as a `SessionGone`, or null. */
export function sessionGoneFrom(error: unknown): SessionGone | null {
  if (error instanceof SessionGone) return error;
  if (!(error instanceof HttpError) || error.status !== GONE_RECODE) return null;
  // a 401 without the protocol's body (a proxy's page) still means the server refused the user
  return sessionGoneIn(errorBody(error)) ?? new SessionGone();
}

/**
 * Awaits a request that acts for the signed-in user and throws `SessionGone` for the session-gone
 * answer, whether it came as an HTTP 401 or inside a body that was read.
 */
export async function forSignedInUser(request: Promise<unknown>): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await request;
  } catch (error) {
    throw sessionGoneFrom(error) ?? error;
  }
  const gone = sessionGoneIn(answer);
  if (gone) throw gone;
  return answer;
}
