// What the backup and restore commands share: their arguments (`--db FILE` and one folder), the server's
// files on that database, and sizes as people read them.
import { parseArgs } from 'node:util';
import { uploadFoldersOf } from './app.ts';
import { DEFAULT_DB } from './settings.ts';
import type { ServerFiles } from '../services/backups.ts';

export interface CommandOutput {
  out(line: string): void;
  error(line: string): void;
}

/** The database and the folder a command names; `help` when only the usage is asked; else a message. */
export function readFolderCommand(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  folderName: string,
): { db: string; folder: string } | 'help' | { problem: string } {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        db: { type: 'string', default: env.QORVELA_DB || DEFAULT_DB },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    return { problem: (error as Error).message };
  }
  const { values, positionals } = parsed;
  if (values.help) return 'help';
  const [folder, ...more] = positionals;
  if (!folder || more.length > 0) return { problem: `give one ${folderName}` };
  if (values.db === ':memory:') return { problem: 'a database in memory lives only in its server' };
  return { db: values.db, folder };
}

/** The database and folder a command names, or its exit code once the usage or the problem is written. */
export function folderCommandOrExit(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  folderName: string,
  usage: string,
  output: CommandOutput,
): { db: string; folder: string } | number {
  const command = readFolderCommand(argv, env, folderName);
  if (command === 'help') {
    output.out(usage);
    return 0;
  }
  if ('problem' in command) {
    output.error(command.problem);
    output.error(usage);
    return 1;
  }
  return command;
}

/** The files of a server on this database, where startServer puts them. */
export function serverFiles(db: string): ServerFiles {
  return { db, ...uploadFoldersOf(db, {}) };
}

export function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let size = bytes;
  let unit = 0;
  while (size >= 1024 && unit < units.length - 1) {
    size /= 1024;
    unit++;
  }
  return unit === 0 ? `${bytes} B` : `${size.toFixed(1)} ${units[unit]}`;
}

/** `1 post`, `3 posts` */
export const countText = (count: number, what: string): string => `${count} ${what}${count === 1 ? '' : 's'}`;

/** `3 files, 1.2 MB` */
export const filesText = (figures: { files: number; bytes: number }): string =>
  `${countText(figures.files, 'file')}, ${sizeText(figures.bytes)}`;
