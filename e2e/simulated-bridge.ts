// What every simulated native shell shares: the plugin calls the page makes, recorded and answered from a
// table in the test, the plugins' events fired at the listeners the page added, and the backend's replies
// fetched for the native HTTP plugin. Each platform's bridge (android-bridge.ts, ios-bridge.ts) puts it in front of
// the page.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { Locator, Page } from 'playwright-core';

const require = createRequire(import.meta.url);

/** The folder of an installed package, where its native sources lie. */
export function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

/** A plugin method as the bridge's headers name it, with its return kind. */
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

/** One plugin call as the page sent it. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  callbackId: string;
}

/** A table entry's answer: the call's data, an error the plugin rejects with, or nothing sent to the page. */
export type NativeAnswer =
  { data?: unknown } | { error: { message: string; code?: string } } | { unsent: true };

export type NativeTable = Record<string, (call: NativeCall) => NativeAnswer | Promise<NativeAnswer>>;

/** A reply as the server sent it, its body's bytes as they came, which each platform's native HTTP hands to the page in its own way. */
export interface ServerReply {
  status: number;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** The reply of the server at `server` to a native HTTP call addressed to `named` (the shell's setting). */
export async function fetchReply(
  options: Record<string, unknown>,
  named: string,
  server: string,
): Promise<ServerReply> {
  const url = String(options.url).replace(named, server);
  const reply = await fetch(url, {
    method: String(options.method),
    headers: options.headers as Record<string, string>,
    body: options.data === undefined ? undefined : String(options.data),
  });
  const body = Buffer.from(await reply.arrayBuffer());
  return { status: reply.status, url, headers: Object.fromEntries(reply.headers), body };
}

/** What the native side sends a listener for one event. */
function eventResult({ callbackId, pluginId }: NativeCall, data: unknown) {
  return { callbackId, pluginId, methodName: 'addListener', success: true, data, save: true };
}

/**
 * The shell: records each call and answers it from the table; an unlisted call fails the test's check. An
 * event that a plugin keeps while nothing listens (`keeps`, as each system's bridge reads it from the
 * plugins' sources) goes to the first listener added for it, as Capacitor's bridges do; any other is lost.
 */
export class SimulatedBridge {
  readonly calls: NativeCall[] = [];
  readonly unanswered: string[] = [];
  private listeners = new Map<string, NativeCall[]>();
  /** The events, as `plugin.event`, that the plugins keep while nothing listens. */
  protected keeps: ReadonlySet<string> = new Set();
  private readonly kept = new Map<string, unknown[]>();

  constructor(
    protected readonly page: Page,
    public table: NativeTable,
  ) {}

  /** The bridge's answers to a call the page posted, as the native side sends them back. */
  protected async answer(call: NativeCall): Promise<unknown[]> {
    this.calls.push(call);
    const key = `${call.pluginId}.${call.methodName}`;
    if (call.methodName === 'addListener') {
      const name = `${call.pluginId}.${String(call.options.eventName)}`;
      const added = this.listeners.get(name) ?? [];
      this.listeners.set(name, [...added, call]);
      if (added.length > 0) return [];
      const kept = this.kept.get(name) ?? [];
      this.kept.delete(name);
      return kept.map((data) => eventResult(call, data));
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
    if ('unsent' in result) return [];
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

  /** What the listeners of the event are sent; kept for a later listener when none listens and it is kept. */
  private deliveries(plugin: string, event: string, data: unknown) {
    const name = `${plugin}.${event}`;
    const listening = this.listeners.get(name) ?? [];
    if (listening.length === 0 && this.keeps.has(name))
      this.kept.set(name, [...(this.kept.get(name) ?? []), data]);
    return listening.map((call) => eventResult(call, data));
  }

  /** Fires a plugin event to every listener added for it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    for (const result of this.deliveries(plugin, event, data))
      await this.page.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        result,
      );
  }

  /**
   * Taps `target` and fires the plugin event in the same task of the page: the event comes at the very moment
   * the tap hands the screen over to the next one.
   */
  async emitOnTap(target: Locator, plugin: string, event: string, data: unknown): Promise<void> {
    await target.evaluate(
      (element, results) => {
        (element as HTMLElement).click();
        const { Capacitor } = window as unknown as { Capacitor: { fromNative(r: unknown): void } };
        for (const result of results) Capacitor.fromNative(result);
      },
      this.deliveries(plugin, event, data),
    );
  }
}
