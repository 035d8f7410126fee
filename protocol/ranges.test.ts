// The price and area range rules: which bracket a typed value falls in.
import { describe, expect, it } from 'vitest';
import { rangeOf, type RangeRule } from './ranges.ts';

// What the range list holds after the typed text is left; the previous value never matters.
const cases: Array<[RangeRule, string, string]> = [
  // price: every bound, both sides
  ['price', '99', '-1'],
  ['price', '100', '100-500'],
  ['price', '499', '100-500'],
  ['price', '500', '500-1000'],
  ['price', '999', '500-1000'],
  ['price', '1000', '1000-5000'],
  ['price', '4999', '1000-5000'],
  ['price', '5000', '5000-8000'],
  ['price', '7999', '5000-8000'],
  ['price', '8000', '8000-10000'],
  ['price', '9999', '8000-10000'],
  ['price', '10000', '10000-50000'],
  ['price', '49999', '10000-50000'],
  // outside every interval: back to "-1", not the bracket of an earlier price
  ['price', '50000', '-1'],
  ['price', '50', '-1'],
  ['price', '0', '-1'],
  ['price', '99999999999999999999', '-1'],
  // the reading: blanks and a sign, digits up to the first other character
  ['price', '  1200', '1000-5000'],
  ['price', '+1200', '1000-5000'],
  ['price', '-1200', '-1'],
  ['price', '- 1200', '-1'],
  ['price', '1200元/月', '1000-5000'],
  ['price', '1200.99', '1000-5000'],
  ['price', '面议', '-1'],
  ['price', '', '-1'],
  ['price', '   ', '-1'],
  ['price', '１２００', '-1'],
  // a thousands comma is no number, under either rule
  ['price', '1,200', '-1'],
  ['price', '12，000', '-1'],
  // area: every bound, both sides
  ['area', '-1', '-1'],
  ['area', '0', '0-50'],
  ['area', '49', '0-50'],
  ['area', '50', '50-70'],
  ['area', '69', '50-70'],
  ['area', '70', '70-90'],
  ['area', '85平米', '70-90'],
  ['area', '89', '70-90'],
  ['area', '90', '90-110'],
  ['area', '110', '110-130'],
  ['area', '130', '130-150'],
  ['area', '149', '130-150'],
  ['area', '150', '150-200'],
  ['area', '200', '200-300'],
  ['area', '300', '300-500'],
  ['area', '499', '300-500'],
  ['area', '500', '500-1000'],
  ['area', '999', '500-1000'],
  ['area', '1000', '-1'],
  ['area', '50000', '-1'],
  ['area', ' +120㎡', '110-130'],
  ['area', '约120', '-1'],
  ['area', '1,200', '-1'],
  ['area', '', '-1'],
];

describe('range rules', () => {
  it.each(cases)('%s %j → %j', (rule, typed, range) => {
    expect(rangeOf(rule, typed)).toBe(range);
  });

  it('a later value outside every interval does not keep an earlier bracket', () => {
    const first = rangeOf('price', '1200');
    expect(first).toBe('1000-5000');
    expect(rangeOf('price', '50')).toBe('-1');
  });
});
