import { defineConfig } from 'vitest/config';

// Every test beside the code it checks, views and scripts included; the browser suite has its own config.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['{src,server,test,scripts,bench}/**/*.test.{ts,tsx}'],
  },
});
