// Password sign-in, registration and WeChat sign-in: each answers `{recode, msg, userinfo}` and starts a session.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type UserRow } from '../services/sessions.ts';
import { startSession } from '../http/session.ts';
import { hashPassword, verifyPassword } from '../wordpress/passwords.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { formatDate } from '../wordpress/dates.ts';
import { sendJson } from '../http/requests.ts';
import { attemptSucceeded, beginAttempt } from '../services/login-limit.ts';
import { userRecord } from '../services/user-record.ts';
import {
  type WechatExchange,
  type WechatIdentity,
  type WechatOptions,
  wechatExchange,
} from '../services/wechat.ts';
import { bodyFields } from '../http/requests.ts';
import { paths } from '../../protocol/paths.ts';

const USERNAME_MAX = 60;
const PASSWORD_MAX = 64;
const EMAIL_MAX = 100;
// longer than any name or password that can exist: not worth a password check
const SIGN_IN_FIELD_MAX = 200;
const PASSWORD_RULE = /^[A-Za-z0-9_]{6,}$/;
// the form's rule: the domain has no dot of its own, then one dot and 2 to 6 letters
const EMAIL_RULE = /^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*@[a-z0-9]+(?:-[a-z0-9]+)*\.[a-z]{2,6}$/i;
// controls, line separators and direction overrides would let one name pass for another
const UNSHOWN = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
const CODE_RULE = /^[\x21-\x7e]{1,256}$/;

const NOT_A_FORM = '请求格式不正确';
const WRONG_LOGIN = '用户名或密码错误';
const WECHAT_FAILED = '微信授权失败，请重试';

type UserWithHash = UserRow & { password_hash: string | null };

const USER_COLUMNS = `id, user_login, user_email, display_name, user_nicename, touxiang, xvtp, user_registered`;

/** The text fields of a form post; null when the body is no form or a field is a list or a map. */
function formTexts<K extends string>(request: FastifyRequest, names: readonly K[]): Record<K, string> | null {
  if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '')) return null;
  const body = bodyFields(request);
  const texts = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name] ?? '';
    if (typeof value !== 'string') return null;
    texts[name] = value;
  }
  return texts;
}

function refuse(reply: FastifyReply, msg: string, recode = 1): FastifyReply {
  return sendJson(reply, { recode, msg });
}

function notAForm(reply: FastifyReply): FastifyReply {
  return sendJson(reply, { recode: 1, msg: NOT_A_FORM }, 400);
}

function signedIn(request: FastifyRequest, reply: FastifyReply, user: UserRow): FastifyReply {
  startSession(request, reply, user.id);
  return sendJson(reply, { recode: 0, msg: '', userinfo: userRecord(user) });
}

