// Publishing: the field descriptions of the form, picture uploads, new posts for review, and deletion.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { currentUser } from '../http/session.ts';
import { type Db, statement, termKey, writeTransaction } from '../store/db.ts';
import { formatDate } from '../wordpress/dates.ts';
import { baseUrl, parseQueryString, sendJson } from '../http/requests.ts';
import { fullUrl } from '../wordpress/addresses.ts';
import { isPostType } from '../wordpress/post-types.ts';
import { DEFAULT_UPLOAD_DIR, UPLOAD_PATH, removeFiles, storeUpload } from '../services/uploads.ts';
import { SESSION_GONE } from '../http/session.ts';
import { NOT_A_PICTURE, NO_PICTURE, STORED_NAME } from '../services/uploads.ts';
import { readUpload, sendPicture } from '../http/uploads.ts';
import { type PictureExt, recognisePicture } from '../store/pictures.ts';
import { bodyFields } from '../http/requests.ts';
import { signedInteger } from '../../protocol/numbers.ts';
import { paths } from '../../protocol/paths.ts';

const MAX_BYTES = 10 * 1024 * 1024;
const MAX_TITLE = 100;
const MAX_CONTENT = 5000;
const MAX_VALUE = 200;
const EXCERPT_CHARS = 100;
// banner pictures are the editors' own
const NOT_PUBLISHABLE = new Set(['ggzl']);

const TOO_LARGE = '图片不能超过 10 MB';
const BAD_PICTURE = '图片无效，请重新上传';
const NOT_YOURS = '只能删除自己的信息';

/** A refusal of bad input, sent as `{recode: 1, msg}`. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function refuse(reply: FastifyReply, msg: string, status: number): FastifyReply {
  return sendJson(reply, { recode: 1, msg }, status);
}

/** A form the server could not read (too large, too deep) is refused as every other bad input. */
function unreadableForm(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) throw error;
  return refuse(reply, status === 413 ? '提交的内容过长' : '表单格式无效', status);
}

/** One description of `/wp-meta.php` as the server checks a submitted value against it. */
interface Described {
  kind: 'field' | 'taxonomy';
  key: string;
  label: string;
  required: boolean;
  /** what a value may be, and what is stored for it; null for free text */
  choices: Map<string, string> | null;
}

const first = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describe(definition: unknown): Described | null {
  if (!isMap(definition) || typeof definition.post_name !== 'string') return null;
  const { extend_type: kind, post_name: key, meta } = definition;
  const label = typeof definition.post_title === 'string' ? definition.post_title : key;
  const required = ['1', 1, true].includes(definition.required as string);
  if (kind === 'taxonomy') {
    const terms = Array.isArray(meta) ? meta.filter(isMap) : [];
    const choices = new Map<string, string>();
    for (const term of terms) {
      if (typeof term.slug === 'string' && typeof term.name === 'string') choices.set(term.slug, term.name);
    }
    return { kind, key, label, required, choices };
  }
  if (kind !== 'field') return null;
  const fieldMeta = isMap(meta) ? meta : {};
  const custom = first(fieldMeta.pick_custom);
  const lines = typeof custom === 'string' ? custom.split('\n').filter((line) => line !== '') : [];
  const choices = first(fieldMeta.type) === 'pick' ? new Map(lines.map((line) => [line, line])) : null;
  return { kind, key, label, required, choices };
}

function descriptions(db: Db, postType: string): Described[] {
  const rows = statement(db, 'SELECT definition FROM field_defs WHERE post_type = ? ORDER BY ord').all(
    postType,
  ) as { definition: string }[];
  return rows.flatMap((row) => describe(JSON.parse(row.definition)) ?? []);
}

