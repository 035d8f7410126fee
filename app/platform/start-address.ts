// What the app was started with: the query of the address it was opened at, read once.

let startQuery: URLSearchParams | null = null;

/**
 * A parameter of the start address. The first read takes the query out of the address bar, so that a
 * reload after the back key starts the app as usual.
 */
export function startParam(name: string): string | null {
  if (!startQuery) {
    startQuery = new URLSearchParams(location.search);
    if (location.search) history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
  }
  return startQuery.get(name);
}
