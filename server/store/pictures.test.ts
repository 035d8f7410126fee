// The sizes and types of picture files, read from their first bytes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { imageSize } from './pictures.ts';

const png = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.from([0, 0, 1, 0x2c, 0, 0, 0, 0xc8]),
]);
// SOI, an APP0 segment to skip, then a baseline frame of 640 x 480
const jpeg = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffc0001108' + '01e00280' + '03012200021101031101',
  'hex',
);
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

  it('answers null for a missing file', () => {
    expect(imageSize(join(dir, 'missing.png'))).toBeNull();
  });
});
