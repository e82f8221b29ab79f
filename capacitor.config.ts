// How the built site becomes the Android and iOS app. On a machine with their SDKs:
//   npm run build && npx cap add android && npx cap sync   (or ios)
// There is no server address: the web view loads the app's own copy of dist/, so the app needs no network,
// and the shell's bridge finds the native side and its text-to-speech plugin.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orrelan.orbits',
  appName: 'Orrelan',
  webDir: 'dist',
};

export default config;
