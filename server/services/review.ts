// Review of new posts, for the command and the console alike: the ones waiting, a page of the queue,
// publishing or rejecting them with the reason kept for the author and the act in the audit, and the
// table the command prints.
import type { DecisionResult, QueuePage, QueuePost } from '../../protocol/console.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { postRecords } from '../store/records.ts';
import { formatDate } from '../wordpress/dates.ts';
import { type Actor, recordAction } from './audit.ts';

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

export type Verdict = 'publish' | 'reject';

/**
 * Decides the pending posts among `ids`, each with its reason kept and an audit row, in one transaction;
 * a post that no longer waits is skipped (another editor or the command was first). Answers null, deciding
 * nothing, when an id names no post at all.
 */
export function decidePosts(
  db: Db,
  ids: readonly number[],
  verdict: Verdict,
  reason: string,
  actor: Actor,
  now: number,
): DecisionResult | null {
  return writeTransaction(db, (): DecisionResult | null => {
    const titles = new Map<number, string>();
    for (const id of ids) {
      const found = statement(db, 'SELECT post_title FROM posts WHERE id = ?').pluck().get(id) as
        string | undefined;
      if (found === undefined) return null;
      titles.set(id, found);
    }
    const result: DecisionResult = { decided: [], skipped: [] };
    for (const id of ids) {
      if (!decide(db, id, verdict === 'publish' ? 'publish' : 'trash', now)) {
        result.skipped.push(id);
        continue;
      }
      statement(
        db,
        `INSERT INTO post_reviews (post_id, decision, reason, decided_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (post_id) DO UPDATE SET decision = excluded.decision, reason = excluded.reason,
           decided_at = excluded.decided_at`,
      ).run(id, verdict, reason, now);
      const detail =
        reason === '' ? plainText(titles.get(id) ?? '') : `${plainText(titles.get(id) ?? '')}：${reason}`;
      recordAction(db, actor, { action: verdict, postId: id, detail }, now);
      result.decided.push(id);
    }
    return result;
  });
}

/** Where a page of the queue starts: after this post, in the queue's order. */
export interface QueueCursor {
  date: string;
  id: number;
}

const CURSOR = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})~(\d{1,15})$/;

export const cursorText = (cursor: QueueCursor): string => `${cursor.date}~${cursor.id}`;

export function readCursor(text: string): QueueCursor | null {
  const match = CURSOR.exec(text);
  return match ? { date: match[1] ?? '', id: Number(match[2]) } : null;
}

/** How many posts a page of the console's queue shows. */
export const QUEUE_PAGE = 25;

/**
 * A page of the queue, newest first, from the index on (status, date, id) or (type, status, date, id):
 * the page starts where the last one ended, so the hundredth page costs what the first does.
 */
export function queuePage(db: Db, type: string | null, after: QueueCursor | null, base: string): QueuePage {
  const where = `post_status = 'pending'${type === null ? '' : ' AND post_type = @type'}`;
  const rows = statement(
    db,
    `SELECT id, post_date FROM posts WHERE ${where} AND (post_date, id) < (@date, @id)
      ORDER BY post_date DESC, id DESC LIMIT @limit`,
  ).all({
    type,
    // past every stored date and id: the first page
    date: after?.date ?? '9999',
    id: after?.id ?? Number.MAX_SAFE_INTEGER,
    limit: QUEUE_PAGE + 1,
  }) as { id: number; post_date: string }[];
  const shown = rows.slice(0, QUEUE_PAGE);
  const last = shown.at(-1);
  const total = statement(db, `SELECT count(*) FROM posts WHERE ${where}`)
    .pluck()
    .get(type === null ? {} : { type }) as number;
  return {
    posts: queuePosts(
      db,
      shown.map((row) => row.id),
      base,
    ),
    total,
    next: rows.length > QUEUE_PAGE && last ? cursorText({ date: last.post_date, id: last.id }) : null,
  };
}

interface ListRecord {
  ID: number;
  post_type: string;
  post_status: string;
  post_title: string;
  post_date: string;
  post_modified_gmt: string;
  post_content: string;
  post_author: string;
  img: { guid: string }[];
  /** every picture in order, the first the one of img */
  gallery: { guid: string }[];
  custom_field: { title: string; value: string | number }[];
  authorinfo: { ID: number; data: { display_name: string } };
}

/** The posts as the phone's post query answers them, with what the console adds: the author's name to sign in. */
export function queuePosts(db: Db, ids: readonly number[], base: string): QueuePost[] {
  const records = postRecords(db, ids, base) as ListRecord[];
  const logins = new Map(
    (
      statement(db, 'SELECT id, user_login FROM users WHERE id IN (SELECT value FROM json_each(?))').all(
        JSON.stringify(records.map((record) => Number(record.post_author))),
      ) as { id: number; user_login: string }[]
    ).map((row) => [row.id, row.user_login]),
  );
  return records.map((record) => {
    const login = logins.get(Number(record.post_author));
    return {
      id: record.ID,
      type: record.post_type,
      status: record.post_status,
      title: record.post_title,
      date: record.post_date,
      modified: record.post_modified_gmt,
      author:
        login === undefined
          ? null
          : { id: record.authorinfo.ID, login, name: record.authorinfo.data.display_name },
      // the editors see every picture the author sent, not only the one the lists show
      pictures: record.gallery.map((img) => img.guid),
      fields: record.custom_field,
      body: record.post_content,
    };
  });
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

/** One of an author's own posts that is not published: waiting, or rejected with the editor's reason. */
export interface OwnUndecided {
  ID: string;
  post_type: string;
  post_title: string;
  post_excerpt: string;
  state: 'pending' | 'rejected';
  reason: string;
}

/** How many of them My posts shows: the newest, never all of them at once. */
export const OWN_UNDECIDED_LIMIT = 50;

/**
 * The author's posts waiting for review (reported ones too) and those rejected, newest first. A rejected post is in the
 * bin with a rejection as its last decision, so a post the author deleted is not listed again.
 */
export function ownUndecided(db: Db, author: number): OwnUndecided[] {
  const rows = statement(
    db,
    `SELECT p.id, p.post_type, p.post_title, p.post_excerpt, p.post_status, r.reason
       FROM posts p LEFT JOIN post_reviews r ON r.post_id = p.id
      WHERE p.post_author = ?
        AND (p.post_status IN ('pending', 'reported') OR (p.post_status = 'trash' AND r.decision = 'reject'))
      ORDER BY p.post_date DESC, p.id DESC LIMIT ?`,
  ).all(author, OWN_UNDECIDED_LIMIT) as {
    id: number;
    post_type: string;
    post_title: string;
    post_excerpt: string;
    post_status: string;
    reason: string | null;
  }[];
  return rows.map((row) => ({
    ID: String(row.id),
    post_type: row.post_type,
    post_title: row.post_title,
    post_excerpt: row.post_excerpt,
    // a post that reports took out of the lists waits for an editor as a new one does
    state: row.post_status === 'trash' ? 'rejected' : 'pending',
    reason: row.post_status === 'trash' ? (row.reason ?? '') : '',
  }));
}
