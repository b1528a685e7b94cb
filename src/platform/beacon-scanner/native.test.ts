import { describe, expect, it, vi } from 'vitest';

import { FakeBle } from '../../test-support/fake-ble';
import { MemoryDebugLog } from '../debug-log/memory';
import { BleSession } from './ble-session';
import type { BluetoothAdapterState, RangingSubscription } from './definitions';
import { NativeBeaconScanner } from './native';

function setUp(platform: 'android' | 'ios' = 'android') {
  const ble = new FakeBle();
  const session = new BleSession({ platform, androidSdk: 34, ble, permissions: ble });
  const subscription: RangingSubscription = { pause: vi.fn(), resume: vi.fn(), cancel: vi.fn() };
  const ranging = { start: vi.fn(() => subscription), adapterSwitched: vi.fn() };
  const scanner = new NativeBeaconScanner(session, ranging, new MemoryDebugLog());
  return { ble, scanner, ranging, subscription };
}

describe('NativeBeaconScanner', () => {
  it.each<[string, (ble: FakeBle) => void, BluetoothAdapterState]>([
    ['on', () => undefined, 'on'],
    ['off', (ble) => (ble.enabled = false), 'off'],
    ['not permitted', (ble) => (ble.permissionStates = {}), 'unauthorized'],
    [
      'without Bluetooth LE',
      (ble) => (ble.initError = new Error('BLE is not supported.')),
      'unsupported',
    ],
    ['failing oddly', (ble) => (ble.initError = new Error('boom')), 'unknown'],
  ])('reads an adapter that is %s as %s', async (_case, arrange, expected) => {
    const { ble, scanner } = setUp();
    arrange(ble);
    expect(await scanner.getAdapterState()).toBe(expected);
  });

  it('reports adapter changes once Bluetooth is ready, to each listener until it cancels, and to the ranging', async () => {
    const { ble, scanner, ranging } = setUp('ios');
    const first: BluetoothAdapterState[] = [];
    const second: BluetoothAdapterState[] = [];
    const subscription = scanner.onAdapterStateChange((s) => first.push(s));
    scanner.onAdapterStateChange((s) => second.push(s));
    expect(ble.startEnabledNotifications).not.toHaveBeenCalled();

    await scanner.getAdapterState();
    ble.switchTo(false);
    subscription.cancel();
    ble.switchTo(true);
    expect(first).toEqual(['off']);
    expect(second).toEqual(['off', 'on']);
    expect(ranging.adapterSwitched.mock.calls).toEqual([[false], [true]]);
    expect(ble.startEnabledNotifications).toHaveBeenCalledTimes(1);
  });

  it('answers whether scanning could be initialised, and hands ranging to the platform’s ranging', async () => {
    const { scanner, ranging, subscription } = setUp();
    expect(await scanner.initializeScanning()).toBe(true);
    const other = setUp();
    other.ble.permissionStates = {};
    expect(await other.scanner.initializeScanning()).toBe(false);

    const region = { identifier: 'r', proximityUUID: 'E8D38615-8C8B-56F9-EC8C-1422921A5D83' };
    const listener = vi.fn();
    expect(scanner.startRanging([region], listener)).toBe(subscription);
    expect(ranging.start).toHaveBeenCalledWith([region], listener);
  });
});
