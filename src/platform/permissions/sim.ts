import type { SimLink } from '../sim-link/sim-device-client';
import { readBoolean, readObject, readPermissionStatus } from '../sim-wire/wire-format';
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

  async openAppSettings(): Promise<boolean> {
    const answer = readObject(await this.link.call('app-settings/open', {}), 'app settings');
    return readBoolean(answer, 'opened', 'app settings');
  }
}
