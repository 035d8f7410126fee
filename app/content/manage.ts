// The author's own posts managed from My posts: one post's values for the form, its edit, 擦亮 and its mark.
import { getJson, HttpError, postForm } from '../platform/http.ts';
import { paths } from '../../protocol/paths.ts';
import { isDone } from '../../protocol/envelopes.ts';
import { answerFor, refusalIn, submissionForm, type Refused, type Submission } from './publish.ts';
import { isRecord, messageText, text } from './records.ts';
import { serverUrl } from './server.ts';

/** what the edit sends as its picture when the post keeps its own */
export const CURRENT_PICTURE = 'current';

/** One of the user's own posts as the form shows it for an edit. */
export interface EditSource {
  ID: string;
  post_type: string;
  title: string;
  content: string;
  /** a field's value by its `post_name` */
  fields: Record<string, string>;
  /** a taxonomy's chosen term slug by its `post_name` */
  taxonomy: Record<string, string>;
  /** the address of the post's picture, or '' */
  picture: string;
  /** every picture in order with the id an edit names it by, where the server gives them; else empty */
  gallery: { id: string; url: string }[];
}

const textMap = (value: unknown): Record<string, string> =>
  isRecord(value)
    ? Object.fromEntries(Object.entries(value).flatMap(([k, v]) => (typeof v === 'string' ? [[k, v]] : [])))
    : {};

/** The pictures an edit names by id, all of them or none: a form that showed some would drop the rest. */
function ownPictures(value: unknown): EditSource['gallery'] {
  if (!Array.isArray(value)) return [];
  const pictures = value.flatMap((p) =>
    isRecord(p) && text(p.id) !== '' && text(p.guid) !== '' ? [{ id: text(p.id), url: text(p.guid) }] : [],
  );
  return pictures.length === value.length ? pictures : [];
}

export function toEditSource(answer: unknown): EditSource | Refused | null {
  const refusal = refusalIn(answer);
  if (refusal) return refusal;
  if (!isRecord(answer) || !isDone(answer.recode) || !isRecord(answer.post)) return null;
  const post = answer.post;
  return {
    ID: text(post.ID),
    post_type: text(post.post_type),
    title: text(post.title),
    content: text(post.content),
    fields: textMap(post.fields),
    taxonomy: textMap(post.taxonomy),
    picture: text(post.picture),
    gallery: ownPictures(post.gallery),
  };
}

const malformed = (url: string): HttpError =>
  new HttpError('parse', 'GET', url, null, null, 'the answer is not the protocol’s');

/** The values of one of the user's own posts; a refusal (another's post, a deleted one) is a value. */
export async function queryEditSource(
  id: string,
  options: { signal?: AbortSignal } = {},
): Promise<EditSource | Refused> {
  const url = `${serverUrl(paths.editPost)}?id=${encodeURIComponent(id)}`;
  const source = toEditSource(await answerFor(getJson(url, { ...options, cache: false })));
  if (source === null) throw malformed(url);
  return source;
}

export type Managed = { ok: true; msg: string; label: string } | Refused;

async function manage(path: string, values: Parameters<typeof postForm>[1], signal?: AbortSignal) {
  const url = serverUrl(path);
  const answer = await answerFor(postForm(url, values, { signal }));
  const refusal = refusalIn(answer);
  if (refusal) return refusal;
  if (!isRecord(answer) || !isDone(answer.recode)) throw malformed(url);
  return { ok: true as const, msg: messageText(answer.msg), label: messageText(answer.label) };
}

/** Sends an edit of the user's own post back for review: the submission's form with the post's id first. */
export function editPost(
  id: string,
  s: Submission,
  options: { signal?: AbortSignal } = {},
): Promise<Managed> {
  return manage(paths.editPost, { id, ...submissionForm(s) }, options.signal);
}

/** 擦亮: the post leads its lists from now; refused within a day of the last, with the server's words. */
export function bumpPost(id: string, options: { signal?: AbortSignal } = {}): Promise<Managed> {
  return manage(paths.bump, { id }, options.signal);
}

/** Marks the post as done (the server answers the label: 已售出, 已招满 or 已结束). */
export function markPost(id: string, options: { signal?: AbortSignal } = {}): Promise<Managed> {
  return manage(paths.markPost, { id }, options.signal);
}
