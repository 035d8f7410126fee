/*
 * Runs `createListLoader` against servers held in memory, in its default paged mode, in
 * `append-only` and in `single`. A request stays pending until the test answers or fails it, so
 * the test decides how answers, triggers and aborts interleave. The usual path is to trigger a
 * load, settle the newest request, let `flush` give the loader time to react, and then compare the
 * rows, the pages asked for, the counter and the log. Each test builds its own server and loader,
 * so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_ALERT } from './conventions.ts';
import { createListLoader, type LoaderOptions, type ListPage } from './list-loader.ts';

/**
 * One pending fetch with the handles to settle it. The signal is kept so that a test can see
 * whether the loader gave the request up.
 */
interface Request {
  page: number;
  signal: AbortSignal;
  answer(items?: number[]): void;
  fail(): void;
}

/** A server holding posts 1..total in pages of ten; every request waits until the test answers it. */
function fakeServer(total: number) {
  // Requests are added in sending order and never removed, so `pages()` is the full history of
  // what was asked.
  const requests: Request[] = [];
  const fetchPage = (page: number, signal: AbortSignal): Promise<number[]> =>
    new Promise((resolve, reject) => {
      // With 25 posts, page 3 is `slice(20, 30)` and holds 21 to 25, while page 4 is empty. The
      // cut is made when the request is sent.
      const stored = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
      requests.push({
        page,
        signal,
        // The stored page stands in only when no list is passed; an explicit `[]` is delivered as
        // an empty page.
        answer: (items = stored) => resolve(items),
        fail: () => reject(new Error('no answer')),
      });
    });
  // Throws when nothing was sent, so a missing request fails the test with a clear message.
  const last = (): Request => {
    const request = requests.at(-1);
    if (!request) throw new Error('nothing was requested');
    return request;
  };
  return { fetchPage, requests, last, pages: () => requests.map((r) => r.page) };
}

/**
 * A timer runs after the promise callbacks already queued, so the loader's reaction to an answer
 * is finished when this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `options` is spread last and can replace any of the defaults, including the callbacks that write
 * the log.
 */
function setup(total: number, options: Partial<LoaderOptions<number>> = {}) {
  const server = fakeServer(total);
  const log: string[] = [];
  // Holds what `show` received last and stays empty until the loader first calls it.
  let shown: readonly ListPage<number>[] = [];
  const loader = createListLoader<number>({
    fetchPage: server.fetchPage,
    show: (pages) => (shown = pages),
    notices: {
      // Notices and `onSettled` write into one log, so a test can check their order as well as
      // their presence.
      showProgress: ({ title }) => log.push(`progress ${title}`),
      hideProgress: () => log.push('hide'),
      showAlert: (msg) => log.push(`alert ${msg}`),
    },
    onSettled: () => log.push('settled'),
    ...options,
  });
  const rows = (): number[] => shown.flatMap((p) => [...p.items]);
  /** answers the newest request and lets the loader handle it */
  const answer = async (items?: number[]): Promise<void> => {
    server.last().answer(items);
    await flush();
  };
  const fail = async (): Promise<void> => {
    server.last().fail();
    await flush();
  };
  return { loader, server, log, rows, answer, fail };
}

/**
 * The flags as these tests expect them after an empty page or a failure in paged mode. A running
 * first request shows `yes` with 0, and a page that brought rows leaves `no` with 1.
 */
const ended = { isjiazaizhong: 'yes', isCanXLSX: 1 } as const;

