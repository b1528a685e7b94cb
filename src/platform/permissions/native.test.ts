import type { PermissionState } from '@capacitor/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';

import type { BleReadiness } from '../beacon-scanner/ble-session';
import { BleSession } from '../beacon-scanner/ble-session';
import { NativePermissionService } from './native';

type States = Partial<Record<string, PermissionState>>;

function setUp(options: {
  platform?: 'android' | 'ios';
  androidSdk?: number;
  ble?: States;
  bleAfterRequest?: States;
  location?: PermissionState;
  /** As `location` when absent, as iOS answers. */
  coarseLocation?: PermissionState;
  accuracy?: 'full' | 'reduced';
  locationError?: { code: string; message: string };
  bleInit?: () => Promise<void>;
}) {
  const platform = options.platform ?? 'android';
  const blePermissions = {
    checkPermissions: vi.fn(() => Promise.resolve(options.ble ?? {})),
    requestPermissions: vi.fn(() => Promise.resolve(options.bleAfterRequest ?? {})),
  };
  const locationAnswer = () =>
    options.locationError === undefined
      ? Promise.resolve({
          location: options.location ?? 'prompt',
          coarseLocation: options.coarseLocation ?? options.location ?? 'prompt',
        })
      : Promise.reject(
          Object.assign(new Error(options.locationError.message), options.locationError),
        );
  const geolocation = {
    checkPermissions: vi.fn(locationAnswer),
    requestPermissions: vi.fn(locationAnswer),
  };
  const settings = { open: vi.fn(() => Promise.resolve({ status: true })) };
  const ble = {
    initialize: vi.fn(options.bleInit ?? (() => Promise.resolve())),
    isEnabled: vi.fn(() => Promise.resolve(true)),
    startEnabledNotifications: vi.fn(() => Promise.resolve()),
    stopEnabledNotifications: vi.fn(() => Promise.resolve()),
    requestLEScan: vi.fn(() => Promise.resolve()),
    stopLEScan: vi.fn(() => Promise.resolve()),
  };
  const androidSdk = options.androidSdk ?? 34;
  const session = new BleSession({ platform, androidSdk, ble, permissions: blePermissions });
  const locationAccuracy = {
    getLocationAccuracy: vi.fn(() => Promise.resolve({ accuracy: options.accuracy ?? 'full' })),
  };
  const service = new NativePermissionService({
    platform,
    androidSdk,
    session,
    blePermissions,
    geolocation,
    settings,
    ...(platform === 'ios' ? { locationAccuracy } : {}),
  });
  return { service, blePermissions, geolocation, settings, ble, session, locationAccuracy };
}

