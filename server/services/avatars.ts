// Avatars: the address of a user's picture, and a new picture that replaces the user's own upload.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { folders } from '../../protocol/paths.ts';
import { type Db, statement, writeTransaction } from '../store/db.ts';
import type { PictureExt } from '../store/pictures.ts';
import type { UserRow } from './sessions.ts';
import { STORED_NAME } from './uploads.ts';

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

/** Stores the checked picture as the user's avatar and answers its address. */
export async function replaceAvatar(
  db: Db,
  dir: string,
  user: UserRow,
  bytes: Buffer,
  ext: PictureExt,
): Promise<string> {
  const name = `${user.id}-${randomBytes(8).toString('hex')}.${ext}`;
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  const address = AVATAR_PATH + name;
  writeTransaction(db, () =>
    statement(db, 'UPDATE users SET touxiang = ? WHERE id = ?').run(address, user.id),
  );
  // the picture it replaces goes too, if it was one of this user's uploads
  const old = user.touxiang.startsWith(AVATAR_PATH) ? user.touxiang.slice(AVATAR_PATH.length) : '';
  if (STORED_NAME.exec(old)?.[1] === String(user.id)) await unlink(join(dir, old)).catch(() => undefined);
  return address;
}
