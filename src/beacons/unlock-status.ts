import type { BluetoothAdapterState } from '../platform/beacon-scanner/definitions';
import type { DevicePlatformName } from '../platform/device-info/definitions';
import type { PermissionStatus } from '../platform/permissions/definitions';

/** Why a locker cannot be opened now; each names the theme text that says so. */
export type UnlockBlocker =
  | 'lookingForLocker'
  | 'bluetoothOff'
  | 'bluetoothNotReady'
  | 'bluetoothUnavailable'
  | 'bluetoothNotAllowed'
  | 'nearbyDevicesNotAllowed'
  | 'locationServicesOff'
  | 'locationNotAllowed'
  | 'preciseLocationOff'
  | 'siteUnreachable'
  | 'outOfRange';

/** What one tap runs: one of the beacon controller's requests, or the app's settings page. */
export type RequirementAction =
  'handleOpenBluetooth' | 'requestScan' | 'requestLocation' | 'openAppSettings';

/** A one-tap fix: what it runs, and the theme text of its label. */
export interface RequirementFix {
  readonly action: RequirementAction;
  readonly label: 'turnOn' | 'allow' | 'openSettings';
}

export type UnlockStatus =
  { readonly kind: 'ready' } | { readonly kind: UnlockBlocker; readonly fix?: RequirementFix };

/** Everything the decision reads, as the beacon controller and the caller know it. */
export interface UnlockReadings {
  readonly platform: DevicePlatformName;
  /** False until the first requirement check has read the adapter and both permissions. */
  readonly requirementsChecked: boolean;
  readonly bluetoothState: BluetoothAdapterState;
  readonly authorizationStatus: PermissionStatus;
  readonly locationServicesEnabled: boolean;
  readonly locationServiceStatus: PermissionStatus;
  readonly siteReachable: boolean;
  /** The theme has beacon parameters, so ranging can start at all. */
  readonly beaconParameters: boolean;
  readonly hasRangingResult: boolean;
  readonly inRange: boolean;
}

const turnOnBluetooth: RequirementFix = { action: 'handleOpenBluetooth', label: 'turnOn' };
const openSettings: RequirementFix = { action: 'openAppSettings', label: 'openSettings' };

/** A permission the system can still prompt for is asked; one refused for good is allowed in the settings. */
function permissionFix(
  status: PermissionStatus,
  request: 'requestScan' | 'requestLocation',
): RequirementFix | undefined {
  switch (status) {
    case 'denied':
    case 'limited':
      return { action: request, label: 'allow' };
    case 'permanentlyDenied':
      return openSettings;
    case 'restricted':
    case 'granted':
      // Restricted is the device owner's decision (parental controls, management): no tap changes it.
      return undefined;
  }
}

function bluetoothBlocker(state: BluetoothAdapterState): UnlockStatus | undefined {
  switch (state) {
    case 'on':
      return undefined;
    case 'off':
      return { kind: 'bluetoothOff', fix: turnOnBluetooth };
    case 'unsupported':
      return { kind: 'bluetoothUnavailable' };
    case 'unauthorized':
      // iOS: the app was refused Bluetooth, which only the settings can undo.
      return { kind: 'bluetoothNotAllowed', fix: openSettings };
    case 'turningOn':
    case 'turningOff':
    case 'resetting':
    case 'unknown':
      return { kind: 'bluetoothNotReady' };
  }
}

/**
 * The first unmet requirement for opening a locker, in the order the user meets them: the phone's own switches
 * and permissions, then the site, then the beacon. Location services come before the location permission
 * because, while they are off, the permission reads as refused whatever the user allowed.
 */
export function firstUnmetRequirement(readings: UnlockReadings): UnlockStatus {
  if (!readings.requirementsChecked) return { kind: 'lookingForLocker' };
  const bluetooth = bluetoothBlocker(readings.bluetoothState);
  if (bluetooth !== undefined) return bluetooth;
  if (readings.authorizationStatus !== 'granted') {
    const fix = permissionFix(readings.authorizationStatus, 'requestScan');
    return fix === undefined
      ? { kind: 'nearbyDevicesNotAllowed' }
      : { kind: 'nearbyDevicesNotAllowed', fix };
  }
  if (!readings.locationServicesEnabled) {
    // The location request shows how to switch them on; no app may switch them itself.
    return { kind: 'locationServicesOff', fix: { action: 'requestLocation', label: 'turnOn' } };
  }
  if (readings.locationServiceStatus === 'limited') {
    // Android can ask to upgrade approximate to precise; iOS has its switch in the app's settings only.
    return {
      kind: 'preciseLocationOff',
      fix:
        readings.platform === 'ios' ? openSettings : { action: 'requestLocation', label: 'turnOn' },
    };
  }
  if (readings.locationServiceStatus !== 'granted') {
    const fix = permissionFix(readings.locationServiceStatus, 'requestLocation');
    return fix === undefined ? { kind: 'locationNotAllowed' } : { kind: 'locationNotAllowed', fix };
  }
  if (!readings.siteReachable) return { kind: 'siteUnreachable' };
  // Without beacon parameters nothing is ever ranged: the locker is out of range, not being looked for.
  if (!readings.beaconParameters) return { kind: 'outOfRange' };
  if (!readings.hasRangingResult) return { kind: 'lookingForLocker' };
  return readings.inRange ? { kind: 'ready' } : { kind: 'outOfRange' };
}
