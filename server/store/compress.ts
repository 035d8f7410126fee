// Compression of a JSON answer, done where it was read (a worker thread), with the settings the compression plugin uses.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// below about a packet, compressing saves nothing worth the time
export const THRESHOLD = 1024;
export const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

export type Encoding = 'br' | 'gzip';

/** A JSON answer compressed as the plugin would, where it is done off the main thread. */
export function compressJson(
  text: string,
  encoding: Encoding | null,
): { body: string | Buffer; encoding?: Encoding } {
  if (!encoding || Buffer.byteLength(text) < THRESHOLD) return { body: text };
  const body = encoding === 'br' ? brotliCompressSync(text, BROTLI) : gzipSync(text);
  return { body, encoding };
}
