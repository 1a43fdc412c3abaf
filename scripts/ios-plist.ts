// Property lists as the iOS project holds them: the keys of a plist's top dictionary set at its end, and the
// texts of a plist read back.

export type PlistValue = string | boolean;

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function valueXml(value: PlistValue): string {
  return typeof value === 'boolean' ? `<${value}/>` : `<string>${escapeXml(value)}</string>`;
}

const topEnd = /\n?<\/dict>\s*<\/plist>\s*$/;

/**
 * `plist` with each key set to its value: a key already there gets the new value in place, a new one goes at
 * the end of the top dictionary. Stops when the file does not end as a plist's top dictionary does.
 */
export function setPlistEntries(plist: string, file: string, entries: [string, PlistValue][]): string {
  if (!topEnd.test(plist))
    throw new Error(`${file} does not end with its top dictionary: the template has changed.`);
  let out = plist;
  for (const [key, value] of entries) {
    const present = new RegExp(`(<key>${key}</key>\\s*)(<string>[^<]*</string>|<true/>|<false/>)`);
    out = present.test(out)
      ? out.replace(present, (_all, head: string) => `${head}${valueXml(value)}`)
      : out.replace(topEnd, `\n\t<key>${key}</key>\n\t${valueXml(value)}\n</dict>\n</plist>\n`);
  }
  return out;
}

/** The text of a key's `<string>` in a plist, if it has one. */
export function plistString(plist: string, key: string): string | undefined {
  const found = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  return found?.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** A complete plist of the given top-level XML. */
export function plistDocument(body: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    body,
    '</plist>',
    '',
  ].join('\n');
}
