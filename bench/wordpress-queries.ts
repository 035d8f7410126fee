// The four list queries of the phone (a type, a sub-category, a field filter, a keyword) over 100,000 posts:
// the plugin on WordPress and MariaDB beside the reference server, over HTTP, and the plugin's own part of
// an answer beside WP_Query alone for the same arguments, inside one WordPress process.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import qs from 'qs';
import { killSpawned, spawnServer } from '../tests/server/spawned-server.ts';
import { generatePosts } from './filtered-query.ts';

/**
 * Working directory for the child commands, whose script paths are relative to the repository; the
 * bench can therefore be started from any folder.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 40;
const IN_PROCESS_RUNS = 30;
/** the plugin's part of an answer, over WP_Query's own time for the same query */
const AIM_OVERHEAD = 0.2;

/**
 * One table feeds both halves of the bench: the HTTP part sends each filter as a form body, and
 * the in-process part reads the same table from queries.json. The keys serve only as printed
 * labels.
 */
const QUERIES: Record<string, Record<string, unknown>> = {
  'type list': { post_type: 'fangwucz', post_status: 'publish', posts_per_page: '10', paged: '1' },
  'sub-category': {
    post_type: 'fangwucz',
    post_status: 'publish',
    posts_per_page: '10',
    paged: '2',
    tax_query: [{ taxonomy: 'fanfwu', field: 'name', terms: '二手房出租' }],
  },
  'field filter': {
    post_type: 'fangwucz',
    post_status: 'publish',
    posts_per_page: '10',
    paged: '1',
    tax_query: [{ taxonomy: 'fanfwu', field: 'name', terms: '二手房出售' }],
    meta_query: [
      { key: 'jiage', value: '100000', compare: '>=', type: 'NUMERIC' },
      { key: 'jiage', value: '500000', compare: '<', type: 'NUMERIC' },
    ],
  },
  keyword: { post_type: ['fangwucz', 'cheliang', 'zpqz'], post_status: 'publish', s: '商铺出租' },
};

/**
 * Sorts a copy, leaving the caller's array in order. With an even count it takes the upper of the
 * two middle values: 40 times give index 20, the 21st smallest. An empty list gives 0.
 */
const median = (times: number[]): number =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

/**
 * Sends the same query one request at a time. Five answers are thrown away first, so connection
 * set-up and cold caches stay out of the RUNS times behind the median.
 */
async function timeQuery(base: string, filter: Record<string, unknown>): Promise<number> {
  // Only values are percent-encoded, so the brackets in nested keys stay readable, as in
  // filter[tax_query][0][taxonomy]=fanfwu.
  const body = qs.stringify({ filter }, { encodeValuesOnly: true });
  const ask = async (): Promise<number> => {
    const at = performance.now();
    const answer = await fetch(`${base}/wp-posts.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    // Reading and parsing the whole body comes before the clock is read, so transfer and JSON
    // parsing count on both sides.
    const posts = (await answer.json()) as unknown[];
    // An error object or an empty list would be quick to produce and make a side look fast, so
    // either one stops the bench.
    if (!Array.isArray(posts) || posts.length === 0) throw new Error(`${base}: no posts for ${body}`);
    return performance.now() - at;
  };
  for (let i = 0; i < 5; i++) await ask();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await ask());
  return median(times);
}

/** The harness's site in serving mode: its first address and site folder, once it is ready. */
function startWordPress(fixture: string): Promise<{ child: ChildProcess; url: string; site: string }> {
  // Standard output is piped because the address and site folder are read from it; standard error
  // goes straight to the terminal.
  const child = spawn('bash', ['scripts/wordpress/run.sh', '--serve'], {
    cwd: ROOT,
    env: { ...process.env, QORVELA_CONFORMANCE_FIXTURE: fixture },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks and the two values may come in different ones, so both
    // patterns are tried on everything received so far.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /QORVELA_CONFORMANCE_URL=(\S+)/.exec(out)?.[1];
      const site = /publish\.php (\S+) ID/.exec(out)?.[1];
      if (url && site) resolve({ child, url, site });
    });
    // An exit before both values are seen rejects with the collected output. Once the promise has
    // resolved, this reject has no effect, so the later planned stop raises nothing.
    child.once('exit', (code) => reject(new Error(`the WordPress harness stopped (${code}):\n${out}`)));
  });
}

async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-bench-wordpress-'));
  const posts = join(dir, 'posts.json');
  const empty = join(dir, 'empty.json');
  const queries = join(dir, 'queries.json');
  writeFileSync(posts, JSON.stringify({ posts: generatePosts() }));
  writeFileSync(empty, '{}');
  writeFileSync(queries, JSON.stringify(QUERIES));
  // Declared outside the try so the finally block can reach it; it stays undefined when the
  // harness never became ready.
  let wordpress: ChildProcess | undefined;
  try {
    const reference = await spawnServer([
      '--db',
      join(dir, 'bench.sqlite'),
      '--fixture',
      posts,
      '--processes',
      '1',
      '--workers',
      '1',
    ]);
    // WordPress starts with an empty fixture and gets its posts from the bulk loader below, which
    // reads the same posts.json the reference server was given.
    const site = await startWordPress(empty);
    wordpress = site.child;
    let at = performance.now();
    execFileSync('php', ['wordpress/tools/bulk-posts.php', site.site, posts], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    console.log(`WordPress: 100,000 posts loaded in ${((performance.now() - at) / 1000).toFixed(1)} s`);

    console.log('over HTTP, median of', RUNS, '(one process answering on each side):');
    for (const [label, filter] of Object.entries(QUERIES)) {
      const ref = await timeQuery(reference.url, filter);
      const wp = await timeQuery(site.url, filter);
      console.log(
        `  ${label.padEnd(14)} reference ${ref.toFixed(2)} ms  WordPress ${wp.toFixed(2)} ms  (${(wp / ref).toFixed(1)}×)`,
      );
    }

    at = performance.now();
    const inside = JSON.parse(
      execFileSync('php', ['wordpress/tools/time-queries.php', site.site, queries, String(IN_PROCESS_RUNS)], {
        cwd: ROOT,
      }).toString(),
    ) as Record<string, { plugin_ms: number; wp_query_ms: number }>;
    console.log(`inside WordPress, median of ${IN_PROCESS_RUNS} on an empty object cache:`);
    for (const [label, { plugin_ms: plugin, wp_query_ms: bare }] of Object.entries(inside)) {
      // The share of time added on top of the bare query: 12 ms against 10 ms is 0.2, printed as
      // +20 % and 1.00 of the aim. Here lower is better, and anything above 1 misses the aim.
      const overhead = plugin / bare - 1;
      console.log(
        `  ${label.padEnd(14)} WP_Query ${bare.toFixed(2)} ms  plugin's answer ${plugin.toFixed(2)} ms` +
          `  (+${(overhead * 100).toFixed(0)} %, ${(overhead / AIM_OVERHEAD).toFixed(2)} of the ${AIM_OVERHEAD * 100} % aim)`,
      );
    }
  } finally {
    if (wordpress && wordpress.exitCode === null) {
      // The exit listener is attached before the signal is sent, so the exit can't slip by
      // unnoticed, and waiting for it lets the harness finish before its fixture folder is
      // removed.
      const stopped = new Promise((resolve) => wordpress?.once('exit', resolve));
      wordpress.kill('SIGTERM');
      await stopped;
    }
    // Comes before the folder is deleted, because the reference server's database lies in it.
    killSpawned();
    rmSync(dir, { recursive: true, force: true });
  }
}

await run();
