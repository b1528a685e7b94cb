import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './fonts.css';
import './app.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import type { Route } from '../navigation/routes';
import { route } from '../navigation/routes';
import { bindSystemBack } from '../navigation/system-back';
import type { Platform } from '../platform/definitions';
import { prepareFirstView } from './first-start';
import { ionicConfig, prefersReducedMotion } from './ionic-config';
import type { RouteTable } from './route-table';
import type { ScreenEntry } from './screen-entry';
import { createServices } from './services';
import { ZarvoMobile } from './zarvo-mobile';

/**
 * Start-up: the UI binding, then everything before the first render (`prepareFirstView`), then one render of
 * the root view at the route the start-up decision chose. The launch screen stays up until that route is in
 * the document.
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
  const view = await prepareFirstView(services, {
    expect: (next) => fetchScreenCode(routes, next),
  });
  // Like an app launched from the home screen, every run starts with one entry in its navigation stack,
  // whatever the address (entries of an earlier run before a reload are not counted).
  window.history.replaceState(null, '', view.kind === 'route' ? route(view.route) : '/');
  const hideLaunchScreen = () => {
    platform.launchScreen.hide().catch((error: unknown) => {
      platform.debugLog.write(`launch screen: ${String(error)}`);
    });
  };
  const root = createRoot(container);
  // In one go: rendered in slices, the first view would leave the browser a frame to draw between them, with
  // nothing of the view to show yet.
  flushSync(() => {
    root.render(
      <StrictMode>
        <ZarvoMobile
          services={services}
          routes={routes}
          integrity={view.kind === 'route' ? 'passed' : 'failed'}
          onShown={hideLaunchScreen}
        />
      </StrictMode>,
    );
  });
}

/** Starts fetching the code of an on-demand screen; a fetch that fails is tried again when it is shown. */
function fetchScreenCode(routes: RouteTable, next: Route): void {
  const screens: Partial<Record<Route, ScreenEntry>> = routes.screens;
  const entry = screens[next];
  if (entry?.kind === 'onDemand') entry.load().catch(() => undefined);
}
