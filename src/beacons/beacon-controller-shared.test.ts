import { describe, expect, it } from 'vitest';

import { MemoryBeaconScanner } from '../platform/beacon-scanner/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { MemoryPermissionService } from '../platform/permissions/memory';
import { beacon_controller, configureBeaconController } from './beacon-controller';

describe('beacon_controller', () => {
  it('fails until configured, then hands out one instance for good', () => {
    expect(() => beacon_controller()).toThrow(/configureBeaconController/);
    const ports = {
      scanner: new MemoryBeaconScanner(),
      permissions: new MemoryPermissionService(),
      platform: 'ios' as const,
      log: new MemoryDebugLog(),
    };
    configureBeaconController(ports);
    const first = beacon_controller();
    configureBeaconController({ ...ports, platform: 'android' });
    expect(beacon_controller()).toBe(first);
    expect(first.authorizationStatus).toBe('granted');
  });
});
