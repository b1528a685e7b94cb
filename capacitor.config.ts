import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

import packageJson from './package.json';
import { APP_ID, APP_TITLE } from './src/app-identity';

// ML Kit's iOS SDK comes for CocoaPods only, and the iOS project builds with Swift Package Manager: on iOS the
// app scans codes with the web view's own camera instead.
const ANDROID_ONLY_PLUGINS = new Set(['@capacitor-mlkit/barcode-scanning']);

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_TITLE,
  webDir: 'dist',
  // Native log lines, and the web view's console forwarded to them, only in debug builds of the apps.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    // The floor of the package's browserslist: an older web view gets Capacitor's own message, not a broken app.
    minWebViewVersion: 108,
  },
  ios: {
    includePlugins: Object.keys(packageJson.dependencies).filter(
      (name) => !ANDROID_ONLY_PLUGINS.has(name),
    ),
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The web view shrinks above the keyboard, so the focused field of the login form stays in sight.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    // The app draws under the status bar and keeps its content inside the safe areas; the bar's text follows
    // the system's light or dark appearance, as the app does.
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
  },
};

export default config;
