import { APP_ID, APP_VERSION } from '../../app-identity';
import { UnavailableError } from '../errors';
import type { DeviceInfo, DevicePlatformName } from './definitions';

/** A browser: no device identifiers; the app id is the one the native projects are built with. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(readonly platform: DevicePlatformName = 'web') {}

  getIdentifierForVendor(): Promise<string | undefined> {
    return Promise.reject(new UnavailableError('identifier for vendor'));
  }

  getBuildId(): Promise<string | undefined> {
    return Promise.reject(new UnavailableError('build id'));
  }

  getAppId(): Promise<string> {
    return Promise.resolve(APP_ID);
  }

  /** The web build's own version: a page in a browser is no installed package. */
  getVersionName(): Promise<string> {
    return Promise.resolve(APP_VERSION);
  }
}
