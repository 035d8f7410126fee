import { defineConfig } from 'vite';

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
  server: { port: 5173 },
});
