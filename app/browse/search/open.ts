// What the search screens open: the result window and the detail of a found post.
import type { Post } from '../../content/records.ts';
import { openWin } from '../../platform/window-stack.ts';
import { addressArg } from '../../shell/args.ts';
import { openWithPost, pressWithPost } from '../../shell/post-handover.ts';
import { rememberKeyword } from './recent.ts';

/** The keyword travels as a page parameter, never in the address; it joins the recent keywords. */
export function openResult(keyword: string): void {
  rememberKeyword(keyword);
  openWin({ name: 'search_result', url: 'search_result', bounces: false, pageParam: { text: keyword } });
}

const detailOptions = (post: Post) =>
  ({
    name: 'name',
    url: `act_view?ID=${addressArg(post.ID)}&post_type=${addressArg(post.post_type)}`,
    opaque: true,
    vScrollBarEnabled: false,
    bounces: false,
  }) as const;

/** A found post in `act_view`, in the window `name` as list rows open their details, handed over as they do. */
export function openSearchDetail(post: Post): void {
  openWithPost(detailOptions(post), post);
}

/** A press on a found post builds its detail while the finger is down, as a list row's press does. */
export function pressSearchDetail(post: Post, press: PointerEvent): void {
  pressWithPost(detailOptions(post), press, post);
}

/** The keyword a page was given; null when none came (a page opened by hand). */
export function keywordOf(pageParam: Readonly<Record<string, unknown>>): string | null {
  const { text } = pageParam;
  if (typeof text === 'string') return text;
  return typeof text === 'number' ? String(text) : null;
}
