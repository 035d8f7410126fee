// The keywords searched lately, kept on the phone only: newest first, each once, at most ten.
import { getPrefs, removePrefs, setPrefs } from '../../platform/store.ts';

const KEY = 'searchHistory';
export const RECENT_KEPT = 10;

const listeners = new Set<() => void>();

/** What is stored, as a list of keywords; whatever else the key holds reads as none. */
export function recentKeywords(): string[] {
  const stored = getPrefs(KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((k): k is string => typeof k === 'string' && k.trim() !== '').slice(0, RECENT_KEPT);
}

/** The list after searching `keyword`: it moves to the front; blank keywords are not kept. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  if (keyword.trim() === '') return [...list];
  return [keyword, ...list.filter((k) => k !== keyword)].slice(0, RECENT_KEPT);
}

const changed = (): void => listeners.forEach((listener) => listener());

export function rememberKeyword(keyword: string): void {
  const next = withKeyword(recentKeywords(), keyword);
  setPrefs(KEY, next);
  changed();
}

export function clearKeywords(): void {
  removePrefs(KEY);
  changed();
}

/** Calls `listener` after each change until `signal` fires: the keyword window stays under the results. */
export function onRecentChange(listener: () => void, signal: AbortSignal): void {
  listeners.add(listener);
  signal.addEventListener('abort', () => listeners.delete(listener), { once: true });
}
