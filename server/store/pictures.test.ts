// Pictures by their bytes: sizes read from stored files' headers, and uploads' kinds and declared sizes checked.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { avatarPicture, type PictureBounds, postPicture } from '../../protocol/pictures.ts';
import {
  GIF,
  gifOf,
  JPEG,
  JPEG_BOMB,
  PNG,
  PNG_BOMB,
  pngFile,
  picturesOf,
  WEBP_LOSSLESS,
  WEBP_LOSSY,
  webpOf,
} from '../../tests/server/pictures.ts';
import { checkPicture, imageSize } from './pictures.ts';

/**
 * Just the 24 bytes imageSize asks of a PNG: signature, the IHDR length and type, then both sides
 * as big-endian 32-bit numbers, 0x012c = 300 and 0xc8 = 200. checkPicture would refuse it, as the
 * header chunk is not whole.
 */
const png = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.from([0, 0, 1, 0x2c, 0, 0, 0, 0xc8]),
]);
// SOI, an APP0 segment to skip, then a baseline frame of 640 x 480
const jpeg = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffc0001108' + '01e00280' + '03012200021101031101',
  'hex',
);
/**
 * Ten bytes, the least imageSize takes for a GIF. Its sides are little-endian, so 2000 reads as
 * 0x0020 = 32 and 1000 as 0x0010 = 16.
 */
const gif = Buffer.from('474946383961' + '2000' + '1000', 'hex');

describe('imageSize', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-img-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  it.each([
    ['a.png', png, { width: 300, height: 200, mime: 'image/png' }],
    ['a.jpg', jpeg, { width: 640, height: 480, mime: 'image/jpeg' }],
    ['a.gif', gif, { width: 32, height: 16, mime: 'image/gif' }],
    ['a.txt', Buffer.from('hello'), null],
  ])('%s', (name, bytes, size) => {
    const file = join(dir, name);
    writeFileSync(file, bytes);
    expect(imageSize(file)).toEqual(size);
  });

  // The failed open is caught before there is a descriptor to close, so the caller gets null and
  // no exception.
  it('answers null for a missing file', () => {
    expect(imageSize(join(dir, 'missing.png'))).toBeNull();
  });
});

/**
 * Its first byte, 0x3c, is none of the four checkPicture sorts by, so alone it reaches no reader.
 * Behind a whole PNG, JPEG or GIF it shows that those readers also insist on where the file ends.
 */
const SCRIPT = Buffer.from('<?php system($_GET["c"]); ?>\n<script>alert(1)</script>\n');

/**
 * Buffer.from copies the bytes of a buffer, which keeps the imported pictures whole for the other
 * rows that use them.
 */
function withByte(bytes: Buffer, at: number, value: number): Buffer {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
}

