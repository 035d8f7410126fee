// Dialogs and panels over a window: the top one keeps Tab inside itself, Escape closes it as the back key
// would, and focus goes back to the control that opened it.

export interface Layer {
  /** the boxes focus may move among, in order; read on every key, since panels render anew */
  boxes(): Array<HTMLElement | null>;
  /** what Escape does; without it Escape does nothing while the layer is up */
  onEscape?(): void;
}

interface Entry {
  layer: Layer;
  opener: Element | null;
}

const layers: Entry[] = [];
let escapeBeneath: (() => void) | null = null;
let listening = false;

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(layer: Layer): HTMLElement[] {
  return layer
    .boxes()
    .flatMap((box) => (box ? [...box.querySelectorAll<HTMLElement>(FOCUSABLE)] : []))
    .filter(
      (el) =>
        !el.matches(':disabled') &&
        el.closest('[inert], [hidden]') === null &&
        el.getClientRects().length > 0,
    );
}

function onKey(event: KeyboardEvent): void {
  // Escape also ends an input method's composition, which must not close anything
  if (event.defaultPrevented || event.isComposing) return;
  const top = layers[layers.length - 1];
  if (event.key === 'Escape') {
    if (top) {
      event.preventDefault();
      top.layer.onEscape?.();
    } else if (escapeBeneath) {
      event.preventDefault();
      escapeBeneath();
    }
    return;
  }
  if (event.key !== 'Tab' || !top) return;
  const order = focusables(top.layer);
  event.preventDefault();
  if (order.length === 0) return;
  const at = order.indexOf(document.activeElement as HTMLElement);
  const next =
    at < 0
      ? event.shiftKey
        ? order[order.length - 1]
        : order[0]
      : order[(at + (event.shiftKey ? order.length - 1 : 1)) % order.length];
  next?.focus();
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKey);
}

/**
 * The back key while a dialog or panel is up: it does what Escape does there, and the window under it
 * stays. True when a layer took the key.
 */
export function backKeyToTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.layer.onEscape?.();
  return true;
}

/** What Escape does when no layer is up (the windows close their top window, as the back key does). */
export function setEscapeBeneathLayers(action: () => void): void {
  escapeBeneath = action;
  listen();
}

/**
 * Puts `layer` on top until the returned function is called; that call gives focus back to the control
 * that had it at the opening, unless the user has moved it somewhere that still stands.
 */
export function openLayer(layer: Layer): () => void {
  listen();
  const entry: Entry = { layer, opener: document.activeElement };
  layers.push(entry);
  return () => {
    const at = layers.indexOf(entry);
    if (at < 0) return;
    layers.splice(at, 1);
    const active = document.activeElement;
    const lost =
      active === null ||
      active === document.body ||
      !active.isConnected ||
      layer.boxes().some((box) => box?.contains(active));
    if (lost && entry.opener instanceof HTMLElement && entry.opener.isConnected) entry.opener.focus();
  };
}
