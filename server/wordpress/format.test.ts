// WordPress's display filters as ported: texturize, autop, the excerpt and the title.
import { describe, expect, it } from 'vitest';
import { autop, displayExcerpt, displayTitle, stripAllTags, texturize, trimWords } from './format.ts';

// The pairs pin down choices that hang on a quote's neighbours: a quote after 9 becomes a prime,
// one before 99 an apostrophe. 0x12 stays as it is because a lone 0 before the x does not count as
// a factor. Code elements and comments pass unchanged, while a tag gets its ampersands encoded.
describe('texturize', () => {
  it.each([
    ['"Hello"', '&#8220;Hello&#8221;'],
    ["It's", 'It&#8217;s'],
    ["'quoted'", '&#8216;quoted&#8217;'],
    ['9" tall', '9&#8243; tall'],
    ["9' long", '9&#8242; long'],
    ["'99 was", '&#8217;99 was'],
    ['a -- b', 'a &#8212; b'],
    ['a - b', 'a &#8211; b'],
    ['1--2', '1&#8211;2'],
    ['wait...', 'wait&#8230;'],
    ['A & B', 'A &#038; B'],
    ['&amp; &#8220; &#x27;', '&amp; &#8220; &#x27;'],
    ['2x3', '2&#215;3'],
    ['0x12', '0x12'],
    ['"火锅" & 串', '&#8220;火锅&#8221; &#038; 串'],
    ['<code>"x" & y</code> "z"', '<code>"x" & y</code> &#8220;z&#8221;'],
    ['<a href="?a=1&b=2">"x"</a>', '<a href="?a=1&#038;b=2">&#8220;x&#8221;</a>'],
    ['<!-- "c" --> "d"', '<!-- "c" --> &#8220;d&#8221;'],
  ])('%s', (text, html) => {
    expect(texturize(text)).toBe(html);
  });
});

// Output ends in a line feed unless the input is empty. The blank line inside the pre element
// survives because autop cuts that element out before it looks for paragraphs.
describe('autop', () => {
  it.each([
    ['', ''],
    ['a', '<p>a</p>\n'],
    ['a\nb', '<p>a<br />\nb</p>\n'],
    ['a\n\n\nb', '<p>a</p>\n<p>b</p>\n'],
    ['a\r\n\r\nb', '<p>a</p>\n<p>b</p>\n'],
    ['<div>x</div>', '<div>x</div>\n'],
    ['<p>已经分段</p>', '<p>已经分段</p>\n'],
    ['a<br><br>b', '<p>a</p>\n<p>b</p>\n'],
    ['<pre>a\n\nb</pre>', '<pre>a\n\nb</pre>\n'],
    ['<ul>\n<li>x</li>\n</ul>', '<ul>\n<li>x</li>\n</ul>\n'],
    // an ideographic space is text, not a blank to collapse
    ['a\u3000\nb', '<p>a\u3000<br />\nb</p>\n'],
  ])('%j', (text, html) => {
    expect(autop(text)).toBe(html);
  });
});

describe('excerpt', () => {
  // Sixty characters exceed the 55 that displayExcerpt allows. In the two-paragraph case 一二 and
  // the blank after it use up three of the 55, which leaves 52.
  const chinese = '城'.repeat(60);
  it.each([
    ['given excerpt', 'a & b', '', '<p>a &#038; b</p>\n'],
    ['both empty', '', '', null],
    ['from short content', '', '<p>地址：中山路 8 号</p>', '<p>地址：中山路 8 号</p>\n'],
    ['Chinese content counts characters', '', `<p>${chinese}</p>`, `<p>${'城'.repeat(55)} [&hellip;]</p>\n`],
    [
      'paragraph breaks count as one blank',
      '',
      `<p>一二</p>\n<p>${chinese}</p>`,
      `<p>一二 ${'城'.repeat(52)} [&hellip;]</p>\n`,
    ],
    [
      'other content counts words',
      '',
      `<p>${'go '.repeat(56)}</p>`,
      `<p>${'go '.repeat(55).trim()} [&hellip;]</p>\n`,
    ],
    [
      'markup is dropped',
      '',
      '<p><strong>"特价"</strong><img src="/a.jpg"></p>',
      '<p>&#8220;特价&#8221;</p>\n',
    ],
  ])('%s', (_name, excerpt, content, html) => {
    expect(displayExcerpt(excerpt, content)).toBe(html);
  });

  // A less-than sign before white space is text and stays. A script goes together with its
  // content, a b element loses just its tags.
  it.each([
    ['<b>a</b> < b', 'a < b'],
    ['<script>x()</script>ok', 'ok'],
    ['a<!-- c -->b', 'ab'],
  ])('strips %j', (html, text) => {
    expect(stripAllTags(html)).toBe(text);
  });

  it('keeps short text whole', () => {
    expect(trimWords('one two', 55, ' [&hellip;]')).toBe('one two');
  });
});

describe('title', () => {
  it('is texturized and trimmed', () => {
    // The quote before 店 opens because a blank precedes it; the one after it closes because a
    // blank follows.
    expect(displayTitle('  Tom & Jerry\'s "店" ')).toBe('Tom &#038; Jerry&#8217;s &#8220;店&#8221;');
  });
});
