// Password sign-in, registration and WeChat sign-in: each answers `{recode, msg, userinfo}` and starts a session.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type UserRow } from '../services/sessions.ts';
import { startSession } from '../http/session.ts';
import { hashPassword, verifyPassword } from '../wordpress/passwords.ts';
import { formTexts, sendJson } from '../http/requests.ts';
import { attemptSucceeded, beginAttempt } from '../services/login-limit.ts';
import { clientAddress } from '../http/client-address.ts';
import { accountForSignIn, createAccount, takenBy, wechatAccount } from '../services/accounts.ts';
import { userRecord } from '../services/user-record.ts';
import { PASSWORD_RULE, weakPassword } from '../services/password-rules.ts';
import { HIDDEN_CHARACTER, normalName } from '../store/user-names.ts';
import { isBlocked } from '../services/blocks.ts';
import { type WechatExchange, type WechatOptions, wechatExchange } from '../services/wechat.ts';
import { paths } from '../../protocol/paths.ts';
import { done, refusal } from '../../protocol/envelopes.ts';

const USERNAME_MAX = 60;
const PASSWORD_MAX = 64;
const EMAIL_MAX = 100;
// longer than any name or password that can exist: not worth a password check
const SIGN_IN_FIELD_MAX = 200;
// the form's rule: the domain has no dot of its own, then one dot and 2 to 6 letters
const EMAIL_RULE = /^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*@[a-z0-9]+(?:-[a-z0-9]+)*\.[a-z]{2,6}$/i;
const CODE_RULE = /^[\x21-\x7e]{1,256}$/;

const NOT_A_FORM = '请求格式不正确';
const WRONG_LOGIN = '用户名或密码错误';
const WECHAT_FAILED = '微信授权失败，请重试';
const tooMany = (wait: number, unit: 'minutes' | 'seconds'): string =>
  `尝试次数过多，请在 ${wait} ${unit === 'minutes' ? '分钟' : '秒'}后再试`;
const BLOCKED = '该账号已被停用，如有疑问请联系客服';

function refuse(reply: FastifyReply, msg: string, recode = 1): FastifyReply {
  return sendJson(reply, { recode, msg });
}

function notAForm(reply: FastifyReply): FastifyReply {
  return sendJson(reply, refusal(NOT_A_FORM), 400);
}

function signedIn(request: FastifyRequest, reply: FastifyReply, user: UserRow): FastifyReply {
  if (isBlocked(request.server.db, user.id)) return refuse(reply, BLOCKED);
  startSession(request, reply, user.id);
  return sendJson(reply, done('', { userinfo: userRecord(user) }));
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
  const address = clientAddress(request);
  const attempt = beginAttempt(db, username, address);
  if (!attempt.allowed) return refuse(reply, tooMany(attempt.wait, attempt.unit), 2);
  const user = accountForSignIn(db, username);
  const hash = user?.password_hash ?? null;
  const matches = await verifyPassword(passwd, hash ?? (await decoy()));
  if (!user || hash === null || !matches) return refuse(reply, WRONG_LOGIN);

  attemptSucceeded(db, username, address, attempt.id);
  const { password_hash: _hash, ...shown } = user;
  return signedIn(request, reply, shown);
}

/**
 * The first rule the registration breaks, in the form's order, or null. `username` is the name as it
 * would be stored; `typed` what was sent, in which a hidden character is refused rather than dropped.
 */
function registrationProblem(
  form: Record<'username' | 'passwd' | 'email' | 'passwd_two', string>,
  typed: string,
): string | null {
  const { username, passwd, email, passwd_two: passwdTwo } = form;
  if (username === '') return '请输入用户名';
  if ([...username].length > USERNAME_MAX) return `用户名不能超过${USERNAME_MAX}个字符`;
  // a name with a mark nobody sees would pass for the name without it
  if (HIDDEN_CHARACTER.test(typed)) return '用户名不能含有控制字符或不可见字符';
  if (passwd === '') return '请输入密码';
  if (passwdTwo === '') return '请再次输入密码';
  if (passwd.length > PASSWORD_MAX) return `密码不能超过${PASSWORD_MAX}个字符`;
  if (!PASSWORD_RULE.test(passwd)) return '请输入正确的密码';
  if (passwd !== passwdTwo) return '两次输入的密码不相同';
  const weak = weakPassword(passwd, username);
  if (weak) return weak;
  if (email === '') return '请输入邮箱';
  if (email.length > EMAIL_MAX) return `邮箱不能超过${EMAIL_MAX}个字符`;
  if (!EMAIL_RULE.test(email)) return '请输入正确的邮箱';
  return null;
}

async function register(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const sent = formTexts(request, ['username', 'passwd', 'email', 'passwd_two']);
  if (!sent) return notAForm(reply);
  const form = { ...sent, username: normalName(sent.username) };
  const problem = registrationProblem(form, sent.username);
  if (problem) return refuse(reply, problem);
  const db = request.server.db;
  const { username, email } = form;
  const taken = takenBy(db, username, email);
  if (taken) return refuse(reply, taken);

  const created = createAccount(db, username, email, await hashPassword(form.passwd));
  if (typeof created === 'string') return refuse(reply, created);
  return signedIn(request, reply, created);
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

export async function accountRoutes(
  app: FastifyInstance,
  options: { wechat?: WechatOptions },
): Promise<void> {
  const wechat = options.wechat ?? {};
  app.post(paths.login, signInWithPassword);
  app.post(paths.register, register);
  app.post(paths.thirdLogin, wechatSignIn(wechatExchange(wechat)));
}
