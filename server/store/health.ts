// What the health check and the metrics read from the database: a write that shows the file takes them,
// and the counts an operator watches.
import { type Db, statement, writeTransaction } from './db.ts';

/** Commits one small write; throws what SQLite throws when the file cannot take it (read-only, full, locked). */
export function probeWrite(db: Db, now: number): void {
  writeTransaction(db, () =>
    statement(
      db,
      'INSERT INTO health_check (one, at) VALUES (1, ?) ON CONFLICT (one) DO UPDATE SET at = excluded.at',
    ).run(now),
  );
}

/** A read on the connection: throws when the file is gone or unreadable. */
export function probeRead(db: Db): void {
  statement(db, 'SELECT count(*) FROM sqlite_master').get();
}

/** Sessions that have not expired. */
export function liveSessions(db: Db, now: number): number {
  return statement(db, 'SELECT count(*) FROM sessions WHERE expires_at > ?').pluck().get(now) as number;
}

/** Posts waiting for review. */
export function pendingPosts(db: Db): number {
  return statement(db, "SELECT count(*) FROM posts WHERE post_status = 'pending'").pluck().get() as number;
}
