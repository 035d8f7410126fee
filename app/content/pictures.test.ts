/*
 * Fixes when `smallPicture` changes an address: a JPEG upload on the given origin gains `-240`
 * before its extension, while no origin, another origin, a relative path or a GIF leaves it as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { smallPicture } from './pictures.ts';

const SERVER = 'https://m.city.test';
const upload = `${SERVER}/wp-content/uploads/posts/72-0123456789abcdef.jpg`;

describe('smallPicture', () => {
  it.each([
    [
      'the server that said it keeps them',
      upload,
      SERVER,
      `${SERVER}/wp-content/uploads/posts/72-0123456789abcdef-240.jpg`,
    ],
    // a plain WordPress says nothing
    ['no server said so', upload, null, upload],
    [
      'a picture on another origin',
      'https://cdn.test/wp-content/uploads/2019/05/a.jpg',
      SERVER,
      'https://cdn.test/wp-content/uploads/2019/05/a.jpg',
    ],
    [
      'an origin that only starts alike',
      'https://m.city.test.evil/wp-content/uploads/a/b.jpg',
      SERVER,
      'https://m.city.test.evil/wp-content/uploads/a/b.jpg',
    ],
    ['a picture of the app', 'image/moren.png', SERVER, 'image/moren.png'],
    [
      'a GIF',
      `${SERVER}/wp-content/uploads/posts/7-a.gif`,
      SERVER,
      `${SERVER}/wp-content/uploads/posts/7-a.gif`,
    ],
  ])('%s', (_name, address, origin, asked) => {
    expect(smallPicture(address, origin)).toBe(asked);
  });
});
