// Pictures for the upload tests: large ones made small (a two-colour PNG, a JPEG turned by its EXIF), what
// the server stored of an upload, and the colour a shown picture has at a point.
import type { Locator, Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import type { PictureBounds } from '../../protocol/pictures.ts';
import { checkPicture, type Picture } from '../../server/store/pictures.ts';

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/** A PNG blue on its left half and transparent on its right, one bit a pixel, so millions of pixels stay small. */
export function halfClearPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 3, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + Math.ceil(width / 8));
  for (let x = Math.floor(width / 2); x < width; x++) row[1 + (x >> 3)]! |= 0x80 >> (x & 7);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from('0000ff' + 'ffffff', 'hex')),
    chunk('tRNS', Buffer.from([0xff, 0])),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A JPEG stored `width` × `height`, red on its top half and blue below, that its EXIF turns a quarter
 * clockwise (orientation 6): upright it is `height` wide, blue on the left and red on the right.
 */
export async function turnedJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f00';
      context.fillRect(0, 0, width, height / 2);
      context.fillStyle = '#00f';
      context.fillRect(0, height / 2, width, height / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  const jpeg = Buffer.from(bytes);
  // APP1: "Exif", a big-endian TIFF header, one entry: orientation (0x0112), a SHORT, 6
  const exif = Buffer.from(
    'ffe10022' + '457869660000' + '4d4d002a00000008' + '0001' + '011200030000000100060000' + '00000000',
    'hex',
  );
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** The file the server stored at `url`, and its kind and size if it is a picture within `bounds`. */
export async function storedPicture(
  page: Page,
  url: string,
  bounds: PictureBounds,
): Promise<{ bytes: Buffer; picture: Picture | 'too large' | null }> {
  const answer = await page.request.get(url);
  const bytes = await answer.body();
  return { bytes, picture: await checkPicture(bytes, bounds) };
}

/** The colour and opacity of a shown picture at a point given as fractions of its width and height. */
export const colourAt = (picture: Locator, x: number, y: number): Promise<number[]> =>
  picture.evaluate(
    (img: HTMLImageElement, at) => {
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d')!;
      const [sx, sy] = [Math.floor(img.naturalWidth * at.x), Math.floor(img.naturalHeight * at.y)];
      context.drawImage(img, sx, sy, 1, 1, 0, 0, 1, 1);
      return Array.from(context.getImageData(0, 0, 1, 1).data);
    },
    { x, y },
  );

/** Whether a colour is `expected`, give or take what JPEG coding shifts. */
export const near = (colour: number[], expected: number[]): boolean =>
  colour.length === expected.length && colour.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= 40);

export const BLUE = [0, 0, 255, 255];
export const RED = [255, 0, 0, 255];
export const WHITE = [255, 255, 255, 255];
export const CLEAR = [0, 0, 0, 0];