describe('NativePermissionService on Android', () => {
  it.each<[string, States, string]>([
    ['both granted', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }, 'granted'],
    ['connect still to ask', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'prompt' }, 'denied'],
    ['refused once', { BLUETOOTH_SCAN: 'prompt-with-rationale' }, 'denied'],
    [
      'refused for good',
      { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied' },
      'permanentlyDenied',
    ],
    ['unknown to the plugin', {}, 'denied'],
  ])('reads the nearby-devices pair (%s) without prompting', async (_case, ble, expected) => {
    const { service, blePermissions } = setUp({ ble });
    expect(await service.checkPermission('bluetoothScan')).toBe(expected);
    expect(blePermissions.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for both nearby-devices permissions and answers what the prompt left', async () => {
    const { service, blePermissions } = setUp({
      bleAfterRequest: { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied' },
    });
    expect(await service.requestPermission('bluetoothScan')).toBe('permanentlyDenied');
    expect(blePermissions.requestPermissions).toHaveBeenCalledWith({
      permissions: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
    });
  });

  it('before Android 12 has no scan permission to ask for, so it counts as granted', async () => {
    const { service, blePermissions } = setUp({ androidSdk: 30 });
    expect(await service.checkPermission('bluetoothScan')).toBe('granted');
    expect(await service.requestPermission('bluetoothScan')).toBe('granted');
    expect(blePermissions.checkPermissions).not.toHaveBeenCalled();
  });

  it('opens the app’s own page of the system settings', async () => {
    const { service, settings } = setUp({});
    expect(await service.openAppSettings()).toBe(true);
    expect(settings.open).toHaveBeenCalledWith({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  });
});

describe('NativePermissionService, location', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads %s as %s, and asks for precise location when requested', async (state, expected) => {
    const { service, geolocation } = setUp({ location: state });
    expect(await service.checkPermission('location')).toBe(expected);
    expect(await service.requestPermission('location')).toBe(expected);
    expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it.each<[string, 'android' | 'ios', Parameters<typeof setUp>[0], string]>([
    [
      'Android, approximate only',
      'android',
      { location: 'denied', coarseLocation: 'granted' },
      'limited',
    ],
    ['Android, precise', 'android', { location: 'granted' }, 'granted'],
    ['iOS, Precise Location off', 'ios', { location: 'granted', accuracy: 'reduced' }, 'limited'],
    ['iOS, Precise Location on', 'ios', { location: 'granted', accuracy: 'full' }, 'granted'],
    [
      'iOS, not allowed at all',
      'ios',
      { location: 'denied', accuracy: 'reduced' },
      'permanentlyDenied',
    ],
  ])(
    'reads location without precise location as limited (%s)',
    async (_case, platform, answers, expected) => {
      const { service, locationAccuracy } = setUp({ ...answers, platform });
      expect(await service.checkPermission('location')).toBe(expected);
      expect(await service.requestPermission('location')).toBe(expected);
      // The accuracy is asked for only where it decides: a location permission iOS has granted.
      const asked = platform === 'ios' && answers.location === 'granted' ? 2 : 0;
      expect(locationAccuracy.getLocationAccuracy).toHaveBeenCalledTimes(asked);
    },
  );

  it('counts location services that are off as not granted, and passes other refusals on', async () => {
    const off = setUp({
      locationError: { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
    });
    expect(await off.service.checkPermission('location')).toBe('denied');
    expect(await off.service.requestPermission('location')).toBe('denied');
    expect(await off.service.locationServicesEnabled()).toBe(false);

    const broken = setUp({ locationError: { code: 'UNIMPLEMENTED', message: 'not here' } });
    await expect(broken.service.checkPermission('location')).rejects.toThrow('not here');
    await expect(broken.service.locationServicesEnabled()).rejects.toThrow('not here');
  });

  it.each<PermissionState>(['granted', 'prompt', 'denied'])(
    'tells location services on whatever the permission (%s), without prompting',
    async (state) => {
      const { service, geolocation } = setUp({ location: state });
      expect(await service.locationServicesEnabled()).toBe(true);
      expect(geolocation.requestPermissions).not.toHaveBeenCalled();
    },
  );
});

describe('NativePermissionService on iOS', () => {
  it.each<[string, () => Promise<void>, BleReadiness, string]>([
    ['allowed', () => Promise.resolve(), 'ready', 'granted'],
    [
      'refused',
      () => Promise.reject(new Error('BLE permission denied')),
      'unauthorized',
      'permanentlyDenied',
    ],
    [
      'unsupported',
      () => Promise.reject(new Error('BLE unsupported')),
      'unsupported',
      'restricted',
    ],
  ])(
    'asks for Bluetooth by initialising it (%s) and then reads what that found',
    async (_case, bleInit, outcome, expected) => {
      const { service, ble, session, blePermissions } = setUp({ platform: 'ios', bleInit });
      expect(await service.checkPermission('bluetoothScan')).toBe('denied');
      expect(ble.initialize).not.toHaveBeenCalled();

      expect(await service.requestPermission('bluetoothScan')).toBe(expected);
      expect(session.outcome).toBe(outcome);
      expect(await service.checkPermission('bluetoothScan')).toBe(expected);
      expect(blePermissions.checkPermissions).not.toHaveBeenCalled();
    },
  );
});
