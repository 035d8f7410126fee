// The three readers of a page's address arguments, and their writer. Each reader keeps the quirks that
// the openers rely on.

function queryOf(address: string): string | null {
  const at = address.indexOf('?');
  return at < 0 ? null : address.slice(at + 1);
}

/** Decodes what can be decoded; a broken escape stays as written instead of throwing. */
function decodeLoose(text: string, decode: (s: string) => string): string {
  try {
    return decode(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decode(run);
      } catch {
        return run;
      }
    });
  }
}

export type UrlArgs = Readonly<Record<string, string | undefined>>;

/**
 * Pairs are separated by commas, not "&"; reserved escapes such as %2C survive the first decoding, so an
 * encoded comma arrives inside a value.
 */
export function getUrlArgObject(address: string): UrlArgs {
  const args: Record<string, string> = Object.create(null) as Record<string, string>;
  const query = queryOf(address);
  if (query === null) return args;
  for (const piece of decodeLoose(query, decodeURI).split(',')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    args[piece.slice(0, eq)] = decodeLoose(piece.slice(eq + 1), decodeURIComponent);
  }
  return args;
}

/** Second "="-separated part of a piece: the text between its first and second "=". */
function secondPart(piece: string | undefined): string {
  return piece?.split('=')[1] ?? '';
}

/**
 * The detail screens' reader: order decides, not names. `null` when the address has fewer than two
 * "&"-pieces. Nothing is decoded.
 */
export function readDetailArgs(address: string): { id: string; postType: string } | null {
  const query = queryOf(address);
  if (query === null) return null;
  const pieces = query.split('&');
  if (pieces.length < 2) return null;
  return { id: secondPart(pieces[0]), postType: secondPart(pieces[1]) };
}

/** The single-id reader: the text between the first and second "=" of the whole query. */
export function readSingleDetailArg(address: string): string | null {
  const query = queryOf(address);
  if (query === null) return null;
  const parts = query.split('=');
  return parts.length < 2 ? null : (parts[1] ?? '');
}

/**
 * An address argument as written into a page address. Ids are digits and post types latin letters, which
 * pass unchanged; anything else is escaped, so a value can neither add arguments nor cut the address.
 */
export function addressArg(value: string): string {
  return encodeURIComponent(value);
}
