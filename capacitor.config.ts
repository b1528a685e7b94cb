import type { CapacitorConfig } from '@capacitor/cli';

import { APP_ID, APP_TITLE } from './src/app-identity';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_TITLE,
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
