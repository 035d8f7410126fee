// `npm run review`: the posts waiting for review, and publishing or rejecting one of them. It opens the
// server's own database file, and may do so while the server runs: the file is in WAL mode, and a busy
// writer is waited for.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from '../store/db.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import {
  decidePosts,
  pendingCount,
  pendingPosts,
  pendingTable,
  pendingTitle,
  plainText,
} from '../services/review.ts';
import { REASON_MAX } from '../../protocol/console.ts';

const USAGE = 'usage: npm run review -- [--db FILE] [--page N | --publish ID | --reject ID [--reason TEXT]]';

export interface ReviewOutput {
  out(line: string): void;
  error(line: string): void;
}

/** Runs the command on its arguments and answers the exit code. */
export function runReview(
  argv: readonly string[],
  output: ReviewOutput,
  env: NodeJS.ProcessEnv = process.env,
  now = Date.now(),
): number {
  let values;
  try {
    // Throws on an unknown option, a missing value or a stray argument, and the catch turns that
    // into the message, the usage and exit code 1. An empty QORVELA_DB counts as unset because of
    // the `||`.
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string', default: env.QORVELA_DB || 'data/qorvela.sqlite' },
        publish: { type: 'string' },
        reject: { type: 'string' },
        reason: { type: 'string', default: '' },
        page: { type: 'string', default: '1' },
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
  if (values.publish !== undefined && values.reject !== undefined) {
    output.error('give --publish or --reject, not both');
    output.error(USAGE);
    return 1;
  }
  // Control characters become blanks before trimming, so a reason typed over two lines, a and b,
  // is kept as "a b".
  const reason = values.reason.replace(/\p{Cc}/gu, ' ').trim();
  // Looks at the reason as typed, so even one made of blanks needs --reject.
  if (values.reason !== '' && values.reject === undefined) {
    output.error('--reason goes with --reject');
    output.error(USAGE);
    return 1;
  }
  // Spreading counts code points: an emoji stored as two UTF-16 units counts as one character.
  if ([...reason].length > REASON_MAX) {
    output.error(`--reason: at most ${REASON_MAX} characters`);
    return 1;
  }
  // Anything but one to nine digits becomes 0, so x, -1 and 0 are all refused by the same check.
  const page = /^\d{1,9}$/.test(values.page) ? Number(values.page) : 0;
  if (page < 1) {
    output.error(`--page ${values.page}: not a page number`);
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
    const chosen = values.publish ?? values.reject;
    if (chosen === undefined) {
      output.out(pendingTable(pendingPosts(db, page), pendingCount(db), page));
      return 0;
    }
    // At most 15 digits, which a JavaScript number holds exactly; a longer id could be rounded to
    // that of another post.
    const id = /^\d{1,15}$/.test(chosen) ? Number(chosen) : null;
    const verdict = values.publish !== undefined ? 'publish' : 'reject';
    const title = id === null ? undefined : pendingTitle(db, id);
    // The order matters: nothing is decided without a valid id and a pending title. The count is
    // still checked, because another process may decide the post between the two calls.
    if (
      id === null ||
      title === undefined ||
      decidePosts(db, [id], verdict, reason, COMMAND_LINE, now)?.decided.length !== 1
    ) {
      output.error(`post ${chosen} is not waiting for review (see npm run review)`);
      return 1;
    }
    const verb = verdict === 'publish' ? 'Published' : 'Rejected';
    output.out(`${verb} post ${id}: ${plainText(title)}`);
    return 0;
  } finally {
    // Runs on each way out, the early returns and a thrown error included.
    db.close();
  }
}

// Importing `runReview`, as the tests do, must not run the command.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runReview(process.argv.slice(2), {
    out: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
