// A user's avatar: read it by user id, and replace the signed-in user's picture.
import { getJson, HttpError, upload } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { serverUrl } from './server.ts';
import { errorBody, forSignedInUser } from './session.ts';
import { isRecord, messageText } from './records.ts';

const AVATAR_TIMEOUT_S = 120;

export interface AvatarOptions {
  signal?: AbortSignal;
}

/** What an upload ended with: the new picture's address, or the server's reason for refusing it. */
export type AvatarUpload = { state: true; url: string } | { state: false; msg: string };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const avatarAddress = (path: string, userId: string): string =>
  `${serverUrl(path)}?userid=${encodeURIComponent(userId)}`;

/** The address of the user's avatar, or '' when the user has none. */
export async function getAvatar(userId: string, options: AvatarOptions = {}): Promise<string> {
  const answer = await getJson(avatarAddress(paths.getAvatar, userId), {
    ...options,
    // a picture changed a moment ago must not come back from a cache
    cache: false,
    timeout: AVATAR_TIMEOUT_S,
  });
  return isRecord(answer) ? textOf(answer.url) : '';
}

function toUpload(answer: unknown): AvatarUpload | null {
  if (!isRecord(answer)) return null;
  if (answer.state === true) return { state: true, url: textOf(answer.url) };
  if (answer.state === false) return { state: false, msg: messageText(answer.msg) };
  return null;
}

/**
 * Uploads one picture as the avatar (field `upfile`). Throws `SessionGone` when the server no longer
 * knows the user, and an `HttpError` when nothing usable came back.
 */
export async function uploadAvatar(
  userId: string,
  file: Blob,
  options: AvatarOptions = {},
): Promise<AvatarUpload> {
  const url = avatarAddress(paths.upAvatar, userId);
  let answer: unknown;
  try {
    answer = await forSignedInUser(
      upload(url, {}, { field: 'upfile', data: file }, { ...options, timeout: AVATAR_TIMEOUT_S }),
    );
  } catch (error) {
    // a refusal may come with an error status; its reason is still the user's to read
    const refusal = error instanceof HttpError ? toUpload(errorBody(error)) : null;
    if (refusal && !refusal.state) return refusal;
    throw error;
  }
  const result = toUpload(answer);
  if (!result) throw new HttpError('parse', 'POST', url, null, null, 'the answer has no state');
  return result;
}
