// Residents' reports of a post, and the editors' decisions on them. A post that enough accounts report
// leaves the lists as a blocked account's posts do: it takes a status no list asks for, 'reported', until
// an editor dismisses the reports (it is published again) or unpublishes it.
import type { ReportedPost } from '../../protocol/console.ts';
import { REPORT_REASONS } from '../../protocol/reports.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { type Actor, recordAction } from './audit.ts';
import { DAY_MS, type Limits, recordUse, usedSince } from './limits.ts';

export const REPORTED_STATUS = 'reported';
/** Distinct accounts whose reports take a post out of the lists. */
export const REPORTS_TO_HOLD = 5;
export const REPORT_TEXT_MAX = 200;

export type ReportRefusal = 'no such post' | 'bad reason' | 'text needed' | 'too long' | 'already' | 'limit';

export interface Report {
  postId: number;
  reason: string;
  text: string;
  /** null: signed out */
  userId: number | null;
  address: string;
}

/** Keeps a report; the fifth account's report of a published post holds it for an editor. */
export function reportPost(db: Db, report: Report, limits: Limits, now: number): ReportRefusal | 'done' {
  if (!REPORT_REASONS.includes(report.reason)) return 'bad reason';
  const text = report.text.trim();
  // only "其他" says its reason in words
  if (report.reason === REPORT_REASONS.at(-1) && text === '') return 'text needed';
  if ([...text].length > REPORT_TEXT_MAX) return 'too long';
  return writeTransaction(db, (): ReportRefusal | 'done' => {
    const status = statement(db, 'SELECT post_status FROM posts WHERE id = ?').pluck().get(report.postId) as
      string | undefined;
    if (status === undefined || !['publish', REPORTED_STATUS].includes(status)) return 'no such post';
    if (
      report.userId !== null &&
      statement(db, 'SELECT 1 FROM post_reports WHERE post_id = ? AND user_id = ?').get(
        report.postId,
        report.userId,
      ) !== undefined
    )
      return 'already';
    const used = usedSince(db, 'report', report.userId ?? 0, report.address, now - DAY_MS);
    if (used.address.count >= limits.addressReportsPerDay) return 'limit';
    statement(
      db,
      'INSERT INTO post_reports (post_id, user_id, reason, detail, at) VALUES (?, ?, ?, ?, ?)',
    ).run(report.postId, report.userId, report.reason, text, now);
    recordUse(db, 'report', report.userId ?? 0, report.address, 0, now);
    const accounts = statement(
      db,
      'SELECT count(*) FROM post_reports WHERE post_id = ? AND user_id IS NOT NULL',
    )
      .pluck()
      .get(report.postId) as number;
    if (status === 'publish' && accounts >= REPORTS_TO_HOLD)
      statement(db, `UPDATE posts SET post_status = '${REPORTED_STATUS}' WHERE id = ?`).run(report.postId);
    return 'done';
  });
}

interface ReportRow {
  id: number;
  post_id: number;
  user_id: number | null;
  reason: string;
  detail: string;
  at: number;
  post_title: string;
  post_status: string;
  post_type: string;
}

/** Every post with reports waiting, the newest reported first, each with its reports newest first. */
export function reportedPosts(db: Db): ReportedPost[] {
  const rows = statement(
    db,
    `SELECT r.id, r.post_id, r.user_id, r.reason, r.detail, r.at, p.post_title, p.post_status, p.post_type
       FROM post_reports r JOIN posts p ON p.id = r.post_id
      ORDER BY (SELECT max(id) FROM post_reports n WHERE n.post_id = r.post_id) DESC, r.id DESC`,
  ).all() as ReportRow[];
  const posts = new Map<number, ReportedPost>();
  for (const row of rows) {
    let post = posts.get(row.post_id);
    if (!post) {
      post = {
        id: row.post_id,
        title: row.post_title,
        type: row.post_type,
        status: row.post_status,
        accounts: 0,
        reports: [],
      };
      posts.set(row.post_id, post);
    }
    if (row.user_id !== null) post.accounts += 1;
    post.reports.push({ reason: row.reason, text: row.detail, at: row.at, signedIn: row.user_id !== null });
  }
  return [...posts.values()];
}

export type ReportDecision = 'dismiss' | 'unpublish';

/**
 * Decides on a post's reports, which are then forgotten: dismissing returns a held post to the lists,
 * unpublishing keeps it as a draft, as the console's posts do. False when the post has no reports.
 */
export function decideReports(
  db: Db,
  postId: number,
  decision: ReportDecision,
  actor: Actor,
  now: number,
): boolean {
  return writeTransaction(db, (): boolean => {
    const reports = statement(db, 'SELECT count(*) FROM post_reports WHERE post_id = ?')
      .pluck()
      .get(postId) as number;
    if (reports === 0) return false;
    const title = statement(db, 'SELECT post_title FROM posts WHERE id = ?').pluck().get(postId) as string;
    if (decision === 'dismiss') {
      statement(db, `UPDATE posts SET post_status = 'publish' WHERE id = ? AND post_status = ?`).run(
        postId,
        REPORTED_STATUS,
      );
    } else {
      statement(
        db,
        `UPDATE posts SET post_status = 'draft' WHERE id = ? AND post_status IN ('publish', ?)`,
      ).run(postId, REPORTED_STATUS);
    }
    statement(db, 'DELETE FROM post_reports WHERE post_id = ?').run(postId);
    recordAction(
      db,
      actor,
      { action: decision === 'dismiss' ? 'report-dismiss' : 'unpublish', postId, detail: title },
      now,
    );
    return true;
  });
}
