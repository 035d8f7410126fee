// An author managing the own posts: the values of one for the form, its edit (back to review), 擦亮 once a
// day, and marking it as done (已售出, 已招满, 已结束). Only the author may; a refusal changes nothing.
import { toFieldDescription } from '../../protocol/fields.ts';
import { MARKED_STATUS, markLabel } from '../../protocol/marks.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { rewritePost } from '../store/posts.ts';
import { formatDate } from '../wordpress/dates.ts';
import type { Size } from '../wordpress/picture-sizes.ts';
import { DAY_MS } from './limits.ts';
import {
  countSubmission,
  fieldDefinitions,
  Refusal,
  type Submission,
  type SubmissionLimits,
  furtherPictures,
  unusedPicture,
  writtenPost,
} from './publishing.ts';
import { UPLOAD_PATH, type Uploader } from './uploads.ts';

export const NO_SUCH_POST = '信息不存在或已删除';
export const NOT_YOURS = '只能管理自己发布的信息';
const BUMP_ONLY_PUBLISHED = '只有已发布的信息可以擦亮';
const MARK_ONLY_PUBLISHED = '只有已发布的信息可以标记';
const NOT_EDITABLE = '这条信息现在不能修改';
const OTHER_TYPE = '不能修改信息的类别';
/** what the edit form sends as its picture when the post's own stays */
export const CURRENT_PICTURE = 'current';

// a post that waits for review, or was rejected, may be put right; one that is marked, reported or
// blocked waits for its own ending
const EDITABLE = new Set(['publish', 'pending', 'trash']);

interface OwnRow {
  id: number;
  post_type: string;
  post_status: string;
  post_content: string;
  featured_image: string | null;
}

