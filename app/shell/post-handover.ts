// A list row already holds the whole post: it hands it to the detail window it opens, in memory, so the
// detail can show it before its own answer comes. A reload or a link has none and waits for the answer.
import type { Post } from '../content/records.ts';
import { isPressedWin, prepareWinOnPress } from '../platform/press.ts';
import { openWin, type OpenWinOptions } from '../platform/window-stack.ts';

const handed = new Map<string, Post>();

/** What the next page in `windowName` may show first; null withdraws what an earlier open left. */
export function handOverPost(windowName: string, post: Post | null): void {
  if (post) handed.set(windowName, post);
  else handed.delete(windowName);
}

/** The post handed to `windowName`, once, and only when it is the one with this id. */
export function takeHandedPost(windowName: string, id: string): Post | null {
  const post = handed.get(windowName);
  handed.delete(windowName);
  return post && post.ID === id ? post : null;
}

/** Opens `options` with `post` handed over; a window built during the press took its post then. */
export function openWithPost(options: OpenWinOptions, post: Post | null): void {
  if (!isPressedWin(options)) handOverPost(options.name, post);
  openWin(options);
}

/** Builds `options` during `press` with `post` handed over, only once the window is really built. */
export function pressWithPost(options: OpenWinOptions, press: PointerEvent, post: Post): void {
  prepareWinOnPress(options, press, () => handOverPost(options.name, post));
}
