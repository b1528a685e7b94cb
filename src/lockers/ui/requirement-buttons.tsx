import { bluetooth } from 'ionicons/icons';

import type { BeaconController } from '../../beacons/beacon-controller';
import { preciseLocationTexts } from '../../beacons/beacon-controller';
import type {
  RequirementAction,
  RequirementFix,
  UnlockBlocker,
  UnlockStatus,
} from '../../beacons/unlock-status';
import { Icon } from '../../components/icon';
import type { DialogService } from '../../overlay/dialog-service';
import type { CommonText } from '../../theme/models/common-text';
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
  /** Shown under the icon, and the button's name. */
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

/**
 * One status button. Its label is drawn under the icon, since a touch screen never shows a tooltip; the label
 * is also its name.
 */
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
      data-tone={status.tone}
      onClick={() => {
        if (status.action !== undefined) onAction(status.action);
      }}
    >
      <Icon icon={status.icon} />
      <span className="requirement-button__label">{status.tooltip}</span>
    </button>
  );
}

/** Runs a requirement's action: the controller's request, with the page's dialogs, or the settings page. */
export function runRequirementAction(
  beacon: Pick<BeaconController, RequirementAction>,
  dialogs: DialogService,
  action: RequirementAction,
): Promise<void> {
  return action === 'openAppSettings' ? beacon.openAppSettings() : beacon[action](dialogs);
}

type StatusTextKey = Exclude<UnlockBlocker, 'outOfRange' | 'siteUnreachable'>;

/** A card's status line where the theme has no text of its own. */
export const unlockStatusTexts: Readonly<Record<StatusTextKey, string>> = {
  lookingForLocker: 'Looking for the locker...',
  bluetoothOff: 'Bluetooth is off',
  bluetoothNotReady: 'Bluetooth is not ready',
  bluetoothUnavailable: 'No Bluetooth on this phone',
  bluetoothNotAllowed: 'Bluetooth not allowed',
  nearbyDevicesNotAllowed: 'Nearby devices not allowed',
  locationServicesOff: 'Location services are off',
  locationNotAllowed: 'Location not allowed',
  preciseLocationOff: preciseLocationTexts.title,
};

/** The labels of the one-tap fixes where the theme has none. */
export const fixLabels: Readonly<Record<RequirementFix['label'], string>> = {
  turnOn: 'Turn on',
  allow: 'Allow',
  openSettings: 'Open Settings',
};

/**
 * Why the locker cannot be opened, in the theme's words; nothing when it can, and nothing when the site is the
 * reason, which the card's own line for a list waiting for the site tells (with release, which it stops too).
 */
export function unlockStatusText(
  status: UnlockStatus,
  commonText: CommonText | undefined,
): string | undefined {
  if (status.kind === 'ready' || status.kind === 'siteUnreachable') return undefined;
  // Out of range keeps the card's own text, which has no fall-back but the empty text.
  if (status.kind === 'outOfRange') return commonText?.outOfRange ?? '';
  return commonText?.[status.kind] ?? unlockStatusTexts[status.kind];
}

export function fixLabel(fix: RequirementFix, commonText: CommonText | undefined): string {
  return commonText?.[fix.label] ?? fixLabels[fix.label];
}

/** The glyph before a card's status line: what is missing, or the beacon. */
export function unlockStatusIcon(status: UnlockStatus): string {
  switch (status.kind) {
    case 'bluetoothOff':
    case 'bluetoothNotReady':
    case 'bluetoothUnavailable':
    case 'bluetoothNotAllowed':
      return bluetoothDisabledIcon;
    case 'nearbyDevicesNotAllowed':
      return broadcastOffIcon;
    case 'locationServicesOff':
    case 'locationNotAllowed':
    case 'preciseLocationOff':
      return locationOffIcon;
    case 'siteUnreachable':
    case 'lookingForLocker':
    case 'outOfRange':
    case 'ready':
      return bluetooth;
  }
}
