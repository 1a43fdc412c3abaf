import { defineConfig } from 'vite';

// The web app: built into dist/, a static site served by any web server.
export default defineConfig({
  root: 'src',
  publicDir: '../public',
  base: './',
  // every browser the app runs in preloads modules itself
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
});
