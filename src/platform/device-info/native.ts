import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';

import type { BuildInfoPlugin } from './build-info-plugin';
import type { DeviceInfo, DevicePlatformName } from './definitions';

export interface NativeDeviceInfoPorts {
  readonly platform: 'android' | 'ios';
  readonly device: Pick<DevicePlugin, 'getId'>;
  readonly app: Pick<AppPlugin, 'getInfo'>;
  readonly buildInfo: BuildInfoPlugin;
}

/** The phone and the installed package, from the device and app plugins and the app's build-info plugin. */
export class NativeDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatformName;

  constructor(private readonly ports: NativeDeviceInfoPorts) {
    this.platform = ports.platform;
  }

  async getIdentifierForVendor(): Promise<string | undefined> {
    if (this.ports.platform !== 'ios') return undefined;
    try {
      const { identifier } = await this.ports.device.getId();
      return identifier === '' ? undefined : identifier;
    } catch {
      // The plugin refuses exactly when the system has no identifier for vendor (before the first unlock).
      return undefined;
    }
  }

  async getBuildId(): Promise<string | undefined> {
    if (this.ports.platform !== 'android') return undefined;
    const { id } = await this.ports.buildInfo.getBuildId();
    return id === '' ? undefined : id;
  }

  async getAppId(): Promise<string> {
    return (await this.ports.app.getInfo()).id;
  }

  async getVersionName(): Promise<string> {
    return (await this.ports.app.getInfo()).version;
  }
}
