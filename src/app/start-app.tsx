import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './fonts.css';
import './app.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { bindSystemBack } from '../navigation/system-back';
import type { Platform } from '../platform/definitions';
import { ionicConfig, prefersReducedMotion } from './ionic-config';
import type { RouteTable } from './route-table';
import { createServices } from './services';
import { ZarvoMobile } from './zarvo-mobile';

/**
 * Start-up, each step done before the next: the UI binding, the theme, the HTTP client, then the root view.
 * The launch screen stays up throughout; the splash screen removes it once it knows where to go.
 */
export async function startApp(
  container: HTMLElement,
  platform: Platform,
  routes: RouteTable,
): Promise<void> {
  setupIonicReact(
    ionicConfig({ platform: platform.device.platform, reducedMotion: prefersReducedMotion() }),
  );
  const services = createServices(platform);
  bindSystemBack(platform.backButton, services.router, platform.debugLog);
  try {
    await services.theme.init();
  } catch (error) {
    // Only a broken shipped theme gets here; the app still starts, with the empty theme's fall-backs.
    platform.debugLog.write(`theme start-up failed: ${String(error)}`);
  }
  await services.baseApi.init();
  // Like an app launched from the home screen, every run starts at the splash route, whatever the address, as
  // the first entry of its navigation stack (entries of an earlier run before a reload are not counted).
  window.history.replaceState(null, '', '/');
  createRoot(container).render(
    <StrictMode>
      <ZarvoMobile services={services} routes={routes} />
    </StrictMode>,
  );
}
