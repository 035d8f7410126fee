// Timers tied to a page's signal, so a closed page leaves none running.

export function after(ms: number, fn: () => void, signal: AbortSignal): void {
  if (signal.aborted) return;
  const timer = setTimeout(fn, ms);
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
}

export function every(ms: number, fn: () => void, signal: AbortSignal): () => void {
  if (signal.aborted) return () => {};
  const timer = setInterval(fn, ms);
  const stop = (): void => clearInterval(timer);
  signal.addEventListener('abort', stop, { once: true });
  return stop;
}

/** `fn` when the browser has nothing else to do, or after `timeoutMs` at the latest; never once `signal` aborts. */
export function whenIdle(fn: () => void, timeoutMs: number, signal?: AbortSignal): void {
  if (signal?.aborted) return;
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(fn, 0);
    signal?.addEventListener('abort', () => clearTimeout(timer), { once: true });
    return;
  }
  const handle = requestIdleCallback(fn, { timeout: timeoutMs });
  signal?.addEventListener('abort', () => cancelIdleCallback(handle), { once: true });
}

declare global {
  interface Window {
    /** set by a benchmark before the app starts: the app then records how long its renders take */
    __qorvelaMeasures?: boolean;
  }
}

/** A start for `measured`. */
export function renderStart(): number {
  return performance.now();
}

/**
 * Records `name` from `start` to now, only when a benchmark asked for it: entries nothing reads would
 * otherwise pile up, one per list page drawn.
 */
export function measured(name: string, start: number): void {
  if (window.__qorvelaMeasures) performance.measure(name, { start });
}
