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

export type Requirement = 'scan' | 'location' | 'bluetooth';

export interface RequirementStatus {
  readonly requirement: Requirement;
  readonly tone: RequirementTone;
  /** Shown under the icon. */
  readonly tooltip: string;
  /** The button's name: what it stands for and its state, with the drawn label in it. */
  readonly name: string;
  readonly icon: string;
  /** What a tap asks for. */
  readonly action?: 'requestScan' | 'requestLocation' | 'handleOpenBluetooth';
  /** What a tap on a met requirement explains: what it is for, and where to change it. */
  readonly explanation?: string;
}

/** The explanations of the met requirements, in the words of the dialogs that ask for them. */
export const metRequirementTexts: Readonly<Record<Requirement, string>> = {
  scan: "The app may scan for the lockers' beacons. You can change this in the app's settings.",
  location:
    "The app may use your location to find the lockers' beacons. You can change this in your phone's location settings.",
  bluetooth:
    "Bluetooth is on, so the app can find the lockers' beacons. You can turn it off on Settings > Bluetooth.",
};

type Requirements = Pick<
  BeaconController,
  'authorizationStatus' | 'locationServiceStatus' | 'bluetoothState'
>;

/** The three status buttons as the beacon controller's requirement states make them, in their order. */
export function requirementStatuses(beacon: Requirements): readonly RequirementStatus[] {
  // The scan permission's labels name only its state.
  const scanName = (tooltip: string) => `Beacon scanning: ${tooltip}`;
  const scan: RequirementStatus =
    beacon.authorizationStatus === 'granted'
      ? {
          requirement: 'scan',
          tone: 'met',
          tooltip: 'Authorized',
          name: scanName('Authorized'),
          icon: broadcastOnIcon,
          action: 'requestScan',
          explanation: metRequirementTexts.scan,
        }
      : {
          requirement: 'scan',
          tone: 'missing',
          tooltip: 'Not Authorized',
          name: scanName('Not Authorized'),
          icon: broadcastOffIcon,
          action: 'requestScan',
        };
  const location: RequirementStatus =
    beacon.locationServiceStatus === 'granted'
      ? {
          requirement: 'location',
          tone: 'met',
          tooltip: 'Location Service ON',
          name: 'Location Service ON',
          icon: locationOnIcon,
          explanation: metRequirementTexts.location,
        }
      : {
          requirement: 'location',
          tone: 'missing',
          tooltip: 'Location Service OFF',
          name: 'Location Service OFF',
          icon: locationOffIcon,
          action: 'requestLocation',
        };
  const bluetooth: RequirementStatus =
    beacon.bluetoothState === 'on'
      ? {
          requirement: 'bluetooth',
          tone: 'met',
          tooltip: 'Bluetooth ON',
          name: 'Bluetooth ON',
          icon: bluetoothConnectedIcon,
          explanation: metRequirementTexts.bluetooth,
        }
      : beacon.bluetoothState === 'off'
        ? {
            requirement: 'bluetooth',
            tone: 'missing',
            tooltip: 'Bluetooth OFF',
            name: 'Bluetooth OFF',
            icon: bluetoothIcon,
            action: 'handleOpenBluetooth',
          }
        : {
            requirement: 'bluetooth',
            tone: 'unknown',
            tooltip: 'Bluetooth State Unknown',
            name: 'Bluetooth State Unknown',
            icon: bluetoothDisabledIcon,
            action: 'handleOpenBluetooth',
          };
  return [scan, location, bluetooth];
}

/**
 * What a tap on a status button does: asks for what is missing (the scan permission also when granted, which
 * may find it taken away), and explains a met requirement that is still met once asked.
 */
export async function respondToStatus(
  beacon: Requirements &
    Pick<BeaconController, NonNullable<RequirementStatus['action']> | 'checkAllRequirements'>,
  dialogs: DialogService,
  status: RequirementStatus,
): Promise<void> {
  if (status.action !== undefined) await beacon[status.action](dialogs);
  if (status.explanation === undefined) return;
  // A refused request leaves the controller's reading as it was: read the requirements again.
  if (status.action !== undefined) await beacon.checkAllRequirements();
  const now = requirementStatuses(beacon).find((s) => s.requirement === status.requirement);
  if (now?.tone !== 'met') return;
  await dialogs.showAlertDialog({ title: now.tooltip, content: status.explanation });
}

/**
 * One status button. Its label is drawn under the icon, since a touch screen never shows a tooltip; its name
 * says what it stands for as well.
 */
export function RequirementButton({
  status,
  onTap,
}: {
  status: RequirementStatus;
  onTap: (status: RequirementStatus) => void;
}): React.JSX.Element {
  return (
    <button
      type="button"
      className={`requirement-button requirement-button--${status.tone}`}
      data-tone={status.tone}
      aria-label={status.name === status.tooltip ? undefined : status.name}
      onClick={() => onTap(status)}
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
