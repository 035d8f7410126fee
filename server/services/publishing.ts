// Publishing: a submitted post checked against its type's field descriptions, written for review, and
// an author's own post deleted.
import { isRequired, toFieldDescription } from '../../protocol/fields.ts';
import { typedInteger } from '../../protocol/numbers.ts';
import { NO_RANGE, rangeLists, rangeOf, type RangeRule } from '../../protocol/ranges.ts';
import { MAX_PICTURES } from '../../protocol/paths.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { insertPost } from '../store/posts.ts';
import { isPostType } from '../wordpress/post-types.ts';
import { formatDate } from '../wordpress/dates.ts';
import type { Size } from '../wordpress/picture-sizes.ts';
import { DAY_MS, HOUR_MS, type Limits, recordUse, usedSince } from './limits.ts';
import { UPLOAD_PATH, type Uploader } from './uploads.ts';

const MAX_TITLE = 100;
const MAX_CONTENT = 5000;
const MAX_VALUE = 200;
const EXCERPT_CHARS = 100;
// banner pictures are the editors' own
const NOT_PUBLISHABLE = new Set(['ggzl']);

const BAD_PICTURE = '图片无效，请重新上传';
export const TOO_MANY_PICTURES = `最多上传 ${MAX_PICTURES} 张图片`;
export const PICTURE_NOT_YOURS = '图片不是你上传的或已被使用，请重新上传';

/** A refusal of bad input, sent as `{recode: 1, msg}`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** One description of `/wp-meta.php` as the server checks a submitted value against it. */
interface Described {
  kind: 'field' | 'taxonomy';
  key: string;
  label: string;
  required: boolean;
  /** what a value may be, and what is stored for it; null for free text */
  choices: Map<string, string> | null;
  /** a field the form offers as a number */
  number: boolean;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describe(definition: unknown): Described | null {
  const read = toFieldDescription(definition);
  if (!read) return null;
  const common = { key: read.post_name, label: read.post_title, required: isRequired(read.required) };
  if (read.extend_type === 'taxonomy') {
    return {
      kind: 'taxonomy',
      ...common,
      choices: new Map(read.terms.map((t) => [t.slug, t.name])),
      number: false,
    };
  }
  const choices = read.type === 'pick' ? new Map(read.choices.map((line) => [line, line])) : null;
  return { kind: 'field', ...common, choices, number: read.type === 'number' };
}

/** The stored descriptions of a post type, as `/wp-meta.php` sends them. */
export function fieldDefinitions(db: Db, postType: string): unknown[] {
  const rows = statement(db, 'SELECT definition FROM field_defs WHERE post_type = ? ORDER BY ord').all(
    postType,
  ) as { definition: string }[];
  return rows.map((row) => JSON.parse(row.definition) as unknown);
}

function descriptions(db: Db, postType: string): Described[] {
  return fieldDefinitions(db, postType).flatMap((definition) => describe(definition) ?? []);
}

/** Text as typed, shown as text everywhere: the lists decode entities, the detail renders markup. */
export function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** Blank lines part paragraphs; a single line feed is a break inside one. */
function paragraphs(content: string): string {
  return content
    .split(/\n[ \t\u3000]*\n\s*/)
    .map((paragraph) => `<p>${paragraph.split('\n').map(escapeText).join('<br />\n')}</p>`)
    .join('\n');
}

const CONTROL = /(?!\n)\p{Cc}/u;
const CONTROL_OR_LINE = /\p{Cc}/u;
const length = (text: string): number => [...text].length;

/** A submitted text: a string without control characters, blanks around it dropped. */
function submittedText(value: unknown, label: string, allowLines = false): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new Refusal(400, `${label}的值无效`);
  const text = value.replace(/\r\n?/g, '\n');
  if ((allowLines ? CONTROL : CONTROL_OR_LINE).test(text)) throw new Refusal(400, `${label}含有无效字符`);
  return text.trim();
}

interface Chosen {
  described: Described;
  /** the value to store, as typed; null when nothing was given */
  value: string | null;
}

