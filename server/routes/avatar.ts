// The avatar scripts: a user's picture read by anyone, replaced only by the signed-in user, and the stored files.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { paths } from '../../protocol/paths.ts';
import { avatarPicture } from '../../protocol/pictures.ts';
import { baseUrl, readInput, sendJson } from '../http/requests.ts';
import { signedInUser, signInRequired } from '../http/sign-in.ts';
import { readUpload, sendPicture } from '../http/uploads.ts';
import { AVATAR_PATH, avatarOf, DEFAULT_AVATAR_DIR, replaceAvatar } from '../services/avatars.ts';
import { NOT_A_PICTURE, NO_PICTURE, STORED_NAME } from '../services/uploads.ts';
import { checkPicture, type PictureExt } from '../store/pictures.ts';
import { fullUrl } from '../wordpress/addresses.ts';

const MAX_BYTES = 5 * 1024 * 1024;
const TOO_LARGE = '图片不能超过 5 MB';
const TOO_MANY_PIXELS = `头像尺寸过大：长边不能超过 ${avatarPicture.side} 像素`;
const NOT_YOURS = '只能更换自己的头像';

function refuse(reply: FastifyReply, msg: string, status: number): FastifyReply {
  return sendJson(reply, { state: false, msg }, status);
}

/** The picture of the upload's one file field `upfile`, or the refusal already sent. */
async function uploadedBytes(request: FastifyRequest, reply: FastifyReply): Promise<Buffer | FastifyReply> {
  const bytes = await readUpload(request, 'upfile', MAX_BYTES);
  if (bytes === 'too large') return refuse(reply, TOO_LARGE, 413);
  return bytes === 'none' ? refuse(reply, NO_PICTURE, 400) : bytes;
}

/** The avatar of a user: read by anyone, replaced only by the signed-in user. */
export async function avatarRoutes(app: FastifyInstance, options: { dir?: string }): Promise<void> {
  const dir = options.dir ?? DEFAULT_AVATAR_DIR;

  app.get(paths.getAvatar, (request, reply) => {
    const id = readInput(request, 'query', ['userid']).userid;
    const avatar = typeof id === 'string' && /^\d{1,15}$/.test(id) ? avatarOf(app.db, Number(id)) : '';
    return sendJson(reply, { url: avatar ? fullUrl(avatar, baseUrl(request)) : '' });
  });

  app.post(paths.upAvatar, { preHandler: signInRequired }, async (request, reply) => {
    const user = signedInUser(request);
    // the address names a user, but only the session decides whose avatar changes
    const named = readInput(request, 'query', ['userid']).userid;
    if (named !== undefined && named !== '' && named !== String(user.id))
      return refuse(reply, NOT_YOURS, 403);
    const bytes = await uploadedBytes(request, reply);
    if (!Buffer.isBuffer(bytes)) return bytes;
    const picture = await checkPicture(bytes, avatarPicture);
    if (picture === 'too large') return refuse(reply, TOO_MANY_PIXELS, 413);
    if (!picture) return refuse(reply, NOT_A_PICTURE, 415);

    const address = await replaceAvatar(app.db, dir, user, bytes, picture.ext);
    return sendJson(reply, { state: true, url: fullUrl(address, baseUrl(request)) });
  });

  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (request, reply) => {
    const ext = STORED_NAME.exec(request.params.name)?.[2] as PictureExt | undefined;
    const bytes = ext ? await readFile(join(dir, request.params.name)).catch(() => null) : null;
    if (!ext || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendPicture(reply, ext, bytes);
  });
}
