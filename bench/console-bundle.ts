// The phone's bundle beside the console's entry: the client built with the phone's entry alone, compared
// file by file with dist/, which holds both. Every chunk the phone loads should be the same bytes.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig } from 'vite';
import config from '../vite.config.ts';

/**
 * Builds the phone's entry into a temporary folder, then compares the result by name and by bytes
 * with a dist/ that must already be built. It prints which files differ, whether index.html
 * matches, and the gzip size of the console's own files. Differences are only reported, never
 * thrown, while a missing console page stops the run before anything is built.
 */
export async function run(dist = 'dist'): Promise<void> {
  if (!existsSync(join(dist, 'admin', 'index.html')))
    throw new Error(`${dist}/ is missing: run npm run build first`);
  const alone = mkdtempSync(join(tmpdir(), 'qorvela-phone-alone-'));
  try {
    const own = config as InlineConfig;
    // The project's config is passed in directly, so configFile is false to keep Vite from loading
    // a config file as well. The overrides come after the spreads, which lets the single input
    // replace the configured one.
    await build({
      ...own,
      configFile: false,
      logLevel: 'warn',
      build: {
        ...own.build,
        outDir: alone,
        emptyOutDir: true,
        rollupOptions: { ...own.build?.rollupOptions, input: { index: 'index.html' } },
      },
    });
    const phone = readdirSync(join(alone, 'static'));
    // Only names from the phone's build are looked up: one missing from dist/ counts as different,
    // while extra files in dist/ go unmentioned.
    const differ = phone.filter((name) => {
      const built = join(dist, 'static', name);
      return !existsSync(built) || !readFileSync(built).equals(readFileSync(join(alone, 'static', name)));
    });
    const page = readFileSync(join(alone, 'index.html')).equals(readFileSync(join(dist, 'index.html')));
    const entry =
      /src="\/static\/([^"]+\.js)"/.exec(readFileSync(join(alone, 'index.html'), 'utf8'))?.[1] ?? '';
    // Each file is compressed by itself before the sizes are added.
    const consoleKb = readdirSync(join(dist, 'static'))
      .filter((name) => name.startsWith('admin-'))
      .reduce((sum, name) => sum + gzipSync(readFileSync(join(dist, 'static', name))).length / 1024, 0);
    console.log(
      `phone alone: ${phone.length} files; ${differ.length === 0 ? 'every one' : `all but ${differ.join(', ')}`} ` +
        `the same bytes beside the console, the entry ${entry} included; index.html ${page ? 'the same' : 'differs'}`,
    );
    console.log(`console: ${consoleKb.toFixed(1)} KB gzip of its own, fetched by /admin/ only`);
  } finally {
    rmSync(alone, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
