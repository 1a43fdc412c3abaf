/** Deployment settings, read from `config.json` beside the page at start-up. */
export interface Settings {
  /** Scheme and host of the marketplace's server, without a trailing "/". */
  serverBase: string;
  /** Sender identifier of the backend's push notices. */
  pushSenderId: string;
  /** Web host of the map service's directions links. */
  mapHost: string;
  /** Set in a native shell built with push notices switched off (KORDEL_PUSH=off): the app never starts them. */
  push?: 'off';
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; message: string };

const defaultMapHost = 'www.google.com';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The origin of a server address, refused unless it is reached over https; plain http only on a loopback
 * host, for development.
 */
export function serverOrigin(address: string): { ok: true; origin: string } | { ok: false; message: string } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, message: `The server address "${address}" is not a web address.` };
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure) {
    return {
      ok: false,
      message: `The server address "${address}" is refused: it must use https (plain http only on this device's own loopback address).`,
    };
  }
  return { ok: true, origin: url.origin };
}

/**
 * Settings from the text of `config.json` (undefined when there is none), falling back to the origin that
 * served the page.
 */
export function readSettings(configText: string | undefined, pageOrigin: string): SettingsResult {
  let config: Record<string, unknown> = {};
  if (configText !== undefined) {
    try {
      const parsed: unknown = JSON.parse(configText);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not a record');
      config = parsed as Record<string, unknown>;
    } catch {
      return { ok: false, message: 'config.json is not a JSON record of settings.' };
    }
  }
  const text = (name: string): string | undefined => {
    const value = config[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const server = serverOrigin(text('serverBase') ?? pageOrigin);
  if (!server.ok) return server;
  return {
    ok: true,
    settings: {
      serverBase: server.origin,
      pushSenderId: text('pushSenderId') ?? '',
      mapHost: text('mapHost') ?? defaultMapHost,
      ...(text('push') === 'off' ? { push: 'off' as const } : {}),
    },
  };
}

/**
 * Whether the page's content security policy lets it connect to the server: its `connect-src` (or, without
 * one, its `default-src`) names the server's origin, or `'self'` and the server is the page's own. The build
 * writes only these two kinds of source. A page without such a policy may connect anywhere.
 */
export function mayConnect(policy: string | undefined, serverBase: string, pageOrigin: string): boolean {
  const directives = (policy ?? '').split(';').map((part) => part.trim().split(/\s+/));
  const named = (name: string) => directives.find(([first = '']) => first.toLowerCase() === name);
  const directive = named('connect-src') ?? named('default-src');
  if (!directive) return true;
  const sources = directive.slice(1);
  return sources.includes(serverBase) || (sources.includes("'self'") && serverBase === pageOrigin);
}
