import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLIC_DIR } from '../records.ts';

/** The built client at `/` and the server's pictures at `/wp-content/`. */
export async function staticRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/wp-content/' });
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run `npm run build`, then restart the server.\n'),
    );
  }
}
