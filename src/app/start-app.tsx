import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import './app.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { BaseApi } from '../api/base-api';
import type { Platform } from '../platform/definitions';
import { LocalStorage } from '../storage/local-storage';
import { AppTheme } from '../theme/app-theme';
import type { RouteScreens } from './route-table';
import { router } from './router';
import { configureServices } from './services';
import { bindSystemBack } from './system-back';
import { ZarvoMobile } from './zarvo-mobile';

/**
 * Start-up, each step done before the next: the UI binding, the theme, the HTTP client, then the root view.
 * The launch screen stays up throughout; the splash screen removes it once it knows where to go.
 */
export async function startApp(
  container: HTMLElement,
  platform: Platform,
  screens: RouteScreens,
): Promise<void> {
  setupIonicReact({ mode: platform.device.platform === 'ios' ? 'ios' : 'md' });
  configureServices(platform);
  bindSystemBack(platform.backButton, router, platform.debugLog);
  try {
    await AppTheme.instance.init();
  } catch (error) {
    // Only a broken shipped theme gets here; the app still starts, with the empty theme's fall-backs.
    platform.debugLog.write(`theme start-up failed: ${String(error)}`);
  }
  await BaseApi.instance.init();
  // Like an app launched from the home screen, every run starts at the splash route, whatever the address.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  createRoot(container).render(
    <StrictMode>
      <ZarvoMobile
        storage={LocalStorage.instance}
        integrity={platform.deviceIntegrity}
        log={platform.debugLog}
        screens={screens}
        screenPlatform={platform}
      />
    </StrictMode>,
  );
}
