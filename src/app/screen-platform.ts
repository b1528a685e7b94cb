import type { Platform } from '../platform/definitions';
import { useAppServices } from './services-context';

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

/** The screen platform of the running app; only inside the root view. */
export function useScreenPlatform(): ScreenPlatform {
  return useAppServices().platform;
}
