import type { DeviceIntegrity, IntegrityVerdict } from './definitions';

/** Browser runtimes have no integrity service; development and demos run on trusted machines. */
export class WebDeviceIntegrity implements DeviceIntegrity {
  check(): Promise<IntegrityVerdict> {
    return Promise.resolve({ passed: true });
  }
}
