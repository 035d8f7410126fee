import { parseArgs } from 'node:util';
import { startServer } from './app.ts';
import { FixtureError } from './fixture.ts';

const USAGE =
  'usage: npm run server -- --port N --db FILE|:memory: [--fixture FILE] [--no-seed] [--outbox DIR]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4700' },
      db: { type: 'string', default: 'data/qorvela.sqlite' },
      fixture: { type: 'string' },
      'no-seed': { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      outbox: { type: 'string', default: 'data/outbox/' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) throw new Error(`--port ${values.port}: not a port number`);

  const server = await startServer({
    db: values.db,
    fixture: values.fixture,
    seed: !values['no-seed'],
    port,
    log: values.log,
    outbox: values.outbox,
    smtpUrl: process.env.QORVELA_SMTP_URL || undefined,
  });
  console.log(`listening on ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof FixtureError || error instanceof TypeError ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
