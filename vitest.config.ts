import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    // On a machine busy with other suites, password hashing and module loading can take longer than the
    // default 5 s; what a test waits for it still waits for, never a fixed time.
    testTimeout: 30_000,
  },
});
