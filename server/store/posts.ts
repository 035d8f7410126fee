// Writing a post with its fields, terms and pictures: the one insert that the fixture loader and
// publishing share. Callers hold the write transaction.
import { signedInteger } from '../../protocol/numbers.ts';
import { type Db, statement, termKey } from './db.ts';
import type { PostRow } from './records.ts';

/** A post to store: its columns, with the fixture's own id or none for the next one. */
export interface NewPost extends Omit<PostRow, 'id'> {
  id?: number;
  fields: ReadonlyArray<{ key: string; title: string; value: string; isNumber: boolean }>;
  terms: ReadonlyArray<{ taxonomy: string; name: string }>;
  img: readonly string[];
  /** every picture in order where there are more than `img` holds; none otherwise */
  gallery?: readonly string[];
}

// a deleted post's id is never given again, so a link to it cannot come to show another post
const NEXT_ID = `max(coalesce((SELECT max(id) FROM posts), 0),
                     coalesce((SELECT last_id FROM post_id_high_water), 0)) + 1`;

/** Inserts the post and answers its id. */
export function insertPost(db: Db, post: NewPost): number {
  const { id } = statement(
    db,
    `INSERT INTO posts (id, post_type, post_status, post_author, post_date, post_modified_gmt, post_title,
       post_excerpt, post_content, featured_image, search_title, search_excerpt, search_content)
     VALUES (coalesce(?, ${NEXT_ID}), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get(
    post.id ?? null,
    post.post_type,
    post.post_status,
    post.post_author,
    post.post_date,
    post.post_modified_gmt,
    post.post_title,
    post.post_excerpt,
    post.post_content,
    post.featured_image,
    post.post_title.toLowerCase(),
    post.post_excerpt.toLowerCase(),
    post.post_content.toLowerCase(),
  ) as { id: number };
  if (post.id === undefined) {
    statement(
      db,
      `INSERT INTO post_id_high_water (one, last_id) VALUES (1, ?)
       ON CONFLICT (one) DO UPDATE SET last_id = excluded.last_id`,
    ).run(id);
  }
  insertRows(db, id, post);
  return id;
}

function insertRows(db: Db, id: number, post: Pick<NewPost, 'fields' | 'terms' | 'img' | 'gallery'>): void {
  const insertMeta = statement(
    db,
    `INSERT INTO post_meta (post_id, ord, key, title, value, is_number, num) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  post.fields.forEach((f, ord) =>
    insertMeta.run(id, ord, f.key, f.title, f.value, f.isNumber ? 1 : 0, signedInteger(f.value)),
  );
  const insertTerm = statement(
    db,
    'INSERT OR IGNORE INTO post_terms (post_id, taxonomy, name, name_key) VALUES (?, ?, ?, ?)',
  );
  for (const { taxonomy, name } of post.terms) insertTerm.run(id, taxonomy, name, termKey(name));
  const insertImg = statement(db, 'INSERT INTO post_img (post_id, ord, guid) VALUES (?, ?, ?)');
  post.img.forEach((guid, ord) => insertImg.run(id, ord, guid));
  const insertGallery = statement(db, 'INSERT INTO post_gallery (post_id, ord, guid) VALUES (?, ?, ?)');
  post.gallery?.forEach((guid, ord) => insertGallery.run(id, ord, guid));
}

/** What an edit writes over a post: its texts, picture, fields, terms and pictures, and the status and time. */
export type PostRewrite = Pick<
  NewPost,
  | 'post_status'
  | 'post_modified_gmt'
  | 'post_title'
  | 'post_excerpt'
  | 'post_content'
  | 'featured_image'
  | 'fields'
  | 'terms'
  | 'img'
  | 'gallery'
>;

/** Writes an edit over a post, its rows replaced; its id, type, author and date stay. Callers hold the write transaction. */
export function rewritePost(db: Db, id: number, post: PostRewrite): void {
  statement(
    db,
    `UPDATE posts SET post_status = ?, post_modified_gmt = ?, post_title = ?, post_excerpt = ?, post_content = ?,
       featured_image = ?, search_title = ?, search_excerpt = ?, search_content = ? WHERE id = ?`,
  ).run(
    post.post_status,
    post.post_modified_gmt,
    post.post_title,
    post.post_excerpt,
    post.post_content,
    post.featured_image,
    post.post_title.toLowerCase(),
    post.post_excerpt.toLowerCase(),
    post.post_content.toLowerCase(),
    id,
  );
  for (const table of ['post_meta', 'post_terms', 'post_img', 'post_gallery'] as const) {
    statement(db, `DELETE FROM ${table} WHERE post_id = ?`).run(id);
  }
  insertRows(db, id, post);
}
