// The server's settings from its flags and the environment, flags first: `npm start` and `npm run server`
// read the same ones.
import { parseArgs } from 'node:util';
import type { ServerOptions } from './app.ts';
import { readPublicUrl } from '../wordpress/addresses.ts';
import { originList, originOf } from '../http/security-headers.ts';
import { readLimits } from '../services/limits.ts';
import { proxyList } from '../http/client-address.ts';

export const DEFAULT_PORT = 4500;
export const DEFAULT_DB = 'data/qorvela.sqlite';

export const USAGE =
  'usage: npm run server -- [--port N] [--db FILE|:memory:] [--fixture FILE] [--no-seed] [--outbox DIR] [--log]' +
  ' [--workers N] [--processes N] [--help]';

export type Environment = Readonly<Record<string, string | undefined>>;

/** The options of startServer, or `help` when only the usage is asked for; a wrong value throws a TypeError. */
export function readSettings(args: readonly string[], env: Environment): ServerOptions | 'help' {
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      fixture: { type: 'string' },
      'no-seed': { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      outbox: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) return 'help';
  const portText = values.port ?? (env.QORVELA_PORT || String(DEFAULT_PORT));
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new TypeError(`port ${portText}: not a port number`);

  const publicUrl = env.QORVELA_PUBLIC_URL ? readPublicUrl(env.QORVELA_PUBLIC_URL) : undefined;
  // the addresses the client was built with, when it talks to servers elsewhere
  const serverOrigins = (['QORVELA_PUBLIC_BASE_URL', 'QORVELA_PUBLIC_FIELD_SERVER_URL'] as const)
    .filter((name) => env[name])
    .map((name) => originOf(env[name] ?? '', name));
  const pictureOrigins = [
    ...(publicUrl ? [originOf(publicUrl, 'QORVELA_PUBLIC_URL')] : []),
    ...originList(env.QORVELA_CSP_IMG_ORIGINS, 'QORVELA_CSP_IMG_ORIGINS'),
  ];
  return {
    metricsToken: readMetricsToken(env.QORVELA_METRICS_TOKEN),
    db: values.db ?? (env.QORVELA_DB || DEFAULT_DB),
    fixture: values.fixture,
    seed: !values['no-seed'],
    port,
    log: values.log,
    outbox: values.outbox,
    smtpUrl: env.QORVELA_SMTP_URL || undefined,
    limits: readLimits(env),
    publicUrl,
    trustProxy: proxyList(env.QORVELA_TRUST_PROXY, 'QORVELA_TRUST_PROXY'),
    security: {
      serverOrigins,
      pictureOrigins,
      allowedOrigins: originList(env.QORVELA_ALLOWED_ORIGINS, 'QORVELA_ALLOWED_ORIGINS'),
    },
  };
}

/** At least 32 characters, none of them blank: a token a scraper sends is one a guesser must not find. */
function readMetricsToken(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^\S{32,}$/.test(value)) {
    // the value itself stays out of the message, which goes to the terminal and its logs
    throw new TypeError(
      'QORVELA_METRICS_TOKEN: at least 32 characters without blanks (openssl rand -hex 32)',
    );
  }
  return value;
}
