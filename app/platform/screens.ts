// Screens by page name: what a screen is given, the registry, and the fetching of their chunks ahead of use.
import type { FrameGroup, FrameGroupOptions, OpenFrameOptions } from './window-stack.ts';
import { whenIdle } from './timers.ts';

export interface Page {
  /** page name without query, e.g. `canyinlb_frame1` */
  readonly name: string;
  /** page name plus its unencoded query string, as opened */
  readonly address: string;
  /** the query string with its leading "?", or "" */
  readonly query: string;
  readonly pageParam: Readonly<Record<string, unknown>>;
  /** the page's own box; the screen renders into it */
  readonly el: HTMLElement;
  /** fires when the page's window or frame closes or navigates away */
  readonly signal: AbortSignal;
  readonly winName: string;
  readonly frameName: string | null;
  openFrame(options: OpenFrameOptions): void;
  openFrameGroup(options: FrameGroupOptions): FrameGroup;
  closeFrame(name?: string): void;
  /** closes the window this page belongs to */
  closeWin(): void;
  /** shows another page in this page's place (the start page turning into the main screen) */
  navigate(address: string): void;
  /** builds another page at once, hidden beneath this one; the returned function puts it in this page's place */
  prepareNavigate(address: string): () => void;
  /** `fn` once the page has been painted on screen: a window built during a press waits for the tap */
  whenShown(fn: () => void): void;
}

export type Screen = (page: Page) => void;

/** A family of screens in one chunk: imported on first open, or earlier when the browser is idle. */
interface Family {
  load(): Promise<Record<string, Screen>>;
  loaded: Promise<Record<string, Screen>> | null;
}

type Entry = { screen: Screen } | { family: Family };

const registry = new Map<string, Entry>();

function claim(name: string, entry: Entry): void {
  // two features under one name would silently shadow each other
  if (registry.has(name)) throw new Error(`windows: the page name "${name}" is already registered`);
  registry.set(name, entry);
}

export function registerScreens(screens: Record<string, Screen>): void {
  for (const [name, screen] of Object.entries(screens)) claim(name, { screen });
}

/** `names` are the family's page names; `load` imports its chunk (`() => import('./x.ts')`). */
export function registerScreenFamily(
  names: readonly string[],
  load: () => Promise<Record<string, Screen>>,
): void {
  const family: Family = { load, loaded: null };
  for (const name of names) claim(name, { family });
}

function loadFamily(family: Family): Promise<Record<string, Screen>> {
  if (!family.loaded) {
    family.loaded = family.load().catch((error: unknown) => {
      // a failed import (offline) is tried again on the next open
      family.loaded = null;
      throw error;
    });
  }
  return family.loaded;
}

let onLoadFailure: (name: string, error: unknown) => void = (name, error) =>
  console.error(`windows: the screen "${name}" could not be loaded`, error);

/** How a screen whose chunk cannot be fetched is reported (the app shows its network alert). */
export function setScreenLoadFailure(report: (name: string, error: unknown) => void): void {
  onLoadFailure = report;
}

/** A page address is its page name, then its query string with the leading "?". */
export function splitAddress(address: string): { name: string; query: string } {
  const at = address.indexOf('?');
  return at < 0 ? { name: address, query: '' } : { name: address.slice(0, at), query: address.slice(at) };
}

export function hasScreen(name: string): boolean {
  return registry.has(name);
}

/** An open of a name no feature registered is reported, not thrown: `by` says what asked. */
export function unknownPage(name: string, by: string): void {
  console.error(`${by}: no screen is registered under the page name "${name}"; nothing opened`);
}

/**
 * Runs the screen of `page.name`, a registered name, on `page`: at once, or once its chunk has come if the
 * page still stands.
 */
export function runRegistered(page: Page): void {
  const { name, el, signal } = page;
  const screen = registry.get(name) as Entry;
  if ('screen' in screen) {
    screen.screen(page);
    return;
  }
  // the page's box stands at once; its screen runs when the chunk has come, if the page still stands
  loadFamily(screen.family).then(
    (screens) => {
      if (signal.aborted || !el.isConnected) return;
      const run = screens[name];
      if (run) run(page);
      else unknownPage(name, 'chunk');
    },
    (error: unknown) => {
      if (!signal.aborted) onLoadFailure(name, error);
    },
  );
}

// pages being built behind the start page; chunks fetched meanwhile would count against the start
let preparing = 0;
let prefetchWanted = false;
// single families asked for meanwhile, fetched once the page is shown
const prefetchWaiting = new Set<Family>();

// a prefetch or warm-up waits at most this long for an idle moment
const IDLE_WAIT_MS = 2000;
/** `fn` in an idle moment, at the pace of every prefetch and warm-up. */
export const idle = (fn: () => void): void => whenIdle(fn, IDLE_WAIT_MS);

/** A page is being built behind the start page: prefetches wait until `endPreparing`. */
export function startPreparing(): void {
  preparing += 1;
}

/** The page built behind the start page is shown or dropped: what waited for it is fetched now. */
export function endPreparing(): void {
  preparing -= 1;
  if (preparing === 0 && prefetchWaiting.size > 0) {
    // the page just shown comes first
    const waiting = [...prefetchWaiting];
    prefetchWaiting.clear();
    idle(() => waiting.forEach((family) => void loadFamily(family).catch(() => undefined)));
  }
  if (preparing === 0 && prefetchWanted) {
    prefetchWanted = false;
    prefetchScreens();
  }
}

/** Fetches the chunk of one page ahead of its first open; behind the start page, once that page shows. */
export function prefetchScreen(pageName: string): void {
  const entry = registry.get(pageName);
  // asked for already (every list row asks): a failed fetch is asked again
  if (!entry || !('family' in entry) || entry.family.loaded) return;
  if (preparing > 0) prefetchWaiting.add(entry.family);
  // offline: the next open tries again
  else void loadFamily(entry.family).catch(() => undefined);
}

/**
 * Fetches every family not yet loaded, one per idle period, so first opens cost no round trip. Asked
 * while a page is still being built behind the start page, it waits until that page is shown.
 */
export function prefetchScreens(): void {
  if (preparing > 0) {
    prefetchWanted = true;
    return;
  }
  const pending = [...new Set([...registry.values()].flatMap((e) => ('family' in e ? [e.family] : [])))];
  const next = (): void => {
    const family = pending.shift();
    if (!family) return;
    loadFamily(family).then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}
