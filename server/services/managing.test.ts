import { describe, expect, it } from 'vitest';
import { typedText } from './managing.ts';

describe('the text a stored body was written from, for the edit form', () => {
  it.each([
    ['paragraphs and breaks', '<p>九成新<br />\n自提</p>\n<p>不议价</p>', '九成新\n自提\n\n不议价'],
    [
      'the leading picture left out',
      '<p><img src="/a.png" width="4" height="3" alt="" /></p>\n<p>正文</p>',
      '正文',
    ],
    ['entities as typed', '<p>&lt;b&gt; &amp; &quot;引号&quot; &#039;</p>', '<b> & "引号" \''],
    ['an editor’s markup reduced to its words', '<div><strong>急售</strong> 手机</div>', '急售 手机'],
    ['a picture further down is no leading one', '<p>前</p>\n<p><img src="/b.png" alt="" /></p>', '前'],
  ])('%s', (_case, content, text) => {
    expect(typedText(content)).toBe(text);
  });
});
