import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInflate, crc32 } from 'node:zlib';
import { currentUser } from '../auth.ts';
import { statement, writeTransaction } from '../db.ts';
import { baseUrl, fullUrl, parseQueryString, sendJson } from '../http.ts';

/** Where avatars are addressed; the files live in the avatar folder, served below by their own route. */
export const AVATAR_PATH = '/wp-content/uploads/avatars/';
// a server built without a folder (unit tests) keeps its avatars out of the project
export const DEFAULT_AVATAR_DIR = join(tmpdir(), 'qorvela-avatars');

const MAX_BYTES = 5 * 1024 * 1024;
const MAX_SIDE = 10_000;
// bounds the work of checking a PNG's pixel data too
const MAX_PIXELS = 40_000_000;
/** `<user id>-<16 hex digits>.<ext>`: the only names the server gives uploaded pictures */
export const STORED_NAME = /^(\d+)-[0-9a-f]{16}\.(jpg|png|webp|gif)$/;

export const SESSION_GONE = { recode: 401, state: false, msg: '登录已失效，请重新登录' };
export const NO_PICTURE = '请选择一张图片';
export const NOT_A_PICTURE = '只能上传 JPEG、PNG、WebP 或 GIF 图片';
const TOO_LARGE = '图片不能超过 5 MB';
const NOT_YOURS = '只能更换自己的头像';

export type PictureExt = 'jpg' | 'png' | 'webp' | 'gif';

export const MIME: Record<PictureExt, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export interface Picture {
  ext: PictureExt;
  width: number;
  height: number;
}

function saneSize(ext: PictureExt, width: number, height: number): Picture | null {
  const sane = width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE;
  return sane && width * height <= MAX_PIXELS ? { ext, width, height } : null;
}

/** How many bytes the zlib data inflates to, or null when it is broken or longer than the limit. */
function inflatedLength(data: Buffer, limit: number): Promise<number | null> {
  return new Promise((resolve) => {
    const inflate = createInflate();
    let length = 0;
    inflate.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        inflate.destroy();
        resolve(null);
      }
    });
    inflate.on('error', () => resolve(null));
    inflate.on('end', () => resolve(length));
    inflate.end(data);
  });
}

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Every chunk whole with its checksum, and the pixel data inflating to exactly the rows the header says. */
async function png(bytes: Buffer): Promise<Picture | null> {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let at = 8;
  let header: { width: number; height: number; depth: number; color: number; interlace: number } | null =
    null;
  let palette = false;
  const data: Buffer[] = [];
  let ended = false;
  while (!ended) {
    if (at + 12 > bytes.length) return null;
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return null;
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8] ?? 0,
        color: body[9] ?? 0,
        interlace: body[12] ?? 0,
      };
      if (!PNG_DEPTHS[header.color]?.includes(header.depth) || body[10] !== 0 || body[11] !== 0) return null;
      if (header.interlace > 1) return null;
    } else if (type === 'PLTE') palette = true;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    at = end;
  }
  if (!header || at !== bytes.length || data.length === 0 || (header.color === 3 && !palette)) return null;
  const picture = saneSize('png', header.width, header.height);
  if (!picture) return null;
  const bits = (PNG_CHANNELS[header.color] ?? 0) * header.depth;
  const rows = (width: number, height: number): number =>
    width > 0 && height > 0 ? height * (1 + Math.ceil((width * bits) / 8)) : 0;
  const expected =
    header.interlace === 0
      ? rows(header.width, header.height)
      : ADAM7.reduce(
          (sum, [x, y, dx, dy]) =>
            sum + rows(Math.ceil((header.width - x) / dx), Math.ceil((header.height - y) / dy)),
          0,
        );
  return (await inflatedLength(Buffer.concat(data), expected)) === expected ? picture : null;
}

/** The segments up to the scan whole, a frame header with its size before it, and the end marker last. */
function jpeg(bytes: Buffer): Picture | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  let frame: Picture | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      const components = bytes[at + 9] ?? 0;
      if (length !== 8 + 3 * components || components < 1 || components > 4) return null;
      frame = saneSize('jpg', bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
      if (!frame) return null;
    }
    if (marker === 0xda) {
      const ends = bytes.length >= at + 4 + length && bytes.readUInt16BE(bytes.length - 2) === 0xffd9;
      return frame && ends ? frame : null;
    }
    at += 2 + length;
  }
  return null;
}

