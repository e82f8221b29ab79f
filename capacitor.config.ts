// How the built site becomes the Android and iOS app. On a machine with their SDKs and Node 22 or later:
//   npm run build && npx -p @capacitor/cli@8 cap add android && npx -p @capacitor/cli@8 cap sync android
// Capacitor's command-line tool is not installed with the project (it needs a newer Node than the project
// does), so its config type is not at hand: the three fields the app sets are typed here instead.
// There is no server address: the web view loads the app's own copy of dist/, so the app needs no network,
// and the shell's bridge finds the native side and its text-to-speech plugin.
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: AppConfig = {
  appId: 'app.orrelan.orbits',
  appName: 'Orrelan',
  webDir: 'dist',
};

export default config;
