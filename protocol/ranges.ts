// The price and area range rules: the hidden lists `jgfw` and `mjfw` follow the typed price and area, in the form and in the server's check of a submission.
import { typedInteger } from './numbers.ts';

/** what a range list holds when no interval fits */
export const NO_RANGE = '-1';

export type RangeRule = 'price' | 'area';

/** Interval bounds; each pair of neighbours is one half-open interval [low, high). */
const bounds: Record<RangeRule, readonly number[]> = {
  price: [100, 500, 1000, 5000, 8000, 10000, 50000],
  area: [0, 50, 70, 90, 110, 130, 150, 200, 300, 500, 1000],
};

/** The list each rule sets, and the field whose leaving runs it. */
export const rangeLists: Record<RangeRule, { field: string; list: string }> = {
  price: { field: 'jiage', list: 'jgfw' },
  area: { field: 'mianji', list: 'mjfw' },
};

/** The range text for the typed value, or "-1" when it names no number inside some interval. */
export function rangeOf(rule: RangeRule, text: string): string {
  const n = typedInteger(text);
  if (n === null) return NO_RANGE;
  const b = bounds[rule];
  for (let i = 0; i + 1 < b.length; i += 1) {
    const low = b[i] as number;
    const high = b[i + 1] as number;
    if (n >= low && n < high) return `${low}-${high}`;
  }
  return NO_RANGE;
}
