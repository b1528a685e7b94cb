import { AuthApi } from '../api/auth-api';
import { BaseApi } from '../api/base-api';
import { MobileApi } from '../api/mobile-api';
import { AuthNotifier } from '../auth/auth-notifier';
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
}

/**
 * The composition root: creates every shared service and controller over the runtime's platform. It touches
 * no module state, so tests build as many independent apps as they need.
 */
export function createServices(platform: Platform): AppServices {
  const log = platform.debugLog;
  const storage = new LocalStorage(platform.secureStore, platform.openPreferences);
  const router = new SharedRouter();
  const baseApi = new BaseApi({
    storage,
    transport: platform.transport,
    certificateCheck: platform.certificateCheck,
    log,
    router,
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
  };
}
