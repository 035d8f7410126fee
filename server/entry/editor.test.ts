// The editor command: granting and taking the console's role on the database file, with its refusals.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../store/db.ts';
import { loadFixture } from '../store/fixture.ts';
import { runEditor } from './editor.ts';

/**
 * Calls runEditor in this process against one temporary SQLite file, which is filled once with
 * three accounts. Roles, console sessions and audit entries are emptied before each test while the
 * accounts stay, so no test relies on what another left behind. The helpers open their own
 * connection and close it again, because the command opens the file for itself too. The last test
 * starts the script as a separate process, which covers the part of editor.ts that an import does
 * not run.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * The empty object is the environment, so a QORVELA_DB set on the machine cannot matter. Each line
 * written becomes one element, joined by line breaks: a refusal that also prints the usage gives
 * the message first and the usage after it.
 */
function editor(file: string, args: string[]): { code: number; out: string; error: string } {
  const out: string[] = [];
  const error: string[] = [];
  const code = runEditor(
    ['--db', file, ...args],
    { out: (line) => out.push(line), error: (line) => error.push(line) },
    {},
    NOW,
  );
  return { code, out: out.join('\n'), error: error.join('\n') };
}

describe('the editor command', () => {
  let temp: string;
  let file: string;
  beforeAll(async () => {
    temp = mkdtempSync(join(tmpdir(), 'qorvela-editor-'));
    file = join(temp, 'qorvela.sqlite');
    const db = openDatabase(file);
    // The three accounts differ where the command does: 72 has capitals in its login, 91 has a
    // login of digits only, and 93 has an openid but no password, so it cannot be made an editor.
    await loadFixture(db, {
      users: [
        { ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: 'Qorvela编辑部' },
        { ID: 91, user_login: '18637100091', password: 'wang_2026', display_name: '王晓燕' },
        { ID: 93, user_login: 'wx_abc', wechat_openid: 'abc', display_name: '微信用户' },
      ],
    });
    db.close();
  });
  beforeEach(() => {
    const db = openDatabase(file);
    db.exec('DELETE FROM account_roles; DELETE FROM console_sessions; DELETE FROM audit_log');
    db.close();
  });
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  // A new connection sees only what the command has committed. The audit is read in id order and
  // without its times, so two snapshots can be compared as they are.
  const state = (): unknown => {
    const db = openDatabase(file);
    try {
      return {
        roles: db.prepare('SELECT user_id, role FROM account_roles ORDER BY user_id').all(),
        audit: db
          .prepare('SELECT editor_id, editor, action, user_id, detail FROM audit_log ORDER BY id')
          .all(),
      };
    } finally {
      db.close();
    }
  };

  it('adds an editor by a name in any letter case, lists it, and removes it, each in the audit', () => {
    expect(editor(file, []).out).toBe('No editors yet; add one with --add USER.');
    expect(editor(file, ['--add', 'editor72'])).toEqual({
      code: 0,
      out: 'Editor72 (Qorvela编辑部) is an editor now: they sign in at /admin/ with their password',
      error: '',
    });
    expect(editor(file, []).out).toBe('Editors:\n  Editor72 (Qorvela编辑部)');
    const db = openDatabase(file);
    // Gives account 72 a console session, with NOW and one hour later (3,600,000 ms) as its times,
    // so that the removal has a row to delete.
    db.prepare("INSERT INTO console_sessions VALUES ('h', 72, ?, ?)").run(NOW, NOW + 3_600_000);
    db.close();
    expect(editor(file, ['--remove', 'Editor72']).out).toBe(
      'Editor72 (Qorvela编辑部) is no longer an editor; their console sessions have ended',
    );
    // The audit holds the login as the account spells it, Editor72, although the first command was
    // given editor72. The editor_id is null because no account acts on the command line.
    expect(state()).toEqual({
      roles: [],
      audit: [
        { editor_id: null, editor: 'command line', action: 'editor-add', user_id: 72, detail: 'Editor72' },
        { editor_id: null, editor: 'command line', action: 'editor-remove', user_id: 72, detail: 'Editor72' },
      ],
    });
    const after = openDatabase(file);
    expect(after.prepare('SELECT count(*) FROM console_sessions').pluck().get()).toBe(0);
    after.close();
  });

  // Each row is a title, the arguments and a part of the message; only a part, since the usage can
  // follow it.
  it.each([
    ['an unknown name', ['--add', 'nobody'], 'no account named nobody'],
    ['a WeChat account, which has no password', ['--add', 'wx_abc'], 'wx_abc has no password'],
    ['an editor added twice', ['--add', '18637100091'], '18637100091 is an editor already'],
    ['removing an account that is no editor', ['--remove', 'Editor72'], 'Editor72 is not an editor'],
    ['both at once', ['--add', 'Editor72', '--remove', 'Editor72'], 'give --add or --remove, not both'],
    ['an unknown option', ['--grant', 'Editor72'], "Unknown option '--grant'"],
  ])('refuses %s with exit code 1 and changes nothing', (_name, args, message) => {
    // Account 91 becomes an editor before the snapshot. That makes adding it a second time a
    // refusal, and gives the other cases a role and an audit entry that must survive.
    expect(editor(file, ['--add', '18637100091']).code).toBe(0);
    const before = state();
    const { code, error } = editor(file, args);
    expect(code).toBe(1);
    expect(error).toContain(message);
    expect(state()).toEqual(before);
  });

  it('refuses a database file that is not there, making none', () => {
    const missing = join(temp, 'missing.sqlite');
    expect(editor(missing, [])).toMatchObject({ code: 1, error: `no database at ${missing}` });
    // Had the first call created the file, this one would find it and not be refused.
    expect(editor(missing, []).code).toBe(1);
  });

  // a process that loads tsx: seconds on a busy machine
  it('runs as npm run editor does, on QORVELA_DB by default', { timeout: 120_000 }, async () => {
    // The promise of a promisified execFile rejects when the exit code is not 0, with the code and
    // stderr on the error, so the refused run below catches the error and checks it as a value.
    const run = promisify(execFile);
    const env = { ...process.env, QORVELA_DB: file };
    const added = await run('npx', ['tsx', 'server/entry/editor.ts', '--add', '18637100091'], { env });
    expect(added.stdout).toBe(
      '18637100091 (王晓燕) is an editor now: they sign in at /admin/ with their password\n',
    );
    const refused = await run('npx', ['tsx', 'server/entry/editor.ts', '--remove', 'Editor72'], {
      env,
    }).catch((error: { code: number; stderr: string }) => error);
    expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('Editor72 is not an editor') });
  });
});
