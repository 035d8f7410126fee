import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { clientCacheControl, pictureCacheControl } from '../caching.ts';
import { PUBLIC_DIR } from '../records.ts';

/** The built client at `/` and the server's pictures at `/wp-content/`, each with its ETag. */
export async function staticRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/wp-content/',
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', pictureCacheControl(path)),
  });
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header('cache-control', clientCacheControl(relative(clientDir, path))),
    });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run `npm run build`, then restart the server.\n'),
    );
  }
}
