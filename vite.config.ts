import { defineConfig } from 'vite';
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

// app/assets/ is served as-is, so `image/moren.png` is a real path next to index.html.
export default defineConfig({
  publicDir: 'app/assets',
  envPrefix: 'QORVELA_PUBLIC_',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsDir: 'static',
    rollupOptions: {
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
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // a classic worker, as it is registered; the plugin's module build sets an option Vite has deprecated
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
  ],
  // `npm run dev`: the client with hot reload, its content paths forwarded to a reference server already
  // running (`npm start` in another terminal). The Host header is kept, so the server answers addresses
  // and judges writes' origins as for the dev server's own page
  server: {
    port: 5173,
    proxy: { '^/wp-': { target: process.env.QORVELA_DEV_CONTENT_URL || 'http://127.0.0.1:4500' } },
  },
});
