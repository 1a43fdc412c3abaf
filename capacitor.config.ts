import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kordel.garage.provider',
  appName: 'Kordel Garage Service Provider',
  // The shell's own copy of the built app, with its config.json (scripts/shell.ts); dist/ stays the web build.
  webDir: 'native-www',
  server: { androidScheme: 'https' },
  // The plugins synced into the iOS project: all of them, unless `npm run shell:ios` names them, as it does for a
  // shell with push off, which links no push plugin (scripts/ios-project.ts).
  ios: { includePlugins: process.env.KORDEL_IOS_PLUGINS?.split(',') },
  plugins: {
    // In the foreground a notice goes to the app alone, which opens the list of new requests; the tray shows it
    // when the app is in the background. The plugin has no setting here for the notice's icon, colour or
    // vibration: on Android they are manifest and channel settings (see src/platform/native/push.ts).
    PushNotifications: { presentationOptions: [] },
    // Edge to edge (Android 15 and later). Where the WebView is 140 or newer the page is drawn under the system
    // bars and `env(safe-area-inset-*)` carries their sizes, which the styles read; where it is older the
    // plugin pads the web view by the bars instead, and the window's colour (the top bar's, in the app's theme)
    // shows behind them. `native` leaves out the `--safe-area-inset-*` properties that `css` would also set,
    // which nothing reads. The bars' icons are light (`DARK`), for the dark blue top bar.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
