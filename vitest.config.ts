// Unit tests of the app and the server: where they are, and how long one may take on a busy machine.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,server}/**/*.test.ts'],
    environment: 'node',
    // password hashes, read workers and a loaded machine make a test take many times as long as at rest
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
