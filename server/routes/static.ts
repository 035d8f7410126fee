// Files: the built app (the page for every address) and the server's own pictures below /wp-content/, kept in memory.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { clientCacheControl, FOR_A_DAY } from '../http/caching.ts';
import { PUBLIC_DIR } from '../store/records.ts';
import { folders } from '../../protocol/paths.ts';
import { linkPreviewRoute } from './link-preview.ts';

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

interface Picture {
  bytes: Buffer;
  type: string;
  etag: string;
}

/**
 * The server's own pictures (the demo city's, a few MB that never change while it runs) from memory:
 * every request for them would otherwise take four trips through libuv's threads.
 */
function pictureRoutes(app: FastifyInstance): void {
  const kept = new Map<string, Promise<Picture | null>>();
  const load = async (file: string, type: string): Promise<Picture | null> => {
    const bytes = await readFile(file).catch(() => null);
    if (!bytes) return null;
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
    return { bytes, type, etag };
  };

  app.get<{ Params: { '*': string } }>(`${folders.content}*`, async (request, reply) => {
    const file = resolve(PUBLIC_DIR, request.params['*']);
    const inside = relative(PUBLIC_DIR, file);
    const type = PICTURE_TYPES[extname(file).toLowerCase()];
    if (!type || inside === '' || inside.startsWith('..') || isAbsolute(inside)) return reply.callNotFound();
    let found = kept.get(file);
    if (!found) {
      found = load(file, type);
      kept.set(file, found);
    }
    const picture = await found;
    // only files that are there stay known, so that no request can grow the map
    if (!picture) {
      kept.delete(file);
      return reply.callNotFound();
    }
    reply.header('cache-control', FOR_A_DAY).header('etag', picture.etag).type(picture.type);
    if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
    return reply.send(picture.bytes);
  });
}

/**
 * The built client at `/` (with a post's preview for `/?p=ID`) and the server's pictures at `/wp-content/`,
 * each with its ETag.
 */
export async function staticRoutes(app: FastifyInstance, options: { clientDir: string }): Promise<void> {
  const { clientDir } = options;
  pictureRoutes(app);
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header('cache-control', clientCacheControl(relative(clientDir, path))),
    });
    linkPreviewRoute(app, clientDir);
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run `npm run build`, then restart the server.\n'),
    );
  }
}
