// The pictures uploaded for posts: one file and one attachments row each, claimed by the post that
// shows it; what no post claims within a day is swept away.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import type { PictureExt } from '../store/pictures.ts';
import { folders } from '../../protocol/paths.ts';

export const NO_PICTURE = '请选择一张图片';
export const NOT_A_PICTURE = '只能上传 JPEG、PNG、WebP 或 GIF 图片';

/** `<user id>-<16 hex digits>.<ext>`: the only names the server gives uploaded pictures */
export const STORED_NAME = /^(\d+)-[0-9a-f]{16}\.(jpg|png|webp|gif)$/;

/** Where post pictures are addressed; the files live in the upload folder. */
export const UPLOAD_PATH = folders.postPictures;
// a server built without a folder (unit tests) keeps its uploads out of the project
export const DEFAULT_UPLOAD_DIR = join(tmpdir(), 'qorvela-posts');

const UNCLAIMED_MS = 24 * 3_600_000;
const SWEEP_EVERY_MS = 3_600_000;

export interface Attachment {
  id: number;
  name: string;
}

/** Stores the picture under a name of the server's choosing and records it as the user's, unclaimed. */
export async function storeUpload(
  db: Db,
  dir: string,
  userId: number,
  bytes: Buffer,
  ext: PictureExt,
  now: number,
): Promise<Attachment> {
  const name = `${userId}-${randomBytes(8).toString('hex')}.${ext}`;
  // the row first: a stop between the two leaves a row the sweep removes, never a file nothing knows
  const row = writeTransaction(
    db,
    () =>
      statement(
        db,
        'INSERT INTO attachments (user_id, stored_name, created_at) VALUES (?, ?, ?) RETURNING id',
      ).get(userId, name, now) as { id: number },
  );
  try {
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), bytes, { flag: 'wx' });
  } catch (error) {
    writeTransaction(db, () => statement(db, 'DELETE FROM attachments WHERE id = ?').run(row.id));
    await removeFiles(dir, [name]);
    throw error;
  }
  return { id: row.id, name };
}

export async function removeFiles(dir: string, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => unlink(join(dir, name)).catch(() => undefined)));
}

/** Removes the uploads that no post claimed within a day, rows first, so that no post claims a file being removed. */
export async function sweepUploads(db: Db, dir: string, now: number): Promise<number> {
  const gone = statement(
    db,
    'DELETE FROM attachments WHERE post_id IS NULL AND created_at <= ? RETURNING stored_name',
  ).all(now - UNCLAIMED_MS) as { stored_name: string }[];
  await removeFiles(
    dir,
    gone.map((row) => row.stored_name),
  );
  return gone.length;
}

/** Sweeps now and then every hour until stopped; the timer never keeps the process alive by itself. */
export function startSweeping(db: Db, dir: string, clock: () => number): () => void {
  const sweep = (): void => {
    // an open database may be closed under a late sweep; the next start sweeps again
    void sweepUploads(db, dir, clock()).catch(() => undefined);
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
