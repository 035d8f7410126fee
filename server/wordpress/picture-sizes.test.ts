/*
 * Each row's markup goes through withPictureSizes and the whole output string is compared, so
 * quotes, letter case and attribute order count as much as the sizes. The lookup is a small table
 * in memory, so no picture is read. Where a row's input and expected output are the same text, the
 * markup must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { withPictureSizes } from './picture-sizes.ts';

const sizes: Record<string, { width: number; height: number }> = {
  '/wp-content/a.jpg': { width: 480, height: 360 },
};
/**
 * An address outside the table gives null, which leaves the tag as it is; the cdn.test row rests
 * on this.
 */
const sizeOf = (address: string) => sizes[address] ?? null;

describe('withPictureSizes', () => {
  // The size goes in right after the tag name, which comes out in lower case, while SRC in the
  // upper-case row keeps its own.
  it.each([
    [
      'a known picture',
      '<p><img src="/wp-content/a.jpg"></p>',
      '<p><img width="480" height="360" src="/wp-content/a.jpg"></p>',
    ],
    [
      'single quotes, self-closed',
      "<img alt='' src='/wp-content/a.jpg' />",
      `<img width="480" height="360" alt='' src='/wp-content/a.jpg' />`,
    ],
    [
      'no quotes, upper case',
      '<IMG SRC=/wp-content/a.jpg>',
      '<img width="480" height="360" SRC=/wp-content/a.jpg>',
    ],
    [
      'each of several',
      '<img src="/wp-content/a.jpg"><img src="/wp-content/a.jpg">',
      '<img width="480" height="360" src="/wp-content/a.jpg"><img width="480" height="360" src="/wp-content/a.jpg">',
    ],
    // an editor's own size stays, even half of it
    [
      'a width of its own',
      '<img width="100" src="/wp-content/a.jpg">',
      '<img width="100" src="/wp-content/a.jpg">',
    ],
    [
      'a height of its own',
      '<img src="/wp-content/a.jpg" height="50">',
      '<img src="/wp-content/a.jpg" height="50">',
    ],
    ['an unknown address', '<img src="https://cdn.test/b.jpg">', '<img src="https://cdn.test/b.jpg">'],
    ['no address', '<img alt="x">', '<img alt="x">'],
    ['a data-src is no src', '<img data-src="/wp-content/a.jpg">', '<img data-src="/wp-content/a.jpg">'],
    [
      'text that names a picture',
      '<p>&lt;img src="/wp-content/a.jpg"&gt;</p>',
      '<p>&lt;img src="/wp-content/a.jpg"&gt;</p>',
    ],
    ['no picture', '<p>文字</p>', '<p>文字</p>'],
  ])('%s', (_name, markup, expected) => {
    expect(withPictureSizes(markup, sizeOf)).toBe(expected);
  });
});
