import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const HEADER_COLOUR = '#ff5b24';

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
          // the client and every picture of app/assets/, so an offline start looks as an online one
          globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,ico,webmanifest}'],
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
  };
});
