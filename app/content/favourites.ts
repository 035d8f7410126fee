// Favourites (收藏) of the signed-in user, kept by the server: one page of the list, and one post's star.
import { getJson, HttpError, postForm } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { isDone } from '../../protocol/envelopes.ts';
import { isRecord, messageText, toPosts, type Post } from './records.ts';
import { serverUrl } from './server.ts';
import { errorBody, forSignedInUser } from './session.ts';

export const FAVOURITES_PAGE_SIZE = 10;

/** The app event after a star changed, so that an open 我的收藏 follows a detail's star. */
export const FAVOURITE_CHANGED = 'FavouriteChanged';
export interface StarChanged {
  id: string;
  starred: boolean;
}

/** What a change of a star ended with; `failed` is no usable answer at all. */
export type StarChange =
  | { outcome: 'done'; starred: boolean; msg: string }
  | { outcome: 'refused'; msg: string }
  | { outcome: 'failed' };

const ask = (path: string, args: Record<string, string>): string =>
  `${serverUrl(path)}?${new URLSearchParams(args).toString()}`;

/** One page (from 1) of the user's favourites, newest first. Throws `SessionGone` for a gone session. */
export async function queryFavourites(
  userId: string,
  page: number,
  options: { signal?: AbortSignal } = {},
): Promise<Post[]> {
  const url = ask(paths.favourites, { user_id: userId, paged: String(page) });
  const answer = await forSignedInUser(getJson(url, { ...options, cache: false }));
  return toPosts(answer, FAVOURITES_PAGE_SIZE);
}

/** Whether the user starred the post. Throws `SessionGone` for a gone session, and on any failure. */
export async function queryStar(
  userId: string,
  postId: string,
  options: { signal?: AbortSignal } = {},
): Promise<boolean> {
  const url = ask(paths.favourite, { user_id: userId, id: postId });
  const answer = await forSignedInUser(getJson(url, { ...options, cache: false }));
  if (!isRecord(answer) || !isDone(answer.recode)) throw new Error('the star is not known');
  return answer.starred === true;
}

/** Stars or unstars the post. Throws `SessionGone` for a gone session; every other outcome is a value. */
export async function setStar(
  userId: string,
  postId: string,
  starred: boolean,
  options: { signal?: AbortSignal } = {},
): Promise<StarChange> {
  try {
    const answer = await forSignedInUser(
      postForm(
        serverUrl(paths.favourite),
        { user_id: userId, id: postId, starred: starred ? '1' : '0' },
        options,
      ),
    );
    if (!isRecord(answer)) return { outcome: 'failed' };
    if (!isDone(answer.recode)) return { outcome: 'refused', msg: messageText(answer.msg) };
    return { outcome: 'done', starred: answer.starred === true, msg: messageText(answer.msg) };
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    // a refusal comes with an error status and the protocol's body; an error page is no answer
    const body = error.kind === 'status' ? errorBody(error) : null;
    return isRecord(body) && !isDone(body.recode)
      ? { outcome: 'refused', msg: messageText(body.msg) }
      : { outcome: 'failed' };
  }
}
