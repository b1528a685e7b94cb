import { AuthApi } from '../api/auth-api';
import { BaseApi } from '../api/base-api';
import type { MobileApi } from '../api/mobile-api';
import { AuthNotifier } from '../auth/auth-notifier';
import { StartupRecord } from '../auth/ui/startup-decision';
import { UserSession } from '../auth/user-session';
import type { BeaconController } from '../beacons/beacon-controller';
import type { BookLockerNotifier } from '../booking/book-locker-notifier';
import { AlertDialogs } from '../components/alert-dialog';
import type { LockerNotifier } from '../lockers/locker-notifier';
import { SharedRouter } from '../navigation/router';
import { AppSnackbar, OverlayStore } from '../overlay/overlay-store';
import type { Platform } from '../platform/definitions';
import { ScanNotifier } from '../provisioning/scan-notifier';
import { ExpiryReminders } from '../reminders/expiry-reminders';
import { AuthenticationRepository } from '../repositories/authentication-repository';
import { LastKnownStore } from '../storage/last-known';
import { LocalStorage } from '../storage/local-storage';
import { AppTheme } from '../theme/app-theme';
import { ThemePictures } from '../theme/render/theme-pictures';
import { featureCode } from './feature-code';
import { remindersAndHaptics } from './reminders-and-haptics';
import { sitePictureFetcher } from './site-pictures';

/**
 * The five feature controllers, one of each for the life of the app, each created on first use. The lockers,
 * beacon and booking controllers come with the screens that use them (`withFeatures`).
 */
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
  /** The theme's pictures of this session; the provisioned server's come through the pinned transport. */
  readonly pictures: ThemePictures;
  readonly router: SharedRouter;
  readonly overlay: OverlayStore;
  readonly snackbar: AppSnackbar;
  readonly dialogs: AlertDialogs;
  readonly controllers: AppControllers;
  /** Whether the start has decided for the splash route it shows. */
  readonly startup: StartupRecord;
  /** Ended at logout, at a pinning failure and at every new sign-in. */
  readonly session: UserSession;
  /** The reminders before a reservation expires, scheduled with the phone's notifications. */
  readonly reminders: ExpiryReminders;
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
  const theme = new AppTheme(storage, platform.assets, log);
  const overlay = new OverlayStore(platform.timer);
  const dialogs = new AlertDialogs();
  // The site's last answers, kept for showing while it cannot be reached.
  const lastKnown = new LastKnownStore(storage);
  const mobileApi = lazy(() => featureCode().createMobileApi(baseApi));
  const auth = new AuthNotifier(authApi, storage, new AuthenticationRepository(authApi, lastKnown));
  const qr = new ScanNotifier({ api: baseApi, themeSource: authApi, storage, theme, log });
  const reminders = new ExpiryReminders({
    notifications: platform.localNotifications,
    texts: () => theme.themeModel.commonText,
    log,
  });
  const feel = remindersAndHaptics({
    reminders,
    haptics: platform.haptics,
    session,
    auth,
    router,
    now: () => Date.now(),
  });
  const locker = lazy(() =>
    feel.lockerCreated(
      featureCode().createLockerNotifier(mobileApi.get(), platform.timer, lastKnown),
    ),
  );
  const beacon = lazy(() =>
    feel.beaconCreated(
      featureCode().createBeaconController({
        scanner: platform.beaconScanner,
        permissions: platform.permissions,
        platform: platform.device.platform,
        log,
        cancelActionText: () => theme.themeModel.commonText?.cancel,
        preciseLocationTexts: () => theme.themeModel.commonText,
      }),
    ),
  );
  const bookLocker = lazy(() => featureCode().createBookLockerNotifier(mobileApi.get(), log));
  const controllers: AppControllers = {
    auth,
    qr,
    get locker() {
      return locker.get();
    },
    get beacon() {
      return beacon.get();
    },
    get bookLocker() {
      return bookLocker.get();
    },
  };
  endSessionsWithUsers(session, { auth, locker, bookLocker }, overlay);
  return {
    platform,
    storage,
    baseApi,
    authApi,
    get mobileApi() {
      return mobileApi.get();
    },
    theme,
    pictures: new ThemePictures(sitePictureFetcher(baseApi)),
    router,
    overlay,
    snackbar: new AppSnackbar(overlay),
    dialogs,
    controllers,
    session,
    reminders,
    startup: new StartupRecord(),
  };
}

interface Lazy<T> {
  get(): T;
  /** The instance if one was created; nothing is created for asking. */
  created(): T | undefined;
}

function lazy<T>(create: () => T): Lazy<T> {
  let instance: T | undefined;
  return {
    get: () => (instance ??= create()),
    created: () => instance,
  };
}

/**
 * What a session end forgets: the reservations, the booking catalogues and choice, the user's record, and a
 * loading status nothing will end now. A new sign-in ends the session before it, so the next user's first
 * screen draws none of the previous user's data. A controller not created yet holds nothing to forget.
 */
function endSessionsWithUsers(
  session: UserSession,
  controllers: {
    readonly auth: AuthNotifier;
    readonly locker: Lazy<LockerNotifier>;
    readonly bookLocker: Lazy<BookLockerNotifier>;
  },
  overlay: OverlayStore,
): void {
  session.whenEnded(() => controllers.locker.created()?.clear());
  session.whenEnded(() => controllers.bookLocker.created()?.clear());
  session.whenEnded(() => controllers.auth.forgetUser());
  session.whenEnded(() => overlay.dismiss());
  controllers.auth.addListener((_previous, next) => {
    if (next.kind === 'AuthSignInSuccess') session.end();
  });
}
