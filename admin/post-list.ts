// What a screen's list of posts keeps: the page shown and where each page seen starts, the post in the pane,
// the checked ones, and stale answers (only the newest question's answer counts). A screen gives the
// question; the list asks it again when told.
import type { QueuePost } from '../protocol/console.ts';
import { ApiError } from './http.ts';
import type { TableActions } from './post-table.ts';

export interface ListPage {
  posts: QueuePost[];
  next: string | null;
}

export interface PostList<P extends ListPage> extends TableActions {
  readonly page: P | null;
  readonly loading: boolean;
  readonly checked: ReadonlySet<number>;
  readonly shown: QueuePost | undefined;
  readonly pageNumber: number;
  /** asks again from the first page, as after a new filter */
  restart(): Promise<void>;
  /** asks for the page shown again, as after a change */
  reload(): Promise<void>;
  turn(forward: boolean): void;
  uncheck(ids: readonly number[]): void;
}

export function postList<P extends ListPage>(options: {
  ask(after: string | null, signal: AbortSignal): Promise<P>;
  signal: AbortSignal;
  changed(): void;
  failed(text: string): void;
}): PostList<P> {
  let starts: Array<string | null> = [null];
  let page: P | null = null;
  let loading = false;
  let shownId: number | null = null;
  let asked = 0;
  const checked = new Set<number>();

  const load = async (): Promise<void> => {
    const mine = ++asked;
    loading = true;
    options.changed();
    try {
      const answer = await options.ask(starts.at(-1) ?? null, options.signal);
      if (mine !== asked) return;
      // a page emptied by what was done: back to the first
      if (answer.posts.length === 0 && starts.length > 1) {
        starts = [null];
        return void load();
      }
      page = answer;
      for (const id of [...checked]) if (!answer.posts.some((post) => post.id === id)) checked.delete(id);
      if (!answer.posts.some((post) => post.id === shownId)) shownId = answer.posts[0]?.id ?? null;
    } catch (error) {
      if (options.signal.aborted || mine !== asked) return;
      options.failed(error instanceof ApiError ? error.message : String(error));
    } finally {
      if (mine === asked) loading = false;
      if (!options.signal.aborted) options.changed();
    }
  };

  return {
    get page() {
      return page;
    },
    get loading() {
      return loading;
    },
    get shown() {
      return page?.posts.find((post) => post.id === shownId);
    },
    get pageNumber() {
      return starts.length;
    },
    checked,
    restart() {
      starts = [null];
      checked.clear();
      return load();
    },
    reload: load,
    turn(forward) {
      if (forward && page?.next) starts = [...starts, page.next];
      else if (!forward && starts.length > 1) starts = starts.slice(0, -1);
      else return;
      void load();
    },
    uncheck(ids) {
      for (const id of ids) checked.delete(id);
    },
    show(id) {
      shownId = id;
      options.changed();
    },
    check(id, on) {
      if (on) checked.add(id);
      else checked.delete(id);
      options.changed();
    },
    checkAll(on) {
      for (const post of page?.posts ?? [])
        if (on) checked.add(post.id);
        else checked.delete(post.id);
      options.changed();
    },
  };
}
