// Helpers of the upload tests: small pictures of every kind, a multipart upload, and the files in a folder.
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
