import type { PermissionName, PermissionService, PermissionStatus } from './definitions';

/** Test fake: `statuses` is what a check answers, `requestAnswers` what a request turns it into. */
export class MemoryPermissionService implements PermissionService {
  readonly statuses = new Map<PermissionName, PermissionStatus>([
    ['bluetoothScan', 'denied'],
    ['location', 'denied'],
  ]);
  readonly requestAnswers = new Map<PermissionName, PermissionStatus>();
  readonly requests: PermissionName[] = [];
  settingsOpened = 0;
  locationServicesOn = true;

  checkPermission(permission: PermissionName): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  requestPermission(permission: PermissionName): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.requestAnswers.get(permission);
    if (answer !== undefined) this.statuses.set(permission, answer);
    return this.checkPermission(permission);
  }

  locationServicesEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationServicesOn);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
