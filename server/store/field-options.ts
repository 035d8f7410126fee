// The values a field filter offers: the fixture's option list of the field, else what published posts hold.
import { type Db, statement } from './db.ts';

/** a key on every post (a phone number, say) must not turn one answer into the whole table */
export const MAX_DISTINCT_VALUES = 1000;

/** The fixture's option list of a field, else its distinct values over published posts, newest first. */
export function fieldOptions(db: Db, key: string): string[] {
  const listed = statement(db, 'SELECT value FROM field_options WHERE field_key = ? ORDER BY ord')
    .pluck()
    .all(key) as string[];
  // an empty list in a fixture stores no rows, so it reads like a key without an entry
  if (listed.length > 0) return listed;
  const seen = new Set<string>();
  const rows = statement(
    db,
    `SELECT m.value FROM post_meta m JOIN posts p ON p.id = m.post_id
      WHERE m.key = ? AND p.post_status = 'publish'
      ORDER BY p.post_date DESC, p.id DESC, m.ord`,
  )
    .pluck()
    .iterate(key) as IterableIterator<string>;
  for (const value of rows) {
    // an empty value would be a blank line in the panel that filters for nothing useful
    if (value.trim() === '') continue;
    seen.add(value);
    if (seen.size >= MAX_DISTINCT_VALUES) break;
  }
  return [...seen];
}
