// Editors: the accounts that may use the console. The role is granted and taken on the command line, on the
// database file, and taking it ends the editor's console sessions at once.
import { type Db, statement, writeTransaction } from '../store/db.ts';
import { type Actor, recordAction } from './audit.ts';

export interface Editor {
  id: number;
  user_login: string;
  display_name: string;
}

export type RoleChange =
  | { done: true; editor: Editor }
  | { done: false; reason: 'no such account' | 'no password' | 'already an editor' | 'not an editor' };

function account(db: Db, login: string): (Editor & { has_password: number }) | undefined {
  // names are found as sign-in finds them: letter case aside, the exact spelling first
  return statement(
    db,
    `SELECT id, user_login, display_name, password_hash IS NOT NULL AS has_password FROM users
      WHERE user_login = ? COLLATE NOCASE ORDER BY user_login = ? DESC LIMIT 1`,
  ).get(login, login) as (Editor & { has_password: number }) | undefined;
}

const shown = ({ id, user_login, display_name }: Editor): Editor => ({ id, user_login, display_name });

export function isEditor(db: Db, userId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM account_roles WHERE user_id = ? AND role = 'editor'").get(userId) !==
    undefined
  );
}

/** Makes the account named `login` an editor. An account without a password (WeChat's) could not sign in. */
export function addEditor(db: Db, login: string, actor: Actor, now = Date.now()): RoleChange {
  return writeTransaction(db, (): RoleChange => {
    const found = account(db, login);
    if (!found) return { done: false, reason: 'no such account' };
    if (!found.has_password) return { done: false, reason: 'no password' };
    if (isEditor(db, found.id)) return { done: false, reason: 'already an editor' };
    statement(db, "INSERT INTO account_roles (user_id, role, granted_at) VALUES (?, 'editor', ?)").run(
      found.id,
      now,
    );
    recordAction(db, actor, { action: 'editor-add', userId: found.id, detail: found.user_login }, now);
    return { done: true, editor: shown(found) };
  });
}

/** Takes the role from the account named `login`; its console sessions end with it. */
export function removeEditor(db: Db, login: string, actor: Actor, now = Date.now()): RoleChange {
  return writeTransaction(db, (): RoleChange => {
    const found = account(db, login);
    if (!found) return { done: false, reason: 'no such account' };
    if (!isEditor(db, found.id)) return { done: false, reason: 'not an editor' };
    statement(db, 'DELETE FROM account_roles WHERE user_id = ?').run(found.id);
    statement(db, 'DELETE FROM console_sessions WHERE user_id = ?').run(found.id);
    recordAction(db, actor, { action: 'editor-remove', userId: found.id, detail: found.user_login }, now);
    return { done: true, editor: shown(found) };
  });
}

export function editors(db: Db): Editor[] {
  return statement(
    db,
    `SELECT u.id, u.user_login, u.display_name FROM account_roles r JOIN users u ON u.id = r.user_id
      WHERE r.role = 'editor' ORDER BY u.user_login`,
  ).all() as Editor[];
}
