// Windows and frames: pages shown by name, stacked over the main screen, with the back key wired to history.
import { sendEvent } from './events.ts';
import { backKeyToTopLayer, setEscapeBeneathLayers } from './layers.ts';
import {
  endPreparing,
  hasScreen,
  idle,
  runRegistered,
  splitAddress,
  startPreparing,
  unknownPage,
  type Page,
} from './screens.ts';
// press.ts builds its windows with this module's parts, and these call back only once running: an open
// shows the window a press built for it; any other open, a close or the back key drops it
import { dropPressed, showPressed } from './press.ts';

export interface OpenWinOptions {
  name: string;
  url: string;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  opaque?: boolean;
  vScrollBarEnabled?: boolean;
  /** milliseconds before the window appears */
  delay?: number;
}

export interface Rect {
  x?: number;
  y?: number;
  /** a number of px, or 'auto' for the rest of the window */
  w?: number | 'auto';
  h?: number | 'auto';
  /** with h 'auto': px left free at the bottom */
  marginBottom?: number;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  rect?: Rect;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  delay?: number;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  frames: Array<{ name: string; url: string; pageParam?: Record<string, unknown>; bounces?: boolean }>;
  index?: number;
}

export interface FrameGroup {
  readonly index: number;
  setIndex(index: number): void;
}

/**
 * In an idle moment, `draw` fills a page box of class `pageClass` that is laid out once, unseen and out
 * of reach, then removed: the fonts, sizes and style rules of that page are ready before it first opens.
 */
export function layOutUnseen(pageClass: string, draw: (el: HTMLElement) => void): void {
  idle(() => {
    const box = document.createElement('div');
    box.className = `qv-page ${pageClass}`;
    box.setAttribute('aria-hidden', 'true');
    box.inert = true;
    box.style.cssText = 'visibility:hidden;pointer-events:none;z-index:-1';
    root().append(box);
    try {
      draw(box);
      void box.offsetHeight;
    } finally {
      box.remove();
    }
  });
}

interface Host {
  name: string;
  box: HTMLElement;
  controller: AbortController;
  frames: Map<string, Host>;
  parent: Host | null;
  winName: string;
  frameName: string | null;
  /** the address of the page shown */
  address?: string;
}

export interface WindowEntry extends Host {
  /** whether a history entry stands for this window */
  inHistory: boolean;
  /** the control that had focus when the window opened, which gets it back at the close */
  opener: Element | null;
  /** while the window is built during a press: what waits for it to show */
  untilShown: Array<() => void> | null;
}

let appRoot: HTMLElement | null = null;
const stack: WindowEntry[] = [];
let ignoredPops = 0;

export function root(): HTMLElement {
  if (!appRoot) throw new Error('windows: call startWindows() first');
  return appRoot;
}

function setScrollOptions(
  el: HTMLElement,
  bounces: boolean | undefined,
  vScrollBar: boolean | undefined,
): void {
  el.classList.toggle('qv-bounce', bounces === true);
  el.classList.toggle('qv-no-vscroll', vScrollBar === false);
}

function applyRect(el: HTMLElement, rect: Rect = {}): void {
  const { x = 0, y = 0, w = 'auto', h = 'auto', marginBottom = 0 } = rect;
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  if (w === 'auto') el.style.right = '0';
  else el.style.width = `${w}px`;
  if (h === 'auto') el.style.bottom = `${marginBottom}px`;
  else el.style.height = `${h}px`;
}

