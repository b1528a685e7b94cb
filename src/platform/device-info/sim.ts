import { APP_ID, APP_VERSION } from '../../app-identity';
import type { DeviceProfile } from '../sim-wire/wire-format';
import type { DeviceInfo, DevicePlatformName } from './definitions';

/**
 * The phone the device simulator imitates, read once at start: a different platform chosen in its controls
 * applies from the next page load, as on a different phone.
 */
export class SimDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatformName;

  constructor(private readonly profile: DeviceProfile) {
    this.platform = profile.platform;
  }

  getIdentifierForVendor(): Promise<string | undefined> {
    return Promise.resolve(this.profile.identifierForVendor);
  }

  getBuildId(): Promise<string | undefined> {
    return Promise.resolve(this.profile.buildId);
  }

  getAppId(): Promise<string> {
    return Promise.resolve(APP_ID);
  }

  getVersionName(): Promise<string> {
    return Promise.resolve(APP_VERSION);
  }
}
