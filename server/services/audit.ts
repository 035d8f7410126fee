// The audit of editors' actions: one row per thing done, written in the transaction that does it.
import { type Db, statement } from '../store/db.ts';

/** What an editor can do, as the audit names it. */
export type AuditAction = 'editor-add' | 'editor-remove' | 'sign-in' | 'sign-out' | 'publish' | 'reject';

/** Who acted: an editor's account, or the command line, which names none. */
export type Actor = { id: number; login: string } | 'command line';

export interface AuditEntry {
  action: AuditAction;
  postId?: number;
  userId?: number;
  /** a reason, a title: whatever a reader of the record needs besides the ids */
  detail?: string;
}

export interface AuditRow {
  id: number;
  at: number;
  editor_id: number | null;
  editor: string;
  action: AuditAction;
  post_id: number | null;
  user_id: number | null;
  detail: string;
}

export const COMMAND_LINE = 'command line';

export function recordAction(db: Db, actor: Actor, entry: AuditEntry, now: number): void {
  statement(
    db,
    `INSERT INTO audit_log (at, editor_id, editor, action, post_id, user_id, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    now,
    actor === COMMAND_LINE ? null : actor.id,
    actor === COMMAND_LINE ? COMMAND_LINE : actor.login,
    entry.action,
    entry.postId ?? null,
    entry.userId ?? null,
    entry.detail ?? '',
  );
}

/** A page of the audit, newest first: the rows before `before` (an entry's id), or the newest. */
export function auditPage(db: Db, limit: number, before?: number): AuditRow[] {
  return statement(
    db,
    `SELECT id, at, editor_id, editor, action, post_id, user_id, detail FROM audit_log
      WHERE id < ? ORDER BY id DESC LIMIT ?`,
  ).all(before ?? Number.MAX_SAFE_INTEGER, limit) as AuditRow[];
}