/** Runs a screen in a fresh page box inside `host.box`. */
export function runScreen(host: Host, address: string, pageParam: Record<string, unknown>): void {
  const { name, query } = splitAddress(address);
  const el = document.createElement('div');
  el.className = 'qv-page';
  el.dataset.page = name;
  host.box.replaceChildren(el);
  host.name = name;
  host.address = address;
  if (!hasScreen(name)) {
    unknownPage(name, host.frameName === null ? 'openWin' : 'openFrame');
    return;
  }
  const page: Page = {
    name,
    address,
    query,
    pageParam: Object.freeze({ ...pageParam }),
    el,
    signal: host.controller.signal,
    winName: host.winName,
    frameName: host.frameName,
    openFrame: (options) => openFrameIn(host, options),
    openFrameGroup: (options) => openFrameGroupIn(host, options),
    closeFrame: (frameName) => {
      if (frameName === undefined) {
        if (host.frameName !== null && host.parent) closeHost(host.parent, host.frameName);
        return;
      }
      closeHost(host, frameName);
    },
    closeWin: () => closeWin(host.winName),
    navigate: (next) => {
      abortTree(host);
      host.controller = new AbortController();
      runScreen(host, next, {});
    },
    prepareNavigate: (next) => prepareInPlace(host, next),
    whenShown: (fn) => whenShown(host, fn),
  };
  runRegistered(page);
}

/** A hidden twin of `host`'s box runs `address` at once; the returned swap shows it and closes the old page. */
function prepareInPlace(host: Host, address: string): () => void {
  const box = host.box.cloneNode(false) as HTMLElement;
  box.classList.remove('qv-opening');
  box.style.visibility = 'hidden';
  box.inert = true;
  box.setAttribute('aria-hidden', 'true');
  host.box.before(box);
  const twin: Host = { ...host, box, controller: new AbortController(), frames: new Map() };
  const signal = host.controller.signal;
  let swapped = false;
  startPreparing();
  signal.addEventListener(
    'abort',
    () => {
      if (swapped) return;
      endPreparing();
      abortTree(twin);
      box.remove();
    },
    { once: true },
  );
  runScreen(twin, address, {});
  return () => {
    if (swapped || signal.aborted) return;
    swapped = true;
    abortTree(host);
    host.box.remove();
    const at = stack.indexOf(host as WindowEntry);
    if (at >= 0) stack[at] = twin as WindowEntry;
    else if (host.parent && host.frameName !== null) host.parent.frames.set(host.frameName, twin);
    box.style.visibility = '';
    // a window still covered by another stays out of reach
    box.inert = at >= 0 && at < stack.length - 1;
    box.removeAttribute('aria-hidden');
    endPreparing();
  };
}

export function abortTree(host: Host): void {
  for (const frame of host.frames.values()) abortTree(frame);
  host.frames.clear();
  host.controller.abort();
}

function closeHost(parent: Host, frameName: string): void {
  const frame = parent.frames.get(frameName);
  if (!frame) return;
  abortTree(frame);
  parent.frames.delete(frameName);
  frame.box.remove();
}

function newFrameHost(parent: Host, name: string): Host {
  const box = document.createElement('div');
  box.className = 'qv-frame';
  box.dataset.frame = name;
  return {
    name,
    box,
    controller: new AbortController(),
    frames: new Map(),
    parent,
    winName: parent.winName,
    frameName: name,
  };
}

function openFrameIn(parent: Host, options: OpenFrameOptions): void {
  const { name: pageName } = splitAddress(options.url);
  if (!hasScreen(pageName)) {
    unknownPage(pageName, 'openFrame');
    return;
  }
  const show = (): void => {
    if (parent.controller.signal.aborted) return;
    closeHost(parent, options.name);
    const frame = newFrameHost(parent, options.name);
    applyRect(frame.box, options.rect);
    setScrollOptions(frame.box, options.bounces, options.vScrollBarEnabled);
    parent.frames.set(options.name, frame);
    parent.box.append(frame.box);
    runScreen(frame, options.url, options.pageParam ?? {});
  };
  if (options.delay) later(options.delay, show, parent.controller.signal);
  else show();
}

