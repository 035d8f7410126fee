// WordPress's `/wp-login.php`: password recovery by mail, the reset page of the mailed link, and sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endSession } from '../http/session.ts';
import { hashPassword } from '../wordpress/passwords.ts';
import { readInput, sendJson } from '../http/requests.ts';
import type { SendMail } from '../services/mail.ts';
import {
  recoveryUser,
  resetKeyWithinLimit,
  resetLinkUser,
  resetPassword,
} from '../services/password-reset.ts';
import { PASSWORD_RULE, weakPassword } from '../services/password-rules.ts';
import { configuredPublicUrl } from '../http/public-url.ts';
import { paths, signInStartParam } from '../../protocol/paths.ts';
import { done, refusal } from '../../protocol/envelopes.ts';

/**
 * The same words whether the account is known, unknown or too long to be looked up, so the answer
 * does not tell who is registered.
 */
const CHECK_MAIL = '请在您的电子邮箱中检查确认链接。';
/**
 * One text for every link that fails, without saying whether the key or the login was the reason.
 */
const LINK_INVALID = '链接无效或已过期，请重新获取。';
const PASSWORD_CHANGED = '密码已重置，请返回应用登录。';
/**
 * The wording stands apart from the checks: when `PASSWORD_RULE` or `weakPassword` changes, this
 * text has to be changed by hand.
 */
const RULE_IN_WORDS =
  '密码为 6 到 64 位，只能包含英文字母、数字和下划线；不能与用户名相同，也不能是常见密码或重复、连续的字符。';
/**
 * In characters after trimming. A longer input is not searched for but gets the usual answer.
 */
const MAX_LOGIN = 100;

// the pages run no script and load nothing; their one form posts back here
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

/**
 * Made for text and for quoted attribute values, hence both kinds of quotes. All five characters
 * are replaced in one pass, so the `&` of a new entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * A missing value, or a list or map sent with bracketed keys, reads as an empty text, so callers
 * can trim and compare without a check of their own.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The address the mailed link starts with: the setting, else the address this connection reached. The
 * Host header is not used, since whoever asks for the link could name their own site there.
 */
function linkBase(request: FastifyRequest): string {
  // The setting wins, as the server may stand behind a proxy, where the connection's own address
  // means nothing to the reader of the mail.
  const configured = configuredPublicUrl(request);
  if (configured) return configured;
  const socket = request.raw.socket;
  const address = (socket.localAddress ?? '').replace(/^::ffff:/, '') || 'localhost';
  // An IPv6 address needs brackets, or its colons would run into the port: `::1` on port 8080
  // becomes `[::1]:8080`.
  const host = address.includes(':') ? `[${address}]` : address;
  // this connection's scheme too: a proxy's X-Forwarded-Proto names another address's
  const scheme = 'encrypted' in socket && socket.encrypted ? 'https' : 'http';
  return `${scheme}://${host}${socket.localPort ? `:${socket.localPort}` : ''}`;
}

// the app's sign-in, over its main screen: where each of these pages leads back to
const BACK_TO_APP = `/?${signInStartParam}`;

/**
 * The app's look without its code: its orange title bar with a way back into the app, white fields on
 * grey, the orange button. The back arrow is drawn by CSS, as the policy loads no picture.
 */
