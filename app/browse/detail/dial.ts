// Dial links for numbers that come from the server.

const KEPT = /^[0-9+\-(). ]$/;

function escape(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // a lone surrogate cannot be encoded and dials nothing
    return '';
  }
}

/**
 * `tel:` and the number: digits and the usual separators stay, everything else is percent-encoded, so
 * no value can add a fragment or parameters or make the link anything but a dial link.
 */
export function dialHref(number: string): string {
  return `tel:${[...number.trim()].map((char) => (KEPT.test(char) ? char : escape(char))).join('')}`;
}
