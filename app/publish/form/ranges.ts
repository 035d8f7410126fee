// The price and area range rules: the hidden lists `jgfw` and `mjfw` follow the typed price and area.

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

/**
 * The whole number at the start of the text: optional blanks and a sign, then digits up to the first
 * other character. Digits followed by a thousands comma and more digits ("1,200") are no number at all:
 * read as 1 they would file a price or an area under a bracket it does not belong to.
 */
export function leadingInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)([,，]\d)?/.exec(text);
  if (!match?.[1] || match[2] !== undefined) return null;
  return Number(match[1]);
}

/** The range text for the typed value, or "-1" when it names no number inside some interval. */
export function rangeOf(rule: RangeRule, text: string): string {
  const n = leadingInteger(text);
  if (n === null) return NO_RANGE;
  const b = bounds[rule];
  for (let i = 0; i + 1 < b.length; i += 1) {
    const low = b[i] as number;
    const high = b[i + 1] as number;
    if (n >= low && n < high) return `${low}-${high}`;
  }
  return NO_RANGE;
}