function openFrameGroupIn(parent: Host, options: FrameGroupOptions): FrameGroup {
  const group = document.createElement('div');
  group.className = 'qv-frame-group';
  group.dataset.frameGroup = options.name;
  applyRect(group, options.rect);
  parent.box.append(group);
  const hosts: Array<Host | null> = options.frames.map(() => null);
  let current = -1;

  // Tab pages come up on their first selection and then keep their state.
  const setIndex = (index: number): void => {
    const tab = options.frames[index];
    if (!tab || parent.controller.signal.aborted) return;
    if (!hosts[index]) {
      const frameHost = newFrameHost(parent, tab.name);
      hosts[index] = frameHost;
      setScrollOptions(frameHost.box, tab.bounces, true);
      parent.frames.set(tab.name, frameHost);
      group.append(frameHost.box);
      runScreen(frameHost, tab.url, tab.pageParam ?? {});
    }
    hosts.forEach((h, i) => {
      if (!h) return;
      h.box.hidden = i !== index;
      h.box.toggleAttribute('inert', i !== index);
    });
    current = index;
  };
  setIndex(options.index ?? 0);
  return {
    get index() {
      return current;
    },
    setIndex,
  };
}

function later(ms: number, fn: () => void, signal: AbortSignal): void {
  const timer = setTimeout(fn, ms);
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
}

/** Makes the element with id `rootId` the app's screen and shows the start page in its root window. */
export function startWindows(rootId: string, startAddress: string): void {
  const el = document.getElementById(rootId);
  if (!el) throw new Error(`windows: no element #${rootId}`);
  appRoot = el;
  const box = document.createElement('section');
  box.className = 'qv-window qv-root';
  box.dataset.window = 'root';
  el.append(box);
  const rootWin: WindowEntry = {
    name: 'root',
    box,
    controller: new AbortController(),
    frames: new Map(),
    parent: null,
    winName: 'root',
    frameName: null,
    inHistory: false,
    opener: null,
    untilShown: null,
  };
  stack.push(rootWin);
  // One entry of our own, so that the back key on the main screen stays inside the app.
  history.replaceState({ qorvela: 'base' }, '');
  history.pushState({ qorvela: 'main' }, '');
  window.addEventListener('popstate', onPopState);
  // Escape with no dialog or panel up is the back key: the top window closes, the main screen stays
  setEscapeBeneathLayers(() => {
    if (stack.length > 1) history.back();
  });
  runScreen(rootWin, startAddress, {});
}

function onPopState(): void {
  dropPressed();
  if (ignoredPops > 0) {
    ignoredPops -= 1;
    return;
  }
  const top = stack[stack.length - 1];
  if (top && backKeyToTopLayer()) {
    // the entry the key took is the top window's, which stays open
    history.pushState({ qorvela: stack.length === 1 ? 'main' : top.winName }, '');
    return;
  }
  if (!top || stack.length === 1) {
    // back on the main screen does nothing
    history.pushState({ qorvela: 'main' }, '');
    return;
  }
  removeWindow(top);
}

export function newWindow(options: OpenWinOptions, pageName: string): WindowEntry {
  const box = document.createElement('section');
  box.className = 'qv-window';
  box.dataset.window = options.name;
  // focus moves into the new window; the ones beneath are out of reach until it closes
  box.tabIndex = -1;
  box.classList.toggle('qv-opaque', options.opaque === true);
  setScrollOptions(box, options.bounces, options.vScrollBarEnabled);
  return {
    name: pageName,
    box,
    controller: new AbortController(),
    frames: new Map(),
    parent: null,
    winName: options.name,
    frameName: null,
    inHistory: true,
    opener: null,
    untilShown: null,
  };
}

/** Puts a new window on top of the stack and slides it in. */
export function pushWindow(entry: WindowEntry): void {
  const { box } = entry;
  box.classList.add('qv-opening');
  box.addEventListener('animationend', () => box.classList.remove('qv-opening'), { once: true });
  entry.opener = document.activeElement;
  stack.push(entry);
  history.pushState({ qorvela: entry.winName }, '');
}

