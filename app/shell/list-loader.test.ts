import { describe, expect, it } from 'vitest';
import { NETWORK_ALERT } from './conventions.ts';
import { createListLoader, type LoaderOptions, type ListPage } from './list-loader.ts';

interface Request {
  page: number;
  signal: AbortSignal;
  answer(items?: number[]): void;
  fail(): void;
}

/** A server holding posts 1..total in pages of ten; every request waits until the test answers it. */
function fakeServer(total: number) {
  const requests: Request[] = [];
  const fetchPage = (page: number, signal: AbortSignal): Promise<number[]> =>
    new Promise((resolve, reject) => {
      const stored = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
      requests.push({
        page,
        signal,
        answer: (items = stored) => resolve(items),
        fail: () => reject(new Error('no answer')),
      });
    });
  const last = (): Request => {
    const request = requests.at(-1);
    if (!request) throw new Error('nothing was requested');
    return request;
  };
  return { fetchPage, requests, last, pages: () => requests.map((r) => r.page) };
}

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function setup(total: number, options: Partial<LoaderOptions<number>> = {}) {
  const server = fakeServer(total);
  const log: string[] = [];
  let shown: readonly ListPage<number>[] = [];
  const loader = createListLoader<number>({
    fetchPage: server.fetchPage,
    show: (pages) => (shown = pages),
    notices: {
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

const ended = { isjiazaizhong: 'yes', isCanXLSX: 1 } as const;

describe('paged list', () => {
  it('shows 10, 20, 25 rows, ends at the empty page 4 and then sends nothing more', async () => {
    const { loader, server, log, rows, answer } = setup(25);
    loader.load('replace');
    expect(loader.state()).toEqual({ currentPage: 1, isjiazaizhong: 'yes', isCanXLSX: 0 });
    await answer();
    expect(rows()).toHaveLength(10);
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
    await answer([]);
    expect(rows()).toEqual([]);
    expect(loader.state()).toEqual({ currentPage: 1, ...ended });
  });

  it('after a failure the counter names the failed page, scrolling sends nothing and a pull loads page 1', async () => {
    const { loader, server, log, rows, answer, fail } = setup(25);
    loader.load('replace');
    await answer();
    loader.more();
    log.length = 0;
    await fail();
    expect(log).toEqual([`alert ${NETWORK_ALERT}`, 'hide', 'settled']);
    expect(rows()).toHaveLength(10);
    expect(loader.state()).toEqual({ currentPage: 2, ...ended });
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
      const stale = server.last();
      loader.restart(options);
      expect(stale.signal.aborted).toBe(true);
      expect(rows()).toHaveLength(options.clear ? 0 : 10);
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
    loader.remove((n) => n === 12);
    expect(rows()).toEqual(before.filter((n) => n !== 12));
  });
});

describe('append-only list', () => {
  it('appends and counts up after every answer, empty ones too; a pull appends like a scroll', async () => {
    const { loader, server, rows, answer } = setup(12, { mode: 'append-only' });
    loader.load('append');
    await answer();
    loader.refresh();
    await answer();
    loader.more();
    await answer();
    loader.more();
    await answer();
    expect(server.pages()).toEqual([1, 2, 3, 4]);
    expect(rows()).toHaveLength(12);
    expect(loader.state().currentPage).toBe(5);
  });

  it('overlapping triggers fetch a page once; a failure keeps the counter and only the screen reacts', async () => {
    const failures: unknown[] = [];
    const { loader, server, log, rows, answer, fail } = setup(25, {
      mode: 'append-only',
      onFailure: (error) => failures.push(error),
    });
    loader.load('append');
    loader.more();
    expect(server.pages()).toEqual([1]);
    await fail();
    expect(failures).toHaveLength(1);
    expect(log.some((line) => line.startsWith('alert'))).toBe(false);
    loader.more();
    await answer();
    expect(server.pages()).toEqual([1, 1]);
    expect(rows()).toHaveLength(10);
  });
});

describe('single-answer list', () => {
  it('replaces on every load; only the newest answer counts', async () => {
    const { loader, server, rows, answer } = setup(25, { mode: 'single' });
    loader.load('replace');
    const first = server.last();
    loader.refresh();
    await answer([3, 4]);
    first.answer([1, 2]);
    await flush();
    expect(rows()).toEqual([3, 4]);
    loader.more();
    expect(server.requests).toHaveLength(2);
  });
});
