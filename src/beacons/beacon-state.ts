import type { BluetoothAdapterState } from '../platform/beacon-scanner/definitions';

// The beacon controller's states. Screens only rebuild on them; none inspects the kind. Every factory call
// builds a new frozen object, so each publication notifies even when its contents repeat.

export interface BeaconInitial {
  readonly kind: 'BeaconInitial';
}

export interface UpdateBluetoothState {
  readonly kind: 'UpdateBluetoothState';
  readonly bluetoothState: BluetoothAdapterState;
}

export interface UpdateAuthorizationState {
  readonly kind: 'UpdateAuthorizationState';
  readonly granted: boolean;
}

export interface UpdateLocationState {
  readonly kind: 'UpdateLocationState';
  readonly granted: boolean;
}

export interface StartScanningState {
  readonly kind: 'StartScanningState';
}

export interface StopScanningState {
  readonly kind: 'StopScanningState';
}

export interface BeaconDetectedState {
  readonly kind: 'BeaconDetectedState';
}

export type BeaconState =
  | BeaconInitial
  | UpdateBluetoothState
  | UpdateAuthorizationState
  | UpdateLocationState
  | StartScanningState
  | StopScanningState
  | BeaconDetectedState;

export function BeaconInitial(): BeaconInitial {
  return Object.freeze({ kind: 'BeaconInitial' });
}

export function UpdateBluetoothState(bluetoothState: BluetoothAdapterState): UpdateBluetoothState {
  return Object.freeze({ kind: 'UpdateBluetoothState', bluetoothState });
}

export function UpdateAuthorizationState(granted: boolean): UpdateAuthorizationState {
  return Object.freeze({ kind: 'UpdateAuthorizationState', granted });
}

export function UpdateLocationState(granted: boolean): UpdateLocationState {
  return Object.freeze({ kind: 'UpdateLocationState', granted });
}

export function StartScanningState(): StartScanningState {
  return Object.freeze({ kind: 'StartScanningState' });
}

export function StopScanningState(): StopScanningState {
  return Object.freeze({ kind: 'StopScanningState' });
}

export function BeaconDetectedState(): BeaconDetectedState {
  return Object.freeze({ kind: 'BeaconDetectedState' });
}
