// The console's overview: posts by type and status, 30 days of new posts and accounts, the backlog and its
// oldest post, the newest actions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Overview } from '../../protocol/console.ts';
import type { Fixture } from '../store/fixture-types.ts';
import { type TestServer, testServer } from '../../tests/server/test-server.ts';
import { addEditor } from '../services/editors.ts';
import { COMMAND_LINE } from '../services/audit.ts';
import { createConsoleSession } from '../services/console-sessions.ts';

/**
 * Checks the overview's figures against a clock fixed at 30 June 2026, 15:00 UTC (months count
 * from 0, so 5 is June). The fixture's dates are reckoned back from that moment by `day`, which
 * keeps the 30-day window from 1 to 30 June whenever the test runs.
 */
const NOW = Date.UTC(2026, 5, 30, 15, 0, 0);
/**
 * Steps back in whole UTC days and puts a set time on the date: `day(29)` is 2026-06-01 08:00:00
 * and `day(30)` is 2026-05-31 08:00:00, just outside the window.
 */
const day = (ago: number, time = '08:00:00'): string =>
  `${new Date(NOW - ago * 86_400_000).toISOString().slice(0, 10)} ${time}`;

const fixture: Fixture = {
  users: [{ ID: 72, user_login: 'Editor72', password: 'vu_2026', display_name: '编辑部' }],
  posts: [
    { ID: 1, post_type: 'ershou', post_author: 72, post_date: day(0), post_title: '今天的' },
    {
      ID: 2,
      post_type: 'ershou',
      post_status: 'pending',
      post_author: 72,
      post_date: day(0, '09:00:00'),
      post_title: '待审一',
    },
    {
      ID: 3,
      post_type: 'fangwucz',
      post_status: 'pending',
      post_author: 72,
      post_date: day(29),
      post_title: '最早待审',
    },
    // a day before the 30 shown
    { ID: 4, post_type: 'fangwucz', post_author: 72, post_date: day(30), post_title: '一个月前' },
  ],
};

describe('the console’s overview', () => {
  let s: TestServer;
  let cookie = '';
  beforeAll(async () => {
    // The server gets the same fixed clock; with the real one the window would move away from the
    // fixture's dates.
    s = await testServer(fixture, { clock: () => NOW });
    // The fixture sets no registration date, so the one account is dated here, three days back.
    s.db.prepare('UPDATE users SET user_registered = ?').run(day(3));
    addEditor(s.db, 'Editor72', COMMAND_LINE);
    cookie = `qorvela_console=${createConsoleSession(s.db, 72)}`;
  });
  afterAll(() => s.close());

  it('counts posts by type and status, the last 30 days day by day, and the backlog', async () => {
    const reply = await s.app.inject({ url: '/admin/api/overview', headers: { cookie } });
    const answer = reply.json() as Overview;
    // Post 4 counts here although it is older than the window: these totals have no date limit.
    expect(answer.counts).toEqual([
      { type: 'ershou', status: 'pending', n: 1 },
      { type: 'ershou', status: 'publish', n: 1 },
      { type: 'fangwucz', status: 'pending', n: 1 },
      { type: 'fangwucz', status: 'publish', n: 1 },
    ]);
    expect(answer.days).toHaveLength(30);
    // The oldest day comes first, so a day's index is 29 less its age: 29 days ago is 0, 3 days
    // ago is 26, today is 29. A day without posts or accounts still has its entry, with zeros.
    expect(answer.days[0]).toEqual({ day: day(29).slice(0, 10), posts: 1, accounts: 0 });
    expect(answer.days[26]).toEqual({ day: day(3).slice(0, 10), posts: 0, accounts: 1 });
    // Today's two are one published post and one pending, so new posts are counted whatever their
    // status.
    expect(answer.days[29]).toEqual({ day: day(0).slice(0, 10), posts: 2, accounts: 0 });
    expect(answer.backlog).toEqual({ count: 2, oldest: { id: 3, title: '最早待审', date: day(29) } });
    // Making the session directly leaves no audit row, so the one action is the editor being added
    // in the setup.
    expect(answer.recent).toEqual([
      expect.objectContaining({ action: 'editor-add', editor: 'command line' }),
    ]);
  });
});
