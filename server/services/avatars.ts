// Avatars: the address of a user's picture, and a new picture that replaces the user's own upload.
import { randomBytes } from 'node:crypto';
import { rename, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { folders } from '../../protocol/paths.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import type { PictureExt } from '../store/pictures.ts';
import { recordUse } from './limits.ts';
import {
  pictureRefusal,
  type Refused,
  removeFiles,
  storeSmall,
  STORED_NAME,
  type Uploader,
} from './uploads.ts';
import type { Limits } from './limits.ts';

/** Where avatars are addressed; the files live in the avatar folder. */
export const AVATAR_PATH = folders.avatars;
// a server built without a folder (unit tests) keeps its avatars out of the project
export const DEFAULT_AVATAR_DIR = join(tmpdir(), 'qorvela-avatars');

/** The stored address of a user's avatar; '' for none or no such user. */
export function avatarOf(db: Db, userId: number): string {
  const row = statement(db, 'SELECT touxiang FROM users WHERE id = ?').get(userId) as
    { touxiang: string } | undefined;
  return row?.touxiang ?? '';
}

/**
 * Makes the received picture the user's avatar and answers its address, or why the limits refuse it. The
 * picture it replaces is read in the same transaction that replaces it, so that of uploads finishing
 * together each removes the one before it and none is left behind.
 */
export async function replaceAvatar(
  db: Db,
  dir: string,
  limits: Pick<Limits, 'unclaimedPictures' | 'uploadBytesPerDay' | 'addressUploadBytesPerDay'>,
  who: Uploader,
  received: { file: string; bytes: number },
  ext: PictureExt,
  now: number,
): Promise<{ address: string } | Refused> {
  const name = `${who.userId}-${randomBytes(8).toString('hex')}.${ext}`;
  const address = AVATAR_PATH + name;
  await rename(received.file, join(dir, name));
  let replaced: { before: string } | string;
  try {
    replaced = writeTransaction(db, (): { before: string } | string => {
      const refused = pictureRefusal(db, limits, who, received.bytes, now, 'avatar');
      if (refused) return refused;
      const before = avatarOf(db, who.userId);
      recordUse(db, 'picture', who.userId, who.address, received.bytes, now);
      statement(db, 'UPDATE users SET touxiang = ? WHERE id = ?').run(address, who.userId);
      return { before };
    });
  } catch (error) {
    await unlink(join(dir, name)).catch(() => undefined);
    throw error;
  }
  if (typeof replaced === 'string') {
    await unlink(join(dir, name)).catch(() => undefined);
    return { refused: replaced };
  }
  await storeSmall(dir, name, ext);
  // the picture it replaces goes too, with its small size, if it was one of this user's uploads
  const old = replaced.before.startsWith(AVATAR_PATH) ? replaced.before.slice(AVATAR_PATH.length) : '';
  if (STORED_NAME.exec(old)?.[1] === String(who.userId)) await removeFiles(dir, [old]);
  return { address };
}
