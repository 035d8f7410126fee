import { resolve, sep } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { gridEntries } from './app/browse/home/grid.table.ts';
import { tabRows } from './app/shell/tabs.table.ts';
import { DEFAULT_AVATAR, DEFAULT_PICTURE } from './app/shell/conventions.ts';

const HEADER_COLOUR = '#ff5b24';

/**
 * What the home tab shows from app/assets/ (its header, grid and footer as it starts, the default pictures
 * of rows), read from the tables that draw it: precached with the code so that a start without network
 * looks as the first one did. Every other picture is kept as it is first used.
 */
const FIRST_SCREEN_PICTURES = [
  'image/header/*.png',
  ...gridEntries.map((entry) => `image/groupbuy/${entry.icon}`),
  ...tabRows.map((tab, i) => `image/footer/${i === 0 ? tab.activeIcon : tab.icon}.png`),
  DEFAULT_PICTURE,
  DEFAULT_AVATAR,
];

const CONSOLE_DIR = resolve('admin') + sep;
const COPY = 'console-copy';
const NO_POLYFILL = '\0console-no-polyfill';

/**
 * The editors' console is an entry of its own. A module that two entries share would be split out of the
 * phone's chunks into one of its own, changing the phone's bundle; so everything the console imports from
 * outside its folder (lit-html, the sanitiser of the phone's detail) is a copy of its own, named apart by a
 * query. It needs no module-preload polyfill (no chunks to preload), which would be shared too.
 */
function consoleCopies(): Plugin {
  const fromConsole = (importer: string | undefined): boolean =>
    importer !== undefined && (importer.startsWith(CONSOLE_DIR) || importer.includes(COPY));
  return {
    name: 'console-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!fromConsole(importer)) return null;
      if (source === 'vite/modulepreload-polyfill') return NO_POLYFILL;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (
        !resolved ||
        resolved.external ||
        resolved.id.startsWith(CONSOLE_DIR) ||
        resolved.id.startsWith('\0')
      ) {
        return resolved;
      }
      return { ...resolved, id: `${resolved.id}${resolved.id.includes('?') ? '&' : '?'}${COPY}` };
    },
    load: (id) => (id === NO_POLYFILL ? '' : null),
  };
}

/** The console is no installable app: the manifest link that the app's plugin adds to every page goes. */
function consoleWithoutManifest(): Plugin {
  return {
    name: 'console-without-manifest',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        context.filename.startsWith(CONSOLE_DIR) ? html.replace(/\s*<link rel="manifest"[^>]*>/, '') : html,
    },
  };
}

/** A city time zone that Intl does not know would show every time as the server wrote it: stop the build. */
function checkTimeZone(mode: string): void {
  const zone = loadEnv(mode, process.cwd(), 'QORVELA_PUBLIC_').QORVELA_PUBLIC_TIME_ZONE;
  if (!zone) return;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`QORVELA_PUBLIC_TIME_ZONE: ${zone} is no IANA time zone (such as Asia/Shanghai)`);
  }
}

// app/assets/ is served as-is, so `image/moren.png` is a real path next to index.html.
export default defineConfig(({ mode }) => {
  checkTimeZone(mode);
  return {
    publicDir: 'app/assets',
    envPrefix: 'QORVELA_PUBLIC_',
    build: {
      outDir: 'dist',
      target: 'es2022',
      assetsDir: 'static',
      rollupOptions: {
        input: { index: 'index.html', admin: 'admin/index.html' },
        output: {
          // a family's chunk is named after its folder (`detail-…js`), so sizes read by family
          chunkFileNames: (chunk) => {
            const folder = chunk.facadeModuleId?.split('/').at(-2);
            return `static/${chunk.name === 'screens' && folder ? folder : '[name]'}-[hash].js`;
          },
        },
      },
    },
    plugins: [
      consoleCopies(),
      // Our own small worker (app/platform/sw.ts) with the precache list put in by the plugin: post queries are form
      // posts, which need keys of their own before a Cache can hold their answers.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'app/platform',
        filename: 'sw.ts',
        // app/platform/sw-register.ts registers it after the start; a new version waits for the next start
        injectRegister: false,
        registerType: 'prompt',
        // the install icons are fetched when the browser installs, and kept then
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Qorvela手机报',
          short_name: 'Qorvela',
          description: 'Qorvela手机报',
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: HEADER_COLOUR,
          background_color: '#ffffff',
          icons: [
            { src: 'res/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'res/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'res/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // the client's code and the first screen's pictures, about 180 KB over the wire
          globPatterns: ['**/*.{js,css,html}', ...FIRST_SCREEN_PICTURES],
          // the editors' console is no part of the phone's app
          globIgnores: ['admin/**', 'static/admin-*'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          // a classic worker, as it is registered; the plugin's module build sets an option Vite has deprecated
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
      consoleWithoutManifest(),
    ],
    // `npm run dev`: the client with hot reload, its content paths forwarded to a reference server already
    // running (`npm start` in another terminal). The Host header is kept, so the server answers addresses
    // and judges writes' origins as for the dev server's own page
    server: {
      port: 5173,
      proxy: { '^/wp-': { target: process.env.QORVELA_DEV_CONTENT_URL || 'http://127.0.0.1:4500' } },
    },
  };
});
