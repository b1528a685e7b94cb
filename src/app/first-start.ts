import { agentFetchOverlay, runStartupDecision } from '../auth/ui/startup-decision';
import type { Route } from '../navigation/routes';
import { Routes } from '../navigation/routes';
import { loadFeatureCode } from './feature-code';
import type { AppServices } from './services';

/** What the root view's one first render shows: the placeholder of a device that failed the check, or a route. */
export type FirstView =
  { readonly kind: 'placeholder' } | { readonly kind: 'route'; readonly route: Route };

export interface FirstStartOptions {
  /** Told when the start is likely to go to `route`, so that its code is fetched while the site answers. */
  readonly expect?: (route: Route) => void;
}

/**
 * Everything before the first render, each wait as short as the stores and the site allow: the theme and the
 * HTTP client read storage first; the first-run wipe then holds both stores, so that every later read sees
 * the wiped state; the device-integrity check runs meanwhile. A device that passes it gets the start-up
 * decision, whose reads and certificate check overlap the reading of the stored theme, and whose outcome is
 * the route the app first shows, drawn with that theme; the launch screen is left to the caller, which removes
 * it once that route is on screen.
 */
export async function prepareFirstView(
  services: AppServices,
  options: FirstStartOptions = {},
): Promise<FirstView> {
  const { platform, storage, controllers } = services;
  const log = (line: string) => platform.debugLog.write(line);
  const themeReady = services.theme.init().then(
    () => undefined,
    // Only a broken shipped theme gets here; the app still starts, with the empty theme's fall-backs.
    (error: unknown) => log(`theme start-up failed: ${String(error)}`),
  );
  const clientReady = services.baseApi.init();
  // Issued after the two reads above, so they see what an earlier installation left, as the client needs.
  storage
    .initAppStorage()
    .catch((error: unknown) => log(`first-run wipe failed: ${String(error)}`));
  const integrity = platform.deviceIntegrity.check().then(
    (verdict) => {
      if (!verdict.passed) log('device integrity check did not pass');
      return verdict.passed;
    },
    (error: unknown) => {
      log(`device integrity check failed: ${String(error)}`);
      return false;
    },
  );
  platform.screenOrientation.lockPortrait().catch((error: unknown) => {
    log(`portrait lock: ${String(error)}`);
  });
  const [passed] = await Promise.all([integrity, clientReady]);
  if (!passed) return { kind: 'placeholder' };

  const { auth, qr } = controllers;
  const stopOverlay = auth.addListener(
    agentFetchOverlay(
      services.overlay,
      () => services.theme.themeModel.commonText?.fetchingUser ?? '',
    ),
  );
  // The first view is known once the decision picks its route; what the decision does after that (the
  // removal of a refused provisioning) is queued in the stores ahead of every later read, so no screen needs
  // to wait for it.
  let chosen!: (route: Route) => void;
  const routeChosen = new Promise<Route>((resolve) => (chosen = resolve));
  const decided = runStartupDecision({
    storage,
    api: services.baseApi,
    // The decision's reads and check run while the stored theme is read; the refresh replaces that theme, and
    // the overlay of the user fetch shows its text, so both wait for it.
    getThemeJson: () => themeReady.then(() => qr.getThemeJson()),
    getAgent: () => themeReady.then(() => auth.getAgent()),
    agentState: () => auth.state,
    startOffline: async () => {
      await auth.restoreLastKnownAgent().catch((error: unknown) => {
        log(`kept user record not read: ${String(error)}`);
      });
      chosen(Routes.home);
    },
    navigate: chosen,
    ...(options.expect === undefined ? {} : { expect: options.expect }),
    // The lockers page, which the main screen opens on, takes this load instead of sending its own.
    loadAhead: () => {
      loadFeatureCode().then(
        () => controllers.locker.loadReservationsAhead(),
        (error: unknown) => log(`reservations not loaded ahead: ${String(error)}`),
      );
    },
    hideLaunchScreen: () => Promise.resolve(),
    log,
  }).finally(stopOverlay);
  const first = await Promise.race([routeChosen, decided.then(() => undefined)]);
  // Every first screen is drawn with the theme.
  await themeReady;
  if (first === undefined) {
    // The decision ended without a destination: the splash route stays, as it would have after deciding.
    services.startup.markDecided();
    return { kind: 'route', route: Routes.splash };
  }
  return { kind: 'route', route: first };
}
