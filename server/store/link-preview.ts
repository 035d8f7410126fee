// What a link preview of one post reads: its title, a short text and its first picture, published only.
import { type Db, statement } from './db.ts';
import { fullUrl } from '../wordpress/addresses.ts';
import { trimWords } from '../wordpress/format.ts';

export interface LinkPreview {
  title: string;
  description: string;
  /** a full address, or '' when the post has no picture */
  image: string;
}

/** characters of the preview's text; the messengers show about two lines of it */
const DESCRIPTION_CHARS = 100;

export function linkPreview(db: Db, id: number, base: string): LinkPreview | null {
  const row = statement(
    db,
    `SELECT post_title, post_excerpt, post_content,
            (SELECT guid FROM post_img WHERE post_id = posts.id ORDER BY ord LIMIT 1) AS picture
       FROM posts WHERE id = ? AND post_status = 'publish'`,
  ).get(id) as
    { post_title: string; post_excerpt: string; post_content: string; picture: string | null } | undefined;
  if (!row) return null;
  const text = row.post_excerpt !== '' ? row.post_excerpt : row.post_content;
  return {
    title: row.post_title,
    description: trimWords(text, DESCRIPTION_CHARS, '…'),
    image: row.picture ? fullUrl(row.picture, base) : '',
  };
}
