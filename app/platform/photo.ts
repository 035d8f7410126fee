// Photo picker: one picture from the library as a file, or null when the user cancels; and a picture shrunk
// to the server's bounds before it is uploaded.
import { fitWithin, type PictureBounds, withinBounds } from '../../protocol/pictures.ts';

export function pickPhoto(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

const JPEG_QUALITY = 0.9;

type Size = { width: number; height: number };

// a JPEG holds no transparency: what was transparent turns white, as on a page, not black
function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  picture: ImageBitmap,
  size: Size,
): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size.width, size.height);
}

async function encodeJpeg(picture: ImageBitmap, size: Size): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    paint(context, picture, size);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = Object.assign(document.createElement('canvas'), size);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  paint(context, picture, size);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/**
 * The picture to upload for `file`: one beyond the bounds shrunk to fit them, upright and of the same shape,
 * as a JPEG; one within them goes as it was picked, and so does one the browser cannot read, for the server
 * to judge.
 */
export async function fitPhoto(file: File, bounds: PictureBounds): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  let picture: ImageBitmap;
  try {
    // turned as the camera says: the re-encoded file keeps no EXIF to say it
    picture = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    if (withinBounds(picture.width, picture.height, bounds)) return file;
    const jpeg = await encodeJpeg(picture, fitWithin(picture.width, picture.height, bounds));
    const name = `${file.name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;
    return new File([jpeg], name, { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    // a canvas the phone cannot afford leaves the choice to the server
    return file;
  } finally {
    picture.close();
  }
}
