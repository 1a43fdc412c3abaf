import { defineConfig } from 'vitest/config';

// Browser journeys against the development backend, in Chromium; run after `npm run build`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // the fault suite's cases, each in a page of its own, run this many at a time
    maxConcurrency: 16,
    // a browser on a loaded machine can take longer than the default second to show what is polled for
    expect: { poll: { timeout: 10_000 } },
  },
});
