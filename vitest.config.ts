// Unit tests of the app and the server: where they are, and how long one may take on a busy machine.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,server,protocol,scripts}/**/*.test.ts', 'tests/lint/*.test.ts'],
    environment: 'node',
    // password hashes, files, read workers and a loaded machine (four runs at once here: 20x) make a test
    // take many times as long as at rest
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
