// Which user names a reader takes for one another, and the form a new name is stored in.
import { describe, expect, it } from 'vitest';
import { HIDDEN_CHARACTER, nameKey, normalName } from './user-names.ts';

describe('nameKey', () => {
  it.each([
    ['lina', 'LINA'],
    ['lina', 'ｌｉｎａ'],
    ['13800000072', '１３８００００００７２'],
    ['lina', ' lina\u3000'],
    ['wang fang', 'wang \u00a0 fang'],
    ['lina', 'li\u200bna'],
    ['lina', 'li\u00adna'],
    ['lina', '\ufefflina'],
    ['lina', 'lina\ufe0f'],
    ['strasse', 'Straße'],
    ['Qorvela编辑部', 'ｑｏｒｖｅｌａ编辑部'],
  ])('%j and %j meet', (a, b) => {
    expect(nameKey(a)).toBe(nameKey(b));
  });

  it.each([
    ['lina', 'lino'],
    ['wangfang', 'wang fang'],
    ['王芳', '汪芳'],
  ])('%j and %j stay apart', (a, b) => {
    expect(nameKey(a)).not.toBe(nameKey(b));
  });
});

describe('normalName', () => {
  it.each([
    ['１３９００００００９９', '13900000099'],
    ['\u3000王芳  ', '王芳'],
    ['wang\u2003\u2003fang', 'wang fang'],
    // hidden marks are refused, not stored or dropped: normalisation leaves them for the check to see
    ['\ufeffwang', '\ufeffwang'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalName(typed)).toBe(stored);
  });
});

describe('HIDDEN_CHARACTER', () => {
  // zero-width space and joiner, soft hyphen, BOM, word joiner, direction marks, a control, a line
  // separator, Hangul filler, a variation selector, private use, a tag character
  it.each('200B 200D 00AD FEFF 2060 202E 2066 0007 2028 3164 FE0F E000 E0041'.split(' '))(
    'finds U+%s',
    (hex) => {
      expect(HIDDEN_CHARACTER.test(`a${String.fromCodePoint(parseInt(hex, 16))}b`)).toBe(true);
    },
  );

  it.each(['王芳', 'Zoë', 'wang fang', 'Qorvela编辑部', 'ｗａｎｇ'])('leaves %j alone', (name) => {
    expect(HIDDEN_CHARACTER.test(name)).toBe(false);
  });
});
