// `npm run bench`: every benchmark in turn; figures and ratios, never pass/fail. Each runs in a process of
// its own, so that none measures beside what an earlier one left (100,000 posts in memory, servers, GC).
import { spawnSync } from 'node:child_process';

const run = (command: string, args: string[]): void => {
  const done = spawnSync(command, args, { stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);

const benches: Array<[name: string, file: string]> = [
  ['post query', 'post-query.ts'],
  ['filtered-list query', 'filtered-query.ts'],
  ['server pool', 'server-pool.ts'],
  ['server load', 'load.ts'],
  ['bundle size', 'bundle-size.ts'],
  ['start-up', 'startup.ts'],
  ['long list', 'long-list.ts'],
  ['detail open', 'detail-open.ts'],
  ['scroll start on a row', 'scroll-start.ts'],
  ['keyword search', 'search.ts'],
  ['category open', 'category-open.ts'],
  ['installed app offline', 'pwa.ts'],
  ['console review queue', 'review-queue.ts'],
  ['phone bundle beside the console', 'console-bundle.ts'],
];

for (const [name, file] of benches) {
  console.log(`\n== ${name} ==`);
  run(process.execPath, ['--import', 'tsx', new URL(file, import.meta.url).pathname]);
}
