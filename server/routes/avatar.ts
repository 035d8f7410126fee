import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { currentUser } from '../http/session.ts';
import { statement, writeTransaction } from '../store/db.ts';
import { baseUrl, parseQueryString, sendJson } from '../http/requests.ts';
import { SESSION_GONE } from '../http/session.ts';
import { readUpload, sendPicture } from '../http/uploads.ts';
import { NOT_A_PICTURE, NO_PICTURE, STORED_NAME } from '../services/uploads.ts';
import { type PictureExt, recognisePicture } from '../store/pictures.ts';
import { fullUrl } from '../wordpress/addresses.ts';
import { folders, paths } from '../../protocol/paths.ts';

/** Where avatars are addressed; the files live in the avatar folder, served below by their own route. */
export const AVATAR_PATH = folders.avatars;
// a server built without a folder (unit tests) keeps its avatars out of the project
export const DEFAULT_AVATAR_DIR = join(tmpdir(), 'qorvela-avatars');

const MAX_BYTES = 5 * 1024 * 1024;
const TOO_LARGE = '图片不能超过 5 MB';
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
export function avatarRoutes(app: FastifyInstance, options: { dir?: string } = {}): void {
  const dir = options.dir ?? DEFAULT_AVATAR_DIR;

  app.get(paths.getAvatar, (request, reply) => {
    const id = parseQueryString(request).userid;
    const row =
      typeof id === 'string' && /^\d{1,15}$/.test(id)
        ? (statement(app.db, 'SELECT touxiang FROM users WHERE id = ?').get(Number(id)) as
            { touxiang: string } | undefined)
        : undefined;
    return sendJson(reply, { url: row?.touxiang ? fullUrl(row.touxiang, baseUrl(request)) : '' });
  });

  app.post(paths.upAvatar, async (request, reply) => {
    const user = currentUser(request);
    if (!user) return sendJson(reply, SESSION_GONE, 401);
    // the address names a user, but only the session decides whose avatar changes
    const named = parseQueryString(request).userid;
    if (named !== undefined && named !== '' && named !== String(user.id))
      return refuse(reply, NOT_YOURS, 403);
    const bytes = await uploadedBytes(request, reply);
    if (!Buffer.isBuffer(bytes)) return bytes;
    const picture = await recognisePicture(bytes);
    if (!picture) return refuse(reply, NOT_A_PICTURE, 415);

    const name = `${user.id}-${randomBytes(8).toString('hex')}.${picture.ext}`;
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), bytes, { flag: 'wx' });
    const address = AVATAR_PATH + name;
    writeTransaction(app.db, () =>
      statement(app.db, 'UPDATE users SET touxiang = ? WHERE id = ?').run(address, user.id),
    );
    // the picture it replaces goes too, if it was one of this user's uploads
    const old = user.touxiang.startsWith(AVATAR_PATH) ? user.touxiang.slice(AVATAR_PATH.length) : '';
    if (STORED_NAME.exec(old)?.[1] === String(user.id)) await unlink(join(dir, old)).catch(() => undefined);
    return sendJson(reply, { state: true, url: fullUrl(address, baseUrl(request)) });
  });

  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (request, reply) => {
    const ext = STORED_NAME.exec(request.params.name)?.[2] as PictureExt | undefined;
    const bytes = ext ? await readFile(join(dir, request.params.name)).catch(() => null) : null;
    if (!ext || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendPicture(reply, ext, bytes);
  });
}
