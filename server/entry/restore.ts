// `npm run restore`: a backup put back in place of the database and the upload folders of a stopped server.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BackupRefusal, restoreBackup } from '../services/backups.ts';
import {
  type CommandOutput,
  countText,
  filesText,
  folderCommandOrExit,
  serverFiles,
  sizeText,
} from './command.ts';

export const RESTORE_USAGE =
  'usage: npm run restore -- SRC [--db FILE]   (SRC: a folder made by npm run backup; the server stopped)';

/** Runs the command on its arguments and answers the exit code. */
export async function runRestore(
  argv: readonly string[],
  output: CommandOutput,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  // A number here is already an exit code, passed on before any server file is worked out;
  // otherwise the result holds the backup folder and the database path.
  const command = folderCommandOrExit(argv, env, 'backup folder to restore', RESTORE_USAGE, output);
  if (typeof command === 'number') return command;
  const server = serverFiles(command.db);
  try {
    // Nothing is reported as restored until this has resolved; a rejection goes to the catch below
    // and ends in exit code 1.
    const { made, database, posts, avatars } = await restoreBackup(command.folder, server);
    output.out(`Restored ${command.folder} (the database as of ${made}) into ${command.db}`);
    output.out(
      `  database: ${sizeText(database.bytes)}, ${countText(database.posts, 'post')}, ${countText(database.users, 'user')}, integrity ok`,
    );
    output.out(`  post pictures: ${filesText(posts)} into ${server.posts}`);
    output.out(`  avatars: ${filesText(avatars)} into ${server.avatars}`);
    // Pictures missing from the backup are only a warning: the lines go to the error output, one
    // for each kind with a count above 0, and the exit code stays 0.
    for (const [what, figures] of [
      ['post pictures', posts],
      ['avatars', avatars],
    ] as const) {
      if (figures.missing > 0)
        output.error(`warning: the backup lacks ${figures.missing} ${what} its database names`);
    }
    return 0;
  } catch (error) {
    // A refusal's message is printed as it stands, while other errors get a prefix saying that the
    // restore failed.
    output.error(
      error instanceof BackupRefusal ? error.message : `restore failed: ${(error as Error).message}`,
    );
    return 1;
  }
}

// True only when this module is the script being run, so importing `runRestore` starts nothing.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runRestore(process.argv.slice(2), {
    out: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
