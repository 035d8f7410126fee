// The answers of the account and publishing scripts: `{recode, msg}`, where `recode` 0 is done.

/** The answer that the session is gone, under HTTP 401, for any request that acts for a user. */
export const SESSION_GONE = { recode: 401, state: false, msg: '登录已失效，请重新登录' } as const;

/** A refusal of what was sent, with the reason a user reads. */
export const refusal = (msg: string): { recode: number; msg: string } => ({ recode: 1, msg });

/** Done, with the message and whatever else the script answers. */
export const done = <T extends object>(msg: string, more?: T): { recode: 0; msg: string } & T =>
  ({ recode: 0, msg, ...more }) as { recode: 0; msg: string } & T;

/** Whether an answer's `recode` says done: 0, or the digit 0 as text, as some scripts send it. */
export const isDone = (recode: unknown): boolean =>
  recode === 0 || (typeof recode === 'string' && recode.trim() === '0');

/** Whether an answer's `recode` says the session is gone. */
export const isSessionGone = (recode: unknown): boolean => Number(recode) === SESSION_GONE.recode;
