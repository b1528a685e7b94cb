import { AuthApi } from '../api/auth-api';
import { BaseApi } from '../api/base-api';
import { MobileApi } from '../api/mobile-api';
import { configureBeaconController } from '../beacons/beacon-controller';
import { configureSharedDebugLog } from '../platform/debug-log/shared';
import type { Platform } from '../platform/definitions';
import { LocalStorage } from '../storage/local-storage';
import { AppTheme } from '../theme/app-theme';
import { router } from './router';

/** The composition root: creates the one shared instance of each service over the runtime's platform. */
export function configureServices(platform: Platform): void {
  configureSharedDebugLog(platform.debugLog);
  const storage = new LocalStorage(platform.secureStore, platform.openPreferences);
  LocalStorage.configureShared(storage);
  const baseApi = new BaseApi({
    storage,
    transport: platform.transport,
    certificateCheck: platform.certificateCheck,
    log: platform.debugLog,
    router,
  });
  BaseApi.configureShared(baseApi);
  AuthApi.configureShared(new AuthApi({ api: baseApi, storage, device: platform.device }));
  MobileApi.configureShared(new MobileApi(baseApi));
  AppTheme.configureShared(new AppTheme(storage, platform.assets, platform.debugLog));
  configureBeaconController({
    scanner: platform.beaconScanner,
    permissions: platform.permissions,
    platform: platform.device.platform,
    log: platform.debugLog,
  });
}
