import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown, runnerImport } from 'vite';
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

// Vite runs its preload helper before every dynamic import, loading the chunk's style sheets and the scripts it
// imports; the app's own (src/chunk-preload.ts) does the same without what the app has no use for (CSP nonces,
// import maps, the preload error event), 0.4 KiB less at every start. Should Vite name its helper otherwise,
// the build fails rather than ship both.
const vitePreloadHelper = '\0vite/preload-helper.js';
const chunkPreload = (): Plugin => ({
  name: 'chunk-preload',
  enforce: 'pre',
  resolveId: (id) => (id === vitePreloadHelper ? source('chunk-preload.ts') : undefined),
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle))
      if (output.type === 'chunk' && output.code.includes('vite:preloadError'))
        this.error(
          `${output.fileName} holds Vite's own preload helper: ${vitePreloadHelper} was not replaced`,
        );
  },
});

/** The modules that `entry` imports statically, its own imports' in turn, and itself. */
function staticallyImported(entry: string, context: Rolldown.ChunkingContext): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    for (const imported of context.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  visit(entry);
  return found;
}

// The chunk of On Going Services, the first screen of the app frame, holds all that it imports and the main
// module does not (the drawer, the top bar, the card list and its window, the lists' code and calls), with
// their style sheets in one: a start there fetches one script and one style sheet, where gzip finds the repeats
// that it finds in no one of six files (1 KiB less). The other screens of the app frame take what they share
// with it from it.
const ongoingChunk = (): Plugin => {
  let members: Set<string> | undefined;
  const name = (id: string, context: Rolldown.ChunkingContext) => {
    if (!members) {
      const main = staticallyImported(source('main.ts'), context);
      const ongoing = staticallyImported(source('lists/ongoing-screens.ts'), context);
      members = new Set([...ongoing].filter((module) => !main.has(module)));
    }
    return members.has(id) ? 'ongoing' : null;
  };
  return {
    name: 'ongoing-chunk',
    buildStart() {
      members = undefined;
    },
    outputOptions: (options) => ({
      ...options,
      codeSplitting: { groups: [{ name, includeDependenciesRecursively: false }] },
    }),
  };
};

// The web app: built into dist/, a static site served by any web server. The module preload polyfill is left
// out: the browsers the app runs in preload modules themselves.
export default defineConfig({
  root: 'src',
  publicDir: '../public',
  base: './',
  plugins: [
    contentSecurityPolicy(process.env.KORDEL_CONNECT_SRC),
    splash(),
    mainModule(),
    chunkPreload(),
    ongoingChunk(),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // the page and the app's main module, which boot.ts imports by its address
    rollupOptions: { input: { index: source('index.html'), main: source('main.ts') } },
  },
});
