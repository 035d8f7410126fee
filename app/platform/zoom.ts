// Pinch and double-tap zoom of one picture, and dragging it about while zoomed; a native wrapper may do
// this in its own viewer instead.

export interface Zoom {
  readonly scale: number;
  reset(): void;
}

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

type Point = { x: number; y: number };

/** `area` takes the fingers; `picture` is scaled and moved inside it. */
export function zoomable(area: HTMLElement, picture: HTMLElement, signal: AbortSignal): Zoom {
  const fingers = new Map<number, Point>();
  let scale = 1;
  let shift: Point = { x: 0, y: 0 };
  // Both values are taken when the second finger lands, so each move is measured from that start
  // and rounding never piles up.
  let pinchFrom: { gap: number; scale: number } | null = null;
  let panFrom: { at: Point; shift: Point } | null = null;
  let lastTap: { at: Point; time: number } | null = null;

  const apply = (): void => {
    // a picture at its own size has nowhere to be moved to
    if (scale <= 1) {
      scale = 1;
      shift = { x: 0, y: 0 };
    }
    const box = area.getBoundingClientRect();
    // At scale s a centred picture overhangs the area by size × (s − 1) / 2 on each side, so a 300
    // px width at 2.5 may shift 225 px either way before an edge would show.
    const room = { x: (box.width * (scale - 1)) / 2, y: (box.height * (scale - 1)) / 2 };
    shift = {
      x: Math.max(-room.x, Math.min(room.x, shift.x)),
      y: Math.max(-room.y, Math.min(room.y, shift.y)),
    };
    // With translate written before scale, the shift stays in screen pixels and follows the finger
    // one to one at any zoom.
    picture.style.transform = `translate(${shift.x}px, ${shift.y}px) scale(${scale})`;
    area.classList.toggle('is-zoomed', scale > 1);
  };

  const gap = (): number => {
    // The map keeps the order of touching, so a third finger is tracked but leaves the gap alone.
    const [a, b] = [...fingers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const options = { signal, passive: true };
  area.addEventListener(
    'pointerdown',
    (event) => {
      fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (fingers.size === 2) {
        pinchFrom = { gap: gap(), scale };
        // Dropping the pan means the finger left over after a pinch moves nothing until a new
        // touch starts.
        panFrom = null;
      } else if (fingers.size === 1 && scale > 1) {
        panFrom = { at: { x: event.clientX, y: event.clientY }, shift };
      }
    },
    options,
  );
  area.addEventListener(
    'pointermove',
    (event) => {
      if (!fingers.has(event.pointerId)) return;
      fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // Two fingers landing on one point give a gap of 0, which would otherwise be the divisor
      // below.
      if (pinchFrom && fingers.size >= 2 && pinchFrom.gap > 0) {
        // A pinch begun at scale 1.5 with a gap of 100 gives 3 at a gap of 200; at 300 it would be
        // 4.5 and is held at 4.
        scale = Math.min(MAX_SCALE, Math.max(1, (pinchFrom.scale * gap()) / pinchFrom.gap));
        apply();
      } else if (panFrom) {
        shift = {
          x: panFrom.shift.x + event.clientX - panFrom.at.x,
          y: panFrom.shift.y + event.clientY - panFrom.at.y,
        };
        apply();
      }
    },
    options,
  );
  const lift = (event: PointerEvent): void => {
    if (!fingers.delete(event.pointerId)) return;
    if (fingers.size < 2) pinchFrom = null;
    if (fingers.size === 0) panFrom = null;
  };
  area.addEventListener(
    'pointerup',
    (event) => {
      // Read before lift, which removes the finger and may clear pinchFrom.
      const wasPinch = fingers.size > 1 || pinchFrom !== null;
      lift(event);
      if (wasPinch) return;
      const at = { x: event.clientX, y: event.clientY };
      const now = event.timeStamp;
      if (
        lastTap &&
        now - lastTap.time < DOUBLE_TAP_MS &&
        Math.hypot(at.x - lastTap.at.x, at.y - lastTap.at.y) < DOUBLE_TAP_PX
      ) {
        // Forgetting the pair makes a third quick tap start a new one.
        lastTap = null;
        if (scale > 1) scale = 1;
        else {
          // the tapped point stays under the finger
          const box = area.getBoundingClientRect();
          scale = DOUBLE_TAP_SCALE;
          // In an area 300 wide starting at 0, a tap at x = 100 gives (150 − 100) × 1.5 = 75: the
          // point 50 left of centre scales to 125 left, and the shift brings it back to 50.
          shift = {
            x: (box.left + box.width / 2 - at.x) * (scale - 1),
            y: (box.top + box.height / 2 - at.y) * (scale - 1),
          };
        }
        apply();
      } else lastTap = { at, time: now };
    },
    options,
  );
  area.addEventListener('pointercancel', lift, options);

  return {
    get scale() {
      return scale;
    },
    reset() {
      // Setting the scale is enough, because apply clears the shift at 1.
      scale = 1;
      apply();
    },
  };
}
