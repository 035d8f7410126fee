// Posts as the scripts answer them: the list records, the REST records and the single post.
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Db, statement } from './db.ts';
import { fullUrl, fullUrlsInMarkup } from '../wordpress/addresses.ts';
import { type ImageSize, imageSize } from './pictures.ts';
import { withPictureSizes } from '../wordpress/picture-sizes.ts';
import { displayContent, displayExcerpt, displayTitle } from '../wordpress/format.ts';
import { folders } from '../../protocol/paths.ts';
import { publicNames } from './user-names.ts';

export const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

/** A post's own columns, as stored. */
export interface PostRow {
  id: number;
  post_type: string;
  post_status: string;
  post_author: number;
  post_date: string;
  post_modified_gmt: string;
  post_title: string;
  post_excerpt: string;
  post_content: string;
  featured_image: string | null;
}

interface MetaRow {
  post_id: number;
  key: string;
  title: string;
  value: string;
  is_number: number;
}

interface AuthorRow {
  id: number;
  /** read only to tell a stored name that is the login; never answered */
  user_login: string;
  user_nicename: string;
  display_name: string;
  user_registered: string;
  touxiang: string;
}

function groupByPost<T extends { post_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.post_id);
    if (group) group.push(row);
    else groups.set(row.post_id, [row]);
  }
  return groups;
}

function postRows(db: Db, ids: readonly number[]): PostRow[] {
  const rows = statement(
    db,
    `SELECT id, post_type, post_status, post_author, post_date, post_modified_gmt, post_title, post_excerpt,
            post_content, featured_image
       FROM posts WHERE id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as PostRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

function metaRows(db: Db, ids: readonly number[]): Map<number, MetaRow[]> {
  return groupByPost(
    statement(
      db,
      `SELECT post_id, key, title, value, is_number FROM post_meta
        WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, ord`,
    ).all(JSON.stringify(ids)) as MetaRow[],
  );
}

function imgRows(db: Db, ids: readonly number[]): Map<number, { post_id: number; guid: string }[]> {
  return groupByPost(
    statement(
      db,
      'SELECT post_id, guid FROM post_img WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, ord',
    ).all(JSON.stringify(ids)) as { post_id: number; guid: string }[],
  );
}

/** Every picture of each post in order: its gallery where it has one, else its `img`. */
function galleryRows(
  db: Db,
  ids: readonly number[],
  imgs: Map<number, { post_id: number; guid: string }[]>,
): Map<number, { post_id: number; guid: string }[]> {
  const galleries = groupByPost(
    statement(
      db,
      'SELECT post_id, guid FROM post_gallery WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, ord',
    ).all(JSON.stringify(ids)) as { post_id: number; guid: string }[],
  );
  for (const [id, rows] of imgs) if (!galleries.has(id)) galleries.set(id, rows);
  return galleries;
}

/** The authors of the posts, with the names a stranger may read in place of the stored ones. */
function authorRows(db: Db, posts: readonly PostRow[]): Map<number, AuthorRow> {
  const rows = statement(
    db,
    `SELECT id, user_login, user_nicename, display_name, user_registered, touxiang
       FROM users WHERE id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify([...new Set(posts.map((p) => p.post_author))])) as AuthorRow[];
  return new Map(rows.map((row) => [row.id, { ...row, ...publicNames(row) }]));
}

function metaValue(row: MetaRow): string | number {
  return row.is_number ? Number(row.value) : row.value;
}

/** sanitize_title: the slug WordPress gives a post, percent-encoded for Chinese titles. */
function postName(title: string, id: number): string {
  let slug = '';
  for (const char of title.toLowerCase()) {
    if (/[a-z0-9]/.test(char)) slug += char;
    else if (/[\s_-]/.test(char)) slug += '-';
    else if (char > '\x7f') {
      slug += Array.from(Buffer.from(char, 'utf8'), (b) => `%${b.toString(16).padStart(2, '0')}`).join('');
    }
  }
  slug = slug.replace(/-+/g, '-').replace(/^-|-$/g, '').slice(0, 200);
  return slug === '' ? String(id) : slug;
}

function postLink(base: string, row: PostRow): string {
  return `${base}/?post_type=${encodeURIComponent(row.post_type)}&p=${row.id}`;
}

