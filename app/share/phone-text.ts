// The phone numbers inside the information pages' configured lines, found so that each one dials.

/** digits with the dashes written between their groups, a leading + allowed */
const NUMBER = /\+?\d[\d-]*\d/g;
/** shorter runs are sums, years and house numbers ("19800 元", "218 号"), not phone numbers */
const MIN_DIGITS = 7;

export type Run = { text: string; dial?: string };

/** `line` cut into plain text and phone numbers; a number's `dial` is its `tel:` address. */
export function phoneRuns(line: string): Run[] {
  const runs: Run[] = [];
  let from = 0;
  for (const match of line.matchAll(NUMBER)) {
    const digits = match[0].replace(/\D/g, '');
    if (digits.length < MIN_DIGITS) continue;
    if (match.index > from) runs.push({ text: line.slice(from, match.index) });
    runs.push({ text: match[0], dial: `tel:${match[0].startsWith('+') ? '+' : ''}${digits}` });
    from = match.index + match[0].length;
  }
  if (from < line.length) runs.push({ text: line.slice(from) });
  return runs;
}
