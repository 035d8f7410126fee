// The banners of the phone's screens, as editors keep them. A banner is a published post of type `ggzl`
// under the screen's `ggzlfl` term; its custom fields name, by position, what its slide opens on each
// screen; the screen shows the newest first. Adding a post makes a banner of it (its picture, its title as
// the caption), removing moves the banner to the trash, and an order is written as the banners' dates.
import { BANNER_SCREENS, type BannerList, type BannerSlide } from '../../protocol/console.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { insertPost } from '../store/posts.ts';
import { fullUrl } from '../wordpress/addresses.ts';
import { formatDate } from '../wordpress/dates.ts';
import { type Actor, recordAction } from './audit.ts';
import { plainText } from './review.ts';

export type BannerScreen = (typeof BANNER_SCREENS)[number];

export const bannerScreen = (term: string): BannerScreen | undefined =>
  BANNER_SCREENS.find((screen) => screen.term === term);

// the custom fields by position, as the content server's own banners hold them: a caption, the author
// the home tab opens, then a post of each category home's type
const CAPTION_KEY = 'guanggaoyu';
const FIELD_KEYS = [
  CAPTION_KEY,
  'author',
  'canyin',
  'waimaixiaochi',
  'xxyl',
  'shuma',
  'zhuangshi',
  'jypx',
  'yiliao',
  'qita',
  'xinkaiye',
];

/** The banner posts of a term, in the phone's order. */
function bannerIds(db: Db, term: string): number[] {
  return statement(
    db,
    `SELECT p.id FROM posts p JOIN post_terms t ON t.post_id = p.id AND t.taxonomy = 'ggzlfl' AND t.name_key = ?
      WHERE p.post_type = 'ggzl' AND p.post_status = 'publish' ORDER BY p.post_date DESC, p.id DESC`,
  )
    .pluck()
    .all(term.toLowerCase()) as number[];
}

export function bannerList(db: Db, screen: BannerScreen, base: string): BannerList {
  const ids = bannerIds(db, screen.term);
  const slides = ids.map((id): BannerSlide => {
    const fields = statement(db, 'SELECT ord, key, value FROM post_meta WHERE post_id = ? ORDER BY ord').all(
      id,
    ) as {
      ord: number;
      key: string;
      value: string;
    }[];
    const picture = statement(db, 'SELECT guid FROM post_img WHERE post_id = ? ORDER BY ord LIMIT 1')
      .pluck()
      .get(id) as string | undefined;
    // the app reads the n-th field, whatever its key
    const target = fields[screen.position]?.value ?? '';
    const caption = fields.find((field) => field.key === CAPTION_KEY)?.value ?? '';
    return {
      id,
      caption,
      picture: picture ? fullUrl(picture, base) : null,
      target,
      targetTitle: targetTitle(db, screen, target),
    };
  });
  return { term: screen.term, slides };
}

function targetTitle(db: Db, screen: BannerScreen, target: string): string | null {
  if (!/^\d{1,15}$/.test(target)) return null;
  if (screen.postType === null) {
    return (statement(db, 'SELECT display_name FROM users WHERE id = ?').pluck().get(Number(target)) ??
      null) as string | null;
  }
  return (statement(
    db,
    "SELECT post_title FROM posts WHERE id = ? AND post_type = ? AND post_status = 'publish'",
  )
    .pluck()
    .get(Number(target), screen.postType) ?? null) as string | null;
}

export type BannerChange =
  | { done: true; id: number }
  | { done: false; why: 'no such post' | 'already' | 'changed' | 'no such banner' };

/**
 * Makes a banner of a published post for the screen, leading its banners: a post of the screen's type,
 * or any listing on the home tab, whose slide opens the post's author.
 */
export function addBanner(
  db: Db,
  screen: BannerScreen,
  postId: number,
  actor: Actor,
  now: number,
): BannerChange {
  return writeTransaction(db, (): BannerChange => {
    const post = statement(
      db,
      `SELECT id, post_type, post_author, post_title FROM posts
        WHERE id = ? AND post_status = 'publish' AND post_type != 'ggzl'`,
    ).get(postId) as { id: number; post_type: string; post_author: number; post_title: string } | undefined;
    if (!post || (screen.postType !== null && post.post_type !== screen.postType))
      return { done: false, why: 'no such post' };
    const target = String(screen.postType === null ? post.post_author : post.id);
    const shown = bannerList(db, screen, '');
    if (shown.slides.some((slide) => slide.target === target)) return { done: false, why: 'already' };
    const picture = statement(db, 'SELECT guid FROM post_img WHERE post_id = ? ORDER BY ord LIMIT 1')
      .pluck()
      .get(post.id) as string | undefined;
    // the stored title is text escaped already, as every caption is stored
    const caption = post.post_title;
    const date = formatDate(new Date(now));
    const id = insertPost(db, {
      post_type: 'ggzl',
      post_status: 'publish',
      post_author: post.post_author,
      post_date: date,
      post_modified_gmt: date,
      post_title: `${screen.term}横幅：${caption}`,
      post_excerpt: '',
      post_content: `<p>${caption}</p>`,
      featured_image: picture ?? null,
      // the target at the screen's own position; the others open nothing
      fields: FIELD_KEYS.map((key, position) => ({
        key,
        title: position === 0 ? '广告语' : '目标',
        value: position === 0 ? caption : position === screen.position ? target : '',
        isNumber: false,
      })),
      terms: [{ taxonomy: 'ggzlfl', name: screen.term }],
      img: picture ? [picture] : [],
    });
    recordAction(
      db,
      actor,
      { action: 'banner-add', postId: id, detail: `${screen.term}：${plainText(caption)}` },
      now,
    );
    return { done: true, id };
  });
}

/** Moves a banner of the screen to the trash: the screen stops showing it. */
export function removeBanner(
  db: Db,
  screen: BannerScreen,
  id: number,
  actor: Actor,
  now: number,
): BannerChange {
  return writeTransaction(db, (): BannerChange => {
    if (!bannerIds(db, screen.term).includes(id)) return { done: false, why: 'no such banner' };
    const caption = bannerList(db, screen, '').slides.find((slide) => slide.id === id)?.caption ?? '';
    statement(db, "UPDATE posts SET post_status = 'trash', post_modified_gmt = ? WHERE id = ?").run(
      formatDate(new Date(now)),
      id,
    );
    recordAction(
      db,
      actor,
      { action: 'banner-remove', postId: id, detail: `${screen.term}：${plainText(caption)}` },
      now,
    );
    return { done: true, id };
  });
}

/**
 * Puts the screen's banners in the order given, which must name each of them once: the first gets the
 * time now, each next one a second earlier, so the newest-first order of the phone is this one.
 */
export function orderBanners(
  db: Db,
  screen: BannerScreen,
  ids: readonly number[],
  actor: Actor,
  now: number,
): BannerChange {
  return writeTransaction(db, (): BannerChange => {
    const current = bannerIds(db, screen.term);
    if (
      ids.length !== current.length ||
      new Set(ids).size !== ids.length ||
      !ids.every((id) => current.includes(id))
    ) {
      return { done: false, why: 'changed' };
    }
    ids.forEach((id, i) => {
      const date = formatDate(new Date(now - i * 1000));
      statement(db, 'UPDATE posts SET post_date = ?, post_modified_gmt = ? WHERE id = ?').run(date, date, id);
    });
    recordAction(db, actor, { action: 'banner-order', detail: `${screen.term}：${ids.join(', ')}` }, now);
    return { done: true, id: ids[0] ?? 0 };
  });
}
