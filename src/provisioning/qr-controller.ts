import { AuthApi } from '../api/auth-api';
import { BaseApi } from '../api/base-api';
import { sharedDebugLog } from '../platform/debug-log/shared';
import { LocalStorage } from '../storage/local-storage';
import { AppTheme } from '../theme/app-theme';
import { ScanNotifier } from './scan-notifier';

let shared: ScanNotifier | undefined;

/** The app's one provisioning controller, created on first use over the shared services and kept. */
export function qr_controller(): ScanNotifier {
  shared ??= new ScanNotifier({
    api: BaseApi.instance,
    themeSource: AuthApi.instance,
    storage: LocalStorage.instance,
    theme: AppTheme.instance,
    log: sharedDebugLog,
  });
  return shared;
}