/** `/wp-posts.php` records: the raw stored fields plus `img`, `gallery`, `custom_field` and `authorinfo`. */
export function postRecords(db: Db, ids: readonly number[], base: string): object[] {
  const posts = postRows(db, ids);
  const meta = metaRows(db, ids);
  const imgs = imgRows(db, ids);
  const galleries = galleryRows(db, ids, imgs);
  const authors = authorRows(db, posts);
  return posts.map((row) => {
    const author = authors.get(row.post_author);
    return {
      ID: row.id,
      post_author: String(row.post_author),
      post_date: row.post_date,
      // the site keeps its clock in UTC, so local and GMT times agree
      post_date_gmt: row.post_date,
      post_content: shownContent(row.post_content, base),
      post_title: row.post_title,
      post_excerpt: row.post_excerpt,
      post_status: row.post_status,
      comment_status: 'closed',
      ping_status: 'closed',
      post_password: '',
      post_name: postName(row.post_title, row.id),
      to_ping: '',
      pinged: '',
      post_modified: row.post_modified_gmt,
      post_modified_gmt: row.post_modified_gmt,
      post_content_filtered: '',
      post_parent: 0,
      guid: postLink(base, row),
      menu_order: 0,
      post_type: row.post_type,
      post_mime_type: '',
      comment_count: '0',
      filter: 'raw',
      img: (imgs.get(row.id) ?? []).map((img) => ({ guid: fullUrl(img.guid, base) })),
      // `img` keeps the first picture only, as every list reads it; the detail shows them all
      gallery: (galleries.get(row.id) ?? []).map((img) => ({ guid: fullUrl(img.guid, base) })),
      custom_field: (meta.get(row.id) ?? []).map((m) => ({ title: m.title, value: metaValue(m) })),
      authorinfo: {
        ID: author?.id ?? 0,
        data: {
          ID: author ? String(author.id) : '',
          user_nicename: author?.user_nicename ?? '',
          display_name: author?.display_name ?? '',
          user_registered: author?.user_registered ?? '',
        },
        touxiang: author?.touxiang ? fullUrl(author.touxiang, base) : '',
      },
    };
  });
}

/** The local file behind an address under `/wp-content/`, if it stays inside the public folder. */
function publicFile(address: string): string | null {
  if (!address.startsWith(folders.content)) return null;
  const file = resolve(
    join(PUBLIC_DIR, decodeURI(address.slice(folders.content.length).split('?')[0] ?? '')),
  );
  const inside = relative(PUBLIC_DIR, file);
  return inside.startsWith('..') || inside.startsWith(sep) ? null : file;
}

// the server's own pictures do not change while it runs; the bound keeps stray addresses from growing it
const knownSizes = new Map<string, ImageSize | null>();
const KNOWN_SIZES = 10_000;

/** The size of a picture in the public folder, from its header; null for any other address. */
function publicPictureSize(address: string): ImageSize | null {
  let size = knownSizes.get(address);
  if (size !== undefined) return size;
  try {
    const file = publicFile(address);
    size = file ? imageSize(file) : null;
  } catch {
    size = null;
  }
  if (knownSizes.size >= KNOWN_SIZES) knownSizes.clear();
  knownSizes.set(address, size);
  return size;
}

/** A stored body as answers carry it: its own pictures sized, their addresses full. */
function shownContent(content: string, base: string): string {
  return fullUrlsInMarkup(withPictureSizes(content, publicPictureSize), base);
}

function featuredImage(address: string | null, base: string): object | null {
  if (!address) return null;
  // a broken address still has a picture record, only without its size
  const size = publicPictureSize(address);
  const url = fullUrl(address, base);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const mime = size?.mime ?? '';
  const file = basename(address.split('?')[0] ?? '');
  const variant = { file, width, height, 'mime-type': mime, url };
  return {
    ID: 0,
    title: basename(file, extname(file)),
    source: url,
    is_image: true,
    attachment_meta: { width, height, file, sizes: { thumbnail: variant, medium: variant } },
  };
}

/** WordPress's MySQL date as the REST list writes it (RFC 3339); other texts pass unchanged. */
function rfc3339(date: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(date) ? `${date.replace(' ', 'T')}+00:00` : date;
}

/** `/wp-json/posts` records, shaped as WP-API v1 gives them; title and excerpt are display HTML. */
export function restPosts(db: Db, ids: readonly number[], base: string): object[] {
  const posts = postRows(db, ids);
  const authors = authorRows(db, posts);
  return posts.map((row) => {
    const author = authors.get(row.post_author);
    return {
      ID: row.id,
      title: displayTitle(row.post_title),
      status: row.post_status,
      type: row.post_type,
      author: author
        ? {
            ID: author.id,
            name: author.display_name,
            slug: author.user_nicename,
            avatar: author.touxiang ? fullUrl(author.touxiang, base) : '',
            registered: rfc3339(author.user_registered),
          }
        : null,
      content: displayContent(shownContent(row.post_content, base)),
      parent: 0,
      link: postLink(base, row),
      date: rfc3339(row.post_date),
      modified: rfc3339(row.post_modified_gmt),
      format: 'standard',
      slug: postName(row.post_title, row.id),
      guid: postLink(base, row),
      excerpt: displayExcerpt(row.post_excerpt, row.post_content),
      menu_order: 0,
      comment_status: 'closed',
      ping_status: 'closed',
      sticky: false,
      date_tz: 'UTC',
      date_gmt: rfc3339(row.post_date),
      modified_tz: 'UTC',
      modified_gmt: rfc3339(row.post_modified_gmt),
      featured_image: featuredImage(row.featured_image, base),
    };
  });
}

/** `/wp-getpost.php`: one published post, or null. */
export function singlePost(db: Db, id: number, base: string): object | null {
  const row = postRows(db, [id])[0];
  if (!row || row.post_status !== 'publish') return null;
  const fields = metaRows(db, [id]).get(id) ?? [];
  const field = (key: string): string => {
    const found = fields.find((f) => f.key === key);
    return found ? found.value : '';
  };
  return {
    title: row.post_title,
    content: shownContent(row.post_content, base),
    dianhua: field('dianhua'),
    dizhi: field('dizhi'),
    modified_gmt: row.post_modified_gmt,
  };
}
