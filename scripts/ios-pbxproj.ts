// Edits of the App target in Capacitor's `App.xcodeproj/project.pbxproj`, made at anchors of its template.
// Xcode builds and ships only what the project names: a file that merely lies in the folder is ignored.
import { createHash } from 'node:crypto';

/** An anchor of the template that is missing: the template changed, and the edit would go astray. */
function missing(what: string): Error {
  return new Error(
    `App.xcodeproj/project.pbxproj has no ${what}: Capacitor's iOS template has changed; update scripts/ios-pbxproj.ts.`,
  );
}

/** A 24-digit object id of our own, the same for the same name on every run. */
export function objectId(name: string): string {
  return createHash('sha1').update(`kordel:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

/** `text` with `line` put right after the first match of `anchor`, unless the id is already in it. */
function insertAfter(text: string, anchor: RegExp, what: string, line: string): string {
  const match = anchor.exec(text);
  if (!match) throw missing(what);
  const at = match.index + match[0].length;
  return `${text.slice(0, at)}${line}\n${text.slice(at)}`;
}

function insertBefore(text: string, marker: string, line: string): string {
  const at = text.indexOf(marker);
  if (at < 0) throw missing(`"${marker}"`);
  return `${text.slice(0, at)}${line}\n${text.slice(at)}`;
}

/** A value as the project file writes it: bare when it holds only letters, digits and `_$/.`, else quoted. */
function quoted(value: string): string {
  return /^[\w$/.]+$/.test(value) ? value : `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(\n/;
const phases = {
  resource: /isa = PBXResourcesBuildPhase;\s*buildActionMask = \d+;\s*files = \(\n/,
  source: /isa = PBXSourcesBuildPhase;\s*buildActionMask = \d+;\s*files = \(\n/,
  framework: /isa = PBXFrameworksBuildPhase;\s*buildActionMask = \d+;\s*files = \(\n/,
};
const phaseNames = { resource: 'Resources', source: 'Sources', framework: 'Frameworks' };

export interface ProjectFile {
  /** The file's path inside the App folder. */
  path: string;
  /** Xcode's type of it, such as `text.plist.xml`. */
  type: string;
  /** The build phase that ships or compiles it; none for a file only named, such as the entitlements. */
  phase?: 'resource' | 'source';
}

/** The file named in the App group and, when it has a phase, in the App target's phase of that kind. */
export function addFile(text: string, { path, type, phase }: ProjectFile): string {
  const ref = objectId(`file:${path}`);
  if (text.includes(ref)) return text;
  let out = insertBefore(
    text,
    '/* End PBXFileReference section */',
    `\t\t${ref} /* ${path} */ = {isa = PBXFileReference; lastKnownFileType = ${type}; path = ${quoted(path)}; sourceTree = "<group>"; };`,
  );
  out = insertAfter(out, appGroup, 'App group', `\t\t\t\t${ref} /* ${path} */,`);
  if (!phase) return out;
  const build = objectId(`build:${path}`);
  const label = `${path} in ${phaseNames[phase]}`;
  out = insertBefore(
    out,
    '/* End PBXBuildFile section */',
    `\t\t${build} /* ${label} */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${path} */; };`,
  );
  return insertAfter(
    out,
    phases[phase],
    `${phaseNames[phase]} build phase`,
    `\t\t\t\t${build} /* ${label} */,`,
  );
}

/** The App target's two build configurations (Debug and Release): the ones that name its Info.plist. */
const targetConfiguration =
  /(\/\* (?:Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = [^;]+;\s*)?buildSettings = \{)([^}]*INFOPLIST_FILE = App\/Info\.plist;[^}]*)(\};)/g;

/** Sets `key` to `value` in the App target's Debug and Release settings. */
export function setTargetSetting(text: string, key: string, value: string): string {
  let found = 0;
  const setting = new RegExp(`\\n\\t*${key} = [^;]*;`);
  const out = text.replace(targetConfiguration, (_all, head: string, settings: string, tail: string) => {
    found += 1;
    const line = `\n\t\t\t\t${key} = ${quoted(value)};`;
    const next = setting.test(settings) ? settings.replace(setting, line) : `${line}${settings}`;
    return `${head}${next}${tail}`;
  });
  if (found !== 2) throw missing('Debug and Release configuration of the App target');
  return out;
}

export interface RemotePackage {
  /** The package's repository, such as `https://github.com/…/sdk`. */
  url: string;
  /** Its short name, for the comments Xcode writes. */
  name: string;
  /** The lowest version taken; the next major is not. */
  minimumVersion: string;
  /** The product the App target links. */
  product: string;
}

/** A Swift package fetched by Xcode, whose product the App target links. */
export function addRemotePackage(
  text: string,
  { url, name, minimumVersion, product }: RemotePackage,
): string {
  const reference = objectId(`package:${url}`);
  const dependency = objectId(`product:${product}`);
  const build = objectId(`build:product:${product}`);
  if (text.includes(reference)) return text;
  const referenceLabel = `XCRemoteSwiftPackageReference "${name}"`;
  let out = text;
  const entry = [
    `\t\t${reference} /* ${referenceLabel} */ = {`,
    '\t\t\tisa = XCRemoteSwiftPackageReference;',
    `\t\t\trepositoryURL = "${url}";`,
    '\t\t\trequirement = {',
    '\t\t\t\tkind = upToNextMajorVersion;',
    `\t\t\t\tminimumVersion = ${minimumVersion};`,
    '\t\t\t};',
    '\t\t};',
  ].join('\n');
  out = out.includes('/* End XCRemoteSwiftPackageReference section */')
    ? insertBefore(out, '/* End XCRemoteSwiftPackageReference section */', entry)
    : insertBefore(
        out,
        '/* Begin XCSwiftPackageProductDependency section */',
        `/* Begin XCRemoteSwiftPackageReference section */\n${entry}\n/* End XCRemoteSwiftPackageReference section */\n`,
      );
  out = insertBefore(
    out,
    '/* End XCSwiftPackageProductDependency section */',
    [
      `\t\t${dependency} /* ${product} */ = {`,
      '\t\t\tisa = XCSwiftPackageProductDependency;',
      `\t\t\tpackage = ${reference} /* ${referenceLabel} */;`,
      `\t\t\tproductName = ${quoted(product)};`,
      '\t\t};',
    ].join('\n'),
  );
  out = insertAfter(
    out,
    /packageReferences = \(\n/,
    'package references of the project',
    `\t\t\t\t${reference} /* ${referenceLabel} */,`,
  );
  out = insertAfter(
    out,
    /packageProductDependencies = \(\n/,
    'package products of the App target',
    `\t\t\t\t${dependency} /* ${product} */,`,
  );
  out = insertBefore(
    out,
    '/* End PBXBuildFile section */',
    `\t\t${build} /* ${product} in Frameworks */ = {isa = PBXBuildFile; productRef = ${dependency} /* ${product} */; };`,
  );
  return insertAfter(
    out,
    phases.framework,
    'Frameworks build phase',
    `\t\t\t\t${build} /* ${product} in Frameworks */,`,
  );
}
