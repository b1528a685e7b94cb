import type { BluetoothAdapterState } from '../platform/beacon-scanner/definitions';

/** What the beacon controller last published. Screens only rebuild on it; none inspects the kind. */
export type BeaconState =
  | { readonly kind: 'BeaconInitial' }
  | { readonly kind: 'UpdateBluetoothState'; readonly bluetoothState: BluetoothAdapterState }
  | { readonly kind: 'UpdateAuthorizationState'; readonly granted: boolean }
  | { readonly kind: 'UpdateLocationState'; readonly granted: boolean }
  | { readonly kind: 'StartScanningState' }
  | { readonly kind: 'StopScanningState' }
  | { readonly kind: 'BeaconDetectedState' };

export type BeaconStateKind = BeaconState['kind'];

// Every call builds a new object, so each publication notifies even when the contents repeat.
export const BeaconState = {
  BeaconInitial: (): BeaconState => Object.freeze({ kind: 'BeaconInitial' }),
  UpdateBluetoothState: (bluetoothState: BluetoothAdapterState): BeaconState =>
    Object.freeze({ kind: 'UpdateBluetoothState', bluetoothState }),
  UpdateAuthorizationState: (granted: boolean): BeaconState =>
    Object.freeze({ kind: 'UpdateAuthorizationState', granted }),
  UpdateLocationState: (granted: boolean): BeaconState =>
    Object.freeze({ kind: 'UpdateLocationState', granted }),
  StartScanningState: (): BeaconState => Object.freeze({ kind: 'StartScanningState' }),
  StopScanningState: (): BeaconState => Object.freeze({ kind: 'StopScanningState' }),
  BeaconDetectedState: (): BeaconState => Object.freeze({ kind: 'BeaconDetectedState' }),
} as const;
