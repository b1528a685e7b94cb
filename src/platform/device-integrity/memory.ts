import type { DeviceIntegrity, IntegrityVerdict } from './definitions';

/** Test fake answering a fixed verdict. */
export class MemoryDeviceIntegrity implements DeviceIntegrity {
  constructor(public verdict: IntegrityVerdict = { passed: true }) {}

  check(): Promise<IntegrityVerdict> {
    return Promise.resolve(this.verdict);
  }
}
