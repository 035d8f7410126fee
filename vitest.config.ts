/*
 * Runs the unit tests beside the app and server code in Node, without a browser; the browser specs
 * do not match the pattern.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,server}/**/*.test.ts'],
    environment: 'node',
  },
});
