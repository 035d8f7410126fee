// Publishing: the field descriptions of the form, picture uploads, new posts for review, and deletion.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { signedInUser, signInRequired } from '../http/sign-in.ts';
import { baseUrl, readInput, sendJson } from '../http/requests.ts';
import { fullUrl } from '../wordpress/addresses.ts';
import { DEFAULT_UPLOAD_DIR, UPLOAD_PATH, removeFiles, storeUpload } from '../services/uploads.ts';
import { NOT_A_PICTURE, readStored } from '../services/uploads.ts';
import { clientAddress } from '../http/client-address.ts';
import { addressKey } from '../services/login-limit.ts';
import { receivePicture, sendPicture, type UploadSlots } from '../http/uploads.ts';
import type { Limits } from '../services/limits.ts';
import { checkPicture, imageSize, type PictureExt } from '../store/pictures.ts';
import { bodyFields } from '../http/requests.ts';
import { paths } from '../../protocol/paths.ts';
import { postPicture } from '../../protocol/pictures.ts';
import {
  createPost,
  deleteOwnPost,
  fieldDefinitions,
  readSubmission,
  Refusal,
} from '../services/publishing.ts';
import { done, refusal } from '../../protocol/envelopes.ts';

/**
 * Comes to 10,485,760 bytes. TOO_LARGE states the same limit in words, so the two have to change
 * together.
 */
const MAX_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = '图片不能超过 10 MB';
/**
 * The pixel total is divided by 10,000 because the message counts in 万: a limit of 25,000,000
 * would read as 2500.
 */
const TOO_MANY_PIXELS = `图片尺寸过大：长边不能超过 ${postPicture.side} 像素，总像素不能超过 ${postPicture.pixels / 10_000} 万`;
const NOT_YOURS = '只能删除自己的信息';

/**
 * Sorts the outcome of checkPicture three ways: the text 'too large' gives 413, null or undefined
 * gives 415, and a picture is passed on as it is. The text has to be tested first, because `??`
 * replaces only null and undefined and would return the string as if it were a picture.
 */
async function pictureOf(bytes: Buffer): Promise<{ ext: PictureExt } | { refused: string; status: number }> {
  const picture = await checkPicture(bytes, postPicture);
  if (picture === 'too large') return { refused: TOO_MANY_PIXELS, status: 413 };
  return picture ?? { refused: NOT_A_PICTURE, status: 415 };
}

function refuse(reply: FastifyReply, msg: string, status: number): FastifyReply {
  return sendJson(reply, refusal(msg), status);
}

/** A form the server could not read (too large, too deep) is refused as every other bad input. */
export function unreadableForm(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  // An error without a status counts as 500. Anything outside 400 to 499 is thrown again, so a
  // server fault is not reported to the user as bad input.
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) throw error;
  return refuse(reply, status === 413 ? '提交的内容过长' : '表单格式无效', status);
}

export async function publishRoutes(
  app: FastifyInstance,
  options: { dir?: string; clock?: () => number; limits: Limits; slots: UploadSlots },
): Promise<void> {
  const dir = options.dir ?? DEFAULT_UPLOAD_DIR;
  // Kept as a function and called during each upload or submission, so the time is never the one
  // at which the routes were registered.
  const clock = options.clock ?? Date.now;

  app.get(paths.meta, (request, reply) => {
    const { post_type: postType } = readInput(request, 'query', ['post_type']);
    // A post_type that is not a single string gets an empty list, not an error.
    return sendJson(reply, typeof postType === 'string' ? fieldDefinitions(app.db, postType) : []);
  });

  app.post(paths.upimg, { preHandler: signInRequired }, (request, reply) =>
    receivePicture(
      request,
      reply,
      {
        field: 'image',
        dir,
        maxBytes: MAX_BYTES,
        tooLarge: TOO_LARGE,
        kind: 'post',
        limits: options.limits,
        slots: options.slots,
        now: clock(),
        check: pictureOf,
        refuse,
      },
      async (picture) => {
        // The clock is read again here, since receiving the picture takes time after `now` was set
        // above. Both outcomes return a function that sends the reply instead of sending it at
        // once.
        const stored = await storeUpload(
          app.db,
          dir,
          options.limits,
          picture.who,
          picture,
          picture.ext,
          clock(),
        );
        if ('refused' in stored) return () => refuse(reply, stored.refused, 429);
        const url = fullUrl(UPLOAD_PATH + stored.name, baseUrl(request));
        return () => sendJson(reply, done('上传成功', { list: { url, attach_id: stored.id } }));
      },
    ),
  );

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}:name`, async (request, reply) => {
    const stored = await readStored(dir, request.params.name);
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendPicture(reply, stored.ext, stored.bytes);
  });

  // Fastify parses the body before it runs preHandler, so an unreadable form reaches
  // unreadableForm before the sign-in check.
  app.post(paths.submit, { errorHandler: unreadableForm, preHandler: signInRequired }, (request, reply) => {
    // the author is whoever the session says, whatever the form names
    const user = signedInUser(request);
    try {
      const who = { userId: user.id, address: addressKey(clientAddress(request)) };
      const submission = readSubmission(app.db, bodyFields(request));
      // The callback resolves a picture's name inside the upload directory, so createPost can ask
      // for its size without being given the directory.
      createPost(app.db, options.limits, who, submission, clock(), (name) => imageSize(join(dir, name)));
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message, error.status);
      throw error;
    }
    return sendJson(reply, done('提交成功，等待审核'));
  });

  app.post(
    paths.deletePost,
    { errorHandler: unreadableForm, preHandler: signInRequired },
    async (request, reply) => {
      const user = signedInUser(request);
      const { user_id: named, id } = readInput(request, 'body', ['user_id', 'id']);
      // the device names its user; only the session decides, and a mismatch is refused outright
      if (named !== String(user.id)) return refuse(reply, NOT_YOURS, 403);
      // Fifteen digits at most keep Number(id) exact, being below 2^53. A longer id such as
      // 9007199254740993 would round to 9007199254740992 and name a different post.
      if (typeof id !== 'string' || !/^\d{1,15}$/.test(id)) return refuse(reply, '信息编号无效', 400);
      const files = deleteOwnPost(app.db, user.id, Number(id));
      // someone else's post and no post at all look the same
      if (files === null) return refuse(reply, NOT_YOURS, 403);
      // Runs only once deleteOwnPost has returned its list, which may be empty. Because it is
      // awaited, a failed removal rejects the handler and the success message is not sent.
      await removeFiles(dir, files);
      return sendJson(reply, done('删除成功'));
    },
  );
}
