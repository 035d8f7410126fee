/*
 * Checks the list `withKeyword` returns, from a table of cases that each give a title, the list
 * before, the keyword and the list expected after.
 */
import { describe, expect, it } from 'vitest';
import { RECENT_KEPT, withKeyword } from './recent.ts';

/**
 * A full list, `k0` first; its length follows `RECENT_KEPT`, so the overflow case loses exactly
 * the last entry.
 */
const ten = Array.from({ length: RECENT_KEPT }, (_, i) => `k${i}`);

describe('withKeyword', () => {
  it.each<[string, string[], string, string[]]>([
    ['a first keyword', [], '火锅', ['火锅']],
    ['a new keyword goes first', ['火锅'], '望京', ['望京', '火锅']],
    [
      'a keyword searched again moves to the front, once',
      ['望京', '火锅', '国贸'],
      '国贸',
      ['国贸', '望京', '火锅'],
    ],
    ['the eleventh pushes the oldest out', ten, 'new', ['new', ...ten.slice(0, RECENT_KEPT - 1)]],
    ['a keyword is kept as typed', ['火锅'], ' 火锅 ', [' 火锅 ', '火锅']],
    ['the empty keyword is not kept', ['火锅'], '', ['火锅']],
    ['blanks are not kept', ['火锅'], ' \t', ['火锅']],
  ])('%s', (_name, list, keyword, expected) => {
    expect(withKeyword(list, keyword)).toEqual(expected);
  });
});
