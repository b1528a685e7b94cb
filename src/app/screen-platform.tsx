import { createContext, useContext } from 'react';

import type { CameraScanner } from '../platform/camera-scanner/definitions';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { DeviceInfo } from '../platform/device-info/definitions';
import type { LaunchScreen } from '../platform/launch-screen/definitions';
import type { ScreenOrientationService } from '../platform/screen-orientation/definitions';
import type { Timer } from '../platform/timer/definitions';
import type { UrlLauncher } from '../platform/url-launcher/definitions';

/** The native capabilities that screens use directly (controllers get theirs in their constructors). */
export interface ScreenPlatform {
  readonly cameraScanner: CameraScanner;
  readonly launchScreen: LaunchScreen;
  readonly screenOrientation: ScreenOrientationService;
  readonly urlLauncher: UrlLauncher;
  readonly device: DeviceInfo;
  readonly debugLog: DebugLog;
  readonly timer: Timer;
}

const ScreenPlatformContext = createContext<ScreenPlatform | undefined>(undefined);

export const ScreenPlatformProvider = ScreenPlatformContext.Provider;

/** The screen platform of the running app; only inside the root view. */
export function useScreenPlatform(): ScreenPlatform {
  const platform = useContext(ScreenPlatformContext);
  if (platform === undefined) throw new Error('useScreenPlatform outside the root view');
  return platform;
}
