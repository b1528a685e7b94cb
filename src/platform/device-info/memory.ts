import type { DeviceInfo, DevicePlatformName } from './definitions';

/** Test fake with settable answers. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public platform: DevicePlatformName = 'android',
    public identifierForVendor?: string,
    public buildId?: string,
    public appId = 'com.example.test',
    public versionName = '1.0.0',
  ) {}

  getIdentifierForVendor(): Promise<string | undefined> {
    return Promise.resolve(this.identifierForVendor);
  }

  getBuildId(): Promise<string | undefined> {
    return Promise.resolve(this.buildId);
  }

  getAppId(): Promise<string> {
    return Promise.resolve(this.appId);
  }

  getVersionName(): Promise<string> {
    return Promise.resolve(this.versionName);
  }
}