describe('checkPicture', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
    // 3 x 3 in Adam7: passes 2 and 3 are empty, the others hold rows of 1, 1, 2, 1 + 1 and 3 pixels
    ['an interlaced PNG', pngFile(3, 3, 4 + 4 + 7 + 2 * 4 + 10, 1), 'png'],
    ['a GIF', GIF, 'gif'],
    ['a lossless WebP', WEBP_LOSSLESS, 'webp'],
    ['a lossy WebP', WEBP_LOSSY, 'webp'],
    ['an extended WebP of a still image', webpOf([100, 50], { image: [100, 50] }), 'webp'],
    ['an extended WebP of a frame within its canvas', webpOf([100, 50], { frame: [90, 40, 10, 10] }), 'webp'],
  ])('knows %s', async (_name, bytes, ext) => {
    expect(await checkPicture(bytes, avatarPicture)).toMatchObject({ ext });
  });

  // Pixels here take three bytes, so 2 × 2 needs 2 × (1 + 6) = 14 bytes with a filter byte per
  // row, and 13 and 15 both fail. Byte 20 is the top byte of the PNG's height, yet the answer is
  // null and not 'too large', because a chunk's checksum is compared before its size is read.
  it.each([
    ['text', SCRIPT],
    ['nothing', Buffer.alloc(0)],
    ['a PNG signature and a script', Buffer.concat([PNG.subarray(0, 8), SCRIPT])],
    ['a PNG with a script behind its end', Buffer.concat([PNG, SCRIPT])],
    ['a JPEG with a script behind its end', Buffer.concat([JPEG, SCRIPT])],
    ['a GIF with a script behind its end', Buffer.concat([GIF, SCRIPT])],
    ['a cut-off PNG', PNG.subarray(0, PNG.length - 6)],
    ['a cut-off JPEG', JPEG.subarray(0, 600)],
    ['a cut-off GIF', GIF.subarray(0, 30)],
    ['a cut-off WebP', WEBP_LOSSY.subarray(0, 30)],
    ['a PNG with a broken checksum', withByte(PNG, 20, 9)],
    ['a PNG with too little pixel data', pngFile(2, 2, 13)],
    ['a PNG with too much pixel data', pngFile(2, 2, 15)],
    ['a PNG of no pixels', pngFile(0, 2, 0)],
    ['a WebP whose RIFF size is wrong', withByte(WEBP_LOSSY, 4, 0x30)],
  ])('refuses %s as no picture', async (_name, bytes) => {
    await expect(checkPicture(bytes, postPicture)).resolves.toBeNull();
  });

  // The limits are inclusive. 4097 × 1 has few pixels, so it is the side alone that refuses it.
  const sizes: Array<[string, PictureBounds, number, number, boolean]> = [
    ['a post picture', postPicture, 4096, 1, true],
    ['a post picture', postPicture, 4097, 1, false],
    ['a post picture', postPicture, 1, 4097, false],
    // within the side, and 16 million pixels exactly or one row over
    ['a post picture', postPicture, 4000, 4000, true],
    ['a post picture', postPicture, 4000, 4001, false],
    ['an avatar', avatarPicture, 1024, 1024, true],
    ['an avatar', avatarPicture, 1025, 1, false],
    ['an avatar', avatarPicture, 1, 1025, false],
  ];
  // Crosses each kind with each size, so a kind added to picturesOf meets the same limits. The $
  // names in the title are read from the fields of these objects.
  it.each(
    Object.entries(picturesOf).flatMap(([kind, make]) =>
      sizes.map(([what, bounds, width, height, within]) => ({
        kind,
        make,
        what,
        bounds,
        width,
        height,
        within,
      })),
    ),
  )('takes $kind of $width × $height as $what: $within', async ({ make, bounds, width, height, within }) => {
    const checked = await checkPicture(make(width, height), bounds);
    // The 4096 × 1 row also catches a reader that swaps the sides, which would report 1 × 4096.
    expect(checked).toEqual(within ? expect.objectContaining({ width, height }) : 'too large');
  });

  // The size has to win over other defects: the PNG cut to 40 bytes keeps its signature and header
  // chunk, 8 + 25 = 33 bytes, and is refused before the next chunk is found to run past the end.
  // The images placed at 4090 are small, but 4090 + 8 = 4098 passes the side of 4096.
  it.each([
    ['the 61-byte JPEG declaring 10000 × 4000', JPEG_BOMB],
    ['the 16-bit RGBA PNG declaring 10000 × 4000, before its pixel data', PNG_BOMB],
    ['a PNG of 100000 × 1', pngFile(100_000, 1, 300_001)],
    ['a PNG of 10000 × 4000 whose pixel data is cut off', PNG_BOMB.subarray(0, 40)],
    ['a GIF whose screen is 65535 × 65535', withByte(withByte(GIF, 7, 0xff), 6, 0xff)],
    // a decoder grows the screen to the first image
    ['a GIF of a 1 × 1 screen holding an image of 10000 × 4000', gifOf([1, 1], [10_000, 4_000])],
    ['a GIF whose image lies past the side', gifOf([4096, 1], [8, 1], [4090, 0])],
    [
      'an extended WebP of a 1 × 1 canvas holding an image of 10000 × 4000',
      webpOf([1, 1], { image: [10_000, 4_000] }),
    ],
    ['an extended WebP whose frame lies past the side', webpOf([100, 100], { frame: [4090, 0, 8, 8] })],
  ])('refuses %s as too large', async (_name, bytes) => {
    await expect(checkPicture(bytes, postPicture)).resolves.toBe('too large');
  });
});
