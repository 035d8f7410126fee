// `/?p=ID`, the short link of a post: the app starts as usual and, once the main screen is up, opens that
// post over it. The composition root says how a post is opened from its id alone.

/** digits only; a longer number is no post id of this site */
const POST_ID = /^\d{1,15}$/;

let linked: (() => void) | null = null;

/** The post id a link names, or null when the value is anything but a number. */
export function linkedPostId(raw: string | null): string | null {
  return raw !== null && POST_ID.test(raw) ? raw : null;
}

/** Remembers the start address's post, if it names one, for `openLinkedPost`. */
export function setPostLink(raw: string | null, open: (id: string) => void): void {
  const id = linkedPostId(raw);
  linked = id === null ? null : () => open(id);
}

/** Opens the linked post, once. */
export function openLinkedPost(): void {
  const open = linked;
  linked = null;
  open?.();
}
