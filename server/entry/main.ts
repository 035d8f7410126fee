// `npm run server`: reads the settings and starts the server in one process or several.
import { createServer } from 'node:net';
import { listenHost, startServer, workerCount } from './app.ts';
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
  // the processes of a cluster would each fail on a taken port, and the first would only see them die
  if (!child && settings.port) await portFree(listenHost(settings), settings.port);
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

/** A port another program holds is the operator's to change, said in one line, not a stack trace. */
class PortInUse extends Error {}

function portFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new PortInUse(`port ${port} is in use; choose another with --port`)
          : error,
      ),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (error instanceof PortInUse || code === 'EADDRINUSE') {
    console.error(
      error instanceof PortInUse ? error.message : 'the port is in use; choose another with --port',
    );
  } else if (error instanceof NewerDatabaseError) {
    // not a mistake in the command line: no usage
    console.error(error.message);
  } else {
    console.error(error instanceof FixtureError || error instanceof TypeError ? error.message : error);
    console.error(USAGE);
  }
  process.exit(1);
});
