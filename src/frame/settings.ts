/** Deployment settings, read from `config.json` beside the page at start-up. */
export interface Settings {
  /** Scheme and host of the marketplace's server, without a trailing "/". */
  serverBase: string;
  /** Sender identifier of the backend's push notices. */
  pushSenderId: string;
  /** Web host of the map service's directions links. */
  mapHost: string;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; message: string };

const defaultMapHost = 'www.google.com';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Settings from the text of `config.json` (undefined when there is none), falling back to the origin that
 * served the page. The server must be reached over https; plain http only on a loopback host, for development.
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
  const base = text('serverBase') ?? pageOrigin;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return { ok: false, message: `The server address "${base}" is not a web address.` };
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure) {
    return {
      ok: false,
      message: `The server address "${base}" is refused: it must use https (plain http only on this device's own loopback address).`,
    };
  }
  return {
    ok: true,
    settings: {
      serverBase: url.origin,
      pushSenderId: text('pushSenderId') ?? '',
      mapHost: text('mapHost') ?? defaultMapHost,
    },
  };
}
