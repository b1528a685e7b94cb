import { describe, expect, it, vi } from 'vitest';

import type { NativeDeviceInfoPorts } from './native';
import { NativeDeviceInfo } from './native';

function ports(platform: 'android' | 'ios') {
  return {
    platform,
    device: { getId: vi.fn(() => Promise.resolve({ identifier: 'A1B2-VENDOR' })) },
    app: {
      getInfo: vi.fn(() =>
        Promise.resolve({ id: 'com.zarvo.lockers', name: 'App', build: '7', version: '1.4.2' }),
      ),
    },
    buildInfo: { getBuildId: vi.fn(() => Promise.resolve({ id: 'TQ3A.230805.001' })) },
  } satisfies NativeDeviceInfoPorts;
}

describe('NativeDeviceInfo', () => {
  it('on Android gives the build ID of the system, and asks nothing about a vendor identifier', async () => {
    const android = ports('android');
    const info = new NativeDeviceInfo(android);
    expect(info.platform).toBe('android');
    expect(await info.getBuildId()).toBe('TQ3A.230805.001');
    expect(await info.getIdentifierForVendor()).toBeUndefined();
    expect(android.device.getId).not.toHaveBeenCalled();
  });

  it('on iOS gives the identifier for vendor, absent when the system has none, and no build ID', async () => {
    const ios = ports('ios');
    const info = new NativeDeviceInfo(ios);
    expect(await info.getIdentifierForVendor()).toBe('A1B2-VENDOR');
    ios.device.getId.mockRejectedValueOnce(new Error('Id not available'));
    expect(await info.getIdentifierForVendor()).toBeUndefined();
    expect(await info.getBuildId()).toBeUndefined();
    expect(ios.buildInfo.getBuildId).not.toHaveBeenCalled();
  });

  it('gives the package identifier and the version name of the installed app', async () => {
    const info = new NativeDeviceInfo(ports('ios'));
    expect(await info.getAppId()).toBe('com.zarvo.lockers');
    expect(await info.getVersionName()).toBe('1.4.2');
  });

  it('passes a refusal of the build-info plugin on', async () => {
    const android = ports('android');
    android.buildInfo.getBuildId.mockRejectedValueOnce(new Error('UNIMPLEMENTED'));
    await expect(new NativeDeviceInfo(android).getBuildId()).rejects.toThrow('UNIMPLEMENTED');
  });
});
