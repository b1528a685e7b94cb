import type { AssetLoader } from './assets/definitions';
import type { CertificateCheck } from './certificate-check/definitions';
import type { DebugLog } from './debug-log/definitions';
import type { DeviceInfo } from './device-info/definitions';
import type { HttpTransport } from './http/definitions';
import type { PreferencesStore } from './preferences/definitions';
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
}
