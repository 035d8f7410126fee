// Uploaded files read from a multipart request into a temporary file, a bounded number at a time, and
// stored pictures sent as nothing but pictures.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Limits } from '../services/limits.ts';
import { NO_PICTURE, partialName, pictureRefusal, type Uploader } from '../services/uploads.ts';
import { signedInUser } from './sign-in.ts';
import { clientAddress } from './client-address.ts';
import { addressKey } from '../services/login-limit.ts';
import { MIME, type PictureExt } from '../store/pictures.ts';
import './metrics.ts';

export interface Received {
  /** the temporary file in the upload's folder; the caller renames or removes it */
  file: string;
  bytes: number;
}

/**
 * Streams the request's one file, sent in `field`, into a temporary file in `dir`, so that no upload is
 * held in memory. 'none' for no file, an empty one or another field; 'stalled' when the client sent
 * nothing for `idleMs`: its connection is cut and its bytes removed.
 */
export async function receiveUpload(
  request: FastifyRequest,
  field: string,
  options: { dir: string; maxBytes: number; idleMs: number },
): Promise<Received | 'none' | 'too large' | 'stalled'> {
  if (!request.isMultipart()) return 'none';
  let stalled = false;
  const idle = setTimeout(() => {
    stalled = true;
    request.raw.destroy();
  }, options.idleMs);
  const file = join(options.dir, partialName());
  let bytes = 0;
  let written = false;
  try {
    const part = await request.file({ limits: { fileSize: options.maxBytes, files: 1 } });
    if (!part || part.fieldname !== field) {
      part?.file.resume();
      return 'none';
    }
    await mkdir(options.dir, { recursive: true });
    const count = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        bytes += chunk.length;
        idle.refresh();
        next(null, chunk);
      },
    });
    written = true;
    await pipeline(part.file, count, createWriteStream(file, { flags: 'wx' }));
    if (part.file.truncated) return 'too large';
    if (bytes === 0) return 'none';
    written = false;
    request.server.metrics.uploadBytes.inc(bytes);
    return { file, bytes };
  } catch (error) {
    if (stalled) return 'stalled';
    return (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'too large' : 'none';
  } finally {
    clearTimeout(idle);
    if (written) await unlink(file).catch(() => undefined);
  }
}

/**
 * Uploads being received: a few per account and a bounded number in all, so that uploads in flight hold
 * bounded memory, connections and disk. Counted per process.
 */
export class UploadSlots {
  private all = 0;
  private readonly byAccount = new Map<number, number>();

  constructor(private readonly limits: { uploadsInFlight: number; uploadsInFlightPerAccount: number }) {}

  /** The release of a slot taken for the account, or which limit is full. */
  take(userId: number): (() => void) | 'account' | 'server' {
    const mine = this.byAccount.get(userId) ?? 0;
    if (mine >= this.limits.uploadsInFlightPerAccount) return 'account';
    if (this.all >= this.limits.uploadsInFlight) return 'server';
    this.all += 1;
    this.byAccount.set(userId, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.all -= 1;
      const left = (this.byAccount.get(userId) ?? 1) - 1;
      if (left === 0) this.byAccount.delete(userId);
      else this.byAccount.set(userId, left);
    };
  }

  get inFlight(): number {
    return this.all;
  }
}

export interface PictureUpload {
  /** the form field that holds the file */
  field: string;
  dir: string;
  maxBytes: number;
  /** the answer to a file over maxBytes */
  tooLarge: string;
  kind: 'post' | 'avatar';
  limits: Limits;
  slots: UploadSlots;
  now: number;
  /** what the picture is, or why it is refused */
  check(bytes: Buffer): Promise<{ ext: PictureExt } | { refused: string; status: number }>;
  refuse(reply: FastifyReply, msg: string, status: number): FastifyReply;
}

export interface ReceivedPicture extends Received {
  ext: PictureExt;
  who: Uploader;
}

const ACCOUNT_BUSY = '已有图片正在上传，请等它传完再试';
const SERVER_BUSY = '现在上传的人太多，请稍后再试';
const STALLED = '上传中断，请重试';

/**
 * Reads and drops the body of a refused upload, so that the client, still sending it, reads the answer:
 * a browser whose connection is closed mid-upload reports a network failure, not the message. Nothing is
 * held, and a body that stalls is cut after `idleMs` as an upload is.
 */
function discardBody(request: FastifyRequest, idleMs: number): void {
  const body = request.raw;
  const idle = setTimeout(() => body.destroy(), idleMs);
  body.on('data', () => idle.refresh());
  body.once('end', () => clearTimeout(idle));
  body.once('close', () => clearTimeout(idle));
  body.resume();
}

/**
 * Receives and checks one picture of the signed-in user within the limits, then hands it to `store`, whose
 * answer is sent; the refusal is sent otherwise. The temporary file and the slot are freed before any
 * answer goes, so that a client that is answered finds nothing of its upload left behind.
 */
export async function receivePicture(
  request: FastifyRequest,
  reply: FastifyReply,
  upload: PictureUpload,
  store: (picture: ReceivedPicture) => Promise<() => FastifyReply>,
): Promise<FastifyReply> {
  const who: Uploader = { userId: signedInUser(request).id, address: addressKey(clientAddress(request)) };
  const release = upload.slots.take(who.userId);
  if (typeof release === 'string') {
    discardBody(request, upload.limits.uploadIdleMs);
    return upload.refuse(
      reply,
      release === 'account' ? ACCOUNT_BUSY : SERVER_BUSY,
      release === 'account' ? 429 : 503,
    );
  }
  const refusal = (msg: string, status: number) => () => upload.refuse(reply, msg, status);
  let answer: () => FastifyReply;
  let received: Received | undefined;
  try {
    // the limits are checked before the bytes are taken, and again when the picture is counted
    const refused = pictureRefusal(request.server.db, upload.limits, who, 0, upload.now, upload.kind);
    if (refused) {
      discardBody(request, upload.limits.uploadIdleMs);
      answer = refusal(refused, 429);
    } else {
      const result = await receiveUpload(request, upload.field, {
        dir: upload.dir,
        maxBytes: upload.maxBytes,
        idleMs: upload.limits.uploadIdleMs,
      });
      if (result === 'too large') answer = refusal(upload.tooLarge, 413);
      else if (result === 'none') answer = refusal(NO_PICTURE, 400);
      else if (result === 'stalled') answer = refusal(STALLED, 408);
      else {
        received = result;
        const picture = await upload.check(await readFile(result.file));
        answer =
          'refused' in picture
            ? refusal(picture.refused, picture.status)
            : await store({ ...result, ext: picture.ext, who });
      }
    }
  } finally {
    release();
    // stored pictures were renamed away; anything else goes
    if (received) await unlink(received.file).catch(() => undefined);
  }
  return answer();
}

/** A stored picture served as nothing but a picture of its true kind. */
export function sendPicture(reply: FastifyReply, ext: PictureExt, bytes: Buffer): FastifyReply {
  return reply
    .headers({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      // a new picture gets a new name, so a stored one never changes
      'cache-control': 'public, max-age=31536000, immutable',
    })
    .type(MIME[ext])
    .send(bytes);
}
