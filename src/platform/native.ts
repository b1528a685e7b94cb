import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { NativeSettings } from 'capacitor-native-settings';

import { BundledAssetLoader } from './assets/bundled';
import { NativeBackButton } from './back-button/native';
import { NoBackButton } from './back-button/none';
import { BeaconRanging } from './beacon-scanner/beacon-ranging-plugin';
import { BleRanging } from './beacon-scanner/ble-ranging';
import { BleSession, permissionCallsOf } from './beacon-scanner/ble-session';
import { CoreLocationRanging } from './beacon-scanner/core-location-ranging';
import { NativeBeaconScanner } from './beacon-scanner/native';
import { NativeCameraScanner } from './camera-scanner/native';
import { WebCameraScanner } from './camera-scanner/web';
import { NativeCertificateCheck } from './certificate-check/native';
import { ConsoleDebugLog, SilentDebugLog } from './debug-log/console';
import type { Platform } from './definitions';
import { BuildInfo } from './device-info/build-info-plugin';
import { NativeDeviceInfo } from './device-info/native';
import { DeviceIntegrityChecks } from './device-integrity/integrity-plugin';
import { NativeDeviceIntegrity } from './device-integrity/native';
import { NativeHaptics } from './haptics/native';
import { NativeHttpTransport } from './http/native';
import { PinnedHttp } from './http/pinned-http-plugin';
import { DomLaunchScreen } from './launch-screen/dom';
import { NativeLaunchScreen } from './launch-screen/native';
import { NativeLocalNotifications } from './local-notifications/native';
import { NativeNetworkMonitor } from './network/native';
import { NativePermissionService } from './permissions/native';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import { NativeScreenOrientation } from './screen-orientation/native';
import { NativeSecureStore } from './secure-store/native';
import { bundledAssets } from './shipped-assets';
import { eventLoopTimer } from './timer/event-loop';
import { NativeUrlLauncher } from './url-launcher/native';

/**
 * The phone: every capability on a native plugin. Development builds (`vite build --mode development`) write
 * the debug log to the web view's console; release builds write nothing.
 */
export async function nativePlatform(): Promise<Platform> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const androidSdk = platform === 'android' ? ((await Device.getInfo()).androidSDKVersion ?? 0) : 0;
  const blePermissions = permissionCallsOf(BluetoothLe);
  const debugLog = import.meta.env.DEV ? new ConsoleDebugLog() : new SilentDebugLog();
  const session = new BleSession({
    platform,
    androidSdk,
    ble: BleClient,
    permissions: blePermissions,
  });
  const ranging =
    platform === 'android'
      ? new BleRanging({ session, timer: eventLoopTimer, log: debugLog })
      : new CoreLocationRanging(BeaconRanging, debugLog);
  return {
    secureStore: new NativeSecureStore(SecureStorage),
    openPreferences: () => Promise.resolve(new CapacitorPreferencesStore()),
    certificateCheck: new NativeCertificateCheck(PinnedHttp),
    transport: new NativeHttpTransport(PinnedHttp),
    device: new NativeDeviceInfo({ platform, device: Device, app: App, buildInfo: BuildInfo }),
    urlLauncher: new NativeUrlLauncher(AppLauncher),
    assets: new BundledAssetLoader(bundledAssets),
    debugLog,
    timer: eventLoopTimer,
    beaconScanner: new NativeBeaconScanner(session, ranging, debugLog),
    // ML Kit scans on Android; iOS's project has no ML Kit, and its web view has the camera.
    cameraScanner:
      platform === 'android'
        ? new NativeCameraScanner(BarcodeScanner, debugLog)
        : new WebCameraScanner({ log: debugLog }),
    permissions: new NativePermissionService({
      platform,
      androidSdk,
      session,
      blePermissions,
      geolocation: Geolocation,
      settings: NativeSettings,
      ...(platform === 'ios' ? { locationAccuracy: BeaconRanging } : {}),
    }),
    deviceIntegrity: new NativeDeviceIntegrity(DeviceIntegrityChecks, debugLog),
    launchScreen: new NativeLaunchScreen(SplashScreen, new DomLaunchScreen()),
    screenOrientation: new NativeScreenOrientation(ScreenOrientation),
    backButton: platform === 'android' ? new NativeBackButton(App, debugLog) : new NoBackButton(),
    network: new NativeNetworkMonitor(Network, debugLog),
    localNotifications: new NativeLocalNotifications(LocalNotifications, debugLog),
    haptics: new NativeHaptics(Haptics, debugLog),
  };
}
