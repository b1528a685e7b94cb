import type { DebugLog } from '../debug-log/definitions';
import type { DeviceIntegrity, IntegrityVerdict } from './definitions';
import type { DeviceIntegrityPlugin } from './integrity-plugin';

/** Passes a device on which none of the app's root or jailbreak checks found anything. */
export class NativeDeviceIntegrity implements DeviceIntegrity {
  constructor(
    private readonly plugin: DeviceIntegrityPlugin,
    private readonly log: DebugLog,
  ) {}

  async check(): Promise<IntegrityVerdict> {
    const report: unknown = await this.plugin.check();
    if (
      typeof report !== 'object' ||
      report === null ||
      !('compromised' in report) ||
      typeof report.compromised !== 'boolean'
    ) {
      throw new Error('the device integrity checks gave no verdict');
    }
    if (report.compromised && 'signs' in report && Array.isArray(report.signs)) {
      this.log.write(`device integrity: ${report.signs.map(String).join(', ')}`);
    }
    return { passed: !report.compromised };
  }
}
