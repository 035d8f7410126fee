// `npm run bench`: every benchmark in turn; figures and ratios, never pass/fail. Each runs in a process of
// its own, so that none measures beside what an earlier one left (100,000 posts in memory, servers, GC).
// `npm run bench -- --list` names them; `npm run bench -- NAME…` runs those only.
import { spawnSync } from 'node:child_process';

/**
 * The order here is the order of running. Each file name is resolved against this folder, and
 * `about` is shown only by the listing.
 */
const benches: Array<[name: string, file: string, about: string]> = [
  ['post-query', 'post-query.ts', 'the post query over 100,000 posts: a term and a price range, paged'],
  ['filtered-query', 'filtered-query.ts', 'the filtered lists’ queries over 100,000 posts'],
  ['server-pool', 'server-pool.ts', 'the post query over HTTP: one thread against the read pool'],
  ['load', 'load.ts', '200 clients, an abusive account, write-only load and a SIGKILL'],
  ['bundle-size', 'bundle-size.ts', 'the client’s JS and CSS and the start bundle, gzip'],
  ['startup', 'startup.ts', 'the home tab’s lists after the splash, slow CPU and network'],
  ['long-list', 'long-list.ts', '100 appends of a long list'],
  ['detail-open', 'detail-open.ts', 'a tap on a row until its detail shows'],
  ['scroll-start', 'scroll-start.ts', 'a drag that starts on a row until the list scrolls'],
  ['search', 'search.ts', 'keyword search over 100,000 posts'],
  ['category-open', 'category-open.ts', 'a tap on a home grid entry until its first rows'],
  ['pwa', 'pwa.ts', 'a second start offline, and the precache'],
  ['review-queue', 'review-queue.ts', 'the console’s review queue at 100,000 pending posts'],
  ['console-bundle', 'console-bundle.ts', 'the phone’s bundle beside the console, file by file'],
  [
    'wordpress-queries',
    'wordpress-queries.ts',
    'the four list queries on the WordPress plugin at 100,000 posts',
  ],
  ['lighthouse', 'lighthouse.ts', 'Lighthouse on a first visit: the home tab and a detail link'],
];

const run = (command: string, args: string[]): void => {
  // Blocks until the child ends, which keeps benchmarks from overlapping; its output goes straight
  // to this terminal.
  const done = spawnSync(command, args, { stdio: 'inherit' });
  // The first failure stops the whole run. `status` is null when a signal ended the child or it
  // could not start, and 1 is passed on then.
  if (done.status !== 0) process.exit(done.status ?? 1);
};

const asked = process.argv.slice(2);
if (asked.includes('--list') || asked.includes('--help')) {
  for (const [name, , about] of benches) console.log(`${name.padEnd(16)} ${about}`);
  process.exit(0);
}
/**
 * Names are checked before the build, so a typing error costs no waiting.
 */
const unknown = asked.filter((name) => !benches.some(([known]) => known === name));
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.join(', ')}; npm run bench -- --list names them`);
  process.exit(1);
}

// Built once for all benchmarks; `pwa.ts`, for one, reads `dist` unless told otherwise.
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// Filtering the table rather than walking the arguments means `search load` runs load first, and a
// name given twice runs once.
for (const [name, file] of benches.filter(([known]) => asked.length === 0 || asked.includes(known))) {
  console.log(`\n== ${name} ==`);
  // An absolute path lets the child's entry check match whatever the working directory is.
  run(process.execPath, ['--import', 'tsx', new URL(file, import.meta.url).pathname]);
}
