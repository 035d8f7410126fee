// Posts as editors find and keep them: search by keyword, type, author and status, newest first a page at a
// time; unpublishing (kept as a draft), deleting (to the trash, where the rejected go) and restoring to the
// lists. Each act is one audit row; a blocked account's posts wait for its unblocking.
import type { DecisionResult, PostAction, QueuePost } from '../../protocol/console.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { searchCandidates } from '../store/search-index.ts';
import { formatDate } from '../wordpress/dates.ts';
import { type Actor, recordAction } from './audit.ts';
import { plainText, type QueueCursor, queuePosts } from './review.ts';

const POSTS_PAGE = 25;

export interface PostSearch {
  /** one keyword, matched as WordPress's search matches a term: in the title, excerpt or body, case aside */
  words: string;
  type: string | null;
  /** the author's id */
  author: number | null;
  status: string | null;
}

/** The account a name to sign in names, letter case aside, or null. */
export function authorId(db: Db, login: string): number | null {
  return (statement(db, 'SELECT id FROM users WHERE user_login = ? COLLATE NOCASE').pluck().get(login) ??
    null) as number | null;
}

export function findPosts(
  db: Db,
  search: PostSearch,
  after: QueueCursor | null,
  base: string,
): { posts: QueuePost[]; next: string | null } {
  const term = search.words.trim().toLowerCase();
  const candidates = searchCandidates(term);
  const where = [
    '(p.post_date, p.id) < (@date, @id)',
    // banners have a screen of their own
    search.type === null ? "p.post_type != 'ggzl'" : 'p.post_type = @type',
    ...(search.author === null ? [] : ['p.post_author = @author']),
    ...(search.status === null ? [] : ['p.post_status = @status']),
    ...(candidates === null
      ? []
      : [
          `p.id IN (${candidates.sql})`,
          '(instr(p.search_title, @term) OR instr(p.search_excerpt, @term) OR instr(p.search_content, @term))',
        ]),
  ];
  const rows = statement(
    db,
    `SELECT p.id, p.post_date FROM posts p WHERE ${where.join(' AND ')}
      ORDER BY p.post_date DESC, p.id DESC LIMIT @limit`,
  ).all(...(candidates?.params ?? []), {
    date: after?.date ?? '9999',
    id: after?.id ?? Number.MAX_SAFE_INTEGER,
    type: search.type,
    author: search.author,
    status: search.status,
    term,
    limit: POSTS_PAGE + 1,
  }) as { id: number; post_date: string }[];
  const shown = rows.slice(0, POSTS_PAGE);
  const last = shown.at(-1);
  return {
    posts: queuePosts(
      db,
      shown.map((row) => row.id),
      base,
    ),
    next: rows.length > POSTS_PAGE && last ? `${last.post_date}~${last.id}` : null,
  };
}

// what each act takes a post from, and to
const ACTS: Record<PostAction, { from: readonly string[]; to: string }> = {
  unpublish: { from: ['publish'], to: 'draft' },
  delete: { from: ['publish', 'pending', 'draft'], to: 'trash' },
  restore: { from: ['draft', 'trash'], to: 'publish' },
};

/**
 * Acts on each post among `ids` whose status allows it, skipping the others; null, changing nothing, when
 * an id names no post. A restored post leads its lists, as a published one does.
 */
export function actOnPosts(
  db: Db,
  ids: readonly number[],
  action: PostAction,
  actor: Actor,
  now: number,
): DecisionResult | null {
  const { from, to } = ACTS[action];
  return writeTransaction(db, (): DecisionResult | null => {
    const found = ids.map(
      (id) =>
        statement(db, 'SELECT id, post_status, post_title FROM posts WHERE id = ?').get(id) as
          { id: number; post_status: string; post_title: string } | undefined,
    );
    if (found.some((post) => post === undefined)) return null;
    const date = formatDate(new Date(now));
    const result: DecisionResult = { decided: [], skipped: [] };
    for (const post of found) {
      if (!post) continue;
      if (!from.includes(post.post_status)) {
        result.skipped.push(post.id);
        continue;
      }
      statement(
        db,
        to === 'publish'
          ? 'UPDATE posts SET post_status = @to, post_date = @date, post_modified_gmt = @date WHERE id = @id'
          : 'UPDATE posts SET post_status = @to, post_modified_gmt = @date WHERE id = @id',
      ).run({ to, date, id: post.id });
      recordAction(db, actor, { action, postId: post.id, detail: plainText(post.post_title) }, now);
      result.decided.push(post.id);
    }
    return result;
  });
}
