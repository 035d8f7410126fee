// `npm run server`: reads the settings and starts the server in one process or several.
import { startServer, workerCount } from './app.ts';
import {
  isClusterChild,
  processCount,
  startCluster,
  startClusterChild,
  takeProcessesFlag,
} from './cluster.ts';
import { FixtureError } from '../store/fixture.ts';
import { NewerDatabaseError } from '../store/db.ts';
import { readSettings, USAGE } from './settings.ts';
import { takeWorkersFlag } from './flags.ts';

async function main(): Promise<void> {
  const { workers: askedWorkers, rest: args } = takeWorkersFlag(process.argv.slice(2));
  const { processes: askedProcesses, rest } = takeProcessesFlag(args);
  const settings = readSettings(rest, process.env);
  if (settings === 'help') {
    console.log(USAGE);
    return;
  }
  const child = isClusterChild();
  const dbPath = settings.db ?? ':memory:';
  const workers = workerCount(dbPath, askedWorkers);
  const processes = child ? 1 : processCount(dbPath, workers, askedProcesses);
  const starting = child
    ? startClusterChild(settings)
    : processes > 1
      ? startCluster(settings, processes, workers)
      : startServer({ ...settings, workers });
  // from the start: a signal that comes while the server starts closes it once it has started. A terminal's
  // Ctrl-C reaches every process of the group, and the first sends SIGTERM as well: the second signal must
  // not end a process that is closing cleanly
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void starting
      .then((server) => server.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const server = await starting;
  // the first process says when all of them listen
  if (!child && !stopping) {
    console.log(
      `listening on ${server.url} (${processes} process${processes === 1 ? '' : 'es'}, ${workers} read thread${workers === 1 ? '' : 's'})`,
    );
  }
}

main().catch((error: unknown) => {
  if (error instanceof NewerDatabaseError) {
    // not a mistake in the command line: no usage
    console.error(error.message);
  } else {
    console.error(error instanceof FixtureError || error instanceof TypeError ? error.message : error);
    console.error(USAGE);
  }
  process.exit(1);
});