/** The submitted `field` or `taxonomy` map against the type's own descriptions; `required` flags sent are ignored. */
function chosenValues(input: unknown, kind: Described['kind'], described: Described[]): Chosen[] {
  if (input !== undefined && input !== '' && !isMap(input)) throw new Refusal(400, '表单格式无效');
  const sent = isMap(input) ? input : {};
  const own = described.filter((d) => d.kind === kind);
  for (const key of Object.keys(sent)) {
    if (!own.some((d) => d.key === key))
      throw new Refusal(400, `未知的字段：${[...key].slice(0, 30).join('')}`);
  }
  return own.map((d) => {
    const entry = sent[d.key];
    if (entry !== undefined && !isMap(entry)) throw new Refusal(400, `${d.label}的值无效`);
    const text = submittedText(entry?.value, d.label);
    const value = text === '' || (d.choices !== null && text === '-1') ? null : text;
    if (value === null && d.required) throw new Refusal(400, `${d.choices ? '请选择' : '请填写'}${d.label}`);
    if (value !== null && d.choices !== null && !d.choices.has(value)) {
      throw new Refusal(400, `${d.label}的值无效`);
    }
    if (value !== null && length(value) > MAX_VALUE) {
      throw new Refusal(400, `${d.label}不能超过 ${MAX_VALUE} 个字`);
    }
    return { described: d, value };
  });
}

export interface Submission {
  postType: string;
  title: string;
  content: string;
  attachId: number | null;
  /** the pictures after the first, in the author's order */
  gallery: number[];
  fields: Chosen[];
  terms: Chosen[];
}

// far above any price or area, and inside what both MySQL's and SQLite's integers hold
export const MAX_NUMBER = 10_000_000_000;

/**
 * A number field holds what the form's range rules read: a whole number of at least 0 at the start, a
 * unit after it if any, and no further digits ("1e400", "12.5" and "1,200" are no such number).
 */
function checkNumbers(fields: readonly Chosen[]): void {
  for (const { described, value } of fields) {
    if (!described.number || value === null) continue;
    const n = typedInteger(value);
    if (n === null || n < 0 || !/^\d+\D*$/.test(value)) {
      throw new Refusal(400, `${described.label}请填写不小于 0 的整数`);
    }
    if (n > MAX_NUMBER) throw new Refusal(400, `${described.label}不能超过 ${MAX_NUMBER}`);
  }
}

/** A price or area range sent beside its value is the one the form picks for that value. */
function checkRanges(fields: readonly Chosen[]): void {
  const chosen = (key: string): Chosen | undefined => fields.find((f) => f.described.key === key);
  for (const rule of Object.keys(rangeLists) as RangeRule[]) {
    const value = chosen(rangeLists[rule].field);
    const list = chosen(rangeLists[rule].list);
    if (!value || !list?.described.choices) continue;
    const range = value.value === null ? NO_RANGE : rangeOf(rule, value.value);
    const expected = list.described.choices.has(range) ? range : null;
    if (list.value !== expected) {
      throw new Refusal(400, `${list.described.label}与${value.described.label}不符`);
    }
  }
}

const isAttachId = (value: unknown): value is string => typeof value === 'string' && /^\d{1,15}$/.test(value);

/**
 * The further pictures of `gallery`, as PHP reads `gallery[0]`, `gallery[1]`, …: a list, or a map of
 * indexes where the form skipped one. Only beside a first picture, at most nine with it, each once.
 */
function readGallery(input: unknown, first: number | null): number[] {
  if (input === undefined || input === '') return [];
  let sent: unknown[];
  if (Array.isArray(input)) sent = input;
  else if (isMap(input) && Object.keys(input).every((key) => /^\d{1,3}$/.test(key))) {
    sent = Object.entries(input)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, value]) => value);
  } else throw new Refusal(400, BAD_PICTURE);
  if (sent.length === 0) return [];
  if (first === null) throw new Refusal(400, BAD_PICTURE);
  if (sent.length + 1 > MAX_PICTURES) throw new Refusal(400, TOO_MANY_PICTURES);
  if (!sent.every(isAttachId)) throw new Refusal(400, BAD_PICTURE);
  const ids = sent.map(Number);
  if (new Set([first, ...ids]).size !== ids.length + 1) throw new Refusal(400, BAD_PICTURE);
  return ids;
}

