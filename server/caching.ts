// What a browser may keep, and compression of what is worth compressing.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { basename, extname } from 'node:path';

/** For names that change whenever their bytes do: hashed client files, stored pictures. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (by its ETag) before every use. */
export const REVALIDATE = 'no-cache';
/** Lists, sessions and every other script answer change under the same address: never kept. */
export const NEVER = 'no-store';

// JSON, the client's markup, scripts and styles; pictures are compressed already
const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;
// below about a packet, compressing saves nothing worth the time
const THRESHOLD = 1024;
// the build names its chunks `static/<name>-<hash>.<ext>`
const HASHED = /^static\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const PICTURE = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg', '.ico']);

/** The client folder's files, by their path inside it: hashed ones forever, the rest revalidated. */
export function clientCacheControl(relativePath: string): string {
  return HASHED.test(relativePath.replace(/\\/g, '/')) ? IMMUTABLE : REVALIDATE;
}

/** The server's own pictures keep their names for good; anything else there is revalidated. */
export function pictureCacheControl(path: string): string {
  return PICTURE.has(extname(basename(path)).toLowerCase()) ? IMMUTABLE : REVALIDATE;
}

/** A script path answers JSON (or a page) made for this request. */
function isScriptPath(url: string): boolean {
  return url.startsWith('/wp-') && !url.startsWith('/wp-content/');
}

export async function cachingAndCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: THRESHOLD,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isScriptPath(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', NEVER);
    return payload;
  });
}
