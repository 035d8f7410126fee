// Reordering tiles by dragging: a finger held still on a tile, or put on its handle, lifts it; the pointer
// works the same, so a tile moves with a mouse too.

export interface ReorderOptions {
  /** the selector of the tiles among the container's descendants, in their order */
  tile: string;
  /** the selector of a part of a tile that lifts it at once */
  handle: string;
  /** how long a finger holds still before the tile lifts */
  holdMs?: number;
  /** a tile lifted (its index), or put down (null) */
  onLift(index: number | null): void;
  /** the lifted tile passes over another: it now belongs at `to` */
  onMove(from: number, to: number): void;
  signal: AbortSignal;
}

const HOLD_MS = 450;
// a finger that moves this far before the hold ends is scrolling, not lifting
const SLOP_PX = 10;

export function reorderByDrag(container: HTMLElement, options: ReorderOptions): void {
  const { signal } = options;
  let pending: { pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null =
    null;
  let lifted: { pointerId: number; index: number } | null = null;

  const tiles = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>(options.tile)];

  const cancelHold = (): void => {
    if (pending) clearTimeout(pending.timer);
    pending = null;
  };

  const lift = (pointerId: number, index: number): void => {
    cancelHold();
    lifted = { pointerId, index };
    // moves keep coming here even where the finger leaves the tiles
    if (container.isConnected) container.setPointerCapture(pointerId);
    options.onLift(index);
  };

  const drop = (): void => {
    cancelHold();
    if (!lifted) return;
    lifted = null;
    options.onLift(null);
  };

  const indexAt = (x: number, y: number): number =>
    tiles().findIndex((tile) => {
      const box = tile.getBoundingClientRect();
      return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    });

  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
    passive = true,
  ): void => container.addEventListener(type, listener, { signal, passive });

  on('pointerdown', (event) => {
    if (lifted || !event.isPrimary || event.button > 0) return;
    const target = event.target instanceof Element ? event.target : null;
    const tile = target?.closest<HTMLElement>(options.tile);
    if (!tile) return;
    const index = tiles().indexOf(tile);
    if (target?.closest(options.handle)) {
      lift(event.pointerId, index);
      return;
    }
    // other controls of a tile (its X) keep their own tap
    if (target?.closest('button')) return;
    const timer = setTimeout(() => lift(event.pointerId, index), options.holdMs ?? HOLD_MS);
    pending = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer };
  });

  on('pointermove', (event) => {
    if (pending?.pointerId === event.pointerId) {
      if (Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > SLOP_PX) cancelHold();
      return;
    }
    if (lifted?.pointerId !== event.pointerId) return;
    const to = indexAt(event.clientX, event.clientY);
    if (to < 0 || to === lifted.index) return;
    const from = lifted.index;
    lifted.index = to;
    options.onMove(from, to);
  });

  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    on(type, (event) => {
      if (pending?.pointerId === event.pointerId) cancelHold();
      if (lifted?.pointerId === event.pointerId) drop();
    });
  }

  // a lifted tile takes the finger's moves from the page's scrolling, and a held one shows no menu
  on('touchmove', (event) => lifted && event.cancelable && event.preventDefault(), false);
  on(
    'contextmenu',
    (event) => {
      if (event.target instanceof Element && event.target.closest(options.tile)) event.preventDefault();
    },
    false,
  );
  signal.addEventListener('abort', cancelHold, { once: true });
}
