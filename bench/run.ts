// `npm run bench`: every benchmark in turn; figures and ratios, never pass/fail.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const benches: Array<[string, () => Promise<{ run: () => Promise<void> }>]> = [
  ['post query', () => import('./post-query.ts')],
  ['filtered-list query', () => import('./filtered-query.ts')],
  ['server pool', () => import('./server-pool.ts')],
  ['server load', () => import('./load.ts')],
  ['bundle size', () => import('./bundle-size.ts')],
  ['start-up', () => import('./startup.ts')],
  ['long list', () => import('./long-list.ts')],
  ['detail open', () => import('./detail-open.ts')],
  ['keyword search', () => import('./search.ts')],
  ['category open', () => import('./category-open.ts')],
  ['installed app offline', () => import('./pwa.ts')],
];

for (const [name, load] of benches) {
  console.log(`\n== ${name} ==`);
  await (await load()).run();
}
