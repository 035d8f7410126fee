// The operator's paths: `/healthz` for the proxy or the orchestrator, `/metrics` for Prometheus.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { NEVER } from '../http/caching.ts';
import { carriesToken, fromLoopback } from '../http/metrics.ts';
import { sendJson } from '../http/requests.ts';
import { probeRead, probeWrite } from '../store/health.ts';

export interface OperationOptions {
  clock: () => number;
  /** a bearer token that opens `/metrics` to other addresses; without it only loopback reads them */
  metricsToken?: string;
  /** the metrics in Prometheus's text format: this process's, or every process's of a cluster */
  gatherMetrics: () => Promise<string>;
}

type Check = 'ok' | 'failed';

export async function operationRoutes(app: FastifyInstance, options: OperationOptions): Promise<void> {
  const check = (name: string, probe: () => void): Check => {
    try {
      probe();
      return 'ok';
    } catch (error) {
      app.log.error({ err: error, check: name }, 'health check failed');
      return 'failed';
    }
  };

  // 200 only while the file answers a read, takes a write and a read thread is ready; the cause goes to the log
  app.get('/healthz', (_request, reply) => {
    const db = app.db;
    const database = check('database', () => probeRead(db));
    const writes = database === 'ok' ? check('writes', () => probeWrite(db, options.clock())) : 'failed';
    const { ready } = app.reads.state();
    const readThreads = `${ready} of ${app.reads.workers}`;
    const healthy = database === 'ok' && writes === 'ok' && ready > 0;
    if (ready === 0) app.log.error({ check: 'read threads' }, 'health check failed: no read thread is ready');
    reply.header('cache-control', NEVER);
    return sendJson(
      reply,
      { status: healthy ? 'ok' : 'failing', database, writes, readThreads },
      healthy ? 200 : 503,
    );
  });

  const refuse = (reply: FastifyReply): FastifyReply =>
    reply
      .code(403)
      .header('cache-control', NEVER)
      .type('text/plain; charset=utf-8')
      .send('Metrics are served to this machine, or with the metrics token.\n');

  app.get('/metrics', async (request, reply) => {
    const token = options.metricsToken;
    if (!fromLoopback(request) && !(token && carriesToken(request, token))) return refuse(reply);
    const text = await options.gatherMetrics();
    return reply.header('cache-control', NEVER).type('text/plain; version=0.0.4; charset=utf-8').send(text);
  });
}