/** Text as typed, shown as text everywhere: the lists decode entities, the detail renders markup. */
function escapeText(text: string): string {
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

interface Submission {
  postType: string;
  title: string;
  content: string;
  attachId: number | null;
  fields: Chosen[];
  terms: Chosen[];
}

function readSubmission(db: Db, body: Record<string, unknown>): Submission {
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
  const terms = chosenValues(body.taxonomy, 'taxonomy', described);
  const attach = body.attach_id ?? '';
  if (attach !== '' && (typeof attach !== 'string' || !/^\d{1,15}$/.test(attach))) {
    throw new Refusal(400, BAD_PICTURE);
  }
  return { postType, title, content, attachId: attach === '' ? null : Number(attach), fields, terms };
}

/** Writes the post for review in one transaction; a refusal inside leaves nothing behind. */
function createPost(db: Db, userId: number, post: Submission, now: string): void {
  writeTransaction(db, () => {
    let picture: string | null = null;
    if (post.attachId !== null) {
      const row = statement(
        db,
        'SELECT stored_name FROM attachments WHERE id = ? AND user_id = ? AND post_id IS NULL',
      ).get(post.attachId, userId) as { stored_name: string } | undefined;
      if (!row) throw new Refusal(400, BAD_PICTURE);
      picture = UPLOAD_PATH + row.stored_name;
    }
    const title = escapeText(post.title);
    const excerpt = escapeText([...post.content.replace(/\s+/g, ' ')].slice(0, EXCERPT_CHARS).join(''));
    // the detail shows the body only, so the picture opens it as editors place one
    const content = (picture ? `<p><img src="${picture}" alt="" /></p>\n` : '') + paragraphs(post.content);
    const { id } = statement(
      db,
      `INSERT INTO posts (id, post_type, post_status, post_author, post_date, post_modified_gmt, post_title,
         post_excerpt, post_content, featured_image, search_title, search_excerpt, search_content)
       VALUES (max(coalesce((SELECT max(id) FROM posts), 0),
                   coalesce((SELECT last_id FROM post_id_high_water), 0)) + 1,
               ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(
      post.postType,
      userId,
      now,
      now,
      title,
      excerpt,
      content,
      picture,
      title.toLowerCase(),
      excerpt.toLowerCase(),
      content.toLowerCase(),
    ) as { id: number };
    statement(
      db,
      `INSERT INTO post_id_high_water (one, last_id) VALUES (1, ?)
       ON CONFLICT (one) DO UPDATE SET last_id = excluded.last_id`,
    ).run(id);

    const insertMeta = statement(
      db,
      `INSERT INTO post_meta (post_id, ord, key, title, value, is_number, num)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    );
    post.fields
      .filter((chosen) => chosen.value !== null)
      .forEach(({ described, value }, ord) => {
        const stored = escapeText(value ?? '');
        insertMeta.run(id, ord, described.key, described.label, stored, signedInteger(stored));
      });
    const insertTerm = statement(
      db,
      'INSERT OR IGNORE INTO post_terms (post_id, taxonomy, name, name_key) VALUES (?, ?, ?, ?)',
    );
    for (const { described, value } of post.terms) {
      const name = value === null ? undefined : described.choices?.get(value);
      if (name !== undefined) insertTerm.run(id, described.key, name, termKey(name));
    }
    if (picture !== null) {
      statement(db, 'INSERT INTO post_img (post_id, ord, guid) VALUES (?, 0, ?)').run(id, picture);
      statement(db, 'UPDATE attachments SET post_id = ? WHERE id = ?').run(id, post.attachId);
    }
  });
}

export function publishRoutes(
  app: FastifyInstance,
  options: { dir?: string; clock?: () => number } = {},
): void {
  const dir = options.dir ?? DEFAULT_UPLOAD_DIR;
  const clock = options.clock ?? Date.now;

  app.get(paths.meta, (request, reply) => {
    const postType = parseQueryString(request).post_type;
    const rows =
      typeof postType === 'string'
        ? (statement(app.db, 'SELECT definition FROM field_defs WHERE post_type = ? ORDER BY ord').all(
            postType,
          ) as { definition: string }[])
        : [];
    return sendJson(
      reply,
      rows.map((row) => JSON.parse(row.definition) as unknown),
    );
  });

  app.post(paths.upimg, async (request, reply) => {
    const user = currentUser(request);
    if (!user) return sendJson(reply, SESSION_GONE, 401);
    const bytes = await readUpload(request, 'image', MAX_BYTES);
    if (bytes === 'too large') return refuse(reply, TOO_LARGE, 413);
    if (bytes === 'none') return refuse(reply, NO_PICTURE, 400);
    const picture = await recognisePicture(bytes);
    if (!picture) return refuse(reply, NOT_A_PICTURE, 415);
    const stored = await storeUpload(app.db, dir, user.id, bytes, picture.ext, clock());
    return sendJson(reply, {
      recode: 0,
      msg: '上传成功',
      list: { url: fullUrl(UPLOAD_PATH + stored.name, baseUrl(request)), attach_id: stored.id },
    });
  });

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}:name`, async (request, reply) => {
    const ext = STORED_NAME.exec(request.params.name)?.[2] as PictureExt | undefined;
    const bytes = ext ? await readFile(join(dir, request.params.name)).catch(() => null) : null;
    if (!ext || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendPicture(reply, ext, bytes);
  });

  app.post(paths.submit, { errorHandler: unreadableForm }, (request, reply) => {
    // the author is whoever the session says, whatever the form names
    const user = currentUser(request);
    if (!user) return sendJson(reply, SESSION_GONE, 401);
    try {
      createPost(app.db, user.id, readSubmission(app.db, bodyFields(request)), formatDate(new Date(clock())));
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message, error.status);
      throw error;
    }
    return sendJson(reply, { recode: 0, msg: '提交成功，等待审核' });
  });

  app.post(paths.deletePost, { errorHandler: unreadableForm }, async (request, reply) => {
    const user = currentUser(request);
    if (!user) return sendJson(reply, SESSION_GONE, 401);
    const body = bodyFields(request);
    // the device names its user; only the session decides, and a mismatch is refused outright
    if (body.user_id !== String(user.id)) return refuse(reply, NOT_YOURS, 403);
    const id = body.id;
    if (typeof id !== 'string' || !/^\d{1,15}$/.test(id)) return refuse(reply, '信息编号无效', 400);
    const files = writeTransaction(app.db, (): string[] | null => {
      const owned = statement(app.db, 'SELECT 1 FROM posts WHERE id = ? AND post_author = ?').get(
        Number(id),
        user.id,
      );
      if (!owned) return null;
      const names = statement(app.db, 'SELECT stored_name FROM attachments WHERE post_id = ?').all(
        Number(id),
      ) as { stored_name: string }[];
      // terms, fields, pictures and attachment rows go with the post
      statement(app.db, 'DELETE FROM posts WHERE id = ?').run(Number(id));
      return names.map((row) => row.stored_name);
    });
    // someone else's post and no post at all look the same
    if (files === null) return refuse(reply, NOT_YOURS, 403);
    await removeFiles(dir, files);
    return sendJson(reply, { recode: 0, msg: '删除成功' });
  });
}
