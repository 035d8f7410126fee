// `npm run review`: the posts waiting for review, and publishing or rejecting one of them. It opens the
// server's own database file, and may do so while the server runs: the file is in WAL mode, and a busy
// writer is waited for.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { type Db, openDatabase, statement } from './db.ts';
import { formatDate } from './fixture.ts';

const USAGE = 'usage: npm run review -- [--db FILE] [--publish ID | --reject ID]';
const TITLE_CHARS = 24;

export interface PendingPost {
  id: number;
  post_type: string;
  post_title: string;
  user_login: string | null;
  display_name: string | null;
  post_date: string;
}

export function pendingPosts(db: Db): PendingPost[] {
  return statement(
    db,
    `SELECT p.id, p.post_type, p.post_title, u.user_login, u.display_name, p.post_date
       FROM posts p LEFT JOIN users u ON u.id = p.post_author
      WHERE p.post_status = 'pending' ORDER BY p.post_date, p.id`,
  ).all() as PendingPost[];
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

export function pendingTable(posts: readonly PendingPost[]): string {
  if (posts.length === 0) return 'No posts are waiting for review.';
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
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => width(row[column] ?? '')))) ?? [];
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
    `${posts.length} waiting. Decide with --publish ID or --reject ID.`,
  ].join('\n');
}

export interface ReviewOutput {
  out(line: string): void;
  error(line: string): void;
}

/** Runs the command on its arguments and answers the exit code. */
export function runReview(
  argv: readonly string[],
  output: ReviewOutput,
  env: NodeJS.ProcessEnv = process.env,
  now = Date.now(),
): number {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string', default: env.QORVELA_DB || 'data/qorvela.sqlite' },
        publish: { type: 'string' },
        reject: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    output.error((error as Error).message);
    output.error(USAGE);
    return 1;
  }
  if (values.help) {
    output.out(USAGE);
    return 0;
  }
  if (values.publish !== undefined && values.reject !== undefined) {
    output.error('give --publish or --reject, not both');
    output.error(USAGE);
    return 1;
  }
  // opening a missing file would make an empty database of it
  if (values.db !== ':memory:' && !existsSync(values.db)) {
    output.error(`no database at ${values.db}`);
    return 1;
  }
  const db = openDatabase(values.db);
  try {
    const chosen = values.publish ?? values.reject;
    if (chosen === undefined) {
      output.out(pendingTable(pendingPosts(db)));
      return 0;
    }
    const id = /^\d{1,15}$/.test(chosen) ? Number(chosen) : null;
    const status = values.publish !== undefined ? 'publish' : 'trash';
    const title = id === null ? undefined : pendingPosts(db).find((post) => post.id === id)?.post_title;
    if (id === null || title === undefined || !decide(db, id, status, now)) {
      output.error(`post ${chosen} is not waiting for review (see npm run review)`);
      return 1;
    }
    const verb = status === 'publish' ? 'Published' : 'Rejected';
    output.out(`${verb} post ${id}: ${plainText(title)}`);
    return 0;
  } finally {
    db.close();
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runReview(process.argv.slice(2), {
    out: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