/** Header, colour tables, extensions and images block by block, up to the trailer that ends the file. */
function gif(bytes: Buffer): Picture | null {
  const signature = bytes.toString('latin1', 0, 6);
  if ((signature !== 'GIF87a' && signature !== 'GIF89a') || bytes.length < 14) return null;
  const picture = saneSize('gif', bytes.readUInt16LE(6), bytes.readUInt16LE(8));
  if (!picture) return null;
  const table = (packed: number): number => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let at = 13 + table(bytes[10] ?? 0);
  const skipBlocks = (): boolean => {
    for (;;) {
      if (at >= bytes.length) return false;
      const size = bytes[at] ?? 0;
      at += 1 + size;
      if (size === 0) return true;
    }
  };
  let images = 0;
  while (at < bytes.length) {
    const kind = bytes[at];
    if (kind === 0x3b) return images > 0 && at + 1 === bytes.length ? picture : null;
    if (kind === 0x21) {
      at += 2;
      if (!skipBlocks()) return null;
    } else if (kind === 0x2c) {
      if (at + 11 > bytes.length) return null;
      at += 10 + table(bytes[at + 9] ?? 0);
      const codeSize = bytes[at] ?? 0;
      if (codeSize < 2 || codeSize > 8) return null;
      at += 1;
      if (!skipBlocks()) return null;
      images += 1;
    } else return null;
  }
  return null;
}

/** The RIFF chunks whole, the size from the first image chunk (lossy, lossless or extended). */
function webp(bytes: Buffer): Picture | null {
  if (bytes.length < 20 || bytes.toString('latin1', 0, 4) !== 'RIFF') return null;
  if (bytes.toString('latin1', 8, 12) !== 'WEBP' || bytes.readUInt32LE(4) + 8 !== bytes.length) return null;
  let at = 12;
  let picture: Picture | null = null;
  let canvas = false;
  let frames = false;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return null;
    const type = bytes.toString('latin1', at, at + 4);
    const length = bytes.readUInt32LE(at + 4);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length !== length) return null;
    if (at === 12) {
      if (type === 'VP8 ') {
        // a key frame, and its start code
        if (length < 10 || ((body[0] ?? 1) & 1) !== 0 || body.readUIntBE(3, 3) !== 0x9d012a) return null;
        picture = saneSize('webp', body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff);
      } else if (type === 'VP8L') {
        if (length < 5 || body[0] !== 0x2f) return null;
        const bits = body.readUInt32LE(1);
        if (bits >>> 29 !== 0) return null;
        picture = saneSize('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      } else if (type === 'VP8X') {
        if (length < 10) return null;
        picture = saneSize('webp', body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1);
      } else return null;
      if (!picture) return null;
      // an extended file holds its image in a later chunk
      canvas = type === 'VP8X';
    } else if (['VP8 ', 'VP8L', 'ANMF'].includes(type)) frames = true;
    at += 8 + length + (length % 2);
  }
  return at === bytes.length && picture && (frames || !canvas) ? picture : null;
}

/** The kind of picture by its content, checked through to its end; null for anything else. */
export async function recognisePicture(bytes: Buffer): Promise<Picture | null> {
  if (bytes[0] === 0x89) return png(bytes);
  if (bytes[0] === 0xff) return jpeg(bytes);
  if (bytes[0] === 0x47) return gif(bytes);
  if (bytes[0] === 0x52) return webp(bytes);
  return null;
}

function refuse(reply: FastifyReply, msg: string, status: number): FastifyReply {
  return sendJson(reply, { state: false, msg }, status);
}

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

/** The picture of the upload's one file field `upfile`, or the refusal already sent. */
async function uploadedBytes(request: FastifyRequest, reply: FastifyReply): Promise<Buffer | FastifyReply> {
  const bytes = await readUpload(request, 'upfile', MAX_BYTES);
  if (bytes === 'too large') return refuse(reply, TOO_LARGE, 413);
  return bytes === 'none' ? refuse(reply, NO_PICTURE, 400) : bytes;
}

/** The avatar of a user: read by anyone, replaced only by the signed-in user. */
export function avatarRoutes(app: FastifyInstance, options: { dir?: string } = {}): void {
  const dir = options.dir ?? DEFAULT_AVATAR_DIR;

  app.get('/wp-gettouxiang.php', (request, reply) => {
    const id = parseQueryString(request).userid;
    const row =
      typeof id === 'string' && /^\d{1,15}$/.test(id)
        ? (statement(app.db, 'SELECT touxiang FROM users WHERE id = ?').get(Number(id)) as
            { touxiang: string } | undefined)
        : undefined;
    return sendJson(reply, { url: row?.touxiang ? fullUrl(row.touxiang, baseUrl(request)) : '' });
  });

  app.post('/wp-uptouxiang.php', async (request, reply) => {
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
