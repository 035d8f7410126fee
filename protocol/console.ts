// What the editors' console and the server agree on: its paths, the reasons of a rejection and the shapes
// of its answers. The console's own client imports it; the phone's app has no use for it.

/** The console's page and its scripts; everything below `api` answers JSON to a signed-in editor. */
export const consolePaths = {
  page: '/admin/',
  api: '/admin/api/',
  /** GET: the signed-in editor; POST: sign in */
  session: '/admin/api/session',
  signOut: '/admin/api/sign-out',
  /** GET: a page of the queue; POST: publish or reject posts */
  review: '/admin/api/review',
  /** GET: a page of the audit, newest first */
  audit: '/admin/api/audit',
  /** GET: accounts found by name or e-mail */
  accounts: '/admin/api/accounts',
  block: '/admin/api/accounts/block',
  /** GET: the banners of one screen, in the phone's order */
  banners: '/admin/api/banners',
  bannerAdd: '/admin/api/banners/add',
  bannerRemove: '/admin/api/banners/remove',
  bannerOrder: '/admin/api/banners/order',
  /** GET: the state of the service at a glance */
  overview: '/admin/api/overview',
  /** GET: posts found by keyword, type, author or status; POST: unpublish, delete or restore them */
  posts: '/admin/api/posts',
  unblock: '/admin/api/accounts/unblock',
  /** GET: the posts residents reported, with their reasons; POST: dismiss the reports or unpublish the post */
  reports: '/admin/api/reports',
} as const;

/** The console's cookie lives below this path only, so the phone's pages never send it. */
export const CONSOLE_COOKIE_PATH = '/admin';

/** The reasons an editor picks from; any other is typed. */
export const REJECT_REASONS: readonly string[] = [
  '内容虚假或无法核实',
  '重复发布',
  '广告或垃圾信息',
  '违法违规内容',
  '信息不完整',
  '分类错误',
];

export const REASON_MAX = 200;

/** How many posts one decision may name: the queue's page and then some. */
export const DECISION_MAX = 100;

/** A refusal: the status says what kind, the text is what the editor reads. */
export interface ConsoleError {
  error: string;
}

export interface EditorInfo {
  id: number;
  user_login: string;
  display_name: string;
}

/** A post as the console shows it in the queue: the phone's list record's fields that matter here. */
export interface QueuePost {
  id: number;
  type: string;
  status: string;
  title: string;
  date: string;
  modified: string;
  author: { id: number; login: string; name: string } | null;
  /** full addresses of the post's pictures, first the one its list row shows */
  pictures: string[];
  fields: Array<{ title: string; value: string | number }>;
  /** server markup, to be shown only through the sanitiser of the phone's detail */
  body: string;
}

export interface QueuePage {
  posts: QueuePost[];
  /** all that wait, of the type asked */
  total: number;
  /** where the next page starts, or null at the end */
  next: string | null;
}

export interface Decision {
  ids: number[];
  decision: 'publish' | 'reject';
  /** required for a rejection */
  reason?: string;
}

export interface DecisionResult {
  /** the posts decided now */
  decided: number[];
  /** the posts that no longer waited: another editor, or the command line, was first */
  skipped: number[];
}

/** What the audit records, by the names it keeps them under. */
export const AUDIT_ACTIONS = [
  'publish',
  'reject',
  'unpublish',
  'delete',
  'restore',
  'banner-add',
  'banner-remove',
  'banner-order',
  'block',
  'unblock',
  'sign-in',
  'sign-out',
  'editor-add',
  'editor-remove',
  'report-dismiss',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export interface AuditRecord {
  id: number;
  /** milliseconds since 1970 */
  at: number;
  /** the editor's user name, or `command line` */
  editor: string;
  action: AuditAction;
  post_id: number | null;
  user_id: number | null;
  detail: string;
}

export interface AuditPage {
  entries: AuditRecord[];
  /** where the next page starts, or null at the end */
  next: number | null;
}

export interface AccountInfo {
  id: number;
  user_login: string;
  display_name: string;
  user_email: string;
  user_registered: string;
  /** the account's posts by status, as they were before any block */
  posts: Record<string, number>;
  editor: boolean;
  blocked: { at: number; reason: string } | null;
}

export interface AccountPage {
  accounts: AccountInfo[];
  /** where the next page starts (an account's id), or null at the end */
  next: number | null;
}

/** What an editor may do to a post outside review. */
export type PostAction = 'unpublish' | 'delete' | 'restore';

export interface PostAct {
  ids: number[];
  action: PostAction;
}

/** The statuses an editor may look for, with the one a blocked account's posts have and a marked post's. */
export const POST_STATUSES = [
  'publish',
  'pending',
  'draft',
  'trash',
  'blocked',
  'reported',
  'closed',
] as const;

/** A post residents reported, with every report that waits for an editor, newest first. */
export interface ReportedPost {
  id: number;
  title: string;
  type: string;
  /** 'reported' once enough accounts reported it: it has left the lists */
  status: string;
  /** the signed-in accounts that reported it */
  accounts: number;
  reports: Array<{ reason: string; text: string; at: number; signedIn: boolean }>;
}

export interface ReportDecisionBody {
  id: number;
  decision: 'dismiss' | 'unpublish';
}

export interface Overview {
  /** posts of each type and status */
  counts: Array<{ type: string; status: string; n: number }>;
  /** the last 30 days (UTC), oldest first: new posts (by their date) and new accounts */
  days: Array<{ day: string; posts: number; accounts: number }>;
  backlog: { count: number; oldest: { id: number; title: string; date: string } | null };
  /** the newest actions of the audit */
  recent: AuditRecord[];
}

/**
 * The screens with a banner, as the app reads them: the banner posts (`ggzl`) of the `ggzlfl` term, newest
 * first, the first `shows` of them; a slide opens what the custom field at `position` names, an author's
 * page on the home tab, else a post of the screen's type.
 */
export const BANNER_SCREENS: ReadonlyArray<{
  term: string;
  position: number;
  shows: number;
  /** the type of the posts the screen's slides open; null: the home tab's, which open their authors */
  postType: string | null;
}> = [
  { term: '首页', position: 1, shows: 5, postType: null },
  { term: '餐饮', position: 2, shows: 10, postType: 'canyin' },
  { term: '小吃', position: 3, shows: 10, postType: 'waimaixiaochi' },
  { term: '休闲娱乐', position: 4, shows: 10, postType: 'xxyl' },
  { term: '数码家电', position: 5, shows: 10, postType: 'shuma' },
  { term: '装修', position: 6, shows: 10, postType: 'zhuangshi' },
  { term: '医疗保健', position: 8, shows: 10, postType: 'yiliao' },
  { term: '其他', position: 9, shows: 10, postType: 'qita' },
  { term: '新开业', position: 10, shows: 10, postType: 'xinkaiye' },
];

export interface BannerSlide {
  /** the banner post */
  id: number;
  caption: string;
  picture: string | null;
  /** what the slide opens: a post's id, or on the home tab an author's */
  target: string;
  /** the post or the author it opens, as an editor knows it; null when it names nothing shown */
  targetTitle: string | null;
}

export interface BannerList {
  term: string;
  slides: BannerSlide[];
}
