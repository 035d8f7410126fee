// Accounts as editors find them, and blocking one: it can no longer sign in (in the app or the console),
// every session it has ends, so that it cannot submit or upload, and its posts leave every list. The lists
// show posts by status, so a blocked account's posts take the status 'blocked', which none asks for, and
// get back what each had when the account is unblocked.
import type { AccountInfo, AccountPage } from '../../protocol/console.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { type Actor, recordAction } from './audit.ts';

export const BLOCKED_STATUS = 'blocked';
const ACCOUNT_PAGE = 25;

export function isBlocked(db: Db, userId: number): boolean {
  return statement(db, 'SELECT 1 FROM account_blocks WHERE user_id = ?').get(userId) !== undefined;
}

interface AccountRow {
  id: number;
  user_login: string;
  display_name: string;
  user_email: string;
  user_registered: string;
  editor: number;
  blocked_at: number | null;
  reason: string | null;
}

const ACCOUNT_COLUMNS = `u.id, u.user_login, u.display_name, u.user_email, u.user_registered,
  EXISTS (SELECT 1 FROM account_roles r WHERE r.user_id = u.id) AS editor, b.blocked_at, b.reason`;

function accountInfos(db: Db, rows: readonly AccountRow[]): AccountInfo[] {
  // a blocked account's posts are counted under the statuses they will get back
  const counts = statement(
    db,
    `SELECT p.post_author AS user_id, coalesce(bp.status, p.post_status) AS status, count(*) AS n
       FROM posts p LEFT JOIN blocked_posts bp ON bp.post_id = p.id
      WHERE p.post_author IN (SELECT value FROM json_each(?)) GROUP BY 1, 2`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as { user_id: number; status: string; n: number }[];
  return rows.map((row) => ({
    id: row.id,
    user_login: row.user_login,
    display_name: row.display_name,
    user_email: row.user_email,
    user_registered: row.user_registered,
    posts: Object.fromEntries(counts.filter((c) => c.user_id === row.id).map((c) => [c.status, c.n])),
    editor: row.editor === 1,
    blocked: row.blocked_at === null ? null : { at: row.blocked_at, reason: row.reason ?? '' },
  }));
}

/**
 * Accounts whose name to sign in, shown name or e-mail holds `words` (letter case aside), newest first, a page
 * after the account `before`; an empty `words` lists every account, `blockedOnly` the blocked ones.
 */
export function findAccounts(
  db: Db,
  words: string,
  before: number | null,
  blockedOnly: boolean,
): AccountPage {
  const rows = statement(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM users u LEFT JOIN account_blocks b ON b.user_id = u.id
      WHERE u.id < @before ${blockedOnly ? 'AND b.user_id IS NOT NULL' : ''}
        AND (@words = '' OR instr(lower(u.user_login), @words) OR instr(lower(u.display_name), @words)
             OR instr(lower(u.user_email), @words))
      ORDER BY u.id DESC LIMIT @limit`,
  ).all({
    before: before ?? Number.MAX_SAFE_INTEGER,
    words: words.trim().toLowerCase(),
    limit: ACCOUNT_PAGE + 1,
  }) as AccountRow[];
  const shown = rows.slice(0, ACCOUNT_PAGE);
  return {
    accounts: accountInfos(db, shown),
    next: rows.length > ACCOUNT_PAGE ? (shown.at(-1)?.id ?? null) : null,
  };
}

export function accountInfo(db: Db, id: number): AccountInfo | null {
  const row = statement(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM users u LEFT JOIN account_blocks b ON b.user_id = u.id WHERE u.id = ?`,
  ).get(id) as AccountRow | undefined;
  return row ? (accountInfos(db, [row])[0] ?? null) : null;
}

export type BlockChange = 'done' | 'no such account' | 'already' | 'yourself';

/** Blocks the account: its sessions end and its posts leave every list, in one transaction. */
export function blockAccount(db: Db, userId: number, reason: string, actor: Actor, now: number): BlockChange {
  if (actor !== 'command line' && actor.id === userId) return 'yourself';
  return writeTransaction(db, (): BlockChange => {
    const login = statement(db, 'SELECT user_login FROM users WHERE id = ?').pluck().get(userId) as
      string | undefined;
    if (login === undefined) return 'no such account';
    if (isBlocked(db, userId)) return 'already';
    statement(db, 'INSERT INTO account_blocks (user_id, blocked_at, reason) VALUES (?, ?, ?)').run(
      userId,
      now,
      reason,
    );
    statement(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
    statement(db, 'DELETE FROM console_sessions WHERE user_id = ?').run(userId);
    statement(
      db,
      `INSERT INTO blocked_posts (post_id, status)
         SELECT id, post_status FROM posts WHERE post_author = ? AND post_status != 'trash'`,
    ).run(userId);
    statement(
      db,
      `UPDATE posts SET post_status = '${BLOCKED_STATUS}'
        WHERE id IN (SELECT p.id FROM posts p JOIN blocked_posts b ON b.post_id = p.id WHERE p.post_author = ?)`,
    ).run(userId);
    recordAction(
      db,
      actor,
      { action: 'block', userId, detail: reason === '' ? login : `${login}：${reason}` },
      now,
    );
    return 'done';
  });
}

/** Unblocks the account: it may sign in again, and each of its posts gets back the status it had. */
export function unblockAccount(db: Db, userId: number, actor: Actor, now: number): BlockChange {
  return writeTransaction(db, (): BlockChange => {
    const login = statement(db, 'SELECT user_login FROM users WHERE id = ?').pluck().get(userId) as
      string | undefined;
    if (login === undefined) return 'no such account';
    if (!isBlocked(db, userId)) return 'already';
    statement(
      db,
      `UPDATE posts SET post_status = (SELECT status FROM blocked_posts WHERE post_id = posts.id)
        WHERE post_author = ? AND id IN (SELECT post_id FROM blocked_posts)`,
    ).run(userId);
    statement(
      db,
      'DELETE FROM blocked_posts WHERE post_id IN (SELECT id FROM posts WHERE post_author = ?)',
    ).run(userId);
    statement(db, 'DELETE FROM account_blocks WHERE user_id = ?').run(userId);
    recordAction(db, actor, { action: 'unblock', userId, detail: login }, now);
    return 'done';
  });
}
