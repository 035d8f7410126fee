// Copies of the database file: a snapshot of a live file, the check of a copy, whether a file is in use, and a
// copy put in place of a file no process has open.
import Database from 'better-sqlite3';
import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { folders } from '../../protocol/paths.ts';

// Every page in one step, so the step reads one snapshot in one read transaction. With a few pages a step,
// a commit by another connection between two steps starts the copy over, and under steady writes it may
// never end. (VACUUM INTO reads one snapshot too, but rebuilds every table and index on the way.)
const ALL_PAGES = 0x7fffffff;

/** What a copy of the database holds, as a backup reports it. */
export interface DatabaseFigures {
  bytes: number;
  posts: number;
  users: number;
}

/** SQLite's message about a file it cannot read or copy: damaged, not a database, or not there to open. */
export class UnreadableDatabase extends Error {}

const unreadable = (error: unknown): unknown =>
  error instanceof Database.SqliteError ? new UnreadableDatabase(error.message) : error;

const readOnly = (file: string): Database.Database => {
  try {
    return new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw unreadable(error);
  }
};

/** Copies the database at `source` into the new file `dest` as it was at one moment, while others write it. */
export async function snapshotDatabase(source: string, dest: string): Promise<void> {
  // read only: a backup never writes to the file it copies
  const db = readOnly(source);
  try {
    await db.backup(dest, { progress: () => ALL_PAGES });
  } catch (error) {
    throw unreadable(error);
  } finally {
    db.close();
  }
  // one file with no log beside it, whatever the mode of the file it came from; a server turns the log on
  const copy = new Database(dest, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/**
 * The figures of a copy that passes SQLite's integrity check; UnreadableDatabase, saying why, when the check
 * finds a fault, or the file is no database or not this server's.
 */
export function checkCopy(file: string): DatabaseFigures {
  const db = readOnly(file);
  try {
    const answer = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    const faults = answer
      .flatMap((row) => row.integrity_check.split('\n'))
      .filter((line) => line !== 'ok' && !line.startsWith('*** in database'));
    if (faults.length > 0) {
      const more = faults.length > 1 ? ` and ${faults.length - 1} more` : '';
      throw new UnreadableDatabase(`SQLite's integrity check finds: ${faults[0]}${more}`);
    }
    const tables = db
      .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN ('posts', 'users')")
      .pluck()
      .get();
    if (tables !== 2) throw new UnreadableDatabase('it holds no posts and users tables: not this server’s');
    const count = (table: 'posts' | 'users'): number =>
      db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
    return { bytes: statSync(file).size, posts: count('posts'), users: count('users') };
  } catch (error) {
    throw unreadable(error);
  } finally {
    db.close();
  }
}

/** The stored names of the uploaded pictures a copy of the database names: post pictures and avatars. */
export function picturesNamed(file: string): { posts: string[]; avatars: string[] } {
  const db = readOnly(file);
  try {
    // a file from before uploads were recorded names none
    const recorded = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'attachments'").get();
    const posts = recorded
      ? (db
          .prepare('SELECT stored_name FROM attachments WHERE post_id IS NOT NULL')
          .pluck()
          .all() as string[])
      : [];
    const avatars = db
      .prepare('SELECT substr(touxiang, ?) FROM users WHERE substr(touxiang, 1, ?) = ?')
      .pluck()
      .all(folders.avatars.length + 1, folders.avatars.length, folders.avatars) as string[];
    return { posts, avatars };
  } catch (error) {
    throw unreadable(error);
  } finally {
    db.close();
  }
}

/**
 * Whether any process (or another connection of this one) has the file open. Every connection to a file in
 * WAL mode, as the server keeps it, holds a shared lock on it until it closes, and the system drops the
 * locks of a process that dies, so a crash leaves nothing behind that says "in use". A connection in
 * exclusive locking mode asks for the file's exclusive lock on its first read, and is refused while any
 * other holds its shared one. When nothing else has it open, closing copies the file's log into it.
 * UnreadableDatabase when SQLite cannot read the file, which then tells nothing about who has it open.
 */
export function inUse(file: string): boolean {
  if (!existsSync(file)) return false;
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true, timeout: 0 });
    db.pragma('locking_mode = EXCLUSIVE');
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return false;
  } catch (error) {
    if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')) return true;
    throw unreadable(error);
  } finally {
    db?.close();
  }
}

/** The file a copy is written into before it takes the place of `target`. */
const incomingOf = (target: string): string => `${target}.restoring`;

/** Removes a staged copy that will not be put in place, or that a restore stopped half way left. */
export function dropStaged(target: string): void {
  for (const file of [incomingOf(target), `${incomingOf(target)}-journal`]) rmSync(file, { force: true });
}

/** Copies the backup's database beside `target`, not yet in its place. */
export async function stageDatabase(backup: string, target: string): Promise<void> {
  dropStaged(target);
  await snapshotDatabase(backup, incomingOf(target));
}

/**
 * Puts the staged copy in the place of `target`, which no process may have open. The old file's log goes
 * first: left beside the new file, SQLite would read its pages as the new file's.
 */
export function putStagedInPlace(target: string): void {
  for (const suffix of ['-wal', '-shm', '-journal']) rmSync(`${target}${suffix}`, { force: true });
  renameSync(incomingOf(target), target);
  // the rename outlives a power cut only once the folder is on disk
  const folder = openSync(dirname(target), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}
