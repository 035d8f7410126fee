// The server's assembly: one Fastify app over a database, its hooks and parsers, every route plugin, and the start of one process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { type Db, finalCheckpoint, isEmpty, openDatabase, startCheckpoints } from '../store/db.ts';
import { FixtureError, loadFixture, readFixtureFile } from '../store/fixture.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { bodyParsers, sendJson } from '../http/requests.ts';
import { connectionLimits } from '../wordpress/limits.ts';
import { publicUrlHook } from '../http/public-url.ts';
import { writeOriginCheck } from '../http/write-origin.ts';
import { frameworkHeaders, type SecurityOptions, securityHeaders } from '../http/security-headers.ts';
import { mailer, type SendMail } from '../services/mail.ts';
import type { Registry } from 'prom-client';
import { type Metrics, serverMetrics } from '../http/metrics.ts';
import { requestIdOptions, requestLog, REQUEST_ID_HEADER } from '../http/request-log.ts';
import { operationRoutes } from '../routes/operations.ts';
import { logFailure } from './failure-log.ts';
import { accountRoutes } from '../routes/accounts.ts';
import { getPostRoutes } from '../routes/getpost.ts';
import { postRoutes } from '../routes/posts.ts';
import { restRoutes } from '../routes/rest.ts';
import { staticRoutes } from '../routes/static.ts';
import type { WechatOptions } from '../services/wechat.ts';
import { wpLoginRoutes } from '../routes/wp-login.ts';
import { avatarRoutes } from '../routes/avatar.ts';
import { fieldRoutes } from '../routes/field.ts';
import { userRoutes } from '../routes/users.ts';
import { myReviewRoutes } from '../routes/my-reviews.ts';
import { nicknameRoutes } from '../routes/nickname.ts';
import { capabilityRoutes } from '../routes/capabilities.ts';
import { reportRoutes } from '../routes/report.ts';
import { publishRoutes } from '../routes/publish.ts';
import { adminRoutes } from '../routes/admin.ts';
import { favouriteRoutes } from '../routes/favourites.ts';
import { manageRoutes } from '../routes/manage.ts';
import { DEFAULT_UPLOAD_DIR } from '../services/uploads.ts';
import { startSweeping } from '../services/sweep.ts';
import { DEFAULT_LIMITS, type Limits } from '../services/limits.ts';
import { UploadSlots } from '../http/uploads.ts';
import { DEFAULT_AVATAR_DIR } from '../services/avatars.ts';
import { defaultWorkers, inlineReader, type Reader, startReadPool } from '../store/pool.ts';
import { readWorkers } from './flags.ts';
import { cachingAndCompression } from '../http/caching.ts';
import { isScriptPath } from '../../protocol/paths.ts';

const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));

