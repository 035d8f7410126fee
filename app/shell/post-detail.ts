// Opening a post from a row or a slide.
import type { Post } from '../content/records.ts';
import { prefetchScreen } from '../platform/screens.ts';
import { openWin } from '../platform/window-stack.ts';
import { addressArg } from './args.ts';
import { openWithPost, pressWithPost } from './post-handover.ts';

const detailWindow = { opaque: true, vScrollBarEnabled: false, bounces: false } as const;

/**
 * `act_viewfw` with the post's id and type; rows open it under the window name `name`. A row hands over
 * the post it holds, which the detail shows until its own answer comes.
 */
export function openDetail(
  id: string,
  postType: string,
  windowName = 'name',
  post: Post | null = null,
): void {
  openWithPost(detailOptions(id, postType, windowName), post);
}

const detailOptions = (id: string, postType: string, windowName: string) =>
  ({
    ...detailWindow,
    name: windowName,
    url: `act_viewfw?ID=${addressArg(id)}&post_type=${addressArg(postType)}`,
  }) as const;

/** A row's post in `act_viewfw`, with the list's post type when it has one. */
export function openPostDetail(post: Post, postType = post.post_type): void {
  openDetail(post.ID, postType, 'name', post);
}

/** A press on a row builds the detail that its tap opens, with the row's post, while the finger is down. */
export function pressPostDetail(post: Post, press: PointerEvent, postType = post.post_type): void {
  pressWithPost(detailOptions(post.ID, postType, 'name'), press, post);
}

/** The detail a post's link opens: the whole post, found by its id alone. */
export const LINKED_DETAIL = 'linked_post';

export function openLinkedDetail(id: string): void {
  openWin({ ...detailWindow, name: 'name', url: `${LINKED_DETAIL}?ID=${addressArg(id)}` });
}

/** `act_viewzx`, which takes the id only. */
export function openSingleDetail(id: string): void {
  openWin({ ...detailWindow, name: 'name', url: `act_viewzx?ID=${addressArg(id)}` });
}

/** A list that shows rows fetches the detail screens' chunk, so that a tap waits for no fetch. */
export function prefetchDetail(): void {
  prefetchScreen('act_viewfw');
}
