// A simulated Android shell for browser tests: the page gets what Capacitor's Android bridge puts in front of
// the app's scripts (its globals, Capacitor's own native-bridge.js and the plugin headers, read from the
// plugins' Java and Kotlin sources), and every plugin call is answered from a table in the test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);

/** One plugin call as the page sent it. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  callbackId: string;
}

/** A table entry's answer: the call's data, or an error the plugin rejects with. */
export type NativeAnswer = { data?: unknown } | { error: { message: string; code?: string } };

export type NativeTable = Record<string, (call: NativeCall) => NativeAnswer | Promise<NativeAnswer>>;

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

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

/** The shell: records each call and answers it from the table; an unlisted call fails the test's check. */
export class AndroidBridge {
  readonly calls: NativeCall[] = [];
  readonly unanswered: string[] = [];
  private listeners = new Map<string, NativeCall[]>();

  constructor(
    protected readonly page: Page,
    public table: NativeTable,
  ) {}

  /**
   * Puts the bridge in front of the page's scripts. The page posts each call to an address of its own origin,
   * which the test answers; route the rest of that origin after this.
   */
  async install(plugins: readonly string[]): Promise<void> {
    await this.page.route('https://localhost/__native_call__', async (route) =>
      route.fulfill({ json: await this.answer(JSON.parse(route.request().postData() ?? '{}')) }),
    );
    await this.page.addInitScript({ content: bridgeScript(pluginHeaders(plugins)) });
  }

  protected async answer(call: NativeCall): Promise<unknown[]> {
    this.calls.push(call);
    const key = `${call.pluginId}.${call.methodName}`;
    if (call.methodName === 'addListener') {
      const name = `${call.pluginId}.${String(call.options.eventName)}`;
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), call]);
      return [];
    }
    if (call.methodName === 'removeListener') {
      for (const [name, added] of this.listeners)
        this.listeners.set(
          name,
          added.filter((a) => a.callbackId !== call.options.callbackId),
        );
      return [];
    }
    const entry = this.table[key];
    if (!entry) this.unanswered.push(key);
    const result = entry ? await entry(call) : { error: { message: `${key} is not in the test's table` } };
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    return 'error' in result
      ? [{ ...base, success: false, error: result.error }]
      : [{ ...base, success: true, data: result.data ?? {} }];
  }

  /** The calls of one plugin method, in order. */
  of(key: string): NativeCall[] {
    return this.calls.filter((c) => `${c.pluginId}.${c.methodName}` === key);
  }

  /** How many listeners of the event are added now. */
  listening(plugin: string, event: string): number {
    return this.listeners.get(`${plugin}.${event}`)?.length ?? 0;
  }

  /** Fires a plugin event to every listener added for it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    for (const { callbackId } of this.listeners.get(`${plugin}.${event}`) ?? []) {
      await this.page.evaluate(
        (result) =>
          (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result),
        { callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true },
      );
    }
  }
}
