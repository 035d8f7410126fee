// `npm start`: build the client when its sources changed (where the build tool is installed), then run the
// reference server, with the demo city on an empty database unless told otherwise.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// the client is index.html and app/; a new client folder needs no edit here
const sources = ['index.html', 'app'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
// the build tool is a development package: an install without them (npm ci --omit=dev) serves the client
// built before, and never reaches for a download
const canBuild = existsSync('node_modules/vite/package.json');
if (!canBuild && !built) {
  console.error(
    'The client is not built, and this install has no build tool. Build it where the development packages are\n' +
      '(npm ci && npm run build), then install without them (npm ci --omit=dev) and start again.',
  );
  process.exit(1);
}
if (sources.some((s) => newest(s) > built)) {
  if (canBuild) {
    console.log('building the client…');
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  } else {
    console.log('the client in dist/ is older than its sources; it is served as it was built');
  }
}

// the server reads its own settings (QORVELA_PORT, QORVELA_DB, ...), so both commands start the same server
// node itself, not npx: npx does not hand signals on, so a stopped `npm start` would leave the server running
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/entry/main.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
