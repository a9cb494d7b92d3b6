// Capacitor packaging for Android and iOS. The web build (`npm run build`) is the app's web
// folder. Release settings: no cleartext traffic, no mixed content, the app's pages only from
// the package itself (no remote server.url), WebView debugging and native logging off.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.cbl.applicant',
  appName: 'CBL Applicant',
  webDir: 'dist',
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'none',
  },
  ios: {
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'none',
  },
};

export default config;
