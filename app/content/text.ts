// Text helpers for rows: cutting, and plain text out of the REST list's HTML.

/** The first `count` characters (16-bit units), without an ellipsis. */
export function cutText(value: string, count: number): string {
  return value.slice(0, count);
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '…',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  mdash: '—',
  ndash: '–',
  middot: '·',
  times: '×',
  copy: '©',
  reg: '®',
  yen: '¥',
};

export function decodeEntities(value: string): string {
  // most texts hold none, and rows decode two texts each
  if (!value.includes('&')) return value;
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

/** Tags dropped, entities decoded, blanks folded. */
export function htmlToText(value: string): string {
  return decodeEntities(value.replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

/** A stored text as a row or title shows it: entities as the characters they stand for, then cut. */
export function shownText(value: string, count: number): string {
  return cutText(decodeEntities(value), count);
}
