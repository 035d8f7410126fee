// Files: the built app (the page for every address) and the server's own pictures below /wp-content/, kept in memory.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, extname, isAbsolute, join, relative, resolve } from 'node:path';
import { clientCacheControl, FOR_A_DAY } from '../http/caching.ts';
import { smallPicture } from '../services/small-pictures.ts';
import type { PictureExt } from '../store/pictures.ts';
import { PUBLIC_DIR } from '../store/records.ts';
import { folders } from '../../protocol/paths.ts';
import { linkPreviewRoute } from './link-preview.ts';
import { originalName } from '../../protocol/pictures.ts';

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

const EXTS: Record<string, PictureExt> = { '.jpg': 'jpg', '.jpeg': 'jpg', '.png': 'png', '.webp': 'webp' };

/**
 * The small size of a picture of the folder (`name-240.jpg` of `name.jpg`), made from it on first request
 * and kept in memory as the originals are: files made ahead would have to be made again whenever
 * `npm run pictures` redraws the demo city, and a resize costs a few milliseconds once a process.
 */
async function smallOf(file: string): Promise<Buffer | null> {
  // the folders of stored pictures only, as the naming rule says
  if (!relative(join(PUBLIC_DIR, 'uploads'), file).match(/^[^./]/)) return null;
  const original = originalName(basename(file));
  const ext = original === null ? undefined : EXTS[extname(original).toLowerCase()];
  if (original === null || ext === undefined) return null;
  const bytes = await readFile(join(dirname(file), original)).catch(() => null);
  // a picture sharp cannot read is still a picture the browser may: it answers for itself
  return bytes && smallPicture(bytes, ext).catch(() => bytes);
}

/**
 * The server's own pictures (the demo city's, a few MB that never change while it runs) from memory, with
 * their small sizes: every request for them would otherwise take four trips through libuv's threads.
 */
function pictureRoutes(app: FastifyInstance): void {
  const kept = new Map<string, Promise<Picture | null>>();
  const load = async (file: string, type: string): Promise<Picture | null> => {
    const bytes = (await readFile(file).catch(() => null)) ?? (await smallOf(file));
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
