// The account scripts: password sign-in, WeChat sign-in, registration, password recovery and the nickname.
import { HttpError, postForm } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { serverUrl } from './server.ts';
import { isRecord, messageText } from './records.ts';
import { forSignedInUser } from './session.ts';

/** The signed-in user as the server sends it; every field beyond these is kept as it came. */
export interface UserRecord {
  ID: number | string;
  data: { ID: number | string; display_name?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** What the sign-in and registration scripts answer; `recode` 0 means done. */
export interface AccountAnswer {
  recode: number;
  msg: string;
  /** null unless it has both `ID` and `data.ID` */
  userinfo: UserRecord | null;
}

/** `recode` of an answer that is not the protocol's object */
export const MALFORMED_RECODE = -1;

export interface RegisterFields {
  username: string;
  passwd: string;
  email: string;
  passwd_two: string;
}

export interface ThirdLoginFields {
  code: string;
  openid: string;
  nickname: string;
  touxiang: string;
}

const usableId = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

function toUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value) || !isRecord(value.data)) return null;
  return usableId(value.ID) && usableId(value.data.ID) ? (value as UserRecord) : null;
}

function recodeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // "0" as text means success as well
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return MALFORMED_RECODE;
}

/** Turns any answer into the three fields; a success without a usable record is no success. */
export function toAccountAnswer(raw: unknown): AccountAnswer {
  if (!isRecord(raw)) return { recode: MALFORMED_RECODE, msg: '', userinfo: null };
  const msg = messageText(raw.msg);
  const recode = recodeOf(raw.recode);
  const userinfo = toUserRecord(raw.userinfo);
  if (recode === 0 && !userinfo) return { recode: MALFORMED_RECODE, msg, userinfo: null };
  return { recode, msg, userinfo: recode === 0 ? userinfo : null };
}

/**
 * The answer's JSON, also when it came with an error status (a refusal the server explains, such as a
 * limit); a failure without a JSON body is thrown on as the network failure it is.
 */
async function answerOf(request: Promise<unknown>): Promise<unknown> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && error.body !== null) {
      try {
        return JSON.parse(error.body) as unknown;
      } catch {
        // an error page: no answer
      }
    }
    throw error;
  }
}

export async function login(username: string, passwd: string): Promise<AccountAnswer> {
  return toAccountAnswer(await answerOf(postForm(serverUrl(paths.login), { username, passwd })));
}

/** `openid`, `nickname` and `touxiang` go as given; the server takes the identity from `code` alone. */
export async function thirdLogin(fields: ThirdLoginFields): Promise<AccountAnswer> {
  const { code, openid, nickname, touxiang } = fields;
  const values = { code, openid, nickname, touxiang, source: 'wx' };
  return toAccountAnswer(await answerOf(postForm(serverUrl(paths.thirdLogin), values)));
}

export async function register(fields: RegisterFields): Promise<AccountAnswer> {
  const { username, passwd, email, passwd_two } = fields;
  const values = { username, passwd, email, passwd_two };
  return toAccountAnswer(await answerOf(postForm(serverUrl(paths.register), values)));
}

/** Asks for the reset mail; resolves on any JSON answer, throws when none came. */
export async function lostPassword(email: string): Promise<void> {
  await answerOf(postForm(`${serverUrl(paths.lostPassword)}?action=lostpassword`, { user_login: email }));
}

/**
 * Gives the signed-in user a new public name; the answer carries the user's record as a sign-in does.
 * Throws `SessionGone` when the server no longer knows the user.
 */
export async function changeNickname(nickname: string, userId: string): Promise<AccountAnswer> {
  const sent = postForm(serverUrl(paths.nickname), { nickname, user_id: userId });
  return toAccountAnswer(await forSignedInUser(answerOf(sent)));
}
