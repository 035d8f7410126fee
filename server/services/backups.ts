// Backups: a snapshot of the database, then the upload folders, in a new folder that says last that it is
// complete; and a backup put back in place of a stopped server's files.
import { constants, existsSync } from 'node:fs';
import {
  copyFile,
  lstat,
  mkdir,
  readdir,
  readFile,
  realpath,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import {
  checkCopy,
  type DatabaseFigures,
  dropStaged,
  inUse,
  picturesNamed,
  putStagedInPlace,
  snapshotDatabase,
  stageDatabase,
  UnreadableDatabase,
} from '../store/backup.ts';
import { STORED_NAME } from './uploads.ts';

/** A backup folder is laid out as the server's data folder, so the server could even run on one. */
export const BACKUP_DB = 'qorvela.sqlite';
export const BACKUP_FOLDERS = {
  posts: join('uploads', 'posts'),
  avatars: join('uploads', 'avatars'),
} as const;
/** Written last: a folder without it is a backup that did not finish. */
export const MANIFEST = 'backup.json';
const FORMAT = 1;
// files copied at once
const COPIES_AT_ONCE = 16;

/** A backup or restore that cannot be done; its message says why and what to do. */
export class BackupRefusal extends Error {}

/** The files of a server: its database and its upload folders. */
export interface ServerFiles {
  db: string;
  posts: string;
  avatars: string;
}

export interface FolderFigures {
  files: number;
  bytes: number;
  /** pictures the database names that the folder lacks: removed after the snapshot, or never there */
  missing: number;
}

export interface BackupFigures {
  /** when the database was copied, as an ISO date */
  made: string;
  database: DatabaseFigures;
  posts: FolderFigures;
  avatars: FolderFigures;
}

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** What `promise` answers, or `otherwise` when the file it reads is not there. */
const unlessMissing = <T>(promise: Promise<T>, otherwise: T): Promise<T> =>
  promise.catch((error: unknown) => {
    if (isMissing(error)) return otherwise;
    throw error;
  });

/**
 * Copies the pictures in `from` into the new folder `to`: regular files under the names the server gives,
 * the only files it serves. A link could make a restored picture show a file from elsewhere on the host.
 */
async function copyPictures(from: string, to: string, named: readonly string[]): Promise<FolderFigures> {
  await mkdir(to, { recursive: true });
  const names = (await unlessMissing(readdir(from), [])).filter((name) => STORED_NAME.test(name));
  const copied = new Set<string>();
  let bytes = 0;
  const copyOne = async (name: string): Promise<void> => {
    try {
      const info = await lstat(join(from, name));
      if (!info.isFile()) return;
      await copyFile(join(from, name), join(to, name), constants.COPYFILE_EXCL);
      copied.add(name);
      bytes += info.size;
    } catch (error) {
      // removed since the folder was read: its post or avatar went meanwhile
      if (!isMissing(error)) throw error;
    }
  };
  for (let start = 0; start < names.length; start += COPIES_AT_ONCE)
    await Promise.all(names.slice(start, start + COPIES_AT_ONCE).map(copyOne));
  return { files: copied.size, bytes, missing: named.filter((name) => !copied.has(name)).length };
}

/** An empty folder to back up into, made if missing; never one that holds anything. */
async function emptyFolder(dest: string): Promise<void> {
  const info = await unlessMissing(stat(dest), null);
  if (info && !info.isDirectory()) throw new BackupRefusal(`${dest} is not a folder`);
  if (info && (await readdir(dest)).length > 0)
    throw new BackupRefusal(`${dest} is not empty: back up into a new or empty folder`);
  await mkdir(dest, { recursive: true });
}

/**
 * Backs up a server's files, running or not, into `dest`, a new or empty folder: the database as one
 * snapshot, then the pictures, so that every picture a copied post names is copied (pictures never change
 * in place; a picture removed after the snapshot, with its post or an avatar replaced, is counted as
 * missing). The copy must pass SQLite's integrity check. On a failure nothing is left in `dest`.
 */
export async function makeBackup(server: ServerFiles, dest: string, now = Date.now): Promise<BackupFigures> {
  if (!existsSync(server.db)) throw new BackupRefusal(`no database at ${server.db}`);
  await emptyFolder(dest);
  const copy = join(dest, BACKUP_DB);
  try {
    const made = new Date(now()).toISOString();
    try {
      await snapshotDatabase(server.db, copy);
    } catch (error) {
      if (error instanceof UnreadableDatabase)
        throw new BackupRefusal(`cannot copy ${server.db}: ${error.message}`);
      throw error;
    }
    let database: DatabaseFigures;
    try {
      database = checkCopy(copy);
    } catch (error) {
      if (error instanceof UnreadableDatabase)
        throw new BackupRefusal(
          `the copy of ${server.db} cannot be used (${error.message}): nothing was kept`,
        );
      throw error;
    }
    const named = picturesNamed(copy);
    const figures: BackupFigures = {
      made,
      database,
      posts: await copyPictures(server.posts, join(dest, BACKUP_FOLDERS.posts), named.posts),
      avatars: await copyPictures(server.avatars, join(dest, BACKUP_FOLDERS.avatars), named.avatars),
    };
    const manifest = join(dest, `${MANIFEST}.writing`);
    await writeFile(
      manifest,
      `${JSON.stringify({ format: FORMAT, from: resolve(server.db), ...figures }, null, 2)}\n`,
    );
    await rename(manifest, join(dest, MANIFEST));
    return figures;
  } catch (error) {
    for (const entry of await readdir(dest).catch(() => []))
      await rm(join(dest, entry), { recursive: true, force: true });
    throw error;
  }
}

/** When the backup in `src` was made; a refusal when it holds no finished backup. */
async function backupMade(src: string): Promise<string> {
  const text = await readFile(join(src, MANIFEST), 'utf8').catch((error: unknown) => {
    if (isMissing(error))
      throw new BackupRefusal(
        `${src} holds no finished backup (no ${MANIFEST}): give a folder made by npm run backup`,
      );
    throw error;
  });
  let manifest: { format?: unknown; made?: unknown } = {};
  try {
    manifest = JSON.parse(text) as typeof manifest;
  } catch {
    // answered below
  }
  if (manifest.format !== FORMAT || typeof manifest.made !== 'string')
    throw new BackupRefusal(`${join(src, MANIFEST)} is not the manifest of a backup made by npm run backup`);
  return manifest.made;
}

function refuseInUse(db: string): void {
  let open: boolean;
  try {
    open = inUse(db);
  } catch (error) {
    if (!(error instanceof UnreadableDatabase)) throw error;
    throw new BackupRefusal(
      `cannot tell whether ${db} is in use (${error.message}): stop the server, move the file away and restore again`,
    );
  }
  if (open)
    throw new BackupRefusal(
      `${db} is open in another process (a running server?): stop the server, then restore`,
    );
}

/** Where an upload folder really is, so that a folder the operator linked elsewhere stays there. */
async function realPlace(folder: string): Promise<string> {
  return unlessMissing(realpath(folder), resolve(folder));
}

const incomingFolder = (place: string): string => `${place}.restoring`;

/** The server's folder replaced by the staged one; the old one is removed once the new one is in place. */
async function swapFolder(place: string): Promise<void> {
  const outgoing = `${place}.replaced`;
  await rm(outgoing, { recursive: true, force: true });
  if (existsSync(place)) await rename(place, outgoing);
  await rename(incomingFolder(place), place);
  await rm(outgoing, { recursive: true, force: true });
}

/**
 * Puts the backup in `src` in place of a stopped server's files: its database (checked first, written
 * beside the server's file, then renamed over it) and its upload folders. Everything is copied before
 * anything is replaced, and a server that runs on the file, or started meanwhile, stops the restore.
 */
export async function restoreBackup(src: string, server: ServerFiles): Promise<BackupFigures> {
  const made = await backupMade(src);
  const backup = join(src, BACKUP_DB);
  let database: DatabaseFigures;
  try {
    database = checkCopy(backup);
  } catch (error) {
    if (error instanceof UnreadableDatabase)
      throw new BackupRefusal(`the backup's database cannot be used (${error.message}): nothing was changed`);
    throw error;
  }
  refuseInUse(server.db);
  const named = picturesNamed(backup);
  const places = { posts: await realPlace(server.posts), avatars: await realPlace(server.avatars) };
  const dropAll = async (): Promise<void> => {
    dropStaged(server.db);
    for (const place of Object.values(places))
      await rm(incomingFolder(place), { recursive: true, force: true });
  };
  let figures: BackupFigures;
  try {
    await dropAll();
    await mkdir(dirname(resolve(server.db)), { recursive: true });
    await stageDatabase(backup, server.db);
    figures = {
      made,
      database,
      posts: await copyPictures(join(src, BACKUP_FOLDERS.posts), incomingFolder(places.posts), named.posts),
      avatars: await copyPictures(
        join(src, BACKUP_FOLDERS.avatars),
        incomingFolder(places.avatars),
        named.avatars,
      ),
    };
    // copying took a while: a server may have started on the file since
    refuseInUse(server.db);
  } catch (error) {
    await dropAll();
    throw error;
  }
  putStagedInPlace(server.db);
  await swapFolder(places.posts);
  await swapFolder(places.avatars);
  return figures;
}
