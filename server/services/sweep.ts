// The sweep of the upload folders: post pictures no post claimed within a day, avatars no user shows,
// files a stop left half received, and the counts the limits no longer need.
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { AVATAR_PATH } from './avatars.ts';
import { DAY_MS, forgetOldUse, HOUR_MS } from './limits.ts';
import { PARTIAL_NAME, removeFiles, STORED_NAME } from './uploads.ts';
import { originalName } from '../../protocol/pictures.ts';

const SWEEP_EVERY_MS = HOUR_MS;
// a file younger than this may belong to an upload that has not written its row yet
const SETTLE_MS = HOUR_MS;

export interface UploadFolders {
  posts: string;
  avatars: string;
}

/** The files of the folder older than SETTLE_MS that `keep` does not want. */
async function strays(dir: string, now: number, keep: (name: string) => boolean): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  // a small size goes with its picture
  const stored = (name: string): string | null => {
    const named = STORED_NAME.test(name) ? name : originalName(name);
    return named !== null && STORED_NAME.test(named) ? named : null;
  };
  const old = await Promise.all(
    names
      .filter((name) => {
        const picture = stored(name);
        return PARTIAL_NAME.test(name) || (picture !== null && !keep(picture));
      })
      .map(async (name) => {
        const info = await stat(join(dir, name)).catch(() => null);
        return info && info.mtimeMs <= now - SETTLE_MS ? name : null;
      }),
  );
  return old.filter((name): name is string => name !== null);
}

/**
 * Removes what no one will show: rows first, so that no post claims a file being removed. Answers how
 * many files went.
 */
export async function sweepUploads(db: Db, folders: UploadFolders, now: number): Promise<number> {
  // what is shown is read before any file is looked at: a file younger than SETTLE_MS is kept anyway
  const known = statement(db, 'SELECT 1 FROM attachments WHERE stored_name = ?').pluck();
  const shown = new Set(
    statement(db, "SELECT touxiang FROM users WHERE touxiang <> ''").pluck().all() as string[],
  );
  const unclaimed = writeTransaction(db, () => {
    forgetOldUse(db, now);
    return statement(
      db,
      'DELETE FROM attachments WHERE post_id IS NULL AND created_at <= ? RETURNING stored_name',
    )
      .pluck()
      .all(now - DAY_MS) as string[];
  });
  await removeFiles(folders.posts, unclaimed);
  // files nothing knows: a stop between a row's removal and its file's, or a crash mid-upload
  const posts = await strays(folders.posts, now, (name) => known.get(name) !== undefined);
  await removeFiles(folders.posts, posts);
  const avatars = await strays(folders.avatars, now, (name) => shown.has(AVATAR_PATH + name));
  await removeFiles(folders.avatars, avatars);
  return unclaimed.length + posts.length + avatars.length;
}

/** Sweeps now and then every hour until stopped; the timer never keeps the process alive by itself. */
export function startSweeping(db: Db, folders: UploadFolders, clock: () => number): () => void {
  const sweep = (): void => {
    // an open database may be closed under a late sweep; the next start sweeps again
    void sweepUploads(db, folders, clock()).catch(() => undefined);
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
