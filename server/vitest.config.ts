import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: __dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The tests reach nothing beyond this machine: no cloud metadata server is asked.
    env: { METADATA_SERVER_DETECTION: 'none' },
  },
});
