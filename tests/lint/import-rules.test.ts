// The import rules of eslint.config.js: each layer imports only what lies below it.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** Whether ESLint refuses the import of `target` in a file at `file`. */
async function refused(file: string, target: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import { x } from '${target}';\nexport const y = x;\n`, {
    filePath: file,
  });
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

// the first lint loads ESLint's whole configuration and its TypeScript parser: seconds on a busy machine
describe('the import rules', { timeout: 60_000 }, () => {
  it.each([
    // the server's layers point down
    ['server/store/records.ts', '../routes/posts.ts', true],
    ['server/store/db.ts', '../http/requests.ts', true],
    ['server/wordpress/filter.ts', '../store/db.ts', true],
    ['server/services/uploads.ts', '../routes/avatar.ts', true],
    ['server/http/session.ts', '../entry/app.ts', true],
    ['server/routes/posts.ts', '../entry/app.ts', true],
    ['server/routes/posts.ts', '../http/requests.ts', false],
    ['server/entry/app.ts', '../routes/posts.ts', false],
    ['server/services/accounts.ts', '../store/db.ts', false],
    ['server/store/fixture.ts', '../wordpress/dates.ts', false],
    // tests may assemble the whole server
    ['server/store/records.test.ts', '../entry/app.ts', false],
    // the protocol is the only thing the two sides share
    ['server/store/query.ts', '../../protocol/numbers.ts', false],
    ['server/store/query.ts', '../../app/content/records.ts', true],
    ['app/content/posts.ts', '../../server/entry/app.ts', true],
    ['app/content/posts.ts', '../../protocol/paths.ts', false],
    ['protocol/paths.ts', '../server/entry/app.ts', true],
    ['protocol/paths.ts', '../app/content/records.ts', true],
    // the app's layers, and features only through the named helpers
    ['app/content/posts.ts', '../shell/list-loader.ts', true],
    ['app/shell/list-loader.ts', '../browse/lists/rows.ts', true],
    ['app/publish/my-posts/screens.ts', '../../browse/lists/rows.ts', true],
    ['app/browse/lists/rows.ts', '../../publish/entry.ts', false],
    ['app/browse/lists/rows.ts', '../../publish/form/ranges.ts', true],
    ['app/publish/form/screens.ts', '../../account/session-gone.ts', false],
  ])('%s importing %s: refused %s', async (file, target, expected) => {
    expect(await refused(file, target)).toBe(expected);
  });
});
