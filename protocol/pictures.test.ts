// The size the app shrinks a picture to: within the server's bounds, of the same shape, and no smaller than needed.
import { describe, expect, it } from 'vitest';
import {
  avatarPicture,
  fitWithin,
  originalName,
  type PictureBounds,
  postPicture,
  smallAddress,
  withinBounds,
} from './pictures.ts';

/**
 * Each row holds a name, the bounds, the size given and the size expected. For 5000 × 3000 the 15
 * million pixels fit, so the side decides: the scale is 4096 / 5000 = 0.8192, and 3000 × 0.8192 =
 * 2457.6 is floored to 2457. The sliver's height would floor to 0 and is lifted to 1.
 */
const cases: Array<[string, PictureBounds, [number, number], [number, number]]> = [
  ['a picture within the bounds stays', postPicture, [4096, 3000], [4096, 3000]],
  ['a 48 MP phone photo is held by its side', postPicture, [8000, 6000], [4096, 3072]],
  ['a portrait photo too', postPicture, [6000, 8000], [3072, 4096]],
  ['the picked 5000 × 3000', postPicture, [5000, 3000], [4096, 2457]],
  // 4096 × 4096 would be 16.8 million pixels
  ['a square one is held by its pixels', postPicture, [5000, 5000], [4000, 4000]],
  ['a square one just over', postPicture, [4001, 4001], [4000, 4000]],
  ['a sliver keeps one row', postPicture, [100_000, 10], [4096, 1]],
  ['an avatar', avatarPicture, [2000, 2000], [1024, 1024]],
  ['a wide avatar', avatarPicture, [3000, 2000], [1024, 682]],
  ['an avatar within the bounds stays', avatarPicture, [640, 1024], [640, 1024]],
];

describe('fitWithin', () => {
  it.each(cases)('%s', (_name, bounds, [width, height], fitted) => {
    const size = fitWithin(width, height, bounds);
    expect([size.width, size.height]).toEqual(fitted);
    // Checks the result against the bounds themselves, so a wrong expected size in the table
    // cannot pass if it exceeds them.
    expect(withinBounds(size.width, size.height, bounds)).toBe(true);
  });
});

describe('the small size’s address', () => {
  // The suffix goes before the extension, whose case is kept. Null means the address has no small
  // size to ask for.
  it.each([
    ['a demo picture', '/wp-content/uploads/demo/canyin-1.jpg', '/wp-content/uploads/demo/canyin-1-240.jpg'],
    [
      'a full address of an upload',
      'http://city.test/wp-content/uploads/posts/72-0123456789abcdef.png',
      'http://city.test/wp-content/uploads/posts/72-0123456789abcdef-240.png',
    ],
    ['an avatar in WebP', '/wp-content/uploads/avatars/7-a.webp', '/wp-content/uploads/avatars/7-a-240.webp'],
    ['a JPEG named .jpeg', '/wp-content/uploads/demo/a.JPEG', '/wp-content/uploads/demo/a-240.JPEG'],
    ['a GIF', '/wp-content/uploads/posts/7-a.gif', null],
    ['a small size already', '/wp-content/uploads/demo/canyin-1-240.jpg', null],
    ['an address with a query', '/wp-content/uploads/demo/a.jpg?v=2', null],
    ['outside the uploads', '/wp-content/themes/bridge/img/4.png', null],
    ['a picture of the app', 'image/moren.png', null],
  ])('%s', (_name, address, small) => {
    expect(smallAddress(address)).toBe(small);
    // The way back works on the file name alone, so both addresses are cut to their last segment;
    // a null row has nothing to turn back.
    if (small !== null) expect(originalName(small.split('/').at(-1) ?? '')).toBe(address.split('/').at(-1));
  });

  // `a-120.jpg` has the right form but the wrong number; `-240.jpg` has no name left before the
  // suffix.
  it.each([['a.jpg'], ['a-120.jpg'], ['a-240.gif'], ['-240.jpg'], ['a-240.php']])(
    '%s names no small size',
    (name) => {
      expect(originalName(name)).toBeNull();
    },
  );
});
