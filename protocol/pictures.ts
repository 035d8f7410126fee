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
