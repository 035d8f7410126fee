// The overview of the service: posts by type and status, new posts and accounts a day for 30 days, the
// review backlog with its oldest post, and the newest actions of the audit.
import { POST_STATUSES, type Overview } from '../../protocol/console.ts';
import { type Db, statement } from '../store/db.ts';
import { formatDate } from '../wordpress/dates.ts';
import { auditPage } from './audit.ts';

const DAYS = 30;
const DAY_MS = 86_400_000;
const RECENT = 8;

export function overview(db: Db, now: number): Overview {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const days = Array.from({ length: DAYS }, (_, i) =>
    formatDate(new Date(today - (DAYS - 1 - i) * DAY_MS)).slice(0, 10),
  );
  const since = `${days[0]} 00:00:00`;
  // by status, so that each count is a range of the status index
  const posts = new Map(
    (
      statement(
        db,
        `SELECT substr(post_date, 1, 10) AS day, count(*) AS n FROM posts
          WHERE post_status IN (SELECT value FROM json_each(?)) AND post_date >= ? GROUP BY day`,
      ).all(JSON.stringify(POST_STATUSES), since) as { day: string; n: number }[]
    ).map((row) => [row.day, row.n]),
  );
  const accounts = new Map(
    (
      statement(
        db,
        'SELECT substr(user_registered, 1, 10) AS day, count(*) AS n FROM users WHERE user_registered >= ? GROUP BY day',
      ).all(since) as { day: string; n: number }[]
    ).map((row) => [row.day, row.n]),
  );
  const oldest = statement(
    db,
    `SELECT id, post_title AS title, post_date AS date FROM posts WHERE post_status = 'pending'
      ORDER BY post_date, id LIMIT 1`,
  ).get() as { id: number; title: string; date: string } | undefined;
  return {
    counts: statement(
      db,
      'SELECT post_type AS type, post_status AS status, count(*) AS n FROM posts GROUP BY 1, 2 ORDER BY 1, 2',
    ).all() as Overview['counts'],
    days: days.map((day) => ({ day, posts: posts.get(day) ?? 0, accounts: accounts.get(day) ?? 0 })),
    backlog: {
      count: statement(db, "SELECT count(*) FROM posts WHERE post_status = 'pending'")
        .pluck()
        .get() as number,
      oldest: oldest ?? null,
    },
    recent: auditPage(db, RECENT, null, null).entries,
  };
}
