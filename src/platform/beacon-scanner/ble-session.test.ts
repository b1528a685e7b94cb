import { describe, expect, it } from 'vitest';

import { FakeBle } from '../../test-support/fake-ble';
import { BleSession, permissionCallsOf } from './ble-session';

function session(platform: 'android' | 'ios', androidSdk = 34, ble = new FakeBle()) {
  return { ble, session: new BleSession({ platform, androidSdk, ble, permissions: ble }) };
}

describe('BleSession', () => {
  it('on Android does not initialise (and so prompt) before the nearby-devices pair is granted', async () => {
    const { ble, session: s } = session('android');
    ble.permissionStates = { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'prompt' };
    expect(await s.initialize()).toBe('unauthorized');
    expect(ble.initialize).not.toHaveBeenCalled();

    ble.permissionStates.BLUETOOTH_CONNECT = 'granted';
    expect(await s.initialize()).toBe('ready');
    // Location is asked for by the permission service, not by the plugin's initialisation.
    expect(ble.initialize).toHaveBeenCalledExactlyOnceWith({ androidNeverForLocation: true });
  });

  it('before Android 12 waits for the location permission, which the plugin needs there', async () => {
    const { ble, session: s } = session('android', 29);
    ble.permissionStates = { BLUETOOTH: 'granted', BLUETOOTH_ADMIN: 'granted' };
    expect(await s.initialize()).toBe('unauthorized');
    ble.permissionStates = {
      BLUETOOTH: 'granted',
      BLUETOOTH_ADMIN: 'granted',
      ACCESS_COARSE_LOCATION: 'granted',
      ACCESS_FINE_LOCATION: 'granted',
    };
    expect(await s.initialize()).toBe('ready');
  });

  it.each([
    ['Permission denied.', 'unauthorized'],
    ['BLE permission denied', 'unauthorized'],
    ['BLE is not supported.', 'unsupported'],
    ['BLE unsupported', 'unsupported'],
    ['BLE is not available.', 'unsupported'],
    ['something else', 'failed'],
  ])('reads the refusal "%s" as %s and tries again next time', async (message, outcome) => {
    const { ble, session: s } = session('ios');
    ble.initError = new Error(message);
    expect(await s.initialize()).toBe(outcome);
    expect(s.outcome).toBe(outcome);
    ble.initError = undefined;
    expect(await s.initialize()).toBe('ready');
    expect(ble.initialize).toHaveBeenCalledTimes(2);
  });

  it('initialises once for the run and tells waiting parties when it is ready', async () => {
    const { ble, session: s } = session('ios');
    const told: string[] = [];
    s.onReady(() => told.push('early'));
    const cancelled = s.onReady(() => told.push('cancelled'));
    cancelled();
    await Promise.all([s.initialize(), s.initialize()]);
    await s.initialize();
    s.onReady(() => told.push('late'));
    expect(ble.initialize).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['early', 'late']);
  });

  it('reaches the permission calls every Android plugin has, and refuses an object without them', () => {
    const ble = new FakeBle();
    expect(permissionCallsOf(ble)).toBe(ble);
    expect(() => permissionCallsOf({})).toThrow('no permission calls');
  });
});
