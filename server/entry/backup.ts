// `npm run backup`: a consistent copy of the database and the upload folders in a new folder, taken while
// the server runs.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BACKUP_DB, BACKUP_FOLDERS, BackupRefusal, makeBackup } from '../services/backups.ts';
import {
  type CommandOutput,
  countText,
  filesText,
  folderCommandOrExit,
  serverFiles,
  sizeText,
} from './command.ts';

/**
 * Printed as the answer to `--help` and appended to the message of a usage error.
 */
export const BACKUP_USAGE = 'usage: npm run backup -- [--db FILE] DEST   (DEST: a new or empty folder)';

/** Runs the command on its arguments and answers the exit code. */
export async function runBackup(
  argv: readonly string[],
  output: CommandOutput,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  const command = folderCommandOrExit(argv, env, 'folder to back up into', BACKUP_USAGE, output);
  // A number means the call is already settled and its text printed: 0 after `--help`, 1 after a
  // usage error.
  if (typeof command === 'number') return command;
  const server = serverFiles(command.db);
  try {
    // Nothing is printed before this resolves, so a refused or failed backup leaves the normal
    // output empty.
    const { made, database, posts, avatars } = await makeBackup(server, command.folder);
    output.out(`Backed up ${command.db} into ${command.folder} (the database as of ${made})`);
    output.out(
      `  database ${BACKUP_DB}: ${sizeText(database.bytes)}, ${countText(database.posts, 'post')}, ${countText(database.users, 'user')}, integrity ok`,
    );
    output.out(`  post pictures ${BACKUP_FOLDERS.posts}: ${filesText(posts)}`);
    output.out(`  avatars ${BACKUP_FOLDERS.avatars}: ${filesText(avatars)}`);
    for (const [what, figures, folder] of [
      ['post pictures', posts, server.posts],
      ['avatars', avatars, server.avatars],
    ] as const) {
      // A warning, not a failure: the figures above stand and the exit code remains 0. Each folder
      // with gaps gets its own line on the error stream.
      if (figures.missing > 0)
        output.error(
          `warning: ${figures.missing} ${what} the database names were not in ${folder} (removed after the snapshot, or missing before)`,
        );
    }
    return 0;
  } catch (error) {
    // A refusal already reads as a full message and is printed as it is; other errors get a prefix
    // that says what failed.
    output.error(
      error instanceof BackupRefusal ? error.message : `backup failed: ${(error as Error).message}`,
    );
    return 1;
  }
}

// True when this module is the script being run, so importing it, as the tests do, starts no
// backup.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Sets the exit code instead of calling `process.exit`, which could cut off output still being
  // written.
  process.exitCode = await runBackup(process.argv.slice(2), {
    out: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