export interface ServerOptions {
  /** SQLite file, or `:memory:` (the default here; the command line defaults to data/qorvela.sqlite) */
  db?: string;
  /** a fixture file or object, loaded into an empty database */
  fixture?: string | Fixture;
  /** seed the demo city into an empty database when no fixture is given; default true */
  seed?: boolean;
  clientDir?: string;
  host?: string;
  /** 0 picks any free port */
  port?: number;
  log?: boolean;
  /** where and as which app WeChat sign-in codes are exchanged; defaults from the environment */
  wechat?: WechatOptions;
  /** folder for the mails when no SMTP server is set; default `outbox/` beside the database file */
  outbox?: string;
  /** send mail through this SMTP server instead of the outbox */
  smtpUrl?: string;
  /** where uploaded avatars are stored; default `uploads/avatars/` beside the database file */
  avatarDir?: string;
  /** where uploaded post pictures are stored; default `uploads/posts/` beside the database file */
  uploadDir?: string;
  /** the time in milliseconds, for tests that move it */
  clock?: () => number;
  /** threads answering reads; default QORVELA_WORKERS, else the cores up to 8; a database in memory has 1 */
  workers?: number;
  /** the start of full addresses in answers; default `QORVELA_PUBLIC_URL`, else each request's own origin */
  publicUrl?: string;
  /** the app page's other origins and the origins allowed to use the content paths */
  security?: SecurityOptions;
  /** the reverse proxies whose X-Forwarded-For and X-Forwarded-Proto count (addresses, CIDR ranges); default none */
  trustProxy?: readonly string[];
  /** milliseconds a whole request, and its headers, may take; tests make them short */
  requestTimeout?: number;
  headersTimeout?: number;
  /** sweep unclaimed uploads away now and then; default true. Off where another process sweeps the file */
  sweep?: boolean;
  /** copy the write-ahead log into the database file after commits; default true. Off where another process does */
  checkpoint?: boolean;
  /** what one account and one address may do; default the settings' defaults */
  limits?: Limits;
  /** a bearer token that opens `/metrics` to other addresses than loopback */
  metricsToken?: string;
  /** how long a stop waits for the requests in progress before it cuts their connections; default 10 s */
  drainMs?: number;
  /** how `/metrics` gathers, given this process's registry; default this process's alone */
  gatherMetrics?: (registry: Registry) => () => Promise<string>;
  /** serve the favourites paths; default true. Off, the server answers as one without them */
  favourites?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** threads answering reads */
  workers: number;
  close(): Promise<void>;
}

