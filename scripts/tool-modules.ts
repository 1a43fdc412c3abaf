// Parsers that Capacitor's command line brings with it (tools/capacitor, installed by scripts/install.sh): the
// project's own packages have none for property lists, XML or Xcode's project file.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const load = createRequire(fileURLToPath(new URL('../tools/capacitor/package.json', import.meta.url)));

/** A property list's XML as its value (dictionaries as records), by the `plist` package. */
export function parsePlist(xml: string): unknown {
  return (load('plist') as { parse: (xml: string) => unknown }).parse(xml);
}

/** An XML document, by `@xmldom/xmldom`, with the DOM's own types. */
export function parseXml(xml: string): Document {
  const { DOMParser } = load('@xmldom/xmldom') as { DOMParser: typeof globalThis.DOMParser };
  return new DOMParser().parseFromString(xml, 'text/xml');
}

/** The objects of an Xcode project file (`project.pbxproj`) by their kind and id, by the `xcode` package. */
export function parsePbxproj(path: string): Record<string, Record<string, unknown>> {
  const xcode = load('xcode') as {
    project: (path: string) => { parseSync: () => { hash: { project: { objects: object } } } };
  };
  return xcode.project(path).parseSync().hash.project.objects as Record<string, Record<string, unknown>>;
}
