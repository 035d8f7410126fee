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
