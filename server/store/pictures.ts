// Pictures by their bytes: a stored file's size from its header, and an upload's kind checked through to its end
// once the size its header declares is within the bounds.
import { closeSync, openSync, readSync } from 'node:fs';
import { createInflate, crc32 } from 'node:zlib';
import { type PictureBounds, withinBounds } from '../../protocol/pictures.ts';

export interface ImageSize {
  width: number;
  height: number;
  mime: string;
}

function readAt(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const read = readSync(fd, buffer, 0, length, position);
  return buffer.subarray(0, read);
}

function jpegSize(fd: number): ImageSize | null {
  let at = 2;
  // walk the segments up to a start-of-frame marker, which holds the size
  for (let guard = 0; guard < 1000; guard++) {
    const head = readAt(fd, at, 9);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1] ?? 0;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame && head.length >= 9)
      return { height: head.readUInt16BE(5), width: head.readUInt16BE(7), mime: 'image/jpeg' };
    at += 2 + head.readUInt16BE(2);
  }
  return null;
}

/** Width and height from a PNG, JPEG or GIF header; null for anything else. */
export function imageSize(file: string): ImageSize | null {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const head = readAt(fd, 0, 26);
    if (head.length >= 24 && head.toString('latin1', 1, 4) === 'PNG') {
      return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), mime: 'image/png' };
    }
    if (head.length >= 10 && head.toString('latin1', 0, 3) === 'GIF') {
      return { width: head.readUInt16LE(6), height: head.readUInt16LE(8), mime: 'image/gif' };
    }
    if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(fd);
    return null;
  } finally {
    closeSync(fd);
  }
}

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

// thrown by a reader as soon as a header declares a size beyond the bounds, before any pixel data is read
class TooLarge extends Error {}

function bounded(width: number, height: number, bounds: PictureBounds): void {
  if (!withinBounds(width, height, bounds)) throw new TooLarge();
}

function saneSize(ext: PictureExt, width: number, height: number, bounds: PictureBounds): Picture | null {
  if (width < 1 || height < 1) return null;
  bounded(width, height, bounds);
  return { ext, width, height };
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
async function png(bytes: Buffer, bounds: PictureBounds): Promise<Picture | null> {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let at = 8;
  let header: { width: number; height: number; depth: number; color: number; interlace: number } | null =
    null;
  let picture: Picture | null = null;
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
      // the declared size decides before a later chunk is even looked at
      picture = saneSize('png', header.width, header.height, bounds);
      if (!picture) return null;
    } else if (type === 'PLTE') palette = true;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    at = end;
  }
  if (!header || !picture || at !== bytes.length || data.length === 0 || (header.color === 3 && !palette))
    return null;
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
function jpeg(bytes: Buffer, bounds: PictureBounds): Picture | null {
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
      frame = saneSize('jpg', bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5), bounds);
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
function gif(bytes: Buffer, bounds: PictureBounds): Picture | null {
  const signature = bytes.toString('latin1', 0, 6);
  if ((signature !== 'GIF87a' && signature !== 'GIF89a') || bytes.length < 14) return null;
  const picture = saneSize('gif', bytes.readUInt16LE(6), bytes.readUInt16LE(8), bounds);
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
      // a decoder grows its canvas to an image that reaches past the screen it declared
      const left = bytes.readUInt16LE(at + 1);
      const top = bytes.readUInt16LE(at + 3);
      bounded(left + bytes.readUInt16LE(at + 5), top + bytes.readUInt16LE(at + 7), bounds);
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

/** The size a lossy or lossless image chunk declares; null when its header is broken. */
function webpImageSize(type: string, body: Buffer): { width: number; height: number } | null {
  if (type === 'VP8 ') {
    // a key frame, and its start code
    if (body.length < 10 || ((body[0] ?? 1) & 1) !== 0 || body.readUIntBE(3, 3) !== 0x9d012a) return null;
    return { width: body.readUInt16LE(6) & 0x3fff, height: body.readUInt16LE(8) & 0x3fff };
  }
  if (body.length < 5 || body[0] !== 0x2f) return null;
  const bits = body.readUInt32LE(1);
  return bits >>> 29 === 0 ? { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 } : null;
}

/** The RIFF chunks whole, the size from the first image chunk (lossy, lossless or extended). */
function webp(bytes: Buffer, bounds: PictureBounds): Picture | null {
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
    const image = type === 'VP8 ' || type === 'VP8L';
    if (at === 12) {
      if (image) {
        const size = webpImageSize(type, body);
        picture = size && saneSize('webp', size.width, size.height, bounds);
      } else if (type === 'VP8X') {
        if (length < 10) return null;
        picture = saneSize('webp', body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1, bounds);
      } else return null;
      if (!picture) return null;
      // an extended file holds its image in a later chunk
      canvas = type === 'VP8X';
    } else if (image) {
      // the image of an extended file declares its own size, which a decoder may trust over the canvas's
      const size = webpImageSize(type, body);
      if (!size) return null;
      bounded(size.width, size.height, bounds);
      frames = true;
    } else if (type === 'ANMF') {
      if (length < 16) return null;
      const [x, y] = [2 * body.readUIntLE(0, 3), 2 * body.readUIntLE(3, 3)];
      bounded(x + body.readUIntLE(6, 3) + 1, y + body.readUIntLE(9, 3) + 1, bounds);
      frames = true;
    }
    at += 8 + length + (length % 2);
  }
  return at === bytes.length && picture && (frames || !canvas) ? picture : null;
}

/**
 * The kind of picture by its content, checked through to its end; 'too large' as soon as its header
 * declares a size beyond the bounds, null for anything that is not a whole picture.
 */
export async function checkPicture(
  bytes: Buffer,
  bounds: PictureBounds,
): Promise<Picture | 'too large' | null> {
  try {
    if (bytes[0] === 0x89) return await png(bytes, bounds);
    if (bytes[0] === 0xff) return jpeg(bytes, bounds);
    if (bytes[0] === 0x47) return gif(bytes, bounds);
    if (bytes[0] === 0x52) return webp(bytes, bounds);
    return null;
  } catch (error) {
    if (error instanceof TooLarge) return 'too large';
    throw error;
  }
}
