// What a browser may keep, and compression of what is worth compressing.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { BROTLI, type Encoding, THRESHOLD } from '../store/compress.ts';
import { isScriptPath } from '../../protocol/paths.ts';
import { SMALL_PICTURES_HEADER, SMALL_SIDE } from '../../protocol/pictures.ts';

/** For names that change whenever their bytes do: hashed client files, stored pictures. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** For files whose names stay when a new version redraws them (the server's own pictures): a day, then asked again. */
export const FOR_A_DAY = 'public, max-age=86400';
/** Kept, but asked about again (by its ETag) before every use. */
export const REVALIDATE = 'no-cache';
/** Lists, sessions and every other script answer change under the same address: never kept. */
export const NEVER = 'no-store';

// JSON, the client's markup, scripts and styles; pictures are compressed already
const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;
// answers are small: compressing one at once costs far less than a trip through libuv's four threads,
// which file reads and password checks need
const SYNC_UP_TO = 1024 * 1024;

/** The encoding the compression plugin picks for a request: brotli, else gzip, else none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((text) => text.trim());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (name: string): boolean => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null;
}

// the build names its chunks `static/<name>-<hash>.<ext>`
const HASHED = /^static\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/** The client folder's files, by their path inside it: hashed ones forever, the rest revalidated. */
export function clientCacheControl(relativePath: string): string {
  return HASHED.test(relativePath.replace(/\\/g, '/')) ? IMMUTABLE : REVALIDATE;
}

export async function cachingAndCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: THRESHOLD,
    syncThreshold: SYNC_UP_TO,
    brotliOptions: BROTLI,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isScriptPath(request.url)) return payload;
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', NEVER);
    // the answers name stored pictures, which this server also keeps small
    reply.header(SMALL_PICTURES_HEADER, String(SMALL_SIDE));
    return payload;
  });
}
