// Review of new posts: the ones waiting, publishing or rejecting one, and the table the command prints.
import { type Db, statement } from '../store/db.ts';
import { formatDate } from '../wordpress/dates.ts';

const TITLE_CHARS = 24;

export interface PendingPost {
  id: number;
  post_type: string;
  post_title: string;
  user_login: string | null;
  display_name: string | null;
  post_date: string;
}

/** How many posts a page of the review list shows. */
export const REVIEW_PAGE = 50;

/** One page of the posts waiting for review, newest first; never all of them at once. */
export function pendingPosts(db: Db, page = 1): PendingPost[] {
  return statement(
    db,
    `SELECT p.id, p.post_type, p.post_title, u.user_login, u.display_name, p.post_date
       FROM posts p LEFT JOIN users u ON u.id = p.post_author
      WHERE p.post_status = 'pending' ORDER BY p.post_date DESC, p.id DESC LIMIT ? OFFSET ?`,
  ).all(REVIEW_PAGE, (page - 1) * REVIEW_PAGE) as PendingPost[];
}

export function pendingCount(db: Db): number {
  return statement(db, "SELECT count(*) FROM posts WHERE post_status = 'pending'").pluck().get() as number;
}

/** The title of a post waiting for review, or undefined when it is not waiting. */
export function pendingTitle(db: Db, id: number): string | undefined {
  return statement(db, "SELECT post_title FROM posts WHERE id = ? AND post_status = 'pending'")
    .pluck()
    .get(id) as string | undefined;
}

/** Decides a pending post; false when there is no such post waiting. */
export function decide(db: Db, id: number, status: 'publish' | 'trash', now: number): boolean {
  // a published post leads its lists from now, as it would on the day it was written
  const date = formatDate(new Date(now));
  const sql =
    status === 'publish'
      ? `UPDATE posts SET post_status = 'publish', post_date = ?, post_modified_gmt = ?
          WHERE id = ? AND post_status = 'pending'`
      : `UPDATE posts SET post_status = 'trash', post_modified_gmt = ?
          WHERE id = ? AND post_status = 'pending'`;
  const args = status === 'publish' ? [date, date, id] : [date, id];
  return statement(db, sql).run(...args).changes === 1;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A stored title as a terminal may show it: entities decoded, tags and control characters dropped. */
export function plainText(stored: string): string {
  return stored
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
      if (body[0] !== '#') return NAMED[body.toLowerCase()] ?? whole;
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .trim();
}

// wide characters take two columns of a terminal
const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{1f300}-\u{1faff}\u{20000}-\u{3fffd}]/u;
const width = (text: string): number => [...text].reduce((sum, ch) => sum + (WIDE.test(ch) ? 2 : 1), 0);
const pad = (text: string, columns: number): string => text + ' '.repeat(Math.max(0, columns - width(text)));

function cut(text: string, count: number): string {
  const chars = [...text];
  return chars.length > count ? `${chars.slice(0, count - 1).join('')}…` : text;
}

/** A page of the list as the command prints it, with the count of all that wait. */
export function pendingTable(posts: readonly PendingPost[], total = posts.length, page = 1): string {
  if (total === 0) return 'No posts are waiting for review.';
  const pages = Math.max(1, Math.ceil(total / REVIEW_PAGE));
  if (posts.length === 0) return `${total} waiting; there is no page ${page} (${pages} in all).`;
  const rows = [
    ['id', 'type', 'title', 'author', 'date'],
    ...posts.map((post) => [
      String(post.id),
      post.post_type,
      cut(plainText(post.post_title), TITLE_CHARS),
      post.user_login === null
        ? '(no such user)'
        : `${plainText(post.user_login)} (${plainText(post.display_name ?? '')})`,
      post.post_date,
    ]),
  ];
  // a page is short, but the widest cell is found without spreading rows into arguments all the same
  const widths = (rows[0] ?? []).map((_, column) =>
    rows.reduce((widest, row) => Math.max(widest, width(row[column] ?? '')), 0),
  );
  const line = (row: string[]): string =>
    row
      .map((cell, column) => pad(cell, widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  const heading = rows[0] ?? [];
  return [
    line(heading),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.slice(1).map(line),
    '',
    `${total} waiting, newest first${pages > 1 ? ` (page ${page} of ${pages}; --page N for another)` : ''}. Decide with --publish ID or --reject ID.`,
  ].join('\n');
}