export function readSubmission(db: Db, body: Record<string, unknown>): Submission {
  const postType = body.post_type;
  if (typeof postType !== 'string' || !isPostType(postType) || NOT_PUBLISHABLE.has(postType)) {
    throw new Refusal(400, '不能发布这类信息');
  }
  const title = submittedText(body.title, '标题');
  if (title === '') throw new Refusal(400, '请输入标题');
  if (length(title) > MAX_TITLE) throw new Refusal(400, `标题不能超过 ${MAX_TITLE} 个字`);
  const content = submittedText(body.content, '内容', true);
  if (content === '') throw new Refusal(400, '请输入内容');
  if (length(content) > MAX_CONTENT) throw new Refusal(400, `内容不能超过 ${MAX_CONTENT} 个字`);
  const described = descriptions(db, postType);
  const fields = chosenValues(body.field, 'field', described);
  checkNumbers(fields);
  checkRanges(fields);
  const terms = chosenValues(body.taxonomy, 'taxonomy', described);
  const attach = body.attach_id ?? '';
  if (attach !== '' && !isAttachId(attach)) throw new Refusal(400, BAD_PICTURE);
  const attachId = attach === '' ? null : Number(attach);
  const gallery = readGallery(body.gallery, attachId);
  return { postType, title, content, attachId, gallery, fields, terms };
}

export type SubmissionLimits = Pick<
  Limits,
  'submissionsPerHour' | 'submissionsPerDay' | 'addressSubmissionsPerHour' | 'addressSubmissionsPerDay'
>;

/** Refuses a submission over the account's or the address's count for the hour or the day. */
function withinSubmissionLimits(db: Db, limits: SubmissionLimits, who: Uploader, now: number): void {
  const hour = usedSince(db, 'submission', who.userId, who.address, now - HOUR_MS);
  if (hour.account.count >= limits.submissionsPerHour) {
    throw new Refusal(429, `每小时最多发布 ${limits.submissionsPerHour} 条信息，请稍后再试`);
  }
  const day = usedSince(db, 'submission', who.userId, who.address, now - DAY_MS);
  if (day.account.count >= limits.submissionsPerDay) {
    throw new Refusal(429, `每天最多发布 ${limits.submissionsPerDay} 条信息，请明天再试`);
  }
  if (
    hour.address.count >= limits.addressSubmissionsPerHour ||
    day.address.count >= limits.addressSubmissionsPerDay
  ) {
    throw new Refusal(429, '当前网络发布的信息太多，请稍后再试');
  }
}

/** The picture a submission claims, as the body and the rows name it. */
export interface ClaimedPicture {
  path: string;
  /** ` width=".." height=".."` when the stored size is known, else '' */
  sized: string;
}

/**
 * The user's own upload that no post claims yet (or that post `ownPost` claims, for its edit), or a
 * refusal; callers hold the write transaction.
 */
export function unusedPicture(
  db: Db,
  userId: number,
  attachId: number,
  pictureSize: (storedName: string) => Size | null,
  ownPost: number | null = null,
): ClaimedPicture {
  const row = statement(
    db,
    'SELECT stored_name FROM attachments WHERE id = ? AND user_id = ? AND (post_id IS NULL OR post_id = ?)',
  ).get(attachId, userId, ownPost) as { stored_name: string } | undefined;
  if (!row) throw new Refusal(400, BAD_PICTURE);
  const size = pictureSize(row.stored_name);
  // the box of the picture is kept before it loads, so the text under it stays where it is
  return {
    path: UPLOAD_PATH + row.stored_name,
    sized: size ? ` width="${size.width}" height="${size.height}"` : '',
  };
}

