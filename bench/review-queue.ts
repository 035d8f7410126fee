// The console at 100,000 pending posts: the review queue's first page, a page far down it, a page of
// one type, and the overview, each asked by a signed-in editor through the whole app (inject).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp } from '../server/entry/app.ts';
import { COMMAND_LINE } from '../server/services/audit.ts';
import { createConsoleSession } from '../server/services/console-sessions.ts';
import { addEditor } from '../server/services/editors.ts';
import { openDatabase } from '../server/store/db.ts';
import { loadFixture } from '../server/store/fixture.ts';
import { generatePosts } from './post-query.ts';

const RUNS = 500;
const BUDGET_MS = 20;

function figures(label: string, times: number[], aimed = true): void {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const median = at(0.5);
  console.log(
    `${label.padEnd(36)} median ${median.toFixed(2)} ms  p99 ${at(0.99).toFixed(2)} ms  ` +
      (aimed ? `(${(median / BUDGET_MS).toFixed(2)} of the ${BUDGET_MS} ms aim)` : ''),
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-bench-queue-'));
  const db = openDatabase(join(dir, 'queue.sqlite'));
  try {
    const started = performance.now();
    // every post waits, with the pictures and fields the submissions bring
    await loadFixture(db, {
      users: [{ ID: 1, user_login: 'editor', password: 'bench_2026', display_name: '编辑' }],
      posts: generatePosts().map((post) => ({ ...post, post_status: 'pending' as const })),
    });
    db.exec('ANALYZE');
    console.log(`loaded 100000 pending posts in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    addEditor(db, 'editor', COMMAND_LINE);
    const cookie = `qorvela_console=${createConsoleSession(db, 1)}`;
    const app = await buildApp(db, { sweep: false });

    const page = async (query: string, path = '/admin/api/review'): Promise<{ next: string | null }> => {
      const reply = await app.inject({ url: `${path}${query}`, headers: { cookie } });
      if (reply.statusCode !== 200) throw new Error(`answer ${reply.statusCode}: ${reply.body}`);
      return reply.json() as { next: string | null };
    };
    const measure = async (query: string, path?: string): Promise<number[]> => {
      for (let i = 0; i < 20; i++) await page(query, path);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const at = performance.now();
        await page(query, path);
        times.push(performance.now() - at);
      }
      return times;
    };

    figures('first page (25 posts, with the count)', await measure(''));
    // the 2,000th page: its mark is where the page before it ended
    let after = '';
    for (let i = 0; i < 2000; i++)
      after = (await page(after === '' ? '' : `?after=${encodeURIComponent(after)}`)).next ?? '';
    figures('page 2,001', await measure(`?after=${encodeURIComponent(after)}`));
    figures('first page of one type', await measure('?type=fangwucz'));
    // no aim: an editor opens it now and then, and it counts every post
    figures('the overview (counts, 30 days, backlog)', await measure('', '/admin/api/overview'), false);
    await app.close();
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
