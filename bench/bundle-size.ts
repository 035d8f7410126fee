// Size of the built client's JS and CSS, gzip: the whole client, and what the browser fetches before the
// splash ends (the start bundle; the families come later, on first open or while idle).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phonePage, serve, withBrowser } from './browser.ts';

const START_BUDGET_KB = 40;
const WHOLE_BUDGET_KB = 60;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const gzipKb = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

// A string, not a function: the TypeScript runner would add helpers the page does not have.
const WATCH_SCRIPT = `
  const tick = () => {
    const footer = document.querySelector('.main-footer');
    if (footer && footer.checkVisibility({ visibilityProperty: true })) window.__splashEnd = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** The code files whose fetch started before the main screen showed. */
async function startFiles(): Promise<Set<string>> {
  const server = await serve();
  try {
    return await withBrowser(async (browser) => {
      const { page, context } = await phonePage(browser, { cpu: 1 });
      await page.addInitScript({ content: WATCH_SCRIPT });
      await page.goto(server.url);
      await page.waitForFunction(() => '__splashEnd' in window, undefined, { timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      const names = await page.evaluate(() => {
        const end = (window as unknown as { __splashEnd: number }).__splashEnd;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < end)
          .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '');
      });
      await context.close();
      return new Set(names.filter((name) => ['.js', '.css'].includes(extname(name))));
    });
  } finally {
    await server.close();
  }
}

export async function run(dist = 'dist'): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/ is missing: run npm run build first`);
  // the editors' console is an entry of its own, never fetched by the phone
  const code = files(join(dist, 'static')).filter(
    (f) => ['.js', '.css'].includes(extname(f)) && !basename(f).startsWith('admin-'),
  );
  const started = await startFiles();
  let whole = 0;
  let start = 0;
  console.log('bundle: file, gzip KB, fetched before the splash ends');
  for (const file of code.sort()) {
    const kb = gzipKb(file);
    whole += kb;
    const atStart = started.has(basename(file));
    if (atStart) start += kb;
    console.log(`  ${basename(file)}  ${kb.toFixed(1)}  ${atStart ? 'start' : 'later'}`);
  }
  console.log(
    `bundle: before the splash ends ${start.toFixed(1)} KB gzip (aim ≤ ${START_BUDGET_KB} KB: ` +
      `${(start / START_BUDGET_KB).toFixed(2)}× of aim); whole client ${whole.toFixed(1)} KB gzip ` +
      `(${(whole / WHOLE_BUDGET_KB).toFixed(2)}× of ${WHOLE_BUDGET_KB} KB)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
