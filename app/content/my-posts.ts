// The signed-in user's own posts: the query of My posts, the posts not yet published, and the deletion
// of one post.
import { getJson, HttpError, postForm } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { isRecord, LISTING_TYPES, MAX_ROWS, messageText, type PostQuery, text } from './records.ts';
import { serverUrl } from './server.ts';
import { errorBody, forSignedInUser } from './session.ts';
import { isDone } from '../../protocol/envelopes.ts';

export const MY_POSTS_PAGE_SIZE = 10;

/** The list query without `paged`: the published posts of one author. */
export const myPostsQuery = (author: number | string): PostQuery => ({
  author,
  post_type: LISTING_TYPES,
  post_status: 'publish',
  posts_per_page: MY_POSTS_PAGE_SIZE,
});

/** What a deletion ended with; `failed` is no usable answer at all. */
export type Deletion = { outcome: 'deleted' } | { outcome: 'refused'; msg: string } | { outcome: 'failed' };

// 0 as a number or as its text; `Number` would also take "", null and false for 0

function toDeletion(answer: unknown): Deletion {
  if (!isRecord(answer)) return { outcome: 'failed' };
  if (isDone(answer.recode)) return { outcome: 'deleted' };
  return { outcome: 'refused', msg: messageText(answer.msg) };
}

/**
 * Deletes one post of the signed-in user (`user_id` first, then `id`). Throws `SessionGone` when the
 * server no longer knows the user; every other outcome is a value.
 */
export async function deletePost(
  userId: string,
  id: string,
  options: { signal?: AbortSignal } = {},
): Promise<Deletion> {
  try {
    return toDeletion(
      await forSignedInUser(postForm(serverUrl(paths.deletePost), { user_id: userId, id }, options)),
    );
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    // a refusal comes with an error status and the protocol's body; an error page is no answer
    const body = error.kind === 'status' ? errorBody(error) : null;
    return isRecord(body) && !isDone(body.recode)
      ? { outcome: 'refused', msg: messageText(body.msg) }
      : { outcome: 'failed' };
  }
}

/** One of the user's posts that is not published: waiting for review, or rejected with the reason. */
export interface UndecidedPost {
  ID: string;
  post_type: string;
  post_title: string;
  post_excerpt: string;
  state: 'pending' | 'rejected';
  reason: string;
}

function toUndecided(raw: unknown): UndecidedPost | null {
  if (!isRecord(raw) || (raw.state !== 'pending' && raw.state !== 'rejected')) return null;
  const ID = text(raw.ID);
  if (ID === '') return null;
  return {
    ID,
    post_type: text(raw.post_type),
    post_title: text(raw.post_title),
    post_excerpt: text(raw.post_excerpt),
    state: raw.state,
    reason: raw.state === 'rejected' ? messageText(raw.reason) : '',
  };
}

/** The rows of an answer; an answer of another shape has none. */
export function toUndecidedPosts(answer: unknown): UndecidedPost[] {
  if (!isRecord(answer) || !isDone(answer.recode) || !Array.isArray(answer.posts)) return [];
  return answer.posts
    .slice(0, MAX_ROWS)
    .map(toUndecided)
    .filter((post): post is UndecidedPost => post !== null);
}

/**
 * The signed-in user's posts still waiting for review and the rejected ones, for a server that offers the
 * script. Throws `SessionGone` when the server no longer knows the user, and `HttpError` on a failure.
 */
export async function undecidedPosts(options: { signal?: AbortSignal } = {}): Promise<UndecidedPost[]> {
  const answer = await forSignedInUser(getJson(serverUrl(paths.myReviews), { ...options, cache: false }));
  return toUndecidedPosts(answer);
}
