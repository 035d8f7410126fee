/*
 * Feeds two small handmade reports to `conformanceTable` and compares the whole markdown text, so
 * row order, escaping and the line of counts are all held at once.
 */
import { describe, expect, it } from 'vitest';
import { conformanceTable } from './conformance-table.ts';

/**
 * `extra` adds what only some outcomes carry: `failureMessages` for a failure, `meta.skipped` for
 * a skip.
 */
const result = (describe: string, title: string, status: string, extra: object = {}) => ({
  ancestorTitles: [describe],
  title,
  status,
  ...extra,
});

describe('the table of conformance rows', () => {
  it('puts each row once, with its outcome on both servers and why a row was skipped', () => {
    const reference = {
      testResults: [
        {
          name: '/x/tests/conformance/accounts.test.ts',
          assertionResults: [
            result('sign-in', 'with a wrong password is refused', 'passed'),
            result('report', 'of a post | once', 'skipped', { meta: { skipped: 'not offered' } }),
            result('upload', 'of a PNG', 'passed'),
          ],
        },
      ],
    };
    // The order differs from the first report's and one row is new, so rows must be matched by
    // name, not by position.
    const wordpress = {
      testResults: [
        {
          name: '/y/tests/conformance/accounts.test.ts',
          assertionResults: [
            result('upload', 'of a PNG', 'failed', {
              failureMessages: ['AssertionError: expected 1\n  at x'],
            }),
            result('sign-in', 'with a wrong password is refused', 'passed'),
            result('added', 'only here', 'passed'),
          ],
        },
      ],
    };
    // Rows follow the first report, then those only the second has. A row absent from a report
    // shows a dash and is left out of its counts: the reference has 2 + 0 + 1 = 3 of the 4 rows.
    expect(conformanceTable([reference, wordpress], ['reference', 'WordPress'])).toBe(
      [
        '| row | reference | WordPress |',
        '|---|---|---|',
        '| sign-in with a wrong password is refused | pass | pass |',
        '| report of a post \\| once | skipped: not offered | — |',
        '| upload of a PNG | pass | **fail**: AssertionError: expected 1 |',
        '| added only here | — | pass |',
        '',
        '4 rows; reference: 2 pass, 0 fail, 1 skipped; WordPress: 2 pass, 1 fail, 0 skipped.',
        '',
      ].join('\n'),
    );
  });
});
