// The avatar scripts: a user's picture read by anyone, replaced only by the signed-in user, and the stored files.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { paths } from '../../protocol/paths.ts';
import { avatarPicture } from '../../protocol/pictures.ts';
import { baseUrl, readInput, sendJson } from '../http/requests.ts';
import { signedInUser, signInRequired } from '../http/sign-in.ts';
import { receivePicture, sendPicture, type UploadSlots } from '../http/uploads.ts';
import type { Limits } from '../services/limits.ts';
import { AVATAR_PATH, avatarOf, DEFAULT_AVATAR_DIR, replaceAvatar } from '../services/avatars.ts';
import { NOT_A_PICTURE, readStored } from '../services/uploads.ts';
import { checkPicture, type PictureExt } from '../store/pictures.ts';
import { fullUrl } from '../wordpress/addresses.ts';

const MAX_BYTES = 5 * 1024 * 1024;
const TOO_LARGE = '图片不能超过 5 MB';
const TOO_MANY_PIXELS = `头像尺寸过大：长边不能超过 ${avatarPicture.side} 像素`;
const NOT_YOURS = '只能更换自己的头像';

function refuse(reply: FastifyReply, msg: string, status: number): FastifyReply {
  return sendJson(reply, { state: false, msg }, status);
}

/**
 * Returns either the extension found in the content or a refusal with its status. The file name
 * and the type the phone declares aren't passed in, so they can't influence the result.
 */
async function pictureOf(bytes: Buffer): Promise<{ ext: PictureExt } | { refused: string; status: number }> {
  const picture = await checkPicture(bytes, avatarPicture);
  // This must come before the ?? below: 'too large' is a string and not null, so it would
  // otherwise be returned as if it were a picture.
  if (picture === 'too large') return { refused: TOO_MANY_PIXELS, status: 413 };
  return picture ?? { refused: NOT_A_PICTURE, status: 415 };
}

/** The avatar of a user: read by anyone, replaced only by the signed-in user. */
export async function avatarRoutes(
  app: FastifyInstance,
  options: { dir?: string; clock?: () => number; limits: Limits; slots: UploadSlots },
): Promise<void> {
  const dir = options.dir ?? DEFAULT_AVATAR_DIR;
  // Holds the function and not a time, so each clock() below gives the moment of its own call.
  const clock = options.clock ?? Date.now;

  app.get(paths.getAvatar, (request, reply) => {
    const id = readInput(request, 'query', ['userid']).userid;
    // At most 15 digits keeps the number below 2^53, so Number() is exact. A missing, repeated or
    // non-numeric userid skips the database and ends as ''.
    const avatar = typeof id === 'string' && /^\d{1,15}$/.test(id) ? avatarOf(app.db, Number(id)) : '';
    // An empty avatar stays '' and isn't passed to fullUrl, so the app can tell that there is no
    // picture.
    return sendJson(reply, { url: avatar ? fullUrl(avatar, baseUrl(request)) : '' });
  });

  app.post(paths.upAvatar, { preHandler: signInRequired }, async (request, reply) => {
    const user = signedInUser(request);
    // the address names a user, but only the session decides whose avatar changes
    const named = readInput(request, 'query', ['userid']).userid;
    // A missing or empty userid means the signed-in user. Otherwise the texts must be equal: for
    // user 72, both '73' and '072' are refused, before any of the upload is handled.
    if (named !== undefined && named !== '' && named !== String(user.id))
      return refuse(reply, NOT_YOURS, 403);
    return receivePicture(
      request,
      reply,
      {
        field: 'upfile',
        dir,
        maxBytes: MAX_BYTES,
        tooLarge: TOO_LARGE,
        kind: 'avatar',
        limits: options.limits,
        slots: options.slots,
        now: clock(),
        check: pictureOf,
        refuse,
      },
      async (picture) => {
        // Runs once the picture has been received and checked. clock() is read again because the
        // upload may have taken a while since the now above.
        const stored = await replaceAvatar(
          app.db,
          dir,
          options.limits,
          picture.who,
          picture,
          picture.ext,
          clock(),
        );
        // The callback returns a function that sends the answer instead of sending it, which
        // leaves the moment of replying to receivePicture. A refusal from replaceAvatar becomes a
        // 429.
        if ('refused' in stored) return () => refuse(reply, stored.refused, 429);
        return () => sendJson(reply, { state: true, url: fullUrl(stored.address, baseUrl(request)) });
      },
    );
  });

  // :name matches a single path segment, and there is no sign-in check, since avatars are shown to
  // everyone. A name for which readStored finds nothing gets a plain 404.
  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (request, reply) => {
    const stored = await readStored(dir, request.params.name);
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendPicture(reply, stored.ext, stored.bytes);
  });
}
