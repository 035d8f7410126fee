/*
 * Runs dialHref over a table of raw numbers and the exact links expected: outer spaces trimmed,
 * separators kept, the rest percent-encoded, and a lone surrogate dropped, so 1, surrogate, 2
 * dials 12.
 */
import { describe, expect, it } from 'vitest';
import { dialHref } from './dial.ts';

describe('dialHref', () => {
  it.each([
    ['13900000001', 'tel:13900000001'],
    ['+86 139-0000-0001', 'tel:+86 139-0000-0001'],
    ['(0571) 8888.6666', 'tel:(0571) 8888.6666'],
    ['  13900000001 ', 'tel:13900000001'],
    ['139#1', 'tel:139%231'],
    ['139;ext=2?x=1', 'tel:139%3Bext%3D2%3Fx%3D1'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['"><script>', 'tel:%22%3E%3Cscript%3E'],
    ['王先生 139', 'tel:%E7%8E%8B%E5%85%88%E7%94%9F 139'],
    ['1\ud8002', 'tel:12'],
    ['', 'tel:'],
  ])('%j gives %j', (number, href) => {
    expect(dialHref(number)).toBe(href);
  });
});