export async function buildApp(
  db: Db,
  options: {
    clientDir?: string;
    log?: boolean;
    wechat?: WechatOptions;
    outbox?: string;
    smtpUrl?: string;
    avatarDir?: string;
    uploadDir?: string;
    clock?: () => number;
    /** where reads are answered; default the app's own connection */
    reader?: Reader;
    publicUrl?: string;
    security?: SecurityOptions;
    trustProxy?: readonly string[];
    requestTimeout?: number;
    headersTimeout?: number;
    /** where the log lines go instead of the standard output, for tests */
    logStream?: { write(line: string): void };
    sweep?: boolean;
    limits?: Limits;
    metricsToken?: string;
    drainMs?: number;
    /** Node's own metrics beside the server's: for a server that runs, not for every app a test builds */
    processMetrics?: boolean;
    gatherMetrics?: (registry: Registry) => () => Promise<string>;
    /** serve the favourites paths; default true */
    favourites?: boolean;
  } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // a failure of the server itself is logged with its cause even when request logging is off
    logger: {
      level: options.log ? 'info' : 'error',
      ...(options.logStream && { stream: options.logStream }),
    },
    ...requestIdOptions,
    // a stop closes the idle connections at once and lets the others finish (see drainOnClose)
    forceCloseConnections: 'idle',
    // without a proxy named, forwarded headers are anyone's to write
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    ...connectionLimits(options),
    // an address Fastify cannot even route is answered before any hook: with the headers, without the address
    frameworkErrors: (_error, request, reply) => {
      frameworkHeaders(reply);
      reply.header(REQUEST_ID_HEADER, request.id);
      void sendJson(reply, { error: 'bad request' }, 400);
    },
  });
  drainOnClose(app, options.drainMs ?? DRAIN_MS);
  app.decorate('db', db);
  app.decorate('reads', options.reader ?? inlineReader(db));
  app.decorateRequest('signedIn', null);
  const clock = options.clock ?? Date.now;
  const metrics = serverMetrics(app, { clock, processMetrics: options.processMetrics });
  requestLog(app);

  publicUrlHook(app, options.publicUrl);
  securityHeaders(app, options.security);
  writeOriginCheck(app, options.security?.allowedOrigins);
  bodyParsers(app);
  await app.register(fastifyCookie);
  // for the upload scripts: one phone photo per request
  await app.register(fastifyMultipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 100, fieldSize: 64 * 1024 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error(error);
      return sendJson(reply, { error: 'internal error' }, 500);
    }
    // Fastify's own refusals quote what was sent (a content type, a body); ours name only the place
    return sendJson(reply, { error: error.code?.startsWith('FST_') ? 'bad request' : error.message }, status);
  });
  app.setNotFoundHandler((request, reply) =>
    isScriptPath(request.url)
      ? sendJson(reply, { error: 'not found' }, 404)
      : reply.code(404).type('text/plain; charset=utf-8').send('Not found\n'),
  );

  await cachingAndCompression(app);
  // one plugin a resource; each declares what it needs
  await app.register(postRoutes);
  await app.register(restRoutes);
  await app.register(getPostRoutes);
  await app.register(accountRoutes, { wechat: options.wechat });
  await app.register(wpLoginRoutes, {
    sendMail: countingFailures(
      mailer({ outbox: options.outbox ?? 'data/outbox', smtpUrl: options.smtpUrl }),
      metrics,
    ),
  });
  const limits = options.limits ?? DEFAULT_LIMITS;
  const slots = new UploadSlots(limits);
  await app.register(avatarRoutes, { dir: options.avatarDir, clock: options.clock, limits, slots });
  await app.register(userRoutes);
  await app.register(nicknameRoutes);
  await app.register(myReviewRoutes);
  await app.register(capabilityRoutes, { favourites: options.favourites !== false });
  await app.register(reportRoutes, { limits, clock: options.clock });
  await app.register(fieldRoutes);
  const uploadDir = options.uploadDir ?? DEFAULT_UPLOAD_DIR;
  await app.register(publishRoutes, { dir: uploadDir, clock: options.clock, limits, slots });
  await app.register(manageRoutes, { dir: uploadDir, clock: options.clock, limits });
  // a server may leave favourites out, as a plain WordPress has none: the app then hides them
  if (options.favourites !== false) await app.register(favouriteRoutes, { limits, clock: options.clock });
  if (options.sweep !== false) {
    const folders = { posts: uploadDir, avatars: options.avatarDir ?? DEFAULT_AVATAR_DIR };
    const stopSweeping = startSweeping(db, folders, options.clock ?? Date.now);
    app.addHook('onClose', async () => stopSweeping());
  }
  await app.register(operationRoutes, {
    clock,
    metricsToken: options.metricsToken,
    gatherMetrics: options.gatherMetrics?.(metrics.registry) ?? (() => metrics.registry.metrics()),
  });
  // the editors' console, its page from the same build as the app's
  await app.register(adminRoutes, {
    clientDir: options.clientDir ?? DEFAULT_CLIENT_DIR,
    clock: options.clock,
  });
  await app.register(staticRoutes, { clientDir: options.clientDir ?? DEFAULT_CLIENT_DIR });
  return app;
}

/** The longest a stop waits for requests in progress. */
export const DRAIN_MS = 10_000;

/**
 * A stop takes no new connection and closes the idle ones; a request in progress is answered, on a
 * connection that then closes, and whatever is still open after `drainMs` is cut: a stalled upload or a
 * browser's spare connection must not hold a stop for ever.
 */
function drainOnClose(app: FastifyInstance, drainMs: number): void {
  let draining = false;
  app.addHook('preClose', (done) => {
    draining = true;
    const cut = setTimeout(() => app.server.closeAllConnections(), drainMs);
    cut.unref();
    app.server.once('close', () => clearTimeout(cut));
    done();
  });
  app.addHook('onSend', (_request, reply, _payload, done) => {
    if (draining) reply.header('connection', 'close');
    done();
  });
}

function countingFailures(send: SendMail, metrics: Metrics): SendMail {
  return (mail) =>
    send(mail).catch((error: unknown) => {
      metrics.mailFailures.inc();
      throw error;
    });
}

