import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Set only by `npm run android:sync -- --demo`: the WebView then loads the app from the demo
 * back-end, so page and API share one http origin (no mixed content, no CORS). Only debug builds
 * may reach it: the release network config refuses clear text, and the release build refuses it.
 */
const demoServerUrl = process.env.DALVEK_DEMO_SERVER_URL || undefined;

const config: CapacitorConfig = {
  appId: 'com.dalvek.driver',
  appName: 'Dalvek',
  webDir: 'dist',
  server: {
    // Never change: the app's origin (https://localhost) owns the WebView's stored data, and
    // another scheme or hostname is another origin, so an update would lose what is stored.
    androidScheme: 'https',
    ...(demoServerUrl ? { url: demoServerUrl } : {}),
  },
  android: {
    // @capgo/background-geolocation: with the newer bridge, position updates stop after about
    // five minutes in the background.
    useLegacyBridge: true,
  },
};

export default config;
