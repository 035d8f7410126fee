/*
 * Starts the server from the command line: the workers flag is taken out first, the remaining
 * arguments and the environment become settings, and SIGINT or SIGTERM closes the server before
 * the process exits.
 */
import { startServer } from './app.ts';
import { FixtureError } from './fixture.ts';
import { readSettings, USAGE } from './settings.ts';
import { takeWorkersFlag } from './pool.ts';

async function main(): Promise<void> {
  const { workers, rest } = takeWorkersFlag(process.argv.slice(2));
  const settings = readSettings(rest, process.env);
  if (settings === 'help') {
    console.log(USAGE);
    return;
  }
  const server = await startServer({ ...settings, workers });
  console.log(`listening on ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // these two kinds print their message alone; any other error is printed whole, with its stack
  console.error(error instanceof FixtureError || error instanceof TypeError ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
