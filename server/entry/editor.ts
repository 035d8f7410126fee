// `npm run editor`: the editors of the console, and adding or removing one. Like `npm run review` it opens
// the server's own database file, and may do so while the server runs.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from '../store/db.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { addEditor, type Editor, editors, removeEditor, type RoleChange } from '../services/editors.ts';
import { plainText } from '../services/review.ts';
import type { ReviewOutput } from './review.ts';

/**
 * Turns the arguments into one of three actions: listing the editors when no name is given, adding
 * one, or removing one. Problems in the arguments and a missing file are refused before the
 * database is opened; those that depend on the account come back from addEditor or removeEditor as
 * a reason and are worded here. The exit code is 0 for the usage, a list or a change made, and 1
 * for a refusal.
 */
const USAGE = 'usage: npm run editor -- [--db FILE] [--add USER | --remove USER]';

/**
 * Keyed by the reasons of RoleChange, so a reason added there does not compile until it has a
 * sentence here.
 */
const REFUSED: Record<Exclude<RoleChange, { done: true }>['reason'], (login: string) => string> = {
  'no such account': (login) =>
    `no account named ${login}: an editor signs in with an account of the app, registered first`,
  'no password': (login) =>
    `${login} has no password (a WeChat account), so it could not sign in to the console`,
  'already an editor': (login) => `${login} is an editor already`,
  'not an editor': (login) => `${login} is not an editor`,
};

/**
 * Both names come from the account and not from what was typed: --add editor72 is answered with
 * Editor72 (Qorvela编辑部).
 */
const named = (editor: Editor): string =>
  `${plainText(editor.user_login)} (${plainText(editor.display_name)})`;

/** Runs the command on its arguments and answers the exit code. */
export function runEditor(
  argv: readonly string[],
  output: ReviewOutput,
  env: NodeJS.ProcessEnv = process.env,
  now = Date.now(),
): number {
  let values;
  // parseArgs throws on an unknown option, a stray argument or an option without its value. An
  // empty QORVELA_DB counts as unset because of the ||.
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string', default: env.QORVELA_DB || 'data/qorvela.sqlite' },
        add: { type: 'string' },
        remove: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    output.error((error as Error).message);
    output.error(USAGE);
    return 1;
  }
  if (values.help) {
    output.out(USAGE);
    return 0;
  }
  if (values.add !== undefined && values.remove !== undefined) {
    output.error('give --add or --remove, not both');
    output.error(USAGE);
    return 1;
  }
  // opening a missing file would make an empty database of it
  if (values.db !== ':memory:' && !existsSync(values.db)) {
    output.error(`no database at ${values.db}`);
    return 1;
  }
  const db = openDatabase(values.db);
  try {
    // At most one of the two is set by now, and neither means a list.
    const login = values.add ?? values.remove;
    if (login === undefined) {
      const all = editors(db);
      output.out(
        all.length === 0
          ? 'No editors yet; add one with --add USER.'
          : ['Editors:', ...all.map((editor) => `  ${named(editor)}`)].join('\n'),
      );
      return 0;
    }
    const change =
      values.add !== undefined
        ? addEditor(db, login, COMMAND_LINE, now)
        : removeEditor(db, login, COMMAND_LINE, now);
    if (!change.done) {
      output.error(REFUSED[change.reason](plainText(login)));
      return 1;
    }
    output.out(
      values.add !== undefined
        ? `${named(change.editor)} is an editor now: they sign in at /admin/ with their password`
        : `${named(change.editor)} is no longer an editor; their console sessions have ended`,
    );
    return 0;
  } finally {
    db.close();
  }
}

// True only when node was started on this file; when a test imports it, argv[1] is another script
// and nothing runs. Setting exitCode instead of calling process.exit lets pending output be
// written first.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runEditor(process.argv.slice(2), {
    out: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
