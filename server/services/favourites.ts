// Favourites (收藏): each account stars published posts, up to its limit, and reads them back a page at a time.
import { type Db, writeTransaction } from '../store/db.ts';
import {
  addFavourite,
  favouriteCount,
  favouriteIds,
  isFavourite,
  isPublished,
  removeFavourite,
} from '../store/favourites.ts';
import { postRecords } from '../store/records.ts';
import type { Limits } from './limits.ts';
import { Refusal } from './publishing.ts';

/** rows of one page of 我的收藏, as My posts shows them */
export const FAVOURITES_PER_PAGE = 10;
export const NO_SUCH_POST = '信息不存在或已删除';
export const favouritesFull = (limit: number): string => `收藏最多 ${limit} 条，请先删除一些再收藏`;

/** One page (from 1) of the account's favourites whose posts are published, newest first, as list records. */
export function favouritePage(db: Db, userId: number, page: number, base: string): object[] {
  const ids = favouriteIds(db, userId, FAVOURITES_PER_PAGE, (page - 1) * FAVOURITES_PER_PAGE);
  return postRecords(db, ids, base);
}

export function starred(db: Db, userId: number, postId: number): boolean {
  return isFavourite(db, userId, postId);
}

/**
 * Stars or unstars one post for the account. Starring asks for a published post and room under the
 * limit, checked in the write that adds it; unstarring always succeeds, also for a post gone since.
 */
export function setStarred(
  db: Db,
  limits: Pick<Limits, 'favourites'>,
  userId: number,
  postId: number,
  star: boolean,
  now: number,
): void {
  writeTransaction(db, () => {
    if (!star) {
      removeFavourite(db, userId, postId);
      return;
    }
    if (!isPublished(db, postId)) throw new Refusal(404, NO_SUCH_POST);
    if (isFavourite(db, userId, postId)) return;
    if (favouriteCount(db, userId) >= limits.favourites)
      throw new Refusal(409, favouritesFull(limits.favourites));
    addFavourite(db, userId, postId, now);
  });
}