/** What a submission writes into a post's columns and rows, a new post's and an edited one's alike. */
export function writtenPost(post: Submission, picture: ClaimedPicture | null) {
  const excerpt = escapeText([...post.content.replace(/\s+/g, ' ')].slice(0, EXCERPT_CHARS).join(''));
  return {
    post_title: escapeText(post.title),
    post_excerpt: excerpt,
    // the detail shows the body only, so the picture opens it as editors place one
    post_content:
      (picture ? `<p><img src="${picture.path}"${picture.sized} alt="" /></p>\n` : '') +
      paragraphs(post.content),
    featured_image: picture?.path ?? null,
    fields: post.fields.flatMap(({ described, value }) =>
      value === null
        ? []
        : [{ key: described.key, title: described.label, value: escapeText(value), isNumber: false }],
    ),
    terms: post.terms.flatMap(({ described, value }) => {
      const name = value === null ? undefined : described.choices?.get(value);
      return name === undefined ? [] : [{ taxonomy: described.key, name }];
    }),
    img: picture === null ? [] : [picture.path],
  };
}

/** Counts one submission (a new post or an edit) against the limits, or refuses it; inside the write transaction. */
export function countSubmission(db: Db, limits: SubmissionLimits, who: Uploader, now: number): void {
  withinSubmissionLimits(db, limits, who, now);
  recordUse(db, 'submission', who.userId, who.address, 0, now);
}

/**
 * Writes the post for review in one transaction, counted against the limits in it, so that submissions
 * sent together cannot all pass the count; a refusal inside leaves nothing behind. `pictureSize` reads the
 * size of an uploaded picture by its stored name, for the body's markup.
 */
export function createPost(
  db: Db,
  limits: SubmissionLimits,
  who: Uploader,
  post: Submission,
  now: number,
  pictureSize: (storedName: string) => Size | null = () => null,
): void {
  const userId = who.userId;
  writeTransaction(db, () => {
    countSubmission(db, limits, who, now);
    const picture = post.attachId === null ? null : unusedPicture(db, userId, post.attachId, pictureSize);
    const further = furtherPictures(db, userId, post.gallery);
    const date = formatDate(new Date(now));
    const id = insertPost(db, {
      post_type: post.postType,
      post_status: 'pending',
      post_author: userId,
      post_date: date,
      post_modified_gmt: date,
      ...writtenPost(post, picture),
      gallery: picture === null || further.length === 0 ? [] : [picture.path, ...further.map((f) => f.guid)],
    });
    if (picture !== null) {
      const claim = statement(db, 'UPDATE attachments SET post_id = ? WHERE id = ?');
      claim.run(id, post.attachId);
      for (const f of further) claim.run(id, f.id);
    }
  });
}

/**
 * The further pictures as stored addresses, each the author's own upload that no post claims yet (or that
 * post `ownPost` claims, for its edit).
 */
export function furtherPictures(
  db: Db,
  userId: number,
  ids: readonly number[],
  ownPost: number | null = null,
): { id: number; guid: string }[] {
  const find = statement(
    db,
    'SELECT stored_name FROM attachments WHERE id = ? AND user_id = ? AND (post_id IS NULL OR post_id = ?)',
  );
  return ids.map((id) => {
    const row = find.get(id, userId, ownPost) as { stored_name: string } | undefined;
    if (!row) throw new Refusal(400, PICTURE_NOT_YOURS);
    return { id, guid: UPLOAD_PATH + row.stored_name };
  });
}

/**
 * Deletes the user's own post with everything that hangs on it, and answers the names of its picture
 * files, or null when the user has no such post.
 */
export function deleteOwnPost(db: Db, userId: number, id: number): string[] | null {
  return writeTransaction(db, (): string[] | null => {
    if (!statement(db, 'SELECT 1 FROM posts WHERE id = ? AND post_author = ?').get(id, userId)) return null;
    const names = statement(db, 'SELECT stored_name FROM attachments WHERE post_id = ?')
      .pluck()
      .all(id) as string[];
    // terms, fields, pictures and attachment rows go with the post
    statement(db, 'DELETE FROM posts WHERE id = ?').run(id);
    return names;
  });
}