function page(title: string, body: string): string {
  // The title is escaped here, but `body` goes in as it is: whoever builds it must escape every
  // value in it.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#ff5b24">
<title>${escapeHtml(title)} - Qorvela手机报</title>
<style>
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.5 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', system-ui, sans-serif; color: #333; background: #f2f2f2; }
header { display: grid; grid-template-columns: 1fr auto 1fr; align-items: center; min-height: 50px; background: #ff5b24; color: #fff; }
header h1 { grid-column: 2; margin: 0; font-size: 19px; font-weight: 700; white-space: nowrap; }
.back { display: flex; align-items: center; width: 48px; min-height: 50px; padding-left: 16px; color: #fff; }
.back span { width: 12px; height: 12px; border-left: 2px solid currentColor; border-bottom: 2px solid currentColor; transform: rotate(45deg); }
main { max-width: 480px; margin: 0 auto; padding: 20px 16px 32px; }
.card { padding: 4px 14px 14px; border-radius: 8px; background: #fff; box-shadow: 0 1px 2px rgba(0, 0, 0, 0.04); }
.card p { margin: 12px 0 0; }
label { display: block; margin: 14px 0 6px; font-size: 14px; color: #6b6b6b; }
input[type=password] { width: 100%; height: 46px; padding: 0 12px; font: inherit; font-size: 16px; color: #333; background: #fff; border: 1px solid #e6e6e6; border-radius: 6px; }
input[type=password]:focus { border-color: #ff5b24; outline: 2px solid #ff5b24; outline-offset: -1px; }
.hint { margin: 12px 0 0; font-size: 13px; color: #6b6b6b; }
.error { margin: 0 0 12px; padding: 10px 14px; border-radius: 6px; background: #fff1ec; color: #c2410c; }
.button { display: block; width: 100%; min-height: 46px; margin-top: 24px; padding: 10px; border: 0; border-radius: 6px; background: #ff5b24; color: #fff; font: inherit; font-size: 19px; font-weight: 700; line-height: 26px; text-align: center; text-decoration: none; box-shadow: 0 2px 6px rgba(255, 91, 36, 0.3); cursor: pointer; }
.button:active { background: #e94e1a; }
.links { margin-top: 16px; text-align: center; font-size: 14px; }
.links a { color: #c2410c; }
:focus-visible { outline: 2px solid #1f1f1f; outline-offset: 2px; }
header :focus-visible { outline-color: #fff; outline-offset: -2px; }
</style>
</head>
<body>
<header>
<a class="back" href="${BACK_TO_APP}" aria-label="返回登录"><span></span></a>
<h1>${escapeHtml(title)}</h1>
</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Every page is sent through here, as this is where it gets `PAGE_HEADERS`. They matter for the
 * reset page, whose address holds the key: it is neither stored nor passed on as a referrer.
 */
function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(page(title, body));
}

/**
 * Offers no form, only the way back to the app, where a new link can be asked for.
 */
function sendInvalidLink(reply: FastifyReply): FastifyReply {
  const body = `<p class="error">${escapeHtml(LINK_INVALID)}</p>
<a class="button" href="${BACK_TO_APP}">返回应用</a>`;
  return sendPage(reply, '重置密码', body, 400);
}

/**
 * Shown when the link is opened and again after each refused password. With an `error` the status
 * is 400, and the password fields come back empty.
 */
function sendResetForm(reply: FastifyReply, key: string, login: string, error = ''): FastifyReply {
  // The key and the login travel on as hidden fields, so that `resetPass` can check the link
  // again. Both come from the request and are escaped for that reason.
  const body = `${error ? `<p class="error">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="/wp-login.php?action=resetpass">
<div class="card">
<p>账号：${escapeHtml(login)}</p>
<input type="hidden" name="key" value="${escapeHtml(key)}">
<input type="hidden" name="login" value="${escapeHtml(login)}">
<label for="pass1">新密码</label>
<input type="password" id="pass1" name="pass1" autocomplete="new-password" required>
<label for="pass2">再次输入新密码</label>
<input type="password" id="pass2" name="pass2" autocomplete="new-password" required>
<p class="hint">${escapeHtml(RULE_IN_WORDS)}</p>
</div>
<button class="button" type="submit">重置密码</button>
</form>
<p class="links"><a href="${BACK_TO_APP}">想起密码了？返回登录</a></p>`;
  return sendPage(reply, '重置密码', body, error ? 400 : 200);
}

/**
 * The link is escaped in the HTML part only: its `&key=` is written `&amp;key=` there, which the
 * mail program turns back, while the plain part must hold it unchanged.
 */
function recoveryMail(to: string, login: string, link: string): Parameters<SendMail>[0] {
  return {
    to,
    subject: '[Qorvela手机报] 重置密码',
    text: `您好，

有人请求重置以下账号的密码：${login}

若这不是您本人的操作，请忽略本邮件，您的密码不会改变。

要重置密码，请在 24 小时内打开以下链接（只能使用一次）：
${link}

Qorvela手机报
`,
    html: `<p>您好，</p>
<p>有人请求重置以下账号的密码：${escapeHtml(login)}</p>
<p>若这不是您本人的操作，请忽略本邮件，您的密码不会改变。</p>
<p>要重置密码，请在 24 小时内打开以下链接（只能使用一次）：<br><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>
<p>Qorvela手机报</p>
`,
  };
}

function lostPassword(request: FastifyRequest, reply: FastifyReply, sendMail: SendMail): FastifyReply {
  const given = text(readInput(request, 'body', ['user_login']).user_login).trim();
  // Only an empty input is answered differently, which tells nothing about any account.
  if (given === '') return sendJson(reply, refusal('请输入邮箱'), 400);
  if (given.length <= MAX_LOGIN) {
    // Read before the answer goes out: once the connection is closed the socket no longer knows
    // its address, and the link would point to `localhost`.
    const base = linkBase(request);
    // found, keyed and mailed after the answer: a known address must answer as fast as an unknown one
    setImmediate(() => {
      // Nothing awaits this callback, so an error thrown in it would be uncaught and could end the
      // whole process.
      try {
        mailRecoveryLink(request, given, base, sendMail);
      } catch (error) {
        request.log.error(error);
      }
    });
  }
  return sendJson(reply, done(CHECK_MAIL));
}

/**
 * Runs after the answer has been sent, so it can report nothing to the resident: without a user or
 * a key it just stops.
 */
function mailRecoveryLink(request: FastifyRequest, given: string, base: string, sendMail: SendMail): void {
  const db = request.server.db;
  const user = recoveryUser(db, given);
  // A key is made only for a user that was found; null means that none was granted this time.
  const key = user ? resetKeyWithinLimit(db, user.id) : null;
  if (!user || key === null) return;
  // Both values are encoded, or a login such as `a&b` would be cut off at the `&` when the link is
  // opened.
  const link = `${base}/wp-login.php?action=rp&key=${encodeURIComponent(key)}&login=${encodeURIComponent(user.user_login)}`;
  // Not awaited, so the `try` in `lostPassword` does not see a failed sending; it has to be caught
  // here.
  sendMail(recoveryMail(user.user_email, user.user_login, link)).catch((error: unknown) => {
    // the error only: the mail holds the link
    request.log.error({ user: user.id, error: (error as Error).message }, 'password recovery mail not sent');
  });
}

/**
 * The link is checked before the passwords, so that the form with its hints is shown again only
 * for a link that still works. The cheap checks come next, and the hash, the slow part, is made
 * last.
 */
async function resetPass(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const body = readInput(request, 'body', ['key', 'login', 'pass1', 'pass2']);
  const key = text(body.key);
  const login = text(body.login);
  const db = request.server.db;
  if (resetLinkUser(db, login, key) === null) return sendInvalidLink(reply);
  const pass1 = text(body.pass1);
  if (!PASSWORD_RULE.test(pass1)) return sendResetForm(reply, key, login, '请输入正确的密码');
  if (pass1 !== text(body.pass2)) return sendResetForm(reply, key, login, '两次输入的密码不相同');
  // Returns the message to show, or something falsy when the password will do. It gets the login
  // too, as the two must not be equal.
  const weak = weakPassword(pass1, login);
  if (weak) return sendResetForm(reply, key, login, weak);
  // checked again in the write: the link may have been used while the hash was being made
  if (!resetPassword(db, login, key, await hashPassword(pass1))) return sendInvalidLink(reply);
  // Inside this function the name hides the imported `done`; here it is the body of the page. No
  // session is started: the resident signs in with the new password.
  const done = `<div class="card"><p>${escapeHtml(PASSWORD_CHANGED)}</p></div>
<a class="button" href="${BACK_TO_APP}">去登录</a>`;
  return sendPage(reply, '重置密码', done);
}

/** WordPress's `/wp-login.php`: sign-out, the lost-password mail and the page its link opens. */
export async function wpLoginRoutes(app: FastifyInstance, options: { sendMail: SendMail }): Promise<void> {
  const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const query = readInput(request, 'query', ['action', 'key', 'login']);
    // The method is part of the key, so `GET logout` matches no case and a mere link cannot sign
    // anyone out. The address is asked for the action first, and the body only when the address
    // names none.
    const action = `${request.method} ${text(query.action) || text(readInput(request, 'body', ['action']).action)}`;
    switch (action) {
      case 'POST logout':
        endSession(request, reply);
        return sendJson(reply, done(''));
      case 'POST lostpassword':
        return lostPassword(request, reply, options.sendMail);
      // Opening the mailed link only checks it and shows the form; the password changes in
      // `resetPass`, after another check.
      case 'GET rp': {
        const key = text(query.key);
        const login = text(query.login);
        return resetLinkUser(app.db, login, key) === null
          ? sendInvalidLink(reply)
          : sendResetForm(reply, key, login);
      }
      case 'POST resetpass':
        return resetPass(request, reply);
      default:
        // Also the answer to a request without an action, whose key is then just the method and a
        // space.
        return sendJson(reply, refusal('不支持的操作'), 400);
    }
  };
  app.route({ method: ['GET', 'POST'], url: paths.lostPassword, handler });
}
