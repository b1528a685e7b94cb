import { describe, expect, it } from 'vitest';

import { firstUnmetRequirement, type UnlockReadings, type UnlockStatus } from './unlock-status';

/** An Android phone with everything met and the beacon near. */
const met: UnlockReadings = {
  platform: 'android',
  requirementsChecked: true,
  bluetoothState: 'on',
  authorizationStatus: 'granted',
  locationServicesEnabled: true,
  locationServiceStatus: 'granted',
  siteReachable: true,
  beaconParameters: true,
  hasRangingResult: true,
  inRange: true,
};

/** Short forms of the outcomes: the kind, then the fix's action and label when there is one. */
const show = (status: UnlockStatus) =>
  'fix' in status && status.fix !== undefined
    ? `${status.kind} → ${status.fix.action} "${status.fix.label}"`
    : status.kind;

describe('firstUnmetRequirement', () => {
  it.each<[string, Partial<UnlockReadings>, string]>([
    ['everything met, the beacon near', {}, 'ready'],
    // Before the first check the adapter reads "off" by default: that is no reason to blame it.
    ['nothing read yet', { requirementsChecked: false, bluetoothState: 'off' }, 'lookingForLocker'],
    ['Bluetooth off', { bluetoothState: 'off' }, 'bluetoothOff → handleOpenBluetooth "turnOn"'],
    ['Bluetooth turning on', { bluetoothState: 'turningOn' }, 'bluetoothNotReady'],
    ['Bluetooth resetting', { bluetoothState: 'resetting' }, 'bluetoothNotReady'],
    ['Bluetooth in an unknown state', { bluetoothState: 'unknown' }, 'bluetoothNotReady'],
    ['no Bluetooth LE on the phone', { bluetoothState: 'unsupported' }, 'bluetoothUnavailable'],
    [
      'Bluetooth refused to the app (iOS)',
      { platform: 'ios', bluetoothState: 'unauthorized' },
      'bluetoothNotAllowed → openAppSettings "openSettings"',
    ],
    [
      'nearby devices not asked yet or refused once',
      { authorizationStatus: 'denied' },
      'nearbyDevicesNotAllowed → requestScan "allow"',
    ],
    [
      'nearby devices refused for good',
      { authorizationStatus: 'permanentlyDenied' },
      'nearbyDevicesNotAllowed → openAppSettings "openSettings"',
    ],
    [
      'nearby devices restricted by the device owner',
      { authorizationStatus: 'restricted' },
      'nearbyDevicesNotAllowed',
    ],
    // While the services are off the permission reads as refused, so the services are named, not it.
    [
      'location services off',
      { locationServicesEnabled: false, locationServiceStatus: 'denied' },
      'locationServicesOff → requestLocation "turnOn"',
    ],
    [
      'location not asked yet or refused once',
      { locationServiceStatus: 'denied' },
      'locationNotAllowed → requestLocation "allow"',
    ],
    [
      'location refused for good',
      { locationServiceStatus: 'permanentlyDenied' },
      'locationNotAllowed → openAppSettings "openSettings"',
    ],
    ['location restricted', { locationServiceStatus: 'restricted' }, 'locationNotAllowed'],
    [
      'approximate location only (Android asks again, which can offer precise)',
      { locationServiceStatus: 'limited' },
      'preciseLocationOff → requestLocation "turnOn"',
    ],
    [
      'Precise Location off (iOS: only the settings have the switch)',
      { platform: 'ios', locationServiceStatus: 'limited' },
      'preciseLocationOff → openAppSettings "openSettings"',
    ],
    ['the site does not answer', { siteReachable: false }, 'siteUnreachable'],
    ['no ranging result yet', { hasRangingResult: false, inRange: false }, 'lookingForLocker'],
    ['the beacon too far or not in sight', { inRange: false }, 'outOfRange'],
    [
      'no beacon parameters in the theme, so nothing is ever ranged',
      { beaconParameters: false, hasRangingResult: false, inRange: false },
      'outOfRange',
    ],
  ])('%s', (_case, readings, expected) => {
    expect(show(firstUnmetRequirement({ ...met, ...readings }))).toBe(expected);
  });

  it.each<[string, Partial<UnlockReadings>, string]>([
    [
      'Bluetooth before the permissions',
      { bluetoothState: 'off', authorizationStatus: 'denied', locationServiceStatus: 'denied' },
      'bluetoothOff',
    ],
    [
      'nearby devices before location',
      { authorizationStatus: 'denied', locationServicesEnabled: false },
      'nearbyDevicesNotAllowed',
    ],
    [
      'location before the site',
      { locationServiceStatus: 'limited', siteReachable: false },
      'preciseLocationOff',
    ],
    [
      'the site before the beacon',
      { siteReachable: false, hasRangingResult: false, inRange: false },
      'siteUnreachable',
    ],
    [
      'the site even with the beacon near',
      { siteReachable: false, inRange: true },
      'siteUnreachable',
    ],
  ])('names the first of several: %s', (_case, readings, expected) => {
    expect(firstUnmetRequirement({ ...met, ...readings }).kind).toBe(expected);
  });
});
