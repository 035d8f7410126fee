import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{shell,content,browse,publish,account,share,platform,server}/**/*.test.ts'],
    environment: 'node',
  },
});
