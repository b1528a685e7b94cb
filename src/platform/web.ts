import { BundledAssetLoader } from './assets/bundled';
import { NoBackButton } from './back-button/none';
import type { BeaconScanner } from './beacon-scanner/definitions';
import { WebCameraScanner } from './camera-scanner/web';
import { UnavailableCertificateCheck } from './certificate-check/unavailable';
import { ConsoleDebugLog, SilentDebugLog } from './debug-log/console';
import type { Platform } from './definitions';
import { WebDeviceInfo } from './device-info/web';
import { WebDeviceIntegrity } from './device-integrity/web';
import { UnavailableError } from './errors';
import { NoHaptics } from './haptics/none';
import { UnavailableHttpTransport } from './http/unavailable';
import { DomLaunchScreen } from './launch-screen/dom';
import { UnavailableLocalNotifications } from './local-notifications/unavailable';
import { WebNetworkMonitor } from './network/web';
import type { PermissionService, PermissionStatus } from './permissions/definitions';
import { WebStoragePreferencesStore } from './preferences/web-storage';
import { WebScreenOrientation } from './screen-orientation/web';
import { UnavailableSecureStore } from './secure-store/unavailable';
import { bundledAssets } from './shipped-assets';
import { eventLoopTimer } from './timer/event-loop';
import { WebUrlLauncher } from './url-launcher/web';

/** A browser has no Bluetooth beacon ranging. */
class UnavailableBeaconScanner implements BeaconScanner {
  getAdapterState(): Promise<never> {
    return Promise.reject(new UnavailableError('Bluetooth'));
  }

  onAdapterStateChange(): never {
    throw new UnavailableError('Bluetooth');
  }

  initializeScanning(): Promise<never> {
    return Promise.reject(new UnavailableError('Bluetooth'));
  }

  startRanging(): never {
    throw new UnavailableError('beacon ranging');
  }
}

/** A browser has neither the scan and location permissions of a phone nor an app settings page. */
class UnavailablePermissionService implements PermissionService {
  checkPermission(): Promise<PermissionStatus> {
    return Promise.reject(new UnavailableError('permissions'));
  }

  requestPermission(): Promise<PermissionStatus> {
    return Promise.reject(new UnavailableError('permissions'));
  }

  locationServicesEnabled(): Promise<boolean> {
    return Promise.reject(new UnavailableError('location services'));
  }

  openAppSettings(): Promise<boolean> {
    return Promise.reject(new UnavailableError('app settings'));
  }
}

/**
 * A plain browser: it can neither keep secrets nor pin connections, so those capabilities refuse; the device
 * simulator's runtime supplies them.
 */
export function webPlatform(): Platform {
  const debugLog = import.meta.env.DEV ? new ConsoleDebugLog() : new SilentDebugLog();
  return {
    secureStore: new UnavailableSecureStore(),
    // Web storage directly: the same entries as the Capacitor plugin's, without waiting for its code.
    openPreferences: () => Promise.resolve(new WebStoragePreferencesStore(window.localStorage)),
    certificateCheck: new UnavailableCertificateCheck(),
    transport: new UnavailableHttpTransport(),
    device: new WebDeviceInfo(),
    urlLauncher: new WebUrlLauncher(),
    assets: new BundledAssetLoader(bundledAssets),
    debugLog,
    timer: eventLoopTimer,
    beaconScanner: new UnavailableBeaconScanner(),
    cameraScanner: new WebCameraScanner({ log: debugLog }),
    permissions: new UnavailablePermissionService(),
    deviceIntegrity: new WebDeviceIntegrity(),
    launchScreen: new DomLaunchScreen(),
    screenOrientation: new WebScreenOrientation(),
    backButton: new NoBackButton(),
    network: new WebNetworkMonitor(),
    localNotifications: new UnavailableLocalNotifications(),
    haptics: new NoHaptics(),
  };
}
