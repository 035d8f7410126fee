// The favourites table: one row per account and starred post, read newest first.
import { type Db, statement } from './db.ts';

/** The ids of one page of the account's favourites whose posts are published, newest first. */
export function favouriteIds(db: Db, userId: number, perPage: number, offset: number): number[] {
  return statement(
    db,
    `SELECT f.post_id FROM favourites f JOIN posts p ON p.id = f.post_id
      WHERE f.user_id = ? AND p.post_status = 'publish'
      ORDER BY f.id DESC LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(userId, perPage, offset) as number[];
}

export function isFavourite(db: Db, userId: number, postId: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM favourites WHERE user_id = ? AND post_id = ?').get(userId, postId) !==
    undefined
  );
}

/** Every favourite the account holds, shown or not. */
export function favouriteCount(db: Db, userId: number): number {
  return statement(db, 'SELECT count(*) FROM favourites WHERE user_id = ?').pluck().get(userId) as number;
}

export function isPublished(db: Db, postId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM posts WHERE id = ? AND post_status = 'publish'").get(postId) !== undefined
  );
}

/** Stars the post; one starred already keeps its place. */
export function addFavourite(db: Db, userId: number, postId: number, at: number): void {
  statement(db, 'INSERT OR IGNORE INTO favourites (user_id, post_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    postId,
    at,
  );
}

export function removeFavourite(db: Db, userId: number, postId: number): void {
  statement(db, 'DELETE FROM favourites WHERE user_id = ? AND post_id = ?').run(userId, postId);
}
