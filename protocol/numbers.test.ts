// The readings of a number from a field's text, the stored one checked against SQLite's own CAST.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { leadingNumber, signedInteger, typedInteger } from './numbers.ts';

describe('the number a field text holds', () => {
  // SQLite's own CAST is the oracle: the stored numbers were its answers before they were computed here
  const db = new Database(':memory:');
  const cast = db.prepare('SELECT CAST(? AS INTEGER) AS v').safeIntegers(true);
  it.each([
    '85平米',
    '85.5',
    '1200元',
    '面议',
    ' 12',
    '+7',
    '-3.9',
    '1e3',
    '0x10',
    '1,200',
    '  -0',
    '.5',
    '\t5',
    '１２',
    '12abc',
    '',
    '\u300012',
    '99999999999999999999',
    '-99999999999999999999',
    '9223372036854775807',
  ])('stores %j as the integer CAST gives', (text) => {
    expect(signedInteger(text)).toBe((cast.get(text) as { v: bigint }).v);
  });

  it.each([
    ['85.5平米', 85.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['-2.', -2],
    ['面议', 0],
    ['', 0],
  ])('compares with %j read as %d', (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });

  it.each([
    ['1200', 1200],
    [' -5元', -5],
    ['1,200', null],
    ['1，200', null],
    ['面议', null],
  ])('reads the typed %j as %j', (text, value) => {
    expect(typedInteger(text)).toBe(value);
  });
});
