// The audit of editors' actions: one row per thing done, written in the transaction that does it.
import type { AuditAction, AuditPage } from '../../protocol/console.ts';
import { type Db, statement } from '../store/db.ts';

export type { AuditAction };

/** Who acted: an editor's account, or the command line, which names none. */
export type Actor = { id: number; login: string } | 'command line';

export interface AuditEntry {
  action: AuditAction;
  postId?: number;
  userId?: number;
  /** a reason, a title: whatever a reader of the record needs besides the ids */
  detail?: string;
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

/** A page of the audit, newest first, from `before` (an entry's id) down, or the newest; of one action if given. */
export function auditPage(
  db: Db,
  limit: number,
  before: number | null,
  action: AuditAction | null,
): AuditPage {
  const rows = statement(
    db,
    `SELECT id, at, editor, action, post_id, user_id, detail FROM audit_log
      WHERE id < @before ${action === null ? '' : 'AND action = @action'} ORDER BY id DESC LIMIT @limit`,
  ).all({
    before: before ?? Number.MAX_SAFE_INTEGER,
    limit: limit + 1,
    ...(action === null ? {} : { action }),
  }) as AuditPage['entries'];
  const entries = rows.slice(0, limit);
  return { entries, next: rows.length > limit ? (entries.at(-1)?.id ?? null) : null };
}
