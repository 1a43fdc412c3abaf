import { defineConfig } from 'vitest/config';

// Every test beside the code it checks, views and scripts included; the browser suite has its own config.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['{src,server,test,scripts,bench}/**/*.test.{ts,tsx}'],
    // On a machine busy with other suites, password hashing and module loading can take longer than the
    // default 5 s; what a test waits for it still waits for, never a fixed time.
    testTimeout: 30_000,
  },
});
