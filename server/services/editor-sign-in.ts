// An editor's sign-in to the console (the phone's password and guessing limit, then the role) and sign-out.
import { randomBytes } from 'node:crypto';
import { type Db, writeTransaction } from '../store/db.ts';
import { hashPassword, verifyPassword } from '../wordpress/passwords.ts';
import { accountForSignIn } from './accounts.ts';
import { recordAction } from './audit.ts';
import { createConsoleSession, endConsoleSession } from './console-sessions.ts';
import type { Editor } from './editors.ts';
import { isEditor } from './editors.ts';
import { isBlocked } from './blocks.ts';
import { attemptSucceeded, beginAttempt } from './login-limit.ts';

// longer than any name or password that can exist: not worth a password check
const FIELD_MAX = 200;

export type EditorSignIn =
  | { signedIn: true; editor: Editor; token: string }
  | { signedIn: false; why: 'wrong' | 'not an editor' | 'blocked' }
  | { signedIn: false; why: 'limited'; wait: number; unit: 'minutes' | 'seconds' };

// an unknown name costs the same scrypt time as a known one, so the answer's delay tells nothing
let decoyHash: Promise<string> | undefined;
const decoy = (): Promise<string> => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

export async function signInEditor(
  db: Db,
  username: string,
  password: string,
  address: string,
  now = Date.now(),
): Promise<EditorSignIn> {
  if (username === '' || password === '' || username.length > FIELD_MAX || password.length > FIELD_MAX) {
    return { signedIn: false, why: 'wrong' };
  }
  // the phone's limit, on the same counts: guesses here and in the app add up
  const attempt = beginAttempt(db, username, address, now);
  if (!attempt.allowed) return { signedIn: false, why: 'limited', wait: attempt.wait, unit: attempt.unit };
  const user = accountForSignIn(db, username);
  const hash = user?.password_hash ?? null;
  const matches = await verifyPassword(password, hash ?? (await decoy()));
  if (!user || hash === null || !matches) return { signedIn: false, why: 'wrong' };
  // the password was right: a refusal of the role is no failed guess
  attemptSucceeded(db, username, address, attempt.id);
  if (isBlocked(db, user.id)) return { signedIn: false, why: 'blocked' };
  if (!isEditor(db, user.id)) return { signedIn: false, why: 'not an editor' };
  const editor = { id: user.id, user_login: user.user_login, display_name: user.display_name };
  const token = writeTransaction(db, () => {
    recordAction(
      db,
      { id: editor.id, login: editor.user_login },
      { action: 'sign-in', userId: editor.id },
      now,
    );
    return createConsoleSession(db, user.id, now);
  });
  return { signedIn: true, editor, token };
}

export function signOutEditor(db: Db, editor: Editor, token: string, now = Date.now()): void {
  writeTransaction(db, () => {
    recordAction(
      db,
      { id: editor.id, login: editor.user_login },
      { action: 'sign-out', userId: editor.id },
      now,
    );
    endConsoleSession(db, token);
  });
}
