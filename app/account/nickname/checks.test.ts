import { describe, expect, it } from 'vitest';
import { checkNickname } from './checks.ts';

describe('checkNickname', () => {
  it.each([
    ['老王', null],
    ['一'.repeat(20), null],
    // characters, not UTF-16 units: twenty pictographs fit
    ['😀'.repeat(20), null],
    // full-width letters fold to one character each, blanks collapse
    [` ${'ａ'.repeat(19)}   b `, '昵称不能超过20个字符'],
    ['一'.repeat(21), '昵称不能超过20个字符'],
    ['', '请输入昵称'],
    ['\u3000 \t', '请输入昵称'],
  ])('%j → %j', (typed, alert) => {
    expect(checkNickname(typed)).toBe(alert);
  });
});
