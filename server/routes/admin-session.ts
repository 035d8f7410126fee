// The console's sign-in, sign-out and the question who is signed in.
import { clientAddress } from '../http/client-address.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consolePaths, type EditorInfo } from '../../protocol/console.ts';
import {
  clearConsoleCookie,
  consoleToken,
  editorRequired,
  jsonFields,
  refuse,
  setConsoleCookie,
  signedInEditor,
} from '../http/console.ts';
import { sendJson } from '../http/requests.ts';
import { signInEditor, signOutEditor } from '../services/editor-sign-in.ts';

export const WRONG_LOGIN = '用户名或密码错误';
export const NOT_AN_EDITOR = '此账号不是编辑，不能使用管理后台';
const BLOCKED = '该账号已被停用';
const NOT_A_SIGN_IN = '请输入用户名和密码';

/**
 * Copies three fields by name, so anything else the editor object carries at run time stays out of
 * the answer.
 */
const info = (editor: EditorInfo): EditorInfo => ({
  id: editor.id,
  user_login: editor.user_login,
  display_name: editor.display_name,
});

async function signIn(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const body = jsonFields(request);
  const username = body?.username;
  const password = body?.password;
  // A body that gave no fields leaves both values undefined and ends here, as does an array in
  // place of a text. Empty strings pass and are turned down by signInEditor like any wrong login.
  if (typeof username !== 'string' || typeof password !== 'string') return refuse(reply, 400, NOT_A_SIGN_IN);
  const result = await signInEditor(request.server.db, username, password, clientAddress(request));
  if (result.signedIn) {
    // The cookie is a header, so it must be set before sendJson sends the reply.
    setConsoleCookie(reply, result.token);
    return sendJson(reply, info(result.editor));
  }
  // A wait of 15 with the unit 'minutes' reads "15 分钟"; any other unit is shown as seconds.
  if (result.why === 'limited')
    return refuse(
      reply,
      429,
      `尝试次数过多，请在 ${result.wait} ${result.unit === 'minutes' ? '分钟' : '秒'}后再试`,
    );
  if (result.why === 'blocked') return refuse(reply, 403, BLOCKED);
  // Every reason not handled above ends as the same 401, so a newly added reason needs its own
  // branch to be told apart.
  return result.why === 'not an editor' ? refuse(reply, 403, NOT_AN_EDITOR) : refuse(reply, 401, WRONG_LOGIN);
}

function signOut(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // The session is ended on the server before the cookie is cleared. If that call throws, the
  // browser keeps its cookie and the editor can try again.
  signOutEditor(request.server.db, signedInEditor(request), consoleToken(request));
  clearConsoleCookie(reply);
  return sendJson(reply, {});
}

export async function adminSessionRoutes(app: FastifyInstance): Promise<void> {
  app.get(consolePaths.session, { preHandler: editorRequired }, async (request, reply) =>
    sendJson(reply, info(signedInEditor(request))),
  );
  // No editorRequired here, since whoever signs in has no session yet.
  app.post(consolePaths.session, signIn);
  app.post(consolePaths.signOut, { preHandler: editorRequired }, signOut);
}
