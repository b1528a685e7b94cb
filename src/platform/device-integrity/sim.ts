import { asBoolean, readFields } from '../../lib/json-read';
import type { SimLink } from '../sim-link/sim-device-client';
import type { DeviceIntegrity, IntegrityVerdict } from './definitions';

/** The verdict the device simulator's controls set (passed unless a test says otherwise). */
export class SimDeviceIntegrity implements DeviceIntegrity {
  constructor(private readonly link: SimLink) {}

  async check(): Promise<IntegrityVerdict> {
    const answer = readFields(await this.link.call('integrity'), 'integrity');
    return { passed: answer.required('passed', asBoolean) };
  }
}
