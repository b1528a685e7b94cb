import type { AssetLoader } from './assets/definitions';
import type { SystemBackButton } from './back-button/definitions';
import type { BeaconScanner } from './beacon-scanner/definitions';
import type { CameraScanner } from './camera-scanner/definitions';
import type { CertificateCheck } from './certificate-check/definitions';
import type { DebugLog } from './debug-log/definitions';
import type { DeviceInfo } from './device-info/definitions';
import type { DeviceIntegrity } from './device-integrity/definitions';
import type { Haptics } from './haptics/definitions';
import type { HttpTransport } from './http/definitions';
import type { LaunchScreen } from './launch-screen/definitions';
import type { LocalNotifications } from './local-notifications/definitions';
import type { NetworkMonitor } from './network/definitions';
import type { PermissionService } from './permissions/definitions';
import type { PreferencesStore } from './preferences/definitions';
import type { ScreenOrientationService } from './screen-orientation/definitions';
import type { SecureStore } from './secure-store/definitions';
import type { Timer } from './timer/definitions';
import type { UrlLauncher } from './url-launcher/definitions';

/** The native capabilities of one runtime, as the app's services receive them. */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly openPreferences: () => Promise<PreferencesStore>;
  readonly certificateCheck: CertificateCheck;
  readonly transport: HttpTransport;
  readonly device: DeviceInfo;
  readonly urlLauncher: UrlLauncher;
  readonly assets: AssetLoader;
  readonly debugLog: DebugLog;
  readonly timer: Timer;
  readonly beaconScanner: BeaconScanner;
  readonly cameraScanner: CameraScanner;
  readonly permissions: PermissionService;
  readonly deviceIntegrity: DeviceIntegrity;
  readonly launchScreen: LaunchScreen;
  readonly screenOrientation: ScreenOrientationService;
  readonly backButton: SystemBackButton;
  readonly network: NetworkMonitor;
  readonly localNotifications: LocalNotifications;
  readonly haptics: Haptics;
}
