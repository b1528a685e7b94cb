import { IonIcon } from '@ionic/react';

import type { BeaconController } from '../../beacons/beacon-controller';
import {
  bluetoothConnectedIcon,
  bluetoothDisabledIcon,
  bluetoothIcon,
  broadcastOffIcon,
  broadcastOnIcon,
  locationOffIcon,
  locationOnIcon,
} from './status-icons';

/** Blue for a met requirement, red for a missing one, grey for an adapter neither on nor off. */
export type RequirementTone = 'met' | 'missing' | 'unknown';

export interface RequirementStatus {
  readonly tone: RequirementTone;
  readonly tooltip: string;
  readonly icon: string;
  /** What a tap asks for; absent when a tap does nothing. */
  readonly action?: 'requestScan' | 'requestLocation' | 'handleOpenBluetooth';
}

type Requirements = Pick<
  BeaconController,
  'authorizationStatus' | 'locationServiceStatus' | 'bluetoothState'
>;

/** The three status buttons as the beacon controller's requirement states make them, in their order. */
export function requirementStatuses(beacon: Requirements): readonly RequirementStatus[] {
  const scan: RequirementStatus =
    beacon.authorizationStatus === 'granted'
      ? { tone: 'met', tooltip: 'Authorized', icon: broadcastOnIcon, action: 'requestScan' }
      : {
          tone: 'missing',
          tooltip: 'Not Authorized',
          icon: broadcastOffIcon,
          action: 'requestScan',
        };
  const location: RequirementStatus =
    beacon.locationServiceStatus === 'granted'
      ? { tone: 'met', tooltip: 'Location Service ON', icon: locationOnIcon }
      : {
          tone: 'missing',
          tooltip: 'Location Service OFF',
          icon: locationOffIcon,
          action: 'requestLocation',
        };
  const bluetooth: RequirementStatus =
    beacon.bluetoothState === 'on'
      ? { tone: 'met', tooltip: 'Bluetooth ON', icon: bluetoothConnectedIcon }
      : beacon.bluetoothState === 'off'
        ? {
            tone: 'missing',
            tooltip: 'Bluetooth OFF',
            icon: bluetoothIcon,
            action: 'handleOpenBluetooth',
          }
        : {
            tone: 'unknown',
            tooltip: 'Bluetooth State Unknown',
            icon: bluetoothDisabledIcon,
            action: 'handleOpenBluetooth',
          };
  return [scan, location, bluetooth];
}

/** One status icon button; its tooltip is also its accessible name. */
export function RequirementButton({
  status,
  onAction,
}: {
  status: RequirementStatus;
  onAction: (action: NonNullable<RequirementStatus['action']>) => void;
}): React.JSX.Element {
  return (
    <button
      type="button"
      className={`requirement-button requirement-button--${status.tone}`}
      aria-label={status.tooltip}
      title={status.tooltip}
      data-tone={status.tone}
      onClick={() => {
        if (status.action !== undefined) onAction(status.action);
      }}
    >
      <IonIcon icon={status.icon} aria-hidden="true" />
    </button>
  );
}
