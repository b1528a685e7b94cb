import { createContext, useContext } from 'react';

import type { Platform } from '../platform/definitions';

/** The native capabilities that screens use directly (controllers get theirs in their constructors). */
export type ScreenPlatform = Pick<
  Platform,
  | 'cameraScanner'
  | 'launchScreen'
  | 'screenOrientation'
  | 'urlLauncher'
  | 'device'
  | 'debugLog'
  | 'timer'
>;

const ScreenPlatformContext = createContext<ScreenPlatform | undefined>(undefined);

export const ScreenPlatformProvider = ScreenPlatformContext.Provider;

/** The screen platform of the running app; only inside the root view. */
export function useScreenPlatform(): ScreenPlatform {
  const platform = useContext(ScreenPlatformContext);
  if (platform === undefined) throw new Error('useScreenPlatform outside the root view');
  return platform;
}
