// Rows and avatars show a stored picture at its small size; where that fails (a server that keeps none after
// all, a picture stored before it did) the picture itself.
import { smallPicture } from '../content/pictures.ts';

/** Sets `img` to `address` at its small size, falling back once to `address` itself. */
export function showSmall(img: Element, address: string): void {
  const small = smallPicture(address);
  if (small !== address) {
    img.addEventListener('error', () => img.setAttribute('src', address), { once: true });
  }
  img.setAttribute('src', small);
}

/**
 * For a template's `@error` on a picture drawn at `smallPicture(address)`: the picture itself once, then
 * `otherwise` (a placeholder, say) if that fails too.
 */
export function smallFallback(
  address: string,
  otherwise: (img: HTMLImageElement) => void = () => undefined,
): (event: Event) => void {
  return (event) => {
    const img = event.currentTarget as HTMLImageElement;
    if (img.getAttribute('src') !== address) img.setAttribute('src', address);
    else otherwise(img);
  };
}
