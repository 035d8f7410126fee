// The signed-in user's nickname: the public name shown beside the user's posts instead of the login.
import type { FastifyInstance } from 'fastify';
import { formTexts, sendJson } from '../http/requests.ts';
import { signedInUser, signInRequired } from '../http/sign-in.ts';
import { changeNickname } from '../services/accounts.ts';
import { userRecord } from '../services/user-record.ts';
import { done, refusal } from '../../protocol/envelopes.ts';
import { paths } from '../../protocol/paths.ts';

const NOT_YOURS = '只能修改自己的昵称';

/** `nickname` in a form; answers `{recode, msg, userinfo}` with the record as a sign-in does. */
export async function nicknameRoutes(app: FastifyInstance): Promise<void> {
  app.post(paths.nickname, { preHandler: signInRequired }, (request, reply) => {
    const user = signedInUser(request);
    const form = formTexts(request, ['nickname', 'user_id']);
    if (!form) return sendJson(reply, refusal('请求格式不正确'), 400);
    // a form may name the user, but only the session decides whose name changes
    if (form.user_id !== '' && form.user_id !== String(user.id))
      return sendJson(reply, refusal(NOT_YOURS), 403);
    const changed = changeNickname(request.server.db, user, form.nickname);
    if (typeof changed === 'string') return sendJson(reply, refusal(changed));
    return sendJson(reply, done('', { userinfo: userRecord(changed) }));
  });
}
