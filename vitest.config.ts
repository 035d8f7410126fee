import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,server,protocol}/**/*.test.ts', 'tests/lint/*.test.ts'],
    environment: 'node',
  },
});
