import type { DeviceInfo, DevicePlatformName } from '../platform/device-info/definitions';

const PLATFORM_NAMES: Partial<Record<DevicePlatformName, string>> = {
  android: 'Android',
  ios: 'IOS',
  fuchsia: 'Fuchsia',
  linux: 'Linux',
  macos: 'MacOS',
  windows: 'Windows',
};

/** The platform's name as the server knows it; absent for any other platform. */
export function getDevicePlatform(device: DeviceInfo): string | undefined {
  return PLATFORM_NAMES[device.platform];
}

/** iOS: the identifier for vendor; Android: the build ID; elsewhere absent. */
export function getDeviceId(device: DeviceInfo): Promise<string | undefined> {
  switch (device.platform) {
    case 'ios':
      return device.getIdentifierForVendor();
    case 'android':
      return device.getBuildId();
    default:
      return Promise.resolve(undefined);
  }
}

/** The app's package identifier. */
export function getAppId(device: DeviceInfo): Promise<string> {
  return device.getAppId();
}
