import { MemoryAssetLoader } from '../platform/assets/memory';
import { MemoryBackButton } from '../platform/back-button/memory';
import { MemoryBeaconScanner } from '../platform/beacon-scanner/memory';
import { MemoryCameraScanner } from '../platform/camera-scanner/memory';
import { MemoryCertificateCheck } from '../platform/certificate-check/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { Platform } from '../platform/definitions';
import { MemoryDeviceInfo } from '../platform/device-info/memory';
import { MemoryDeviceIntegrity } from '../platform/device-integrity/memory';
import { MemoryHaptics } from '../platform/haptics/memory';
import { jsonResponse, MemoryHttpTransport } from '../platform/http/memory';
import { MemoryLaunchScreen } from '../platform/launch-screen/memory';
import { MemoryLocalNotifications } from '../platform/local-notifications/memory';
import { MemoryNetworkMonitor } from '../platform/network/memory';
import { MemoryPermissionService } from '../platform/permissions/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemoryScreenOrientation } from '../platform/screen-orientation/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { eventLoopTimer } from '../platform/timer/event-loop';
import { MemoryUrlLauncher } from '../platform/url-launcher/memory';

/** A platform of in-memory fakes, fresh for each call; `overrides` replaces any of them. */
export function memoryPlatform(overrides: Partial<Platform> = {}): Platform {
  const preferences = new MemoryPreferencesStore();
  return {
    secureStore: new MemorySecureStore(),
    openPreferences: () => Promise.resolve(preferences),
    certificateCheck: new MemoryCertificateCheck(),
    transport: new MemoryHttpTransport(() => jsonResponse({})),
    device: new MemoryDeviceInfo(),
    urlLauncher: new MemoryUrlLauncher(),
    assets: new MemoryAssetLoader(),
    debugLog: new MemoryDebugLog(),
    timer: eventLoopTimer,
    beaconScanner: new MemoryBeaconScanner(),
    cameraScanner: new MemoryCameraScanner(),
    permissions: new MemoryPermissionService(),
    deviceIntegrity: new MemoryDeviceIntegrity(),
    launchScreen: new MemoryLaunchScreen(),
    screenOrientation: new MemoryScreenOrientation(),
    backButton: new MemoryBackButton(),
    network: new MemoryNetworkMonitor(),
    localNotifications: new MemoryLocalNotifications(),
    haptics: new MemoryHaptics(),
    ...overrides,
  };
}
