/** An element that the app's manifest must hold once: its tag and its `android:` attributes, name first. */
interface Entry {
  tag: 'uses-permission' | 'meta-data';
  attributes: Record<string, string>;
}

const permissions: Entry[] = [
  // The mechanic's position for directions; Android 12 and later let the user grant only the coarse one.
  { tag: 'uses-permission', attributes: { name: 'android.permission.ACCESS_COARSE_LOCATION' } },
  { tag: 'uses-permission', attributes: { name: 'android.permission.ACCESS_FINE_LOCATION' } },
  // Photos are also saved to the album, which takes these permissions only on the Android versions named.
  // No CAMERA permission: the plugin hands the shot to the system's camera app, which needs none unless the
  // manifest declares it, and then the app would have to ask for it first.
  {
    tag: 'uses-permission',
    attributes: { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
  },
  {
    tag: 'uses-permission',
    attributes: { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
  },
];

// The look of a push notice in the tray and its channel, which the app makes at run time.
const notices: Entry[] = [
  {
    tag: 'meta-data',
    attributes: {
      name: 'com.google.firebase.messaging.default_notification_icon',
      resource: '@drawable/icon',
    },
  },
  {
    tag: 'meta-data',
    attributes: {
      name: 'com.google.firebase.messaging.default_notification_color',
      resource: '@color/notice_color',
    },
  },
  {
    tag: 'meta-data',
    attributes: { name: 'com.google.firebase.messaging.default_notification_channel_id', value: 'notices' },
  },
];

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function markup({ tag, attributes }: Entry): string {
  const list = Object.entries(attributes).map(([key, value]) => `android:${key}="${value}"`);
  return `<${tag} ${list.join(' ')} />`;
}

/** Inserts the line before the line that holds `closing`, at the given indentation. */
function insertBefore(xml: string, closing: string, indent: string, line: string): string {
  const at = new RegExp(`^[ \\t]*${escaped(closing)}`, 'm').exec(xml);
  if (!at) throw new Error(`AndroidManifest.xml has no ${closing}`);
  return `${xml.slice(0, at.index)}${indent}${line}\n${xml.slice(at.index)}`;
}

/** The entry in place of any element of its tag and name (self-closed or not), or added before `closing`. */
function put(xml: string, entry: Entry, closing: string, indent: string): string {
  const tag = escaped(entry.tag);
  const name = escaped(entry.attributes.name);
  const existing = new RegExp(`<${tag}\\b[^>]*\\bandroid:name="${name}"[^>]*?(?:/>|>\\s*</${tag}>)`, 'g');
  let first = true;
  const replaced = xml.replace(existing, () => {
    const keep = first;
    first = false;
    return keep ? markup(entry) : '';
  });
  return first ? insertBefore(xml, closing, indent, markup(entry)) : replaced;
}

/** Sets an attribute of the `<application>` start tag. */
function setApplicationAttribute(xml: string, name: string, value: string): string {
  const start = /<application\b[^>]*>/.exec(xml);
  if (!start) throw new Error('AndroidManifest.xml has no <application>');
  const attribute = new RegExp(`\\b${escaped(name)}="[^"]*"`);
  const tag = attribute.test(start[0])
    ? start[0].replace(attribute, `${name}="${value}"`)
    : start[0].replace('<application', `<application\n        ${name}="${value}"`);
  return xml.slice(0, start.index) + tag + xml.slice(start.index + start[0].length);
}

/**
 * Capacitor's manifest with what the app needs: no plain-http traffic, the permissions of its plugins and the
 * push notice settings. Running it on its own output changes nothing.
 */
export function editManifest(xml: string): string {
  let edited = setApplicationAttribute(xml, 'android:usesCleartextTraffic', 'false');
  for (const entry of notices) edited = put(edited, entry, '</application>', '        ');
  for (const entry of permissions) edited = put(edited, entry, '</manifest>', '    ');
  return edited;
}