function userById(db: Db, id: number): UserRow {
  return statement(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow;
}

// an unknown name costs the same scrypt time as a known one, so the answer's delay tells nothing
let decoyHash: Promise<string> | undefined;
const decoy = (): Promise<string> => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

async function signInWithPassword(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const form = formTexts(request, ['username', 'passwd']);
  if (!form) return notAForm(reply);
  const { username, passwd } = form;
  if (username === '' || passwd === '') return refuse(reply, WRONG_LOGIN);
  if (username.length > SIGN_IN_FIELD_MAX || passwd.length > SIGN_IN_FIELD_MAX) {
    return refuse(reply, WRONG_LOGIN);
  }

  const db = request.server.db;
  const attempt = beginAttempt(db, username, request.ip);
  if (attempt.limited) return refuse(reply, `尝试次数过多，请在 ${attempt.minutes} 分钟后再试`, 2);
  // WordPress finds user names without regard to letter case; the exact spelling wins a tie
  const user = statement(
    db,
    `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE user_login = ? COLLATE NOCASE
      ORDER BY user_login = ? DESC LIMIT 1`,
  ).get(username, username) as UserWithHash | undefined;
  const hash = user?.password_hash ?? null;
  const matches = await verifyPassword(passwd, hash ?? (await decoy()));
  if (!user || hash === null || !matches) return refuse(reply, WRONG_LOGIN);

  attemptSucceeded(db, username, attempt.id);
  const { password_hash: _hash, ...shown } = user;
  return signedIn(request, reply, shown);
}

/** The first rule the registration breaks, in the form's order, or null. */
function registrationProblem(
  form: Record<'username' | 'passwd' | 'email' | 'passwd_two', string>,
): string | null {
  const { username, passwd, email, passwd_two: passwdTwo } = form;
  if (username.trim() === '') return '请输入用户名';
  if ([...username].length > USERNAME_MAX) return `用户名不能超过${USERNAME_MAX}个字符`;
  if (UNSHOWN.test(username)) return '用户名不能含有控制字符';
  if (passwd === '') return '请输入密码';
  if (passwdTwo === '') return '请再次输入密码';
  if (passwd.length > PASSWORD_MAX) return `密码不能超过${PASSWORD_MAX}个字符`;
  if (!PASSWORD_RULE.test(passwd)) return '请输入正确的密码';
  if (passwd !== passwdTwo) return '两次输入的密码不相同';
  if (email === '') return '请输入邮箱';
  if (email.length > EMAIL_MAX) return `邮箱不能超过${EMAIL_MAX}个字符`;
  if (!EMAIL_RULE.test(email)) return '请输入正确的邮箱';
  return null;
}

function takenBy(db: Db, username: string, email: string): string | null {
  if (statement(db, 'SELECT 1 FROM users WHERE user_login = ? COLLATE NOCASE').get(username)) {
    return '该用户名已被注册';
  }
  if (statement(db, 'SELECT 1 FROM users WHERE user_email = ? COLLATE NOCASE').get(email)) {
    return '该邮箱已被注册';
  }
  return null;
}

async function register(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const form = formTexts(request, ['username', 'passwd', 'email', 'passwd_two']);
  if (!form) return notAForm(reply);
  const problem = registrationProblem(form);
  if (problem) return refuse(reply, problem);
  const db = request.server.db;
  const { username, email } = form;
  const taken = takenBy(db, username, email);
  if (taken) return refuse(reply, taken);

  const hash = await hashPassword(form.passwd);
  // checked again with the insert: another registration may have taken the name while the hash was made
  const created = writeTransaction(db, (): string | number => {
    const takenNow = takenBy(db, username, email);
    if (takenNow) return takenNow;
    const result = statement(
      db,
      `INSERT INTO users (user_login, password_hash, user_email, display_name, user_nicename, touxiang, xvtp,
         wechat_openid, user_registered) VALUES (?, ?, ?, ?, ?, '', '', NULL, ?)`,
    ).run(username, hash, email, username, username, formatDate(new Date()));
    return Number(result.lastInsertRowid);
  });
  if (typeof created === 'string') return refuse(reply, created);
  return signedIn(request, reply, userById(db, created));
}

/** The account of a WeChat identity; its first sign-in creates it with WeChat's nickname and picture. */
function wechatAccount(db: Db, identity: WechatIdentity): UserRow {
  return writeTransaction(db, (): UserRow => {
    const known = statement(db, 'SELECT id FROM users WHERE wechat_openid = ?').get(identity.openid) as
      { id: number } | undefined;
    if (known) return userById(db, known.id);
    // a password account may already carry the name wx_<openid>: the WeChat one then gets a suffix
    let login = `wx_${identity.openid}`;
    for (
      let n = 2;
      statement(db, 'SELECT 1 FROM users WHERE user_login = ? COLLATE NOCASE').get(login);
      n++
    ) {
      login = `wx_${identity.openid}_${n}`;
    }
    const result = statement(
      db,
      `INSERT INTO users (user_login, password_hash, user_email, display_name, user_nicename, touxiang, xvtp,
         wechat_openid, user_registered) VALUES (?, NULL, '', ?, ?, ?, '', ?, ?)`,
    ).run(
      login,
      identity.nickname,
      identity.nickname,
      identity.headimgurl,
      identity.openid,
      formatDate(new Date()),
    );
    return userById(db, Number(result.lastInsertRowid));
  });
}

function wechatSignIn(exchange: WechatExchange) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    // openid, nickname and touxiang come from the device and name nobody: only the code does
    const form = formTexts(request, ['code', 'source']);
    if (!form) return notAForm(reply);
    if (form.source !== 'wx' || !CODE_RULE.test(form.code)) return refuse(reply, WECHAT_FAILED);
    const identity = await exchange(form.code);
    if (!identity) return refuse(reply, WECHAT_FAILED);
    return signedIn(request, reply, wechatAccount(request.server.db, identity));
  };
}

export function accountRoutes(app: FastifyInstance, wechat: WechatOptions = {}): void {
  app.post(paths.login, signInWithPassword);
  app.post(paths.register, register);
  app.post(paths.thirdLogin, wechatSignIn(wechatExchange(wechat)));
}
