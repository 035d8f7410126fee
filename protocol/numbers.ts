// What number a field's text holds, in the three places a number is read from one: the stored value of a
// NUMERIC condition, the value it is compared with, and what a user typed into the publish form.

const MAX_SIGNED = 9223372036854775807n;
const MIN_SIGNED = -9223372036854775808n;

/**
 * The stored value as MySQL's `CAST(… AS SIGNED)` reads it: the whole digits at the start count
 * (`"85平米"` → 85, `"85.5"` → 85, `"1,200"` → 1), a text without them is 0, and it saturates at 64 bits.
 */
export function signedInteger(text: string): bigint {
  const match = /^[ \t\n\v\f\r]*([+-]?\d+)/.exec(text);
  if (!match?.[1]) return 0n;
  const value = BigInt(match[1]);
  return value > MAX_SIGNED ? MAX_SIGNED : value < MIN_SIGNED ? MIN_SIGNED : value;
}

/** The value a NUMERIC condition compares with, as MySQL reads a text into a number: decimals and exponent too. */
export function leadingNumber(text: string): number {
  const m = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(text);
  return m ? Number.parseFloat(m[0]) : 0;
}

/**
 * The whole number a user typed at the start of a field: optional blanks and a sign, then digits up to the
 * first other character. Digits followed by a thousands comma and more digits ("1,200") are no number at
 * all: read as 1 they would file a price or an area under a bracket it does not belong to.
 */
export function typedInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)([,，]\d)?/.exec(text);
  if (!match?.[1] || match[2] !== undefined) return null;
  return Number(match[1]);
}
