// The post query bench's four queries over HTTP, answered by one thread and by the default pool.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import qs from 'qs';
import { openDatabase } from '../server/store/db.ts';
import { loadFixture } from '../server/store/fixture.ts';
import { processCount } from '../server/entry/cluster.ts';
import { defaultWorkers } from '../server/store/pool.ts';
import { ask, clientAgent, closedLoop, quantile, spawnServer } from './http-load.ts';
import { filterFor, generatePosts, OTHERS } from './post-query.ts';

/**
 * Both closed loops and the agent share this count, so client numbers and available connections
 * change together.
 */
const CLIENTS = 16;
const SECONDS = 8;
const ALONE = 400;
const SHARE = 0.6;

// the lists' own query on pages 1 to 5, and the three harder shapes
const BODIES = [
  ...[1, 2, 3, 4, 5].map((page) => qs.stringify({ filter: filterFor(page) })),
  ...OTHERS.map(([, change]) => qs.stringify({ filter: filterFor(1, change) })),
];
/**
 * Expects a whole turn number from 0 up. Even turns walk the five list pages: turn 4 gives index
 * 2, page 3, and turn 10 wraps round to page 1. Odd turns walk the entries after them: turn 3
 * gives BODIES[6]. The list pages must stay the first five entries of BODIES, since both index
 * sums rely on it.
 */
const bodyAt = (turn: number): string =>
  // one turn in two is the lists' query, the others take turns
  (turn % 2 === 0 ? BODIES[(turn / 2) % 5] : BODIES[5 + (((turn - 1) / 2) % OTHERS.length)]) ?? '';

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  alone: number;
}

async function measure(db: string, workers: number, outbox: string): Promise<Figures> {
  const server = await spawnServer(db, workers, outbox);
  try {
    const agent = clientAgent(CLIENTS);
    // Any status but 200 rejects, so a quick error answer can never enter the figures as a fast
    // query.
    const query = async (turn: number): Promise<number> => {
      const answer = await ask(agent, server.url, {
        method: 'POST',
        path: '/wp-posts.php',
        body: bodyAt(turn),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      if (answer.status !== 200) throw new Error(`answer ${answer.status}: ${answer.body.toString()}`);
      return answer.ms;
    };
    // warm every worker's statements and pages
    await closedLoop(CLIENTS, 1500, (client, turn) => query(client + turn).then(() => undefined));
    const times: number[] = [];
    const started = performance.now();
    // The multiplier 7 is odd, so on an equal turn neighbouring clients differ in parity: at turn
    // 0, client 0 asks for list page 1 while client 1 sends turn 7, one of the harder shapes.
    await closedLoop(CLIENTS, SECONDS * 1000, async (client, turn) => {
      times.push(await query(client * 7 + turn));
    });
    // Divides by the time that really passed, not by SECONDS, so answers arriving after the
    // deadline don't inflate the rate: 40,000 answers in 8.05 s count as 4,969 per second.
    const perSecond = times.length / ((performance.now() - started) / 1000);
    const alone: number[] = [];
    // Each query is awaited before the next starts, so these times hold no queueing behind other
    // requests.
    for (let turn = 0; turn < ALONE; turn++) alone.push(await query(turn));
    agent.destroy();
    return { perSecond, p50: quantile(times, 0.5), p99: quantile(times, 0.99), alone: quantile(alone, 0.5) };
  } finally {
    await server.stop();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-pool-bench-'));
  const file = join(dir, 'posts.sqlite');
  try {
    const db = openDatabase(file);
    await loadFixture(db, { posts: generatePosts() });
    db.close();
    const workers = defaultWorkers();
    // The single-worker server is stopped before the pooled one starts, so the two never compete
    // for the processor.
    const single = await measure(file, 1, join(dir, 'outbox'));
    const pooled = await measure(file, workers, join(dir, 'outbox'));
    const line = (label: string, f: Figures): void =>
      console.log(
        `${label.padEnd(34)} ${f.perSecond.toFixed(0).padStart(6)} requests/s  p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms  one client's median ${f.alone.toFixed(2)} ms`,
      );
    console.log(`${CLIENTS} concurrent clients, ${SECONDS} s, the four post-query bench queries over HTTP`);
    line('1 worker', single);
    line(`${workers} workers on ${processCount(file, workers)} processes (default)`, pooled);
    // With 8 workers and 1,000 requests/s on one, the aim is 0.6 × 8 × 1,000 = 4,800; a pool
    // reaching 5,000 prints 1.04 of the aim.
    const aim = SHARE * workers * single.perSecond;
    console.log(
      `throughput ${(pooled.perSecond / single.perSecond).toFixed(2)}× the single worker; aim ${SHARE} × ${workers} = ${(SHARE * workers).toFixed(1)}×: ${(pooled.perSecond / aim).toFixed(2)} of the aim (≥ 1 meets it)`,
    );
    console.log(
      `one client's median ${pooled.alone.toFixed(2)} ms with the pool, ${single.alone.toFixed(2)} ms single: ${(single.alone / pooled.alone).toFixed(2)} of the aim (≥ 1: no worse)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
