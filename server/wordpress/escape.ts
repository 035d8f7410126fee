// esc_attr and esc_html as WordPress writes text into a page: the five special characters, and an
// ampersand only where it starts no entity, so that a title stored with `&amp;` is not encoded twice.

const SPECIAL: Record<string, string> = { '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' };
const LONE_AMPERSAND = /&(?!(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});)/gi;

export function escAttr(text: string): string {
  return text.replace(LONE_AMPERSAND, '&amp;').replace(/[<>"']/g, (c) => SPECIAL[c] ?? c);
}