/** Fills an empty database: the given fixture, else the demo city unless seeding is off. */
export async function prepareContent(
  db: Db,
  options: Pick<ServerOptions, 'fixture' | 'seed'>,
): Promise<void> {
  const empty = isEmpty(db);
  if (options.fixture !== undefined) {
    if (!empty)
      throw new FixtureError('the database already holds content; a fixture loads only into an empty one');
    const fixture = typeof options.fixture === 'string' ? readFixtureFile(options.fixture) : options.fixture;
    await loadFixture(db, fixture);
  } else if (empty && options.seed !== false) {
    const { demoCity } = await import('../demo/demo-city.ts');
    try {
      await loadFixture(db, demoCity());
    } catch (error) {
      if (error instanceof FixtureError) throw new FixtureError(`demo city: ${error.message}`);
      throw error;
    }
  }
}

/**
 * Uploads live beside the database file (`data/uploads/avatars/` for `data/qorvela.sqlite`); a database in
 * memory gets a folder of its own, so test servers never write into the project.
 */
function uploadsHome(dbPath: string): string {
  return dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'qorvela-')) : dirname(resolve(dbPath));
}

/** Where the pictures of a server on this database file live (as startServer puts them), unless given. */
export function uploadFoldersOf(
  dbFile: string,
  options: Pick<ServerOptions, 'uploadDir' | 'avatarDir'>,
): { posts: string; avatars: string } {
  const home = dirname(resolve(dbFile));
  return {
    posts: options.uploadDir ?? join(home, 'uploads', 'posts'),
    avatars: options.avatarDir ?? join(home, 'uploads', 'avatars'),
  };
}

/** The address to bind: the option, else QORVELA_HOST, else loopback. */
export function listenHost(options: Pick<ServerOptions, 'host'>): string {
  return options.host ?? process.env.QORVELA_HOST ?? '127.0.0.1';
}

export function serverUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** A database in memory is one connection's own, so it is read where it lives. */
export function workerCount(dbPath: string, asked: number | undefined): number {
  // a wrong setting is refused whatever the database, so that it is found before it matters
  const setting = process.env.QORVELA_WORKERS;
  const set = setting ? readWorkers(setting, 'QORVELA_WORKERS') : undefined;
  if (dbPath === ':memory:') return 1;
  return asked ?? set ?? defaultWorkers();
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dbPath = options.db ?? ':memory:';
  const db = openDatabase(dbPath);
  if (options.checkpoint === false) db.pragma('wal_autocheckpoint = 0');
  const stopCheckpoints = options.checkpoint === false ? () => undefined : startCheckpoints(db, logFailure);
  let app: FastifyInstance | undefined;
  let reader: Reader | undefined;
  // the folder of a database in memory goes with it
  let temporary = '';
  const removeTemporary = (): void => {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  };
  try {
    await prepareContent(db, options);
    const home = options.avatarDir && options.uploadDir && options.outbox ? '' : uploadsHome(dbPath);
    temporary = dbPath === ':memory:' ? home : '';
    const workers = workerCount(dbPath, options.workers);
    if (workers > 1) reader = await startReadPool(dbPath, workers, db);
    app = await buildApp(db, {
      ...options,
      processMetrics: true,
      reader,
      avatarDir: options.avatarDir ?? join(home, 'uploads', 'avatars'),
      uploadDir: options.uploadDir ?? join(home, 'uploads', 'posts'),
      // beside the database, as the uploads are
      outbox: options.outbox ?? join(home, 'outbox'),
    });
    const host = listenHost(options);
    await app.listen({ host, port: options.port ?? 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
    const running = app;
    const runningReader = reader;
    return {
      url: serverUrl(host, port),
      port,
      workers,
      async close() {
        await running.close();
        await runningReader?.close();
        stopCheckpoints();
        // where another process keeps the log, that one copies it last
        if (options.checkpoint !== false) finalCheckpoint(db);
        db.close();
        removeTemporary();
      },
    };
  } catch (error) {
    await app?.close();
    await reader?.close();
    stopCheckpoints();
    db.close();
    removeTemporary();
    throw error;
  }
}
