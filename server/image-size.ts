/*
 * Reads a picture's size from its header bytes alone. The first bytes choose the format: PNG and
 * GIF sizes lie within that first read, while a JPEG is walked with further reads on the same
 * descriptor, which is closed on every way out.
 */
import { closeSync, openSync, readSync } from 'node:fs';

export interface ImageSize {
  width: number;
  height: number;
  mime: string;
}

function readAt(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const read = readSync(fd, buffer, 0, length, position);
  // shorter than asked at the end of the file, so callers check the length before reading a field
  return buffer.subarray(0, read);
}

function jpegSize(fd: number): ImageSize | null {
  let at = 2;
  // walk the segments up to a start-of-frame marker, which holds the size
  for (let guard = 0; guard < 1000; guard++) {
    const head = readAt(fd, at, 9);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1] ?? 0;
    // these three lie in the frame range but mark tables or a reserved code, not a frame
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame && head.length >= 9)
      return { height: head.readUInt16BE(5), width: head.readUInt16BE(7), mime: 'image/jpeg' };
    // the length counts its own two bytes but not the marker's: from 2, a length of 16 leads to 20
    at += 2 + head.readUInt16BE(2);
  }
  return null;
}

/** Width and height from a PNG, JPEG or GIF header; null for anything else. */
export function imageSize(file: string): ImageSize | null {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const head = readAt(fd, 0, 26);
    if (head.length >= 24 && head.toString('latin1', 1, 4) === 'PNG') {
      return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), mime: 'image/png' };
    }
    if (head.length >= 10 && head.toString('latin1', 0, 3) === 'GIF') {
      return { width: head.readUInt16LE(6), height: head.readUInt16LE(8), mime: 'image/gif' };
    }
    if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(fd);
    return null;
  } finally {
    closeSync(fd);
  }
}
