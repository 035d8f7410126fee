/*
 * Checks that a leading picture paragraph is cut from a post body only when its address equals the
 * gallery's first picture and nothing else shares the paragraph.
 */
import { describe, expect, it } from 'vitest';
import { withoutLeadingPicture } from './gallery.ts';

const FIRST = 'http://city.test/wp-content/uploads/posts/7-a.png';

describe('the body beside a gallery', () => {
  // Each entry is name, body, expected markup. In the first, the newline after the paragraph goes
  // too, since the pattern also takes trailing whitespace.
  it.each([
    [
      'drops the picture the server put first',
      `<p><img src="${FIRST}" width="2" height="2" alt="" /></p>\n<p>九成新</p>`,
      '<p>九成新</p>',
    ],
    [
      'keeps a body that starts with text',
      `<p>九成新</p><p><img src="${FIRST}"></p>`,
      `<p>九成新</p><p><img src="${FIRST}"></p>`,
    ],
    [
      'keeps a leading picture that is another',
      '<p><img src="http://city.test/other.png"></p><p>九成新</p>',
      '<p><img src="http://city.test/other.png"></p><p>九成新</p>',
    ],
    [
      'keeps a leading paragraph that holds more than the picture',
      `<p><img src="${FIRST}">九成新</p>`,
      `<p><img src="${FIRST}">九成新</p>`,
    ],
  ])('%s', (_case, body, shown) => {
    expect(withoutLeadingPicture(body, FIRST)).toBe(shown);
  });
});
