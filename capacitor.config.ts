import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kordel.garage.provider',
  appName: 'Kordel Garage Service Provider',
  // The shell's own copy of the built app, with its config.json (scripts/shell.ts); dist/ stays the web build.
  webDir: 'native-www',
  server: { androidScheme: 'https' },
  plugins: {
    // In the foreground a notice goes to the app alone, which opens the list of new requests; the tray shows it
    // when the app is in the background. The plugin has no setting here for the notice's icon, colour or
    // vibration: on Android they are manifest and channel settings (see src/platform/native/push.ts).
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
