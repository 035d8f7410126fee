// Which user names a reader takes for one another, and the form a new name is stored in.
import { describe, expect, it } from 'vitest';
import { defaultPublicName, HIDDEN_CHARACTER, nameKey, normalName, publicNames } from './user-names.ts';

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

describe('defaultPublicName', () => {
  it.each([
    ['13800000072', '138****0072'],
    ['１３８００００００７２', '138****0072'],
    ['+86 138-0000-0072', '138****0072'],
    ['008613800000072', '138****0072'],
    // no mobile number: nothing of the login shows
    ['lina', '用户42'],
    ['1380000007', '用户42'],
    ['23800000072', '用户42'],
    ['057188886666', '用户42'],
    ['lina@city.cn', '用户42'],
    ['wx_o6Zq0vDemo95', '用户42'],
  ])('%j shows as %j', (login, shown) => {
    expect(defaultPublicName(login, 42)).toBe(shown);
  });
});

describe('publicNames', () => {
  const user = (login: string, display_name: string, user_nicename = display_name) => ({
    id: 42,
    user_login: login,
    display_name,
    user_nicename,
  });
  it.each([
    ['the login as both names', user('13800000072', '13800000072'), '138****0072', '138****0072'],
    ['the login in another case', user('Lina', 'lina', 'LINA'), '用户42', '用户42'],
    [
      'the login in full-width digits',
      user('13800000072', '１３８００００００７２'),
      '138****0072',
      '138****0072',
    ],
    ['a chosen name', user('13800000072', '老王'), '老王', '老王'],
    [
      'a chosen name over a slug that is the login',
      user('13800000072', '老王', '13800000072'),
      '老王',
      '老王',
    ],
    ['a slug of its own', user('13800000072', '王晓燕', '晓燕'), '王晓燕', '晓燕'],
    ['no names at all', user('wx_abc', ''), '用户42', '用户42'],
    ['another phone number as the name', user('lina', '13900000099'), '139****0099', '139****0099'],
  ])('%s', (_case, stored, display, nicename) => {
    expect(publicNames(stored)).toEqual({ display_name: display, user_nicename: nicename });
  });
});
