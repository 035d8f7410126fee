// The details a user opened, newest first, kept on the phone only: what a row of 浏览记录 shows and how
// it opens the post again.
import { sendEvent } from '../platform/events.ts';
import { getPrefs, removePrefs, setPrefs } from '../platform/store.ts';

export const VIEWED_KEY = 'viewed';
/** sent when the history changed, so that a shown list follows */
export const VIEWED_CHANGED = 'ViewedChanged';
export const MAX_VIEWED = 100;
/** a stored text longer than any row or share shows is cut, so a hostile title cannot fill the store */
const MAX_TEXT = 200;

export interface ViewedPost {
  id: string;
  /** '' for a post opened by its id alone (`act_viewzx`), which opens the same way again */
  postType: string;
  title: string;
  excerpt: string;
  /** the first picture's address, or '' */
  picture: string;
}

const POST_ID = /^\d{1,15}$/;

function readEntry(raw: unknown): ViewedPost | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const texts = [r.id, r.postType, r.title, r.excerpt, r.picture];
  if (!texts.every((t) => typeof t === 'string')) return null;
  const [id, postType, title, excerpt, picture] = texts as string[];
  if (!POST_ID.test(id ?? '')) return null;
  return {
    id: id ?? '',
    postType: (postType ?? '').slice(0, MAX_TEXT),
    title: (title ?? '').slice(0, MAX_TEXT),
    excerpt: (excerpt ?? '').slice(0, MAX_TEXT),
    picture: /^(https?:)?\//.test(picture ?? '') ? (picture ?? '').slice(0, 2000) : '',
  };
}

/** What is stored, newest first; whatever else the key holds counts as nothing. */
export function viewedPosts(): ViewedPost[] {
  const stored = getPrefs(VIEWED_KEY);
  if (!Array.isArray(stored)) return [];
  return stored
    .slice(0, MAX_VIEWED)
    .map(readEntry)
    .filter((e): e is ViewedPost => e !== null);
}

/** The post goes first; an earlier visit of the same post goes, and the oldest beyond 100. */
export function noteViewed(post: ViewedPost): void {
  const entry = readEntry(post);
  if (!entry) return;
  const rest = viewedPosts().filter((e) => e.id !== entry.id);
  try {
    setPrefs(VIEWED_KEY, [entry, ...rest].slice(0, MAX_VIEWED));
  } catch {
    // a full store keeps the history it had; the detail shows all the same
    return;
  }
  sendEvent(VIEWED_CHANGED);
}

export function clearViewed(): void {
  removePrefs(VIEWED_KEY);
  sendEvent(VIEWED_CHANGED);
}
