// The server's metrics for Prometheus: requests by route, the read pool, the write lock, the log's size,
// uploads, mail and the database's counts; and who may read them.
import { peerAddress } from './client-address.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { logSize, writeLockWaits } from '../store/db.ts';
import { liveSessions, pendingPosts } from '../store/health.ts';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/** The counters that code outside the request hooks adds to. */
export interface Metrics {
  readonly registry: Registry;
  readonly uploadBytes: Counter;
  readonly mailFailures: Counter;
}

const NO_ROUTE = 'no route';

/**
 * A registry of the app's own, so that test apps never share counts. `processMetrics` adds Node's own
 * (memory, CPU, event loop), for a server that runs, not for every app a test builds.
 */
export function serverMetrics(
  app: FastifyInstance,
  options: { clock: () => number; processMetrics?: boolean },
): Metrics {
  const registry = new Registry();
  if (options.processMetrics) collectDefaultMetrics({ register: registry });
  const labelNames = ['route', 'method', 'status'] as const;
  const requests = new Counter({
    name: 'qorvela_http_requests_total',
    help: 'Requests answered, by route pattern, method and status',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'qorvela_http_request_duration_seconds',
    help: 'Time from a request’s arrival to its answer, by route pattern, method and status',
    labelNames,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', (request, reply, done) => {
    // the pattern, never the address itself, so that no request adds a series
    const labels = {
      route: request.routeOptions.url ?? NO_ROUTE,
      method: request.method,
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
    done();
  });

  new Gauge({
    name: 'qorvela_read_queue',
    help: 'Reads handed to the read threads and not yet answered',
    registers: [registry],
    collect() {
      this.set(app.reads.state().queued);
    },
  });
  new Gauge({
    name: 'qorvela_read_threads_ready',
    help: 'Read threads ready to answer (1 where the process answers reads itself)',
    registers: [registry],
    collect() {
      this.set(app.reads.state().ready);
    },
  });
  new Counter({
    name: 'qorvela_write_lock_waits_total',
    help: 'Write transactions that found another connection holding the write lock',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(writeLockWaits().waits);
    },
  });
  new Counter({
    name: 'qorvela_write_lock_wait_seconds_total',
    help: 'Time write transactions waited for the write lock',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(writeLockWaits().seconds);
    },
  });
  // the same for every process of a file: the cluster's view takes the largest, not the sum
  new Gauge({
    name: 'qorvela_wal_bytes',
    help: 'Size of the database’s write-ahead log (-wal file)',
    registers: [registry],
    aggregator: 'max',
    collect() {
      this.set(app.db.memory ? 0 : logSize(app.db));
    },
  });
  new Gauge({
    name: 'qorvela_sessions',
    help: 'Sessions that have not expired',
    registers: [registry],
    aggregator: 'max',
    collect() {
      this.set(liveSessions(app.db, options.clock()));
    },
  });
  new Gauge({
    name: 'qorvela_pending_posts',
    help: 'Posts waiting for review',
    registers: [registry],
    aggregator: 'max',
    collect() {
      this.set(pendingPosts(app.db));
    },
  });
  const uploadBytes = new Counter({
    name: 'qorvela_upload_bytes_total',
    help: 'Bytes of pictures received (post pictures and avatars)',
    registers: [registry],
  });
  const mailFailures = new Counter({
    name: 'qorvela_mail_failures_total',
    help: 'Mails the SMTP server or the outbox did not take',
    registers: [registry],
  });
  const metrics = { registry, uploadBytes, mailFailures };
  app.decorate('metrics', metrics);
  return metrics;
}

// a proxy on this machine connects from loopback for every client it forwards: what it forwards is not local
const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/** A request sent on this machine itself, not through a proxy. */
export function fromLoopback(request: FastifyRequest): boolean {
  const address = peerAddress(request);
  const loopback = /^(?:127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address);
  return loopback && FORWARDED.every((name) => request.headers[name] === undefined);
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** `Authorization: Bearer TOKEN` with the token, compared in constant time whatever was sent. */
export function carriesToken(request: FastifyRequest, token: string): boolean {
  const given = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '')?.[1];
  // digests of equal length, so that neither the length nor the first difference shows in the time
  return given !== undefined && timingSafeEqual(digest(given), digest(token));
}