/** The user's own post, or a refusal that tells a missing post from another account's. */
function ownPost(db: Db, userId: number, id: number): OwnRow {
  const row = statement(
    db,
    'SELECT id, post_type, post_status, post_author, post_content, featured_image FROM posts WHERE id = ?',
  ).get(id) as (OwnRow & { post_author: number }) | undefined;
  if (!row) throw new Refusal(404, NO_SUCH_POST);
  if (row.post_author !== userId) throw new Refusal(403, NOT_YOURS);
  return row;
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#039;': "'",
  '&#39;': "'",
  '&nbsp;': ' ',
};
const unescape = (text: string): string =>
  text.replace(/&(?:amp|lt|gt|quot|#0?39|nbsp);/g, (e) => ENTITIES[e] ?? e);

// the leading picture paragraph that a submission writes
const PICTURE_PARAGRAPH = /^<p><img [^>]*><\/p>\n?/;

/** The text a body was written from: paragraphs part by a blank line, breaks as line feeds, no markup. */
export function typedText(content: string): string {
  const text = content
    .replace(PICTURE_PARAGRAPH, '')
    .replace(/<\/p>\s*<p>/g, '\n\n')
    .replace(/<br\s*\/?>\n?/g, '\n')
    .replace(/<[^>]*>/g, '');
  return unescape(text).trim();
}

export interface EditSource {
  ID: string;
  post_type: string;
  title: string;
  content: string;
  /** a field's value as the form holds it, by its `post_name` */
  fields: Record<string, string>;
  /** a taxonomy's chosen term as its slug, by the taxonomy's `post_name` */
  taxonomy: Record<string, string>;
  /** the post's picture, as a path; sending `CURRENT_PICTURE` keeps it */
  picture: string | null;
  /**
   * every picture in order with the id an edit names it by, first included, where the post's pictures are
   * uploads of its own; empty otherwise (the picture alone is then what the form can keep)
   */
  gallery: { id: string; guid: string }[];
}

/** The post's pictures as uploads of its own, in order; empty where one of them is none. */
function ownGallery(db: Db, id: number, featured: string | null): { id: string; guid: string }[] {
  const stored = statement(db, 'SELECT guid FROM post_gallery WHERE post_id = ? ORDER BY ord')
    .pluck()
    .all(id) as string[];
  const guids = stored.length > 0 ? stored : featured === null ? [] : [featured];
  const find = statement(db, 'SELECT id FROM attachments WHERE post_id = ? AND ? = ? || stored_name').pluck();
  const gallery = guids.map((guid) => ({ id: find.get(id, guid, UPLOAD_PATH) as number | undefined, guid }));
  return gallery.every((p) => p.id !== undefined)
    ? gallery.map((p) => ({ id: String(p.id), guid: p.guid }))
    : [];
}

/** The values of one of the user's own posts, as the publish form shows them for an edit. */
export function editSource(db: Db, userId: number, id: number): EditSource {
  const row = ownPost(db, userId, id);
  const title = statement(db, 'SELECT post_title FROM posts WHERE id = ?').pluck().get(id) as string;
  const metas = statement(db, 'SELECT key, value FROM post_meta WHERE post_id = ? ORDER BY ord').all(id) as {
    key: string;
    value: string;
  }[];
  const terms = statement(db, 'SELECT taxonomy, name FROM post_terms WHERE post_id = ?').all(id) as {
    taxonomy: string;
    name: string;
  }[];
  const taxonomy: Record<string, string> = {};
  for (const definition of fieldDefinitions(db, row.post_type)) {
    const read = toFieldDescription(definition);
    if (read?.extend_type !== 'taxonomy') continue;
    const chosen = terms.find((t) => t.taxonomy === read.post_name);
    const term = chosen && read.terms.find((t) => t.name === chosen.name);
    if (term) taxonomy[read.post_name] = term.slug;
  }
  return {
    ID: String(id),
    post_type: row.post_type,
    title: unescape(title),
    content: typedText(row.post_content),
    fields: Object.fromEntries(metas.map((m) => [m.key, unescape(m.value)])),
    taxonomy,
    picture: row.featured_image,
    gallery: ownGallery(db, id, row.featured_image),
  };
}

/**
 * Writes an edit over the user's own post and sends it back for review, counted as a submission. The
 * picture is the post's own (`keepPicture`), a new upload of the user's, or none.
 */
export function editOwnPost(
  db: Db,
  limits: SubmissionLimits,
  who: Uploader,
  id: number,
  edit: Submission,
  keepPicture: boolean,
  now: number,
  pictureSize: (storedName: string) => Size | null = () => null,
): void {
  writeTransaction(db, () => {
    const row = ownPost(db, who.userId, id);
    if (row.post_status === MARKED_STATUS) {
      throw new Refusal(409, `${markLabel(row.post_type)}的信息不能修改`);
    }
    if (!EDITABLE.has(row.post_status)) throw new Refusal(409, NOT_EDITABLE);
    if (edit.postType !== row.post_type) throw new Refusal(400, OTHER_TYPE);
    countSubmission(db, limits, who, now);
    // an edit names the post's own pictures as well as new uploads, in the order the form shows them
    const picture =
      keepPicture || edit.attachId === null
        ? null
        : unusedPicture(db, who.userId, edit.attachId, pictureSize, id);
    const further = picture === null ? [] : furtherPictures(db, who.userId, edit.gallery, id);
    const written = {
      ...writtenPost(edit, picture),
      gallery: picture === null || further.length === 0 ? [] : [picture.path, ...further.map((f) => f.guid)],
    };
    if (keepPicture && row.featured_image !== null) {
      const kept = PICTURE_PARAGRAPH.exec(row.post_content)?.[0] ?? '';
      const img = statement(db, 'SELECT guid FROM post_img WHERE post_id = ? ORDER BY ord')
        .pluck()
        .all(id) as string[];
      // the further pictures stay with the kept first one
      const gallery = statement(db, 'SELECT guid FROM post_gallery WHERE post_id = ? ORDER BY ord')
        .pluck()
        .all(id) as string[];
      Object.assign(written, {
        post_content: kept + written.post_content,
        featured_image: row.featured_image,
        img,
        gallery,
      });
    }
    rewritePost(db, id, { ...written, post_status: 'pending', post_modified_gmt: formatDate(new Date(now)) });
    if (picture !== null) {
      const claim = statement(db, 'UPDATE attachments SET post_id = ? WHERE id = ?');
      claim.run(id, edit.attachId);
      for (const f of further) claim.run(id, f.id);
    }
  });
}

/** "5 小时 12 分钟": how long until `ms` have passed, to the next minute. */
function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours === 0 ? `${rest} 分钟` : rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

/** A second bump within a day: refused, saying when the next one may be. */
export class TooSoon extends Refusal {
  constructor(
    readonly next: number,
    now: number,
  ) {
    super(429, `每条信息每天只能擦亮一次，请 ${waitText(next - now)}后再擦亮`);
  }
}

/**
 * 擦亮: the user's own published post leads its lists from now, as WordPress would have it after its date
 * is set to the present; at most once in 24 hours per post. Answers when the next bump may be.
 */
export function bumpOwnPost(db: Db, userId: number, id: number, now: number): number {
  return writeTransaction(db, (): number => {
    const row = ownPost(db, userId, id);
    if (row.post_status !== 'publish') throw new Refusal(409, BUMP_ONLY_PUBLISHED);
    const last = statement(db, 'SELECT bumped_at FROM post_bumps WHERE post_id = ?').pluck().get(id) as
      number | undefined;
    if (last !== undefined && now - last < DAY_MS) throw new TooSoon(last + DAY_MS, now);
    const date = formatDate(new Date(now));
    statement(db, 'UPDATE posts SET post_date = ?, post_modified_gmt = ? WHERE id = ?').run(date, date, id);
    statement(
      db,
      `INSERT INTO post_bumps (post_id, bumped_at) VALUES (?, ?)
       ON CONFLICT (post_id) DO UPDATE SET bumped_at = excluded.bumped_at`,
    ).run(id, now);
    return now + DAY_MS;
  });
}

/** Marks the user's own published post as done: it leaves every list, and its link still opens it. Answers its label. */
export function markOwnPost(db: Db, userId: number, id: number, now: number): string {
  return writeTransaction(db, (): string => {
    const row = ownPost(db, userId, id);
    const label = markLabel(row.post_type);
    if (row.post_status === MARKED_STATUS) throw new Refusal(409, `这条信息已标记为${label}`);
    if (row.post_status !== 'publish') throw new Refusal(409, MARK_ONLY_PUBLISHED);
    statement(db, 'UPDATE posts SET post_status = ?, post_modified_gmt = ? WHERE id = ?').run(
      MARKED_STATUS,
      formatDate(new Date(now)),
      id,
    );
    return label;
  });
}
