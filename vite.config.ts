import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, runnerImport } from 'vite';
import { serverOrigin } from './src/frame/settings.ts';

/**
 * The `connect-src` of the page's policy: its own origin and the servers of KORDEL_CONNECT_SRC (separated by
 * blanks). The policy is fixed at build, config.json read at run time, so a web deployment naming another
 * server builds with it here; the native shell's requests are no connections of the page.
 */
export function connectSources(setting: string | undefined): string {
  const origins = (setting ?? '')
    .split(/\s+/)
    .filter((address) => address !== '')
    .map((address) => {
      const server = serverOrigin(address);
      if (!server.ok) throw new Error(`KORDEL_CONNECT_SRC: ${server.message}`);
      return server.origin;
    });
  return ["'self'", ...origins].join(' ');
}

const contentSecurityPolicy = (setting: string | undefined): Plugin => ({
  name: 'content-security-policy',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => html.replace('%CONNECT_SRC%', connectSources(setting)),
  },
});

// The splash drawn into the page's app element, so that the page paints it before any script has run. Its
// view is loaded through Vite, which compiles the app's JSX as the app's build does.
const splash = (): Plugin => ({
  name: 'static-splash',
  transformIndexHtml: {
    order: 'pre',
    handler: async (html) => {
      const empty = '<div id="app"></div>';
      if (!html.includes(empty)) throw new Error(`index.html has no ${empty} for the splash`);
      const { module } = await runnerImport<typeof import('./src/frame/static-splash')>(
        './src/frame/static-splash.tsx',
        { configFile: false },
      );
      return html.replace(empty, `<div id="app">${module.staticSplash()}</div>`);
    },
  },
});

// The app's main module, which boot.ts imports by this link's address once the splash is painted: built as an
// entry of its own, fetched with the page all the same, so that a start at another screen waits for no
// further request. The development server serves it by its source path.
const mainModule = (): Plugin => ({
  name: 'main-module',
  transformIndexHtml: {
    order: 'post',
    handler: (_html, { bundle }) => {
      let href = './main.ts';
      if (bundle) {
        const main = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/main.ts'),
        );
        if (!main) throw new Error('The build made no chunk of src/main.ts');
        href = `./${main.fileName}`;
      }
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href, 'data-main': true },
          injectTo: 'head',
        },
      ];
    },
  },
});

const source = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));

// The web app: built into dist/, a static site served by any web server. The module preload polyfill is left
// out: the browsers the app runs in preload modules themselves.
export default defineConfig({
  root: 'src',
  publicDir: '../public',
  base: './',
  plugins: [contentSecurityPolicy(process.env.KORDEL_CONNECT_SRC), splash(), mainModule()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // the page and the app's main module, which boot.ts imports by its address
    rollupOptions: { input: { index: source('index.html'), main: source('main.ts') } },
  },
});
