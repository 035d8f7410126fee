// The read-only answers a pool of workers may give: the same functions on whichever connection runs them.
import type { Db } from './db.ts';
import type { PostFilter } from '../wordpress/filter.ts';
import { findPostIds } from './query.ts';
import { postRecords, restPosts, singlePost } from './records.ts';

/**
 * One read, with everything the request decided already in it: the checked filter, the session's user
 * and the base of full addresses, so that a worker never looks at the request.
 */
export type ReadJob =
  | { kind: 'posts'; filter: PostFilter; viewer: number | null; base: string }
  | { kind: 'rest'; filter: PostFilter; base: string }
  | { kind: 'single'; id: number; base: string };

/** The JSON text of a read's answer. */
export function answerRead(db: Db, job: ReadJob): string {
  switch (job.kind) {
    case 'posts':
      return JSON.stringify(postRecords(db, findPostIds(db, job.filter, job.viewer), job.base));
    case 'rest':
      return JSON.stringify(restPosts(db, findPostIds(db, job.filter, null), job.base));
    case 'single':
      return JSON.stringify(singlePost(db, job.id, job.base));
  }
}
