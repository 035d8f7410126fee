// A press on what opens a window builds that window while the finger is down, so that the tap only has to
// show it.
import { hasScreen, splitAddress } from './screens.ts';
import { after } from './timers.ts';
import {
  abortTree,
  afterFirstPaint,
  coverBeneath,
  newWindow,
  openWindowNames,
  pushWindow,
  root,
  runScreen,
  type OpenWinOptions,
  type WindowEntry,
} from './window-stack.ts';

// lifted later than this without a tap, the press was no tap
const TAP_AFTER_LIFT_MS = 500;
// a finger held this long is no tap either
const PRESS_LIMIT_MS = 5000;
// a finger that moved this far (px) is starting a scroll, which the building would hold up
const PRESS_SLOP_PX = 8;

interface Press {
  options: OpenWinOptions;
  /** ends the press's listeners and timers */
  controller: AbortController;
  /** null until built, in the frame after the press */
  entry: WindowEntry | null;
}

let pressed: Press | null = null;

/**
 * Builds, in the frame after a press on a control that opens `options`, the window that its tap will
 * open: off screen where its slide-in starts, out of reach, its `whenShown` work held. `openWin` with the
 * same options then only slides it in. A press that moves, turns into a scroll or lifts without a tap
 * drops it, and the moves a frame brings come before its building. `beforeBuild` runs just before the
 * window's screen, only if it is built.
 */
export function prepareWinOnPress(
  options: OpenWinOptions,
  press: PointerEvent,
  beforeBuild: () => void = () => {},
): void {
  dropPressed();
  const { name: pageName } = splitAddress(options.url);
  if (options.delay || !hasScreen(pageName)) return;
  const state: Press = { options, controller: new AbortController(), entry: null };
  pressed = state;
  const { signal } = state.controller;
  const drop = (): void => {
    if (pressed === state) dropPressed();
  };
  const listen = { capture: true, passive: true, signal };
  window.addEventListener('pointercancel', drop, listen);
  window.addEventListener(
    'pointermove',
    (e) => {
      const moved = Math.hypot(e.clientX - press.clientX, e.clientY - press.clientY);
      if (e.pointerId === press.pointerId && moved > PRESS_SLOP_PX) drop();
    },
    listen,
  );
  // both timers start while the press's signal stands: the lift's listener goes with it
  window.addEventListener('pointerup', () => after(TAP_AFTER_LIFT_MS, drop, signal), {
    ...listen,
    once: true,
  });
  after(PRESS_LIMIT_MS, drop, signal);
  // timers wait while a finger is down; a frame does not, and it brings the moves of a scroll first
  const build = (): void => {
    // a window of that name already open is replaced in place by the tap, never built beside it
    if (signal.aborted || openWindowNames().includes(options.name)) return drop();
    const entry = newWindow(options, pageName);
    entry.untilShown = [];
    entry.box.classList.add('qv-prepared');
    entry.box.setAttribute('aria-hidden', 'true');
    state.entry = entry;
    root().append(entry.box);
    beforeBuild();
    runScreen(entry, options.url, options.pageParam ?? {});
    // ends with the press, shown or dropped
    requestAnimationFrame(() => void (signal.aborted || entry.box.classList.add('qv-held')));
  };
  requestAnimationFrame(build);
}

function samePageParam(a: OpenWinOptions['pageParam'] = {}, b: OpenWinOptions['pageParam'] = {}): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

const sameOpen = (a: OpenWinOptions, b: OpenWinOptions): boolean =>
  a.name === b.name &&
  a.url === b.url &&
  a.opaque === b.opaque &&
  a.bounces === b.bounces &&
  a.vScrollBarEnabled === b.vScrollBarEnabled &&
  !b.delay &&
  samePageParam(a.pageParam, b.pageParam);

/** Whether `options` opens the window its press built: then that window slides in, as built. */
export function isPressedWin(options: OpenWinOptions): boolean {
  return pressed?.entry != null && sameOpen(pressed.options, options);
}

/** Slides in the window the press built, if `options` opens it; false when there is none for them. */
export function showPressed(options: OpenWinOptions): boolean {
  const entry = pressed?.entry;
  if (!pressed || !entry || !sameOpen(pressed.options, options)) return false;
  pressed.controller.abort();
  pressed = null;
  entry.box.classList.remove('qv-prepared', 'qv-held');
  entry.box.removeAttribute('aria-hidden');
  pushWindow(entry);
  const waiting = entry.untilShown ?? [];
  entry.untilShown = null;
  afterFirstPaint(() => {
    coverBeneath(entry);
    for (const fn of waiting) fn();
  });
  return true;
}

/** Ends the press, and removes the window it built. */
export function dropPressed(): void {
  if (!pressed) return;
  const { controller, entry } = pressed;
  pressed = null;
  controller.abort();
  if (!entry) return;
  abortTree(entry);
  entry.box.remove();
}
