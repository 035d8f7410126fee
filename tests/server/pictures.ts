// Helpers of the upload tests: small pictures of every kind and of any declared size, a multipart upload, and
// the files in a folder.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { PUBLIC_DIR } from '../../server/store/records.ts';

export function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/** An RGB PNG whose pixel data holds `rowBytes` bytes in all, filter bytes included. */
export function pngFile(width: number, height: number, rowBytes: number, interlace = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, interlace], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(rowBytes, 0))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// 2 x 2 RGB: two rows of a filter byte and 6 bytes
export const PNG = pngFile(2, 2, 14);
export const JPEG = readFileSync(join(PUBLIC_DIR, 'uploads', 'demo', 'avatar-1.jpg'));
export const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
export const WEBP_LOSSY = Buffer.from('UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA', 'base64');
export const WEBP_LOSSLESS = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

const u16le = (value: number): Buffer => Buffer.from([value & 0xff, value >> 8]);
const u24le = (value: number): Buffer => Buffer.from([value & 0xff, (value >> 8) & 0xff, value >> 16]);

function riff(chunks: Array<[string, Buffer]>): Buffer {
  const body = Buffer.concat(
    chunks.map(([type, data]) => {
      const head = Buffer.alloc(8);
      head.write(type, 0, 'latin1');
      head.writeUInt32LE(data.length, 4);
      return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
    }),
  );
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

const vp8 = (width: number, height: number): Buffer =>
  Buffer.concat([Buffer.from('3001009d012a', 'hex'), u16le(width), u16le(height)]);
const vp8l = (width: number, height: number): Buffer => {
  const bits = Buffer.alloc(4);
  bits.writeUInt32LE((width - 1) | ((height - 1) << 14));
  return Buffer.concat([Buffer.from([0x2f]), bits, Buffer.from([0])]);
};

/** An animation frame at (x, y), an even place as the format stores it, holding a lossless image. */
const anmf = (x: number, y: number, width: number, height: number): Buffer =>
  Buffer.concat([
    u24le(x / 2),
    u24le(y / 2),
    u24le(width - 1),
    u24le(height - 1),
    // 100 ms, no blending
    Buffer.from('64000000', 'hex'),
    riff([['VP8L', vp8l(width, height)]]).subarray(12),
  ]);

/** A GIF whose screen and one image declare their own sizes; the image at (left, top). */
export function gifOf(
  screen: [number, number],
  image: [number, number],
  at: [number, number] = [0, 0],
): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    u16le(screen[0]),
    u16le(screen[1]),
    Buffer.from([0, 0, 0, 0x2c]),
    u16le(at[0]),
    u16le(at[1]),
    u16le(image[0]),
    u16le(image[1]),
    // no colour table, LZW code size 2, one block of data, then the trailer
    Buffer.from([0, 2, 2, 0x44, 0x01, 0, 0x3b]),
  ]);
}

/** A JPEG of the frame header and the scan's markers only, as short as a declared size can come. */
export function jpegOf(width: number, height: number): Buffer {
  const frame = Buffer.concat([
    Buffer.from('ffc0001108', 'hex'),
    Buffer.alloc(4),
    Buffer.from('03012200021101031101', 'hex'),
  ]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([
    Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'),
    frame,
    Buffer.from('ffda000c03010002110311003f00', 'hex'),
    Buffer.from('d2cf20a28a00', 'hex'),
    Buffer.from('ffd9', 'hex'),
  ]);
}

/** A grey PNG of one bit a pixel, its pixel data whole, so that a picture of millions of pixels stays small. */
export function greyPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(height * (1 + Math.ceil(width / 8))))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A whole picture of each kind the server takes, of the size given. */
export const picturesOf = {
  PNG: greyPng,
  JPEG: jpegOf,
  GIF: (width, height) => gifOf([width, height], [width, height]),
  'lossy WebP': (width, height) => riff([['VP8 ', vp8(width, height)]]),
  'lossless WebP': (width, height) => riff([['VP8L', vp8l(width, height)]]),
  'extended WebP': (width, height) =>
    riff([
      ['VP8X', Buffer.concat([Buffer.alloc(4), u24le(width - 1), u24le(height - 1)])],
      ['VP8L', vp8l(width, height)],
    ]),
} satisfies Record<string, (width: number, height: number) => Buffer>;

/** An extended WebP of a canvas, and one image or one animation frame at (x, y) of its own size. */
export function webpOf(
  canvas: [number, number],
  content: { image: [number, number] } | { frame: [number, number, number, number] },
): Buffer {
  const [width, height] = canvas;
  const flags = 'frame' in content ? 0x02 : 0;
  return riff([
    ['VP8X', Buffer.concat([Buffer.from([flags, 0, 0, 0]), u24le(width - 1), u24le(height - 1)])],
    'frame' in content ? ['ANMF', anmf(...content.frame)] : ['VP8L', vp8l(...content.image)],
  ]);
}

/**
 * A 16-bit RGBA PNG declaring 10000 × 4000: its 320 MB of pixels inflate from some 311 KB, but a few bytes
 * of pixel data do here, as its header alone must refuse it.
 */
export const PNG_BOMB = (() => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(10_000, 0);
  header.writeUInt32BE(4_000, 4);
  header.set([16, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1024))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
})();
/** 61 bytes declaring 10000 × 4000 */
export const JPEG_BOMB = jpegOf(10_000, 4_000);

export interface UploadOptions {
  url: string;
  field: string;
  bytes: Buffer;
  cookie?: string;
  filename?: string;
  type?: string;
}

/** The body and content type of a multipart post of one file, as a phone's web view sends it. */
export function multipart(options: Omit<UploadOptions, 'url' | 'cookie'>): { body: Buffer; type: string } {
  const boundary = '----qorvela-test-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field}"; ` +
    `filename="${options.filename ?? 'photo.png'}"\r\nContent-Type: ${options.type ?? 'image/png'}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), options.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/** One file in a multipart post. */
export function uploadFile(app: FastifyInstance, options: UploadOptions): Promise<LightMyRequestResponse> {
  const { body, type } = multipart(options);
  return app.inject({
    method: 'POST',
    url: options.url,
    headers: { 'content-type': type, ...(options.cookie ? { cookie: options.cookie } : {}) },
    payload: body,
  });
}

/** The files in a folder, sorted; none when it is not there. */
export function filesIn(dir: string): string[] {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}

/**
 * An upload to the app, listening on loopback, that sends its head and a first kilobyte and then nothing,
 * as a client that stalls before its last bytes. Resolves once the server has the head.
 */
export async function stalledUpload(app: FastifyInstance, cookie: string): Promise<Socket> {
  if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const { body, type } = multipart({ field: 'image', bytes: Buffer.alloc(1_000_000, 1) });
  const socket = await new Promise<Socket>((resolve) => {
    const opened = connect(port, '127.0.0.1', () => {
      opened.write(
        `POST /wp-upimg.php HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\n` +
          `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      opened.write(body.subarray(0, 1000));
      resolve(opened);
    });
    opened.on('error', () => undefined);
  });
  // the server takes its slot once it has read the head
  await new Promise((resolve) => setTimeout(resolve, 100));
  return socket;
}
