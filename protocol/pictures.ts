// How large a picture the server takes, and the size the app shrinks a larger one to before uploading it.

/** Every phone that shows a picture decodes it whole, so its size is bounded, not only its bytes. */
export interface PictureBounds {
  /** the longest side, in pixels */
  side: number;
  /** width × height */
  pixels: number;
}

export const postPicture: PictureBounds = { side: 4096, pixels: 16_000_000 };
export const avatarPicture: PictureBounds = { side: 1024, pixels: 1024 * 1024 };

export function withinBounds(width: number, height: number, bounds: PictureBounds): boolean {
  return width <= bounds.side && height <= bounds.side && width * height <= bounds.pixels;
}

/** The largest size of the same shape within the bounds; a size already within them stays as it is. */
export function fitWithin(
  width: number,
  height: number,
  bounds: PictureBounds,
): { width: number; height: number } {
  if (withinBounds(width, height, bounds)) return { width, height };
  const scale = Math.min(
    bounds.side / width,
    bounds.side / height,
    Math.sqrt(bounds.pixels / (width * height)),
  );
  let fitted = {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
  // a square root rounded up can leave the area a row over
  while (!withinBounds(fitted.width, fitted.height, bounds)) {
    fitted =
      fitted.width >= fitted.height
        ? { width: fitted.width - 1, height: fitted.height }
        : { width: fitted.width, height: fitted.height - 1 };
  }
  return fitted;
}

/**
 * The small size of a stored picture: at most this many pixels on its longer side, twice the largest box a
 * row or an avatar shows it in. A server that keeps them says so in this header of its script answers.
 */
export const SMALL_SIDE = 240;
export const SMALL_PICTURES_HEADER = 'x-qorvela-small-pictures';

const STORED_PICTURE = /^(.*\/wp-content\/uploads\/[^?#]*\/[^/?#]+?)\.(jpe?g|png|webp)$/i;
const SMALL_SUFFIX = `-${SMALL_SIDE}`;

/** `…/wp-content/uploads/…/name-240.jpg` for `…/name.jpg`; null for an address the rule does not cover. */
export function smallAddress(address: string): string | null {
  const match = STORED_PICTURE.exec(address);
  if (!match || match[1]?.endsWith(SMALL_SUFFIX)) return null;
  return `${match[1]}${SMALL_SUFFIX}.${match[2]}`;
}

/** The file name of the original that a small name stands for (`name-240.jpg` → `name.jpg`), or null. */
export function originalName(name: string): string | null {
  const match = /^(.+)-(\d+)\.(jpe?g|png|webp)$/i.exec(name);
  return match && match[2] === String(SMALL_SIDE) ? `${match[1]}.${match[3]}` : null;
}
