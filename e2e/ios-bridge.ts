// A simulated iOS shell for browser tests: the page gets what Capacitor's iOS bridge puts in front of the app's
// scripts (its globals, the web view's message handler, Capacitor's own native-bridge.js and the plugin headers,
// read from the plugins' Swift sources), each plugin call is answered from a table in the test, and the native
// HTTP layer's iOS request and reply handling is ported here, so that the test sees what the app gets on iOS.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iosReplyData } from '../test/ios-native';
import {
  type MethodHeader,
  type NativeAnswer,
  type NativeCall,
  packageDir,
  type ServerReply,
  SimulatedBridge,
} from './simulated-bridge';

/** The app's origin in Capacitor's iOS web view, as its scheme handler serves the app's files. */
export const iosOrigin = 'capacitor://localhost';

const rtypes: Record<string, MethodHeader['rtype']> = {
  Promise: 'promise',
  Callback: 'callback',
  None: undefined,
};

/** Every method of a CAPPlugin, as the iOS bridge's header gives them before the plugin's own. */
const baseMethods: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The header of a plugin's Swift source: its `jsName` and its `pluginMethods`. */
function headerOf(source: string): { name: string; methods: MethodHeader[] } | undefined {
  const name = /let jsName = "(\w+)"/.exec(source)?.[1];
  if (!name) return undefined;
  const own = [
    ...source.matchAll(
      /(?:CAPPluginMethod|\.init)\((?:name: "(\w+)"|selector: #selector\((\w+)\))\s*,\s*returnType: CAPPluginReturn(\w+)\)/g,
    ),
  ].map(([, named, selected, kind]): MethodHeader => {
    const rtype = rtypes[kind];
    return rtype ? { name: named ?? selected, rtype } : { name: named ?? selected };
  });
  return { name, methods: [...baseMethods, ...own] };
}

function swiftBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.swift') && !path.includes('Tests'))
    .map((path) => join(dir, path));
}

/** The headers the iOS bridge gives the page: Capacitor's own plugins and the app's. */
export function iosPluginHeaders(plugins: readonly string[]): { name: string; methods: MethodHeader[] }[] {
  const core = join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/Plugins');
  const files = [
    ...swiftBelow(core),
    ...plugins.flatMap((p) => swiftBelow(join(packageDir(p), 'ios/Sources'))),
  ];
  return files.flatMap((file) => headerOf(readFileSync(file, 'utf8')) ?? []);
}

/**
 * The events that the plugins keep while nothing listens, as `plugin.event`: those their Swift sources notify
 * with `retainUntilConsumed: true`, which CAPPlugin hands to the first listener added. A notice received in the
 * foreground is not among them.
 */
export function iosKeptEvents(plugins: readonly string[]): Set<string> {
  const kept = new Set<string>();
  for (const plugin of plugins) {
    const source = swiftBelow(join(packageDir(plugin), 'ios/Sources'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    const name = /let jsName = "(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    for (const [, event] of source.matchAll(
      /notifyListeners\("(\w+)", data: [^\n]*retainUntilConsumed: true\)/g,
    ))
      kept.add(`${name}.${event}`);
  }
  return kept;
}

/**
 * What the iOS bridge puts in the page before its scripts (JSExport.swift): the globals, cookies and patched
 * HTTP off as capacitor.config.ts leaves them, and `webkit.messageHandlers.bridge`, handing each message to
 * the test. Chromium lacks the web view's scheme, so its addresses are fetched from the page's origin instead.
 */
function bridgeScript(headers: ReturnType<typeof iosPluginHeaders>): string {
  const nativeBridge = readFileSync(
    join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/assets/native-bridge.js'),
    'utf8',
  );
  return `
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = '${iosOrigin}';
window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };
{
  const pageFetch = window.fetch.bind(window);
  const served = (url) => String(url).startsWith('${iosOrigin}/') ? location.origin + String(url).slice(${iosOrigin.length}) : url;
  window.fetch = (input, init) => pageFetch(typeof input === 'string' || input instanceof URL ? served(input) : input, init);
  window.webkit = { messageHandlers: { bridge: { postMessage(message) {
    pageFetch(location.origin + '/__native_call__', { method: 'POST', body: JSON.stringify(message) })
      .then((reply) => reply.json())
      .then((results) => results.forEach((r) => window.Capacitor.fromNative(r)));
  } } } };
}
${nativeBridge}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
`;
}

/** One message of the page to the iOS web view's handler. */
interface BridgeMessage extends NativeCall {
  type: 'message' | 'js.error';
  error?: { message: string };
}

/**
 * The iOS shell: records each call and answers it from the table, as every simulated shell does; the console lines
 * that the iOS bridge sends to the device's log and the page's errors that it reports are kept apart.
 */
export class IosBridge extends SimulatedBridge {
  readonly deviceLog: string[] = [];
  readonly reportedErrors: string[] = [];

  /**
   * Puts the bridge in front of the page's scripts, for a page served at `origin` (never assumed to be the
   * app's own), and answers the web view's text prompts as the iOS bridge does (WebViewDelegationHandler):
   * the cookie calls with no cookie, any other with nothing, which the test reports.
   */
  async installAt(origin: string, plugins: readonly string[]): Promise<void> {
    await this.page.route(`${origin}/__native_call__`, async (route) => {
      const message = JSON.parse(route.request().postData() ?? '{}') as BridgeMessage;
      if (message.type === 'js.error') {
        this.reportedErrors.push(message.error?.message ?? '');
        return route.fulfill({ json: [] });
      }
      if (message.pluginId === 'Console') {
        this.deviceLog.push(String(message.options.message));
        return route.fulfill({ json: [] });
      }
      return route.fulfill({ json: await this.answer(message) });
    });
    this.page.on('dialog', async (dialog) => {
      if (dialog.type() !== 'prompt') return;
      const type = (() => {
        try {
          return (JSON.parse(dialog.message()) as { type?: string }).type;
        } catch {
          return undefined;
        }
      })();
      if (type !== 'CapacitorCookies.get' && type !== 'CapacitorCookies.set')
        this.unanswered.push(`prompt ${dialog.message()}`);
      await dialog.accept('');
    });
    await this.page.addInitScript({ content: bridgeScript(iosPluginHeaders(plugins)) });
    this.keeps = iosKeptEvents(plugins);
  }
}

/** The answer of CapacitorHttp's iOS side to the page for a server's reply (HttpRequestHandler.buildResponse). */
export function iosHttpAnswer(reply: ServerReply, responseType: unknown): NativeAnswer {
  const headers = Object.fromEntries(
    Object.entries(reply.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const data = iosReplyData(
    reply.body,
    headers['content-type'] ?? '',
    typeof responseType === 'string' ? responseType : 'text',
  );
  return { data: { status: reply.status, url: reply.url, headers, ...(data === undefined ? {} : { data }) } };
}
