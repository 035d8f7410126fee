// Query shapes are type aliases so that they pass as form values.
// Records as the screens read them. Answers are checked on arrival, so screens never guard against holes.
import { MARKED_STATUS } from '../../protocol/marks.ts';

export type TaxCondition = {
  taxonomy: string;
  field: 'name';
  terms: string;
};

export type MetaCondition = {
  key: string;
  value: string;
  compare?: '=' | '>=' | '<=' | '<';
  type?: 'NUMERIC';
};

export type PostQuery = {
  post_type: string | string[];
  /** My posts also asks for the marked ones, where the server offers marks */
  post_status: 'publish' | ['publish', typeof MARKED_STATUS];
  posts_per_page?: number;
  paged?: number;
  tax_query?: TaxCondition[];
  meta_query?: MetaCondition[];
  author?: number | string;
  s?: string;
};

export interface Picture {
  guid: string;
}

export interface CustomField {
  title: string;
  /** numbers arrive as their decimal text; missing values as "" */
  value: string;
}

export interface AuthorInfo {
  touxiang: string;
  data: { user_nicename: string };
}

export interface Post {
  ID: string;
  post_title: string;
  post_excerpt: string;
  post_content: string;
  post_type: string;
  /** 'publish', or the status of a post its author marked as done */
  post_status: string;
  post_modified_gmt: string;
  img: Picture[];
  /** every picture in order, where the server keeps several; [] from one that does not */
  gallery: Picture[];
  custom_field: CustomField[];
  authorinfo: AuthorInfo;
}

export interface RestPost {
  ID: string;
  /** HTML, as WordPress's display filters make it */
  title: string;
  /** HTML; "" when the server sends null */
  excerpt: string;
  /** `featured_image.attachment_meta.sizes.medium.url`, or null when any step is missing */
  featuredImage: string | null;
}

export interface SinglePost {
  title: string;
  content: string;
  dianhua: string;
  dizhi: string;
  modified_gmt: string;
}

type Loose = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text from a field that should hold text: numbers become digits, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Rows read from one answer when the query names no page size: the most a WordPress server hands out in
 * one page ("all" on the reference server, `per_page` of the REST API), and few enough to render at once.
 */
export const MAX_ROWS = 100;

/** At most `max` elements: a server that ignores the page size must not make a screen build 10,000 rows. */
/** The most of a server's message that an alert shows: a sentence or two, never a page. */
export const MESSAGE_CHARS = 200;

/** A server's `msg` as an alert shows it: text only, cut to `MESSAGE_CHARS`. */
export function messageText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, MESSAGE_CHARS) : '';
}

function list(value: unknown, max = MAX_ROWS): unknown[] {
  return Array.isArray(value) ? value.slice(0, max) : [];
}

/** The rows a query asked for: its positive `posts_per_page`, else `MAX_ROWS`. */
export function rowsAsked(perPage: number | undefined): number {
  return perPage !== undefined && Number.isInteger(perPage) && perPage > 0
    ? Math.min(perPage, MAX_ROWS)
    : MAX_ROWS;
}

function at(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

const pictures = (raw: unknown): Picture[] =>
  list(raw)
    .map((p) => text(at(p, 'guid')))
    .filter((guid) => guid !== '')
    .map((guid) => ({ guid }));

export function toPost(raw: unknown): Post | null {
  if (!isRecord(raw)) return null;
  return {
    ID: text(raw.ID),
    post_title: text(raw.post_title),
    post_excerpt: text(raw.post_excerpt),
    post_content: text(raw.post_content),
    post_type: text(raw.post_type),
    post_status: text(raw.post_status),
    post_modified_gmt: text(raw.post_modified_gmt),
    img: pictures(raw.img),
    gallery: pictures(raw.gallery),
    custom_field: list(raw.custom_field)
      .filter(isRecord)
      .map((f) => ({ title: text(f.title), value: text(f.value) })),
    authorinfo: {
      touxiang: text(at(raw, 'authorinfo', 'touxiang')),
      data: { user_nicename: text(at(raw, 'authorinfo', 'data', 'user_nicename')) },
    },
  };
}

/** A list answer: anything that is not a list counts as no posts; rows beyond `max` are dropped. */
export function toPosts(raw: unknown, max = MAX_ROWS): Post[] {
  return list(raw, max)
    .map(toPost)
    .filter((p): p is Post => p !== null);
}

export function toRestPosts(raw: unknown, max = MAX_ROWS): RestPost[] {
  return list(raw, max)
    .filter(isRecord)
    .map((r) => {
      const url = text(at(r, 'featured_image', 'attachment_meta', 'sizes', 'medium', 'url'));
      return { ID: text(r.ID), title: text(r.title), excerpt: text(r.excerpt), featuredImage: url || null };
    });
}

export function toSinglePost(raw: unknown): SinglePost | null {
  if (!isRecord(raw)) return null;
  return {
    title: text(raw.title),
    content: text(raw.content),
    dianhua: text(raw.dianhua),
    dizhi: text(raw.dizhi),
    modified_gmt: text(raw.modified_gmt),
  };
}

/** A list of post types written as one text, blanks between the names. */
export function typeList(names: string): string[] {
  return names.trim().split(/\s+/);
}

/** The sixteen listing types (no banners, no micro-shop), in the order the screens have always sent them. */
export const LISTING_TYPES = typeList(`fangwucz cheliang canyin waimaixiaochi xxyl ershou yuding zpqz
  qzzl shfw jiaoyou shuma zhuangshi jypx yiliao qita`);

/** Every post type of the site, banners and the micro-shop column included. */
export const POST_TYPES = typeList(`fangwucz cheliang peijian canyin waimaixiaochi xxyl ershou
  ershouwupinhuishou yuding zpqz qzzl shfw jiaoyou juhui shuma zhuangshi jypx yiliao qita xinkaiye wszl ggzl`);
