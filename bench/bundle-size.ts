// Size of the built client's JS and CSS, raw and gzip.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_GZIP_KB = 60;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export async function run(dist = 'dist'): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/ is missing: run npm run build first`);
  const code = files(join(dist, 'static')).filter((f) => ['.js', '.css'].includes(extname(f)));
  let raw = 0;
  let gzip = 0;
  console.log('bundle: file, raw KB, gzip KB');
  for (const file of code) {
    const bytes = readFileSync(file);
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    console.log(`  ${file}  ${(bytes.length / 1024).toFixed(1)}  ${(zipped / 1024).toFixed(1)}`);
  }
  const gzipKb = gzip / 1024;
  console.log(
    `bundle: JS+CSS total ${(raw / 1024).toFixed(1)} KB raw, ${gzipKb.toFixed(1)} KB gzip ` +
      `(aim ≤ ${BUDGET_GZIP_KB} KB: ${(gzipKb / BUDGET_GZIP_KB).toFixed(2)}× of aim)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
