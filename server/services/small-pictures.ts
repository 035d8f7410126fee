// The small size of a stored picture, for rows and avatars: a phone photo drawn into a box of 100 px would
// otherwise come whole. Uploads get theirs when they are stored; the server's own pictures on first request.
import sharp from 'sharp';
import { postPicture, SMALL_SIDE, smallAddress } from '../../protocol/pictures.ts';
import type { PictureExt } from '../store/pictures.ts';

/** The picture at most SMALL_SIDE on its longer side, upright, in its own format; one already small stays. */
export async function smallPicture(bytes: Buffer, ext: PictureExt): Promise<Buffer> {
  // an animated picture's small size is its first frame; the bounds are those the upload was checked against
  const image = sharp(bytes, { limitInputPixels: postPicture.pixels }).rotate();
  const { width = 0, height = 0 } = await image.metadata();
  if (Math.max(width, height) <= SMALL_SIDE || ext === 'gif') return bytes;
  const resized = image.resize({ width: SMALL_SIDE, height: SMALL_SIDE, fit: 'inside' });
  if (ext === 'png') return resized.png({ compressionLevel: 9 }).toBuffer();
  if (ext === 'webp') return resized.webp({ quality: 80 }).toBuffer();
  return resized.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}

/** The file name of a stored picture's small size beside it (`name-240.jpg`), or null for a GIF. */
export function smallName(name: string): string | null {
  return smallAddress(`/wp-content/uploads/x/${name}`)?.split('/').at(-1) ?? null;
}