export function openWin(options: OpenWinOptions): void {
  const { name: pageName } = splitAddress(options.url);
  if (!hasScreen(pageName)) {
    unknownPage(pageName, 'openWin');
    return;
  }
  if (showPressed(options)) return;
  dropPressed();
  const show = (): void => {
    const existing = stack.find((w) => w.name !== 'root' && w.winName === options.name);
    if (existing) {
      // same name: the window is replaced where it stands
      abortTree(existing);
      existing.controller = new AbortController();
      existing.box.classList.toggle('qv-opaque', options.opaque === true);
      setScrollOptions(existing.box, options.bounces, options.vScrollBarEnabled);
      runScreen(existing, options.url, options.pageParam ?? {});
      return;
    }
    const entry = newWindow(options, pageName);
    pushWindow(entry);
    root().append(entry.box);
    runScreen(entry, options.url, options.pageParam ?? {});
    afterFirstPaint(() => coverBeneath(entry));
  };
  if (options.delay) setTimeout(show, options.delay);
  else show();
}

function whenShown(host: Host, fn: () => void): void {
  let win = host;
  while (win.parent) win = win.parent;
  const waiting = (win as Partial<WindowEntry>).untilShown;
  if (waiting) waiting.push(fn);
  else afterFirstPaint(fn);
}

/** `fn` once the frame now being built has been painted. */
export function afterFirstPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * Focus into the new window and the windows beneath it out of reach. Done after its first paint: inert
 * restyles the whole page beneath, and focus would force that restyle before the new window shows.
 */
export function coverBeneath(entry: WindowEntry): void {
  if (!stack.includes(entry)) return;
  const top = stack[stack.length - 1];
  for (const w of stack) w.box.inert = w !== top;
  if (top === entry && !entry.box.contains(document.activeElement)) entry.box.focus({ preventScroll: true });
}

function removeWindow(entry: WindowEntry): void {
  const at = stack.indexOf(entry);
  if (at <= 0) return;
  const wasTop = at === stack.length - 1;
  stack.splice(at, 1);
  abortTree(entry);
  entry.box.remove();
  const top = stack[stack.length - 1];
  if (!wasTop || !top) return;
  top.box.inert = false;
  if (entry.opener instanceof HTMLElement && entry.opener.isConnected)
    entry.opener.focus({ preventScroll: true });
}

/** Closes the named window, or the top window when no name is given; the main screen never closes. */
export function closeWin(name?: string): void {
  dropPressed();
  const entry =
    name === undefined ? stack[stack.length - 1] : [...stack].reverse().find((w) => w.winName === name);
  if (!entry || entry.name === 'root' || stack.indexOf(entry) <= 0) return;
  removeWindow(entry);
  if (entry.inHistory) {
    ignoredPops += 1;
    history.back();
  }
}

/** Names of the open windows, bottom first (for tests and the developer console). */
export function openWindowNames(): string[] {
  return stack.map((w) => w.winName);
}

/** The open windows with the addresses of their pages, bottom first (for tests and the developer console). */
export function openWindows(): Array<{ name: string; address: string }> {
  return stack.map((w) => ({ name: w.winName, address: w.address ?? '' }));
}

/** Pads a header for the system status bar. */
export function padStatusBar(header: HTMLElement): void {
  header.classList.add('qv-statusbar');
}

/** Pads a header for the system status bar and returns its height in px, which lays the page out. */
export function fixStatusBar(header: HTMLElement): number {
  padStatusBar(header);
  return header.offsetHeight;
}

/**
 * `qorvela.openWin({...})` in the developer console (and in browser tests) opens any page by hand;
 * `qorvela.sendEvent(name, extra)` raises an app event as another screen would.
 */
export function exposeForDevelopers(): void {
  (window as unknown as { qorvela: unknown }).qorvela = {
    openWin,
    closeWin,
    openWindowNames,
    openWindows,
    sendEvent,
  };
}
