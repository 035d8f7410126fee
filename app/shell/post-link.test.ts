/*
 * Runs raw `p` values through the parser and expects either the same string back or null, so `1e3`
 * is refused although `Number` would read it as 1000.
 */
import { describe, expect, it } from 'vitest';
import { linkedPostId } from './post-link.ts';

describe('linkedPostId', () => {
  it.each<[string, string | null, string | null]>([
    ['a post id', '12', '12'],
    ['no parameter', null, null],
    ['empty', '', null],
    ['letters', 'abc', null],
    ['a number written with an exponent', '1e3', null],
    ['a sign', '-3', null],
    ['blanks around it', ' 12 ', null],
    ['a very long number', '1'.repeat(40), null],
  ])('%s', (_name, raw, expected) => {
    expect(linkedPostId(raw)).toBe(expected);
  });
});
