import type { SharedRouter } from '../navigation/router';
import type { AppSnackbar, OverlayStore } from '../overlay/overlay-store';
import type { Platform } from '../platform/definitions';
import type { AppTheme } from '../theme/app-theme';
import type { AlertDialogs } from './alert-dialog';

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
  | 'network'
>;

/** What every screen may use besides its feature's controllers. */
export interface ScreenServices {
  readonly platform: ScreenPlatform;
  readonly theme: AppTheme;
  readonly router: SharedRouter;
  readonly overlay: OverlayStore;
  readonly snackbar: AppSnackbar;
  readonly dialogs: AlertDialogs;
}
