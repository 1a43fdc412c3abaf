import { defineConfig } from 'vitest/config';

// Every test beside the code it checks, views and scripts included; the browser suite has its own config.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['{src,server,test,scripts,bench}/**/*.test.{ts,tsx}'],
    globalSetup: ['test/built-app.ts'],
    // a bound for a test that hangs, not a wait: password hashing and the Android project's preparation take
    // seconds of CPU, many times the default 5 s on a machine at a load of 200
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