describe('paged list', () => {
  it('shows 10, 20, 25 rows, ends at the empty page 4 and then sends nothing more', async () => {
    const { loader, server, log, rows, answer } = setup(25);
    loader.load('replace');
    // Read before any answer, which shows that `load` changes the state and sends its request
    // synchronously.
    expect(loader.state()).toEqual({ currentPage: 1, isjiazaizhong: 'yes', isCanXLSX: 0 });
    await answer();
    expect(rows()).toHaveLength(10);
    // The second 25 belongs to page 4: its empty answer adds no rows but ends the list.
    for (const count of [20, 25, 25]) {
      loader.more();
      await answer();
      expect(rows()).toHaveLength(count);
    }
    expect(loader.state()).toEqual({ currentPage: 4, ...ended });
    loader.more();
    loader.more();
    expect(server.pages()).toEqual([1, 2, 3, 4]);
    expect(rows()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(log.slice(0, 3)).toEqual(['progress 加载中...', 'hide', 'settled']);
  });

  // With 15 posts the pages hold 10, 5 and 0 rows, so the third answer ends the list. The pull
  // must clear that ended state, or the later `more` would send nothing.
  it('after the end, a pull replaces the rows with page 1 and scrolling loads again', async () => {
    const { loader, server, rows, answer } = setup(15);
    loader.load('replace');
    await answer();
    loader.more();
    await answer();
    loader.more();
    await answer();
    expect(loader.state()).toMatchObject(ended);
    expect(loader.refresh()).toBe(true);
    await answer();
    expect(rows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    loader.more();
    await answer();
    expect(rows()).toHaveLength(15);
    expect(server.pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it.each([
    ['scroll-to-bottom', (l: { more(): void }) => l.more()],
    ['pull-to-refresh', (l: { refresh(): boolean }) => expect(l.refresh()).toBe(false)],
  ])('%s while a page is loading sends nothing', async (_, trigger) => {
    // The trigger runs while page 1 is still unanswered. Afterwards the counter is 2, the page to
    // ask for next, which shows that the ignored trigger left no trace in it.
    const { loader, server, rows, answer } = setup(25);
    loader.load('replace');
    trigger(loader);
    expect(server.pages()).toEqual([1]);
    await answer();
    expect(rows()).toHaveLength(10);
    expect(loader.state()).toEqual({ currentPage: 2, isjiazaizhong: 'no', isCanXLSX: 1 });
  });

  it('a refresh answered with no posts leaves the list empty', async () => {
    const { loader, rows, answer } = setup(25);
    loader.load('replace');
    await answer();
    loader.refresh();
    // The empty answer replaces the ten rows, and the counter stays at 1 because no page followed.
    await answer([]);
    expect(rows()).toEqual([]);
    expect(loader.state()).toEqual({ currentPage: 1, ...ended });
  });

  it('after a failure the counter names the failed page, scrolling sends nothing and a pull loads page 1', async () => {
    const { loader, server, log, rows, answer, fail } = setup(25);
    loader.load('replace');
    await answer();
    loader.more();
    // Empties the same array the callbacks write to, so that the log below holds just the failure.
    // It comes after `more`, whose progress line is dropped too.
    log.length = 0;
    await fail();
    expect(log).toEqual([`alert ${NETWORK_ALERT}`, 'hide', 'settled']);
    expect(rows()).toHaveLength(10);
    expect(loader.state()).toEqual({ currentPage: 2, ...ended });
    // The failure left the list in the ended state, so scrolling is blocked until a pull starts
    // again at page 1.
    loader.more();
    expect(server.pages()).toEqual([1, 2]);
    loader.refresh();
    expect(server.pages()).toEqual([1, 2, 1]);
    await answer();
    expect(rows()).toHaveLength(10);
    expect(loader.state().currentPage).toBe(2);
  });

  it('two lists keep separate counters', async () => {
    const category = setup(25);
    category.loader.load('replace');
    await category.answer();
    // The second loader goes on to page 3 before the first one continues; a shared counter would
    // make the first ask for page 4 instead of 2.
    const sub = setup(25);
    sub.loader.load('replace');
    await sub.answer();
    for (let i = 0; i < 2; i += 1) {
      sub.loader.more();
      await sub.answer();
    }
    category.loader.more();
    expect(category.server.pages()).toEqual([1, 2]);
    expect(sub.server.pages()).toEqual([1, 2, 3]);
  });

  it.each([{ clear: false }, { clear: true }])(
    'a restart (%o) drops the answer still on its way and starts at page 1',
    async (options) => {
      const { loader, server, rows, answer } = setup(25);
      loader.load('replace');
      await answer();
      loader.more();
      // Kept now, because after the restart `last()` returns the new request.
      const stale = server.last();
      loader.restart(options);
      expect(stale.signal.aborted).toBe(true);
      // Checked before the new answer: without `clear` the ten old rows stay visible until it
      // arrives, with `clear` they go at once.
      expect(rows()).toHaveLength(options.clear ? 0 : 10);
      // The fake server ignores the abort and answers anyway, so the loader itself has to discard
      // the late rows.
      stale.answer([97, 98, 99]);
      await flush();
      expect(rows()).not.toContain(97);
      await answer([1, 2]);
      expect(rows()).toEqual([1, 2]);
      expect(server.pages()).toEqual([1, 2, 1]);
      expect(loader.state()).toEqual({ currentPage: 2, isjiazaizhong: 'no', isCanXLSX: 1 });
    },
  );

  it('a closed page drops the answer on its way, hides the indicator and sends nothing more', async () => {
    const closing = new AbortController();
    const { loader, server, log, rows } = setup(25, { signal: closing.signal });
    loader.load('replace');
    // Both effects are expected synchronously, without a `flush`. The answer that still comes in
    // afterwards must not reach `show`.
    closing.abort();
    expect(server.last().signal.aborted).toBe(true);
    expect(log.at(-1)).toBe('hide');
    server.last().answer();
    await flush();
    expect(rows()).toEqual([]);
    loader.refresh();
    expect(server.pages()).toEqual([1]);
  });

  it('a gate that says no sends nothing', async () => {
    let signedIn = false;
    // The gate reads a variable that changes later, so the test passes only if the loader asks it
    // again on the second load.
    const { loader, server, answer } = setup(25, { canLoad: () => signedIn });
    loader.load('replace');
    expect(server.requests).toHaveLength(0);
    signedIn = true;
    loader.load('replace');
    await answer();
    expect(server.pages()).toEqual([1]);
  });

  it('removing a row re-renders only its page', async () => {
    const { loader, rows, answer } = setup(25);
    loader.load('replace');
    await answer();
    loader.more();
    await answer();
    const before = loader.items();
    // Row 12 stands on the second page, so the removal has to reach beyond the first; the other
    // rows must keep their order.
    loader.remove((n) => n === 12);
    expect(rows()).toEqual(before.filter((n) => n !== 12));
  });
});

// A full page moves the counter on, while a short or empty one keeps it, so the same page is asked
// again and rows already shown are dropped. A pull continues from the counter here instead of
// going back to page 1.
describe('append-only list', () => {
  /** A server whose posts change while the list lives: newest first, pages cut when a request is answered. */
  function changingServer(ids: number[]) {
    // Replaced rather than changed in place, and read when a request is answered, so a post
    // published or deleted meanwhile affects the answer on its way.
    let stored = [...ids];
    const requests: Array<{ page: number; signal: AbortSignal; answer(): void; fail(): void }> = [];
    const fetchPage = (page: number, signal: AbortSignal): Promise<number[]> =>
      new Promise((resolve, reject) => {
        requests.push({
          page,
          signal,
          answer: () => resolve(stored.slice((page - 1) * 10, page * 10)),
          fail: () => reject(new Error('no answer')),
        });
      });
    return {
      fetchPage,
      requests,
      // New posts go to the front: publishing 101 and then 102 leaves 102 first and pushes every
      // older post back by two.
      publish: (id: number) => void (stored = [id, ...stored]),
      delete: (id: number) => void (stored = stored.filter((s) => s !== id)),
    };
  }

  type Step = 'load' | 'more' | 'refresh' | 'answer' | { publish: number[] } | { delete: number[] };
  // Both ends are included: `range(11, 25)` has 15 numbers.
  const range = (from: number, to: number): number[] =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const without = (list: number[], gone: number[]): number[] => list.filter((n) => !gone.includes(n));

  // A deletion traced: 20 of 25 rows are shown and 5 is deleted, which leaves 19, so page 2 is
  // asked again. It now holds 12 to 21, of which 21 is new. Because that full page overlapped the
  // shown rows, page 3 follows without a trigger and brings 22 to 25. It is short, so the counter
  // stays at 3.
  const cases: Array<{
    name: string;
    /**
     * The server's posts at the start, in the order it serves them.
     */
    posts: number[];
    steps: Step[];
    /**
     * Every page requested, in order, including requests that were aborted and those the loader
     * sent by itself.
     */
    asked: number[];
    rows: number[];
    /**
     * The counter after the last step, which is the page the next trigger would ask for.
     */
    next: number;
  }> = [
    {
      name: 'full pages move the counter on; the short last page is asked again and adds nothing twice',
      posts: range(1, 25),
      steps: ['load', 'answer', 'more', 'answer', 'refresh', 'answer', 'more', 'answer'],
      asked: [1, 2, 3, 3],
      rows: range(1, 25),
      next: 3,
    },
    {
      name: 'an empty page keeps the counter, so the same page is asked again',
      posts: range(1, 10),
      steps: ['load', 'answer', 'more', 'answer', 'refresh', 'answer'],
      asked: [1, 2, 2],
      rows: range(1, 10),
      next: 2,
    },
    {
      name: 'a post published after an empty list shows on the next pull',
      posts: [],
      steps: ['load', 'answer', { publish: [7] }, 'refresh', 'answer'],
      asked: [1, 1],
      rows: [7],
      next: 1,
    },
    {
      name: 'a post published after a short page is appended when the page is asked again',
      posts: [3, 2, 1],
      steps: ['load', 'answer', { publish: [4] }, 'more', 'answer'],
      asked: [1, 1],
      rows: [3, 2, 1, 4],
      next: 1,
    },
    {
      name: 'after one deletion the next page brings the row that moved up, and the page after it follows',
      posts: range(1, 25),
      steps: ['load', 'answer', 'more', 'answer', { delete: [5] }, 'more', 'answer', 'answer'],
      asked: [1, 2, 2, 3],
      rows: without(range(1, 25), [5]),
      next: 3,
    },
    {
      name: 'after three deletions on the first page the next page brings the three rows that moved up',
      posts: range(1, 30),
      steps: ['load', 'answer', 'more', 'answer', { delete: [1, 4, 9] }, 'more', 'answer', 'answer'],
      asked: [1, 2, 2, 3],
      rows: without(range(1, 30), [1, 4, 9]),
      next: 3,
    },
    {
      name: 'after a whole page is deleted the next page is the one that now follows the shown rows',
      posts: range(1, 25),
      steps: ['load', 'answer', 'more', 'answer', { delete: range(1, 10) }, 'more', 'answer'],
      asked: [1, 2, 2],
      rows: range(11, 25),
      next: 2,
    },
    {
      name: 'posts published meanwhile push shown rows into the next page: they are dropped, none is skipped',
      posts: range(1, 25),
      steps: ['load', 'answer', { publish: [101, 102] }, 'more', 'answer', 'answer'],
      asked: [1, 2, 3],
      rows: range(1, 25),
      next: 3,
    },
    {
      name: 'a full page of rows already shown moves the counter on to the page that follows at once',
      posts: range(1, 20),
      steps: ['load', 'answer', { publish: range(101, 110) }, 'more', 'answer', 'answer'],
      asked: [1, 2, 3],
      rows: range(1, 20),
      next: 4,
    },
    {
      name: 'overlapping triggers fetch a page once',
      posts: range(1, 25),
      steps: ['load', 'more', 'refresh', 'load', 'answer', 'more', 'refresh', 'answer'],
      asked: [1, 2],
      rows: range(1, 20),
      next: 3,
    },
    {
      name: 'a deletion while a page is on its way drops it and asks again from the first row not shown',
      posts: range(1, 25),
      steps: ['load', 'answer', 'more', { delete: [3] }, 'answer', 'answer'],
      asked: [1, 2, 1, 2],
      rows: without(range(1, 21), [3]),
      next: 3,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const server = changingServer(c.posts);
    let shown: readonly ListPage<number>[] = [];
    const loader = createListLoader<number>({
      mode: 'append-only',
      fetchPage: server.fetchPage,
      show: (pages) => (shown = pages),
      notices: { showProgress: () => undefined, hideProgress: () => undefined, showAlert: () => undefined },
    });
    // Steps run strictly in order. A `refresh` step must return true even while a page is loading,
    // unlike in paged mode, though the case with overlapping triggers shows that no second request
    // goes out.
    for (const step of c.steps) {
      if (step === 'load') loader.load('append');
      else if (step === 'more') loader.more();
      else if (step === 'refresh') expect(loader.refresh()).toBe(true);
      else if (step === 'answer') {
        // Aborted requests are skipped, as a real one would bring no answer. In the case with a
        // deletion during loading, page 2 is aborted and the answer goes to the new request for
        // page 1. Answering a settled request again has no effect.
        const open = server.requests.filter((r) => !r.signal.aborted);
        open.at(-1)?.answer();
        await flush();
      } else if ('publish' in step) step.publish.forEach(server.publish);
      else {
        // the server deletes first; the row goes when its answer arrives
        step.delete.forEach(server.delete);
        // With a page on its way, this call also makes the loader abort it and ask again: 9 rows
        // remain of 10, so the first row not shown is now on page 1.
        loader.remove((n) => step.delete.includes(n));
      }
    }
    expect(server.requests.map((r) => r.page)).toEqual(c.asked);
    expect(shown.flatMap((p) => [...p.items])).toEqual(c.rows);
    expect(loader.state().currentPage).toBe(c.next);
  });

  it('a failure keeps the counter, only the screen reacts, and the next trigger asks the same page', async () => {
    const failures: unknown[] = [];
    // Passing `onFailure` takes the place of the default alert, hence the check that no alert line
    // was logged. The indicator and `onSettled` are handled as usual.
    const { loader, server, log, rows, answer, fail } = setup(25, {
      mode: 'append-only',
      onFailure: (error) => failures.push(error),
    });
    loader.load('append');
    await answer();
    loader.more();
    await fail();
    expect(failures).toHaveLength(1);
    expect(log.some((line) => line.startsWith('alert'))).toBe(false);
    expect(log.at(-1)).toBe('settled');
    expect(loader.state().currentPage).toBe(2);
    // The pull repeats page 2, the one that failed, and its rows are appended to the ten already
    // shown.
    loader.refresh();
    await answer();
    expect(server.pages()).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(20);
  });

  it('by default a failure shows the network alert, not the error', async () => {
    const { loader, log, fail } = setup(25, { mode: 'append-only' });
    loader.load('append');
    await fail();
    // The whole log is compared, so the text of the rejected error cannot appear in it and the
    // alert must come before the indicator is hidden.
    expect(log).toEqual(['progress 加载中...', `alert ${NETWORK_ALERT}`, 'hide', 'settled']);
  });

  it('rows are told apart by their key', async () => {
    // With the remainder by 100 as key, 101 counts as the row 1 already shown and is dropped,
    // while 4 is new. The server holds no posts because both answers are given explicitly.
    const { loader, rows, answer } = setup(0, { mode: 'append-only', key: (n) => n % 100 });
    loader.load('append');
    await answer([1, 2, 3]);
    loader.more();
    await answer([101, 4]);
    expect(rows()).toEqual([1, 2, 3, 4]);
  });
});

describe('single-answer list', () => {
  it('replaces on every load; only the newest answer counts', async () => {
    const { loader, server, rows, answer } = setup(25, { mode: 'single' });
    loader.load('replace');
    // Saved before the second request, since `last()` then returns the newer one.
    const first = server.last();
    // Sends a second request although the first is still pending, where paged mode would refuse.
    loader.refresh();
    await answer([3, 4]);
    // The older answer arrives last and must not overwrite the rows 3 and 4.
    first.answer([1, 2]);
    await flush();
    expect(rows()).toEqual([3, 4]);
    loader.more();
    // There is no further page in this mode, so `more` leaves the count at the two requests sent
    // before.
    expect(server.requests).toHaveLength(2);
  });
});
