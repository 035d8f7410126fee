// The pictures uploaded for posts: one file and one attachments row each, claimed by the post that
// shows it; what no post claims within a day is swept away.
import { randomBytes } from 'node:crypto';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import type { PictureExt } from '../store/pictures.ts';
import { folders } from '../../protocol/paths.ts';
import { originalName } from '../../protocol/pictures.ts';
import { DAY_MS, type Limits, recordUse, usedSince } from './limits.ts';
import { smallName, smallPicture } from './small-pictures.ts';

export const NO_PICTURE = '请选择一张图片';
export const NOT_A_PICTURE = '只能上传 JPEG、PNG、WebP 或 GIF 图片';

/** `<user id>-<16 hex digits>.<ext>`: the only names the server gives uploaded pictures */
export const STORED_NAME = /^(\d+)-[0-9a-f]{16}\.(jpg|png|webp|gif)$/;

/** Names of files still being received: never served, and swept when a stop leaves one behind. */
export const PARTIAL_NAME = /^\.[0-9a-f]{16}\.part$/;

export function partialName(): string {
  return `.${randomBytes(8).toString('hex')}.part`;
}

/** Where post pictures are addressed; the files live in the upload folder. */
export const UPLOAD_PATH = folders.postPictures;
// a server built without a folder (unit tests) keeps its uploads out of the project
export const DEFAULT_UPLOAD_DIR = join(tmpdir(), 'qorvela-posts');

export interface Attachment {
  id: number;
  name: string;
}

/** Who uploads: the account and the client address the limits count. */
export interface Uploader {
  userId: number;
  address: string;
}

/** Why a limit refused what was asked; the message is the answer's. */
export interface Refused {
  refused: string;
}

type PictureLimits = Pick<Limits, 'unclaimedPictures' | 'uploadBytesPerDay' | 'addressUploadBytesPerDay'>;

const inMb = (bytes: number): number => Math.round(bytes / (1024 * 1024));

/**
 * Why the uploader may not store `bytes` more of pictures now, or null. `post` counts the post pictures no
 * post shows yet too; an avatar replaces the one before, so only its bytes count.
 */
export function pictureRefusal(
  db: Db,
  limits: PictureLimits,
  who: Uploader,
  bytes: number,
  now: number,
  kind: 'post' | 'avatar',
): string | null {
  if (kind === 'post') {
    const unclaimed = statement(db, 'SELECT count(*) FROM attachments WHERE user_id = ? AND post_id IS NULL')
      .pluck()
      .get(who.userId) as number;
    if (unclaimed >= limits.unclaimedPictures) {
      return `已有 ${limits.unclaimedPictures} 张图片未发布，请先发布信息，或一天后再上传`;
    }
  }
  const used = usedSince(db, 'picture', who.userId, who.address, now - DAY_MS);
  if (used.account.bytes + bytes > limits.uploadBytesPerDay) {
    return `每天最多上传 ${inMb(limits.uploadBytesPerDay)} MB 图片，请明天再试`;
  }
  if (used.address.bytes + bytes > limits.addressUploadBytesPerDay) {
    return '当前网络今天上传的图片已达上限，请明天再试';
  }
  return null;
}

/**
 * Stores the received picture under a name of the server's choosing and records it as the user's,
 * unclaimed, if the limits still allow it (checked again in the transaction that counts it, since
 * uploads of one account may finish together); answers why not otherwise.
 */
export async function storeUpload(
  db: Db,
  dir: string,
  limits: PictureLimits,
  who: Uploader,
  received: { file: string; bytes: number },
  ext: PictureExt,
  now: number,
): Promise<Attachment | Refused> {
  const name = `${who.userId}-${randomBytes(8).toString('hex')}.${ext}`;
  // the row first: a stop between the two leaves a row the sweep removes, never a file nothing knows
  const row = writeTransaction(db, (): { id: number } | string => {
    const refused = pictureRefusal(db, limits, who, received.bytes, now, 'post');
    if (refused) return refused;
    recordUse(db, 'picture', who.userId, who.address, received.bytes, now);
    return statement(
      db,
      'INSERT INTO attachments (user_id, stored_name, created_at) VALUES (?, ?, ?) RETURNING id',
    ).get(who.userId, name, now) as { id: number };
  });
  if (typeof row === 'string') return { refused: row };
  try {
    await rename(received.file, join(dir, name));
  } catch (error) {
    writeTransaction(db, () => statement(db, 'DELETE FROM attachments WHERE id = ?').run(row.id));
    await removeFiles(dir, [name]);
    throw error;
  }
  await storeSmall(dir, name, ext);
  return { id: row.id, name };
}

/**
 * Writes the small size of a stored upload beside it, through a partial file so that no half-written one is
 * ever served. A picture already small, or one that cannot be made small, gets none: its small address then
 * answers the picture itself.
 */
export async function storeSmall(dir: string, name: string, ext: PictureExt): Promise<void> {
  const small = smallName(name);
  if (!small) return;
  const partial = join(dir, partialName());
  try {
    const original = await readFile(join(dir, name));
    const made = await smallPicture(original, ext);
    if (made === original) return;
    await writeFile(partial, made);
    await rename(partial, join(dir, small));
  } catch {
    // the picture itself is stored; only its small size is missing
    await unlink(partial).catch(() => undefined);
  }
}

/**
 * A stored picture by its name, or its small size by the small name; a picture without a small size answers
 * a small name with itself. Null for any other name, or a file that is not there.
 */
export async function readStored(
  dir: string,
  name: string,
): Promise<{ ext: PictureExt; bytes: Buffer } | null> {
  const original = STORED_NAME.test(name) ? name : originalName(name);
  const ext = original === null ? undefined : (STORED_NAME.exec(original)?.[2] as PictureExt | undefined);
  if (original === null || ext === undefined) return null;
  const read = (file: string) => readFile(join(dir, file)).catch(() => null);
  const bytes = (original !== name ? await read(name) : null) ?? (await read(original));
  return bytes ? { ext, bytes } : null;
}

/** Removes stored pictures, each with its small size. */
export async function removeFiles(dir: string, names: readonly string[]): Promise<void> {
  const files = names.flatMap((name) => [name, smallName(name) ?? []].flat());
  await Promise.all(files.map((name) => unlink(join(dir, name)).catch(() => undefined)));
}
