// The template's themes, with the window's colour behind the system bars.

/** The colour resource (android-res/values/colors.xml) of the top bar, shown behind the system bars. */
const barColour = '@color/bar_background';

/**
 * The app's theme with the top bar's colour as the window's. Where the WebView is older than 140, Capacitor's
 * SystemBars pads the web view by the bars' height and the window shows behind them; with the bars' light
 * icons (style DARK, capacitor.config.ts) that must be a dark colour. Running it on its own output changes
 * nothing.
 */
export function editStyles(xml: string): string {
  const theme = /(<style name="AppTheme\.NoActionBar"[^>]*>)([\s\S]*?)(\n\s*<\/style>)/.exec(xml);
  if (!theme) throw new Error('styles.xml has no AppTheme.NoActionBar');
  const item = `<item name="android:windowBackground">${barColour}</item>`;
  const body = theme[2].replace(/\n\s*<item name="android:windowBackground">[^<]*<\/item>/g, '');
  const edited = `${theme[1]}${body}\n        ${item}${theme[3]}`;
  return xml.slice(0, theme.index) + edited + xml.slice(theme.index + theme[0].length);
}
