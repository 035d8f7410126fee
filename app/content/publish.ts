// The publishing scripts: the field descriptions of a post type, one picture upload, and the new post.
import { getJson, HttpError, postForm, upload, type FormValues } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { serverUrl } from './server.ts';
import { errorBody, forSignedInUser } from './session.ts';
import { isRecord, messageText } from './records.ts';
import { type FieldDescription, type RequiredFlag, toFieldDescriptions } from '../../protocol/fields.ts';
import { isDone } from '../../protocol/envelopes.ts';

const UPLOAD_TIMEOUT_S = 120;

export interface PublishOptions {
  signal?: AbortSignal;
}

export interface UploadOptions extends PublishOptions {
  /** how much of the picture has gone, from 0 to 1 */
  onProgress?: (share: number) => void;
}

/** The field descriptions of a post type, in the form's order. Anything but an array is no answer. */
export async function queryFieldDescriptions(
  postType: string,
  options: PublishOptions = {},
): Promise<FieldDescription[]> {
  const url = `${serverUrl(paths.meta)}?post_type=${encodeURIComponent(postType)}`;
  const answer = await getJson(url, options);
  if (!Array.isArray(answer)) throw new HttpError('parse', 'GET', url, null, null, 'the answer is no array');
  return toFieldDescriptions(answer);
}

/** What a request of these scripts ended with: done, or the server's reason for refusing it. */
export type Refused = { ok: false; msg: string };
export type PictureUpload = { ok: true; url: string; attachId: string } | Refused;
export type Submitted = { ok: true; msg: string } | Refused;

/** A refusal explained by the server: an object with a `recode` that is not 0. */
export function refusalIn(body: unknown): Refused | null {
  if (!isRecord(body) || body.recode === undefined || isDone(body.recode)) return null;
  return { ok: false, msg: messageText(body.msg) };
}

/**
 * Awaits a request for the signed-in user: throws `SessionGone` for the session-gone answer, gives the
 * body of a refusal the server explained under an error status, and throws any other failure.
 */
export async function answerFor(request: Promise<unknown>): Promise<unknown> {
  try {
    return await forSignedInUser(request);
  } catch (error) {
    const body = error instanceof HttpError ? errorBody(error) : null;
    if (refusalIn(body)) return body;
    throw error;
  }
}

const malformed = (url: string): HttpError =>
  new HttpError('parse', 'POST', url, null, null, 'the answer is not the protocol’s');

function attachIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0) return value;
  return null;
}

/** Uploads one picture as it was picked (field `image`). */
export async function uploadPicture(file: Blob, options: UploadOptions = {}): Promise<PictureUpload> {
  const url = serverUrl(paths.upimg);
  const answer = await answerFor(
    upload(url, {}, { field: 'image', data: file }, { ...options, timeout: UPLOAD_TIMEOUT_S }),
  );
  const refusal = refusalIn(answer);
  if (refusal) return refusal;
  if (!isRecord(answer) || !isDone(answer.recode) || !isRecord(answer.list)) throw malformed(url);
  const attachId = attachIdOf(answer.list.attach_id);
  const picture = answer.list.url;
  if (attachId === null || typeof picture !== 'string' || picture === '') throw malformed(url);
  return { ok: true, url: picture, attachId };
}

/** One generated control's value as it is sent back. */
export interface SubmittedValue {
  group: 'field' | 'taxonomy';
  key: string;
  required: RequiredFlag;
  value: string;
}

export interface Submission {
  post_type: string;
  title: string;
  content: string;
  /** '' when no picture is attached */
  attach_id: string;
  /** the pictures after the first, in order; sent only to a server that takes them */
  gallery?: readonly string[];
  values: SubmittedValue[];
}

/**
 * The form in its order: the four plain fields, then `field[KEY]` or `taxonomy[NAME]` with `required`
 * and `value` for each control in turn (the keys are written out so that the controls keep their order).
 */
export function submissionForm(s: Submission): FormValues {
  const form: FormValues = {
    post_type: s.post_type,
    title: s.title,
    content: s.content,
    attach_id: s.attach_id,
  };
  for (const v of s.values) {
    form[`${v.group}[${v.key}][required]`] = v.required;
    form[`${v.group}[${v.key}][value]`] = v.value;
  }
  // after everything the original submit sends, so a form of one picture stays as it was
  s.gallery?.forEach((id, i) => (form[`gallery[${i}]`] = id));
  return form;
}

/** Sends a new post for review. */
export async function submitPost(s: Submission, options: PublishOptions = {}): Promise<Submitted> {
  const url = serverUrl(paths.submit);
  const answer = await answerFor(postForm(url, submissionForm(s), options));
  const refusal = refusalIn(answer);
  if (refusal) return refusal;
  if (!isRecord(answer) || !isDone(answer.recode)) throw malformed(url);
  return { ok: true, msg: messageText(answer.msg) };
}
