// The conformance suite: every path the phone uses, over plain HTTP, against the reference server it starts or
// the addresses in QORVELA_CONFORMANCE_URL and QORVELA_CONFORMANCE_URL_2.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/conformance/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/conformance/setup.ts'],
    // the rows share one server and its accounts: one file at a time, in a known order
    fileParallelism: false,
    sequence: { shuffle: false },
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
