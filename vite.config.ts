import { defineConfig } from 'vite';

// app/assets/ is served as-is, so `image/moren.png` is a real path next to index.html.
export default defineConfig({
  publicDir: 'app/assets',
  envPrefix: 'QORVELA_PUBLIC_',
  build: { outDir: 'dist', target: 'es2022', assetsDir: 'static' },
  server: { port: 5173 },
});
