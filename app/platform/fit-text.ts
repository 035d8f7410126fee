// One-line texts that should show whole: their type shrinks to the room they have, down to a floor, and
// only below the floor does their box cut them.

/** Fits one element now: back to its style sheet's size, then smaller while it overflows its box. */
export function fitOneLine(el: HTMLElement, floorPx: number): void {
  el.style.fontSize = '';
  let size = parseFloat(getComputedStyle(el).fontSize);
  // text width follows the size closely, but not exactly (rounding, letter widths): a few steps
  for (let step = 0; step < 4 && size > floorPx && el.scrollWidth > el.clientWidth; step += 1) {
    const scaled = Math.floor(((size * el.clientWidth) / el.scrollWidth) * 4) / 4;
    size = Math.max(floorPx, Math.min(size - 0.25, scaled));
    el.style.fontSize = `${size}px`;
  }
}

/**
 * Keeps every element matching `selector` inside `root` fitted: now, when `root` changes its size, when
 * a text in it or a `hidden` attribute changes, and once the web fonts are in. `root`'s own size must not
 * follow from these texts' type (a title bar's width is the window's), or fitting would feed itself.
 */
export function keepOneLineWhole(
  root: HTMLElement,
  selector: string,
  floorPx: number,
  signal: AbortSignal,
): void {
  if (signal.aborted) return;
  const fitAll = (): void => {
    for (const el of root.querySelectorAll<HTMLElement>(selector)) fitOneLine(el, floorPx);
  };
  fitAll();
  const resized = new ResizeObserver(fitAll);
  resized.observe(root);
  // the element's own style attribute is what fitting writes: only texts and `hidden` count
  const changed = new MutationObserver(fitAll);
  changed.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
  void document.fonts?.ready.then(() => signal.aborted || fitAll());
  signal.addEventListener(
    'abort',
    () => {
      resized.disconnect();
      changed.disconnect();
    },
    { once: true },
  );
}
