import { asBoolean, readFields } from '../../lib/json-read';
import type { SimLink } from '../sim-link/sim-device-client';
import { readPermissionStatus } from '../sim-wire/wire-format';
import type { PermissionName, PermissionService, PermissionStatus } from './definitions';

/** Permission statuses and prompts as the device simulator's controls set them. */
export class SimPermissionService implements PermissionService {
  constructor(private readonly link: SimLink) {}

  async checkPermission(permission: PermissionName): Promise<PermissionStatus> {
    return readPermissionStatus(await this.link.call(`permissions/${permission}`));
  }

  async requestPermission(permission: PermissionName): Promise<PermissionStatus> {
    return readPermissionStatus(await this.link.call(`permissions/${permission}/request`, {}));
  }

  async locationServicesEnabled(): Promise<boolean> {
    const answer = readFields(await this.link.call('location-services'), 'location services');
    return answer.required('enabled', asBoolean);
  }

  async openAppSettings(): Promise<boolean> {
    const answer = readFields(await this.link.call('app-settings/open', {}), 'app settings');
    return answer.required('opened', asBoolean);
  }
}
