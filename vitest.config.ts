import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    // a bound for a test that hangs, not a wait: password hashing and the Android project's preparation take
    // seconds of CPU, many times the default 5 s on a machine at a load of 200
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
