// A simulated Android shell for browser tests: the page gets what Capacitor's Android bridge puts in front of
// the app's scripts (its globals, Capacitor's own native-bridge.js and the plugin headers, read from the
// plugins' Java and Kotlin sources), and every plugin call is answered from a table in the test; the native
// HTTP plugin's replies as Capacitor's own Java reads them (test/android-native.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type MethodHeader, packageDir, SimulatedBridge } from './simulated-bridge';

function sourcesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourcesBelow(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

const rtypes: Record<string, MethodHeader['rtype']> = {
  PROMISE: 'promise',
  CALLBACK: 'callback',
  NONE: undefined,
};

/** The methods a plugin source declares with `@PluginMethod`, with their return kinds. */
function methodsOf(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const pattern =
    /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+)?(?:void|fun)\s+(\w+)/g;
  for (const match of source.matchAll(pattern)) {
    const rtype = rtypes[match[1] ?? 'PROMISE'];
    methods.push(rtype ? { name: match[2], rtype } : { name: match[2] });
  }
  return methods;
}

/** The headers the Android bridge gives the page for the app's plugins and Capacitor's own. */
export function pluginHeaders(plugins: readonly string[]): { name: string; methods: MethodHeader[] }[] {
  const core = join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor');
  const base = methodsOf(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const sources = [
    join(core, 'plugin/CapacitorHttp.java'),
    ...plugins.flatMap((p) => sourcesBelow(join(packageDir(p), 'android/src/main'))),
  ];
  const headers: { name: string; methods: MethodHeader[] }[] = [];
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\s*\(([\s\S]*?)\)\s*(?:public\s+)?class\s+(\w+)/.exec(source);
    if (!annotation) continue;
    const name = /name\s*=\s*"(\w+)"/.exec(annotation[1])?.[1] ?? annotation[2];
    const own = methodsOf(source);
    const inherited = base.filter((m) => !own.some((o) => o.name === m.name));
    headers.push({ name, methods: [...own, ...inherited] });
  }
  return headers;
}

/**
 * The events that the plugins keep while nothing listens, as `plugin.event`: those their sources notify with
 * `notifyListeners(event, data, true)`, which Plugin.java hands to the first listener added.
 */
export function keptEvents(plugins: readonly string[]): Set<string> {
  const kept = new Set<string>();
  for (const plugin of plugins) {
    const source = sourcesBelow(join(packageDir(plugin), 'android/src/main'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    const annotation = /@CapacitorPlugin\s*\(([\s\S]*?)\)\s*(?:public\s+)?class\s+(\w+)/.exec(source);
    if (!annotation) continue;
    const name = /name\s*=\s*"(\w+)"/.exec(annotation[1])?.[1] ?? annotation[2];
    const constants = new Map(
      [...source.matchAll(/String\s+(\w+)\s*=\s*"(\w+)"/g)].map(([, constant, value]) => [constant, value]),
    );
    for (const [, quoted, constant] of source.matchAll(
      /notifyListeners\(\s*(?:"(\w+)"|(\w+))[^;]*?,\s*true\s*\)/g,
    ))
      kept.add(`${name}.${quoted ?? constants.get(constant) ?? constant}`);
  }
  return kept;
}

/** What the bridge puts in the page before its scripts, `androidBridge` handing each call to the test. */
function bridgeScript(headers: ReturnType<typeof pluginHeaders>): string {
  const nativeBridge = readFileSync(
    join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  return `
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = 'https://localhost';
window.androidBridge = {
  postMessage(text) {
    fetch('https://localhost/__native_call__', { method: 'POST', body: text })
      .then((reply) => reply.json())
      .then((results) => results.forEach((r) => window.Capacitor.fromNative(r)));
  },
};
${nativeBridge}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
`;
}

/** The Android shell: Capacitor's bridge in front of the page, each call answered by the simulated device. */
export class AndroidBridge extends SimulatedBridge {
  /**
   * Puts the bridge in front of the page's scripts. The page posts each call to an address of its own origin,
   * which the test answers; route the rest of that origin after this.
   */
  async install(plugins: readonly string[]): Promise<void> {
    await this.page.route('https://localhost/__native_call__', async (route) =>
      route.fulfill({ json: await this.answer(JSON.parse(route.request().postData() ?? '{}')) }),
    );
    await this.page.addInitScript({ content: bridgeScript(pluginHeaders(plugins)) });
    this.keeps = keptEvents(plugins);
  }
}
