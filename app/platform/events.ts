// App-wide named events carrying values; every page of the app hears them.

const bus = new EventTarget();

export function sendEvent(name: string, extra?: unknown): void {
  bus.dispatchEvent(new CustomEvent(name, { detail: extra }));
}

/** Listens until `signal` fires, normally the listening page's own signal. */
export function onEvent(name: string, handler: (extra: unknown) => void, signal: AbortSignal): void {
  bus.addEventListener(name, (event) => handler((event as CustomEvent).detail), { signal });
}
