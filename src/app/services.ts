import { AuthApi } from '../api/auth-api';
import { BaseApi } from '../api/base-api';
import { MobileApi } from '../api/mobile-api';
import { AuthNotifier } from '../auth/auth-notifier';
import { StartupRecord } from '../auth/ui/startup-decision';
import { UserSession } from '../auth/user-session';
import { BeaconController } from '../beacons/beacon-controller';
import { BookLockerNotifier } from '../booking/book-locker-notifier';
import { AlertDialogs } from '../components/alert-dialog';
import { LockerNotifier } from '../lockers/locker-notifier';
import { SharedRouter } from '../navigation/router';
import { AppSnackbar, OverlayStore } from '../overlay/overlay-store';
import type { Platform } from '../platform/definitions';
import { ScanNotifier } from '../provisioning/scan-notifier';
import { AuthenticationRepository } from '../repositories/authentication-repository';
import { LockerRepository } from '../repositories/locker-repository';
import { LastKnownStore } from '../storage/last-known';
import { LocalStorage } from '../storage/local-storage';
import { AppTheme } from '../theme/app-theme';

/** The five feature controllers, one of each for the life of the app. */
export interface AppControllers {
  readonly auth: AuthNotifier;
  readonly qr: ScanNotifier;
  readonly locker: LockerNotifier;
  readonly beacon: BeaconController;
  readonly bookLocker: BookLockerNotifier;
}

/** Everything the app shares, built once over one runtime's platform. */
export interface AppServices {
  readonly platform: Platform;
  readonly storage: LocalStorage;
  readonly baseApi: BaseApi;
  readonly authApi: AuthApi;
  readonly mobileApi: MobileApi;
  readonly theme: AppTheme;
  readonly router: SharedRouter;
  readonly overlay: OverlayStore;
  readonly snackbar: AppSnackbar;
  readonly dialogs: AlertDialogs;
  readonly controllers: AppControllers;
  /** Whether the start has decided for the splash route it shows. */
  readonly startup: StartupRecord;
  /** Ended at logout, at a pinning failure and at every new sign-in. */
  readonly session: UserSession;
}

/**
 * The composition root: creates every shared service and controller over the runtime's platform. It touches
 * no module state, so tests build as many independent apps as they need.
 */
export function createServices(platform: Platform): AppServices {
  const log = platform.debugLog;
  const storage = new LocalStorage(platform.secureStore, platform.openPreferences);
  const router = new SharedRouter();
  const session = new UserSession();
  const baseApi = new BaseApi({
    storage,
    transport: platform.transport,
    certificateCheck: platform.certificateCheck,
    log,
    router,
    onPinningFailure: () => session.end(),
  });
  const authApi = new AuthApi({ api: baseApi, storage, device: platform.device });
  const mobileApi = new MobileApi(baseApi);
  const theme = new AppTheme(storage, platform.assets, log);
  const overlay = new OverlayStore(platform.timer);
  const dialogs = new AlertDialogs();
  // The site's last answers, kept for showing while it cannot be reached.
  const lastKnown = new LastKnownStore(storage);
  const controllers: AppControllers = {
    auth: new AuthNotifier(authApi, storage, new AuthenticationRepository(authApi, lastKnown)),
    qr: new ScanNotifier({ api: baseApi, themeSource: authApi, storage, theme, log }),
    locker: new LockerNotifier(
      mobileApi,
      platform.timer,
      new LockerRepository(mobileApi, lastKnown),
    ),
    beacon: new BeaconController({
      scanner: platform.beaconScanner,
      permissions: platform.permissions,
      platform: platform.device.platform,
      log,
      cancelActionText: () => theme.themeModel.commonText?.cancel,
      preciseLocationTexts: () => theme.themeModel.commonText,
    }),
    bookLocker: new BookLockerNotifier(mobileApi, log),
  };
  endSessionsWithUsers(session, controllers, overlay);
  return {
    platform,
    storage,
    baseApi,
    authApi,
    mobileApi,
    theme,
    router,
    overlay,
    snackbar: new AppSnackbar(overlay),
    dialogs,
    controllers,
    session,
    startup: new StartupRecord(),
  };
}

/**
 * What a session end forgets: the reservations, the booking catalogues and choice, the user's record, and a
 * loading status nothing will end now. A new sign-in ends the session before it, so the next user's first
 * screen draws none of the previous user's data.
 */
function endSessionsWithUsers(
  session: UserSession,
  controllers: AppControllers,
  overlay: OverlayStore,
): void {
  session.whenEnded(() => controllers.locker.clear());
  session.whenEnded(() => controllers.bookLocker.clear());
  session.whenEnded(() => controllers.auth.forgetUser());
  session.whenEnded(() => overlay.dismiss());
  controllers.auth.addListener((_previous, next) => {
    if (next.kind === 'AuthSignInSuccess') session.end();
  });
}
