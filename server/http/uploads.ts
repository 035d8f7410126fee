// Uploaded files read from a multipart request, and stored pictures sent as nothing but pictures.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MIME, type PictureExt } from '../store/pictures.ts';

/** The bytes of the request's one file, sent in `field`; 'none' for no file, an empty one or another field. */
export async function readUpload(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
): Promise<Buffer | 'none' | 'too large'> {
  if (!request.isMultipart()) return 'none';
  let bytes: Buffer;
  try {
    const file = await request.file({ limits: { fileSize: maxBytes, files: 1 } });
    if (!file || file.fieldname !== field) {
      file?.file.resume();
      return 'none';
    }
    bytes = await file.toBuffer();
  } catch (error) {
    return (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'too large' : 'none';
  }
  return bytes.length === 0 ? 'none' : bytes;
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
