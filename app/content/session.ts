// The server's "session gone" answer, for any request that acts for a user: HTTP 401 with `recode` 401 from
// our servers, and the answers WordPress-style scripts give a visitor.
import { HttpError } from '../platform/http.ts';
import { isRecord, messageText } from './records.ts';
import { isDone, SESSION_GONE } from '../../protocol/envelopes.ts';

const GONE_RECODE = SESSION_GONE.recode;
const GONE_MSG = SESSION_GONE.msg;
// what a script built on WordPress's is_user_logged_in() says to a visitor
const SIGN_IN_FIRST = '请先登录';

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

/**
 * A decoded answer of a script that acts for the signed-in user that says the session is gone, as a
 * `SessionGone`, or null: `recode` 401 with the server's message; or, as WordPress-style scripts say it,
 * a refusal asking to sign in first ("请先登录") or a bare `state: false` that gives no other reason,
 * both shown with the app's own message.
 */
export function sessionGoneIn(body: unknown): SessionGone | null {
  if (!isRecord(body)) return null;
  if (Number(body.recode) === GONE_RECODE) return new SessionGone(messageText(body.msg) || GONE_MSG);
  const msg = messageText(body.msg).trim();
  const refused = (body.recode !== undefined && !isDone(body.recode)) || body.state === false;
  if (refused && msg.includes(SIGN_IN_FIRST)) return new SessionGone();
  // a refusal of the picture itself says why; one that says nothing at all is of the user
  if (body.state === false && body.recode === undefined && body.msg === undefined) return new SessionGone();
  return null;
}

/** A failed request that was the session-gone answer, as a `SessionGone`, or null. */
export function sessionGoneFrom(error: unknown): SessionGone | null {
  if (error instanceof SessionGone) return error;
  if (!(error instanceof HttpError) || error.status === null) return null;
  // a 401 without the protocol's body (a proxy's page) still means the server refused the user
  if (error.status === GONE_RECODE) return sessionGoneIn(errorBody(error)) ?? new SessionGone();
  // a WordPress-style refusal may come under another client error; a server fault says nothing of the user
  return error.status >= 400 && error.status < 500 ? sessionGoneIn(errorBody(error)) : null;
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
