/*
 * Pins the results of the three address readers with tables of addresses and expected values, each
 * row running as its own test, so that a change to their differing rules on separators, decoding
 * and missing arguments shows up.
 */
import { describe, expect, it } from 'vitest';
import { getUrlArgObject, readDetailArgs, readSingleDetailArg } from './args.ts';

describe('getUrlArgObject', () => {
  it.each([
    ['list?fenlei=中餐', { fenlei: '中餐' }],
    ['act?ID=12&post_type=canyin', { ID: '12&post_type=canyin' }],
    ['x?a,b=1', { b: '1' }],
    ['x', {}],
    ['x?', {}],
    ['x?fenlei=火锅/涮串', { fenlei: '火锅/涮串' }],
    ['x?fenlei=%E4%B8%AD%E9%A4%90', { fenlei: '中餐' }],
    ['x?fenlei=a,b', { fenlei: 'a' }],
    ['x?fenlei=a%2Cb', { fenlei: 'a,b' }],
    ['x?v=a%3Db', { v: 'a=b' }],
    ['x?v=1=2', { v: '1=2' }],
    ['x?a=1,a=2', { a: '2' }],
    ['x?=1', { '': '1' }],
    ['x?v=100%', { v: '100%' }],
    ['x?v=%E4%B8,w=%E4%B8%AD', { v: '%E4%B8', w: '中' }],
  ])('%s', (address, expected) => {
    // The spread copies the map, which has no prototype, into a plain object before the
    // comparison.
    expect({ ...getUrlArgObject(address) }).toEqual({ ...expected });
  });

  it('gives a map without inherited names', () => {
    expect(getUrlArgObject('x?fenlei=1').toString).toBeUndefined();
    // On an ordinary object this assignment would go to the prototype setter and the string would
    // be lost.
    expect(getUrlArgObject('x?__proto__=1')['__proto__']).toBe('1');
  });
});

// Swapped names give swapped results because position decides; `%31` stays as written because
// nothing is decoded.
describe('readDetailArgs', () => {
  it.each([
    ['act_viewfw?ID=12&post_type=canyin', { id: '12', postType: 'canyin' }],
    ['act_viewfw?post_type=canyin&ID=12', { id: 'canyin', postType: '12' }],
    ['act_viewfw?ID=12&post_type=canyin&x=1', { id: '12', postType: 'canyin' }],
    ['act_viewfw?ID=1=2&post_type=a=b', { id: '1', postType: 'a' }],
    ['act_viewfw?ID=%31&post_type=canyin', { id: '%31', postType: 'canyin' }],
    ['act_viewfw?ID&post_type', { id: '', postType: '' }],
    ['act_viewfw?ID=12', null],
    ['act_viewfw', null],
  ])('%s', (address, expected) => {
    expect(readDetailArgs(address)).toEqual(expected);
  });
});

describe('readSingleDetailArg', () => {
  // Splitting `ID=12&x=3` at each `=` gives `ID`, `12&x` and `3`, and the middle part is the
  // result.
  it.each([
    ['act_viewzx?ID=12', '12'],
    ['act_viewzx?ID=12&x=3', '12&x'],
    ['act_viewzx?ID=', ''],
    ['act_viewzx?ID', null],
    ['act_viewzx', null],
  ])('%s', (address, expected) => {
    expect(readSingleDetailArg(address)).toBe(expected);
  });
});
