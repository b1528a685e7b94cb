import { asString, readFields } from '../../lib/json-read';
import type { SimLink } from '../sim-link/sim-device-client';
import type { SecureStore } from './definitions';

/** The device simulator's development store: held in the simulator's memory, never in the browser. */
export class SimSecureStore implements SecureStore {
  constructor(private readonly link: SimLink) {}

  async get(key: string): Promise<string | undefined> {
    const answer = readFields(await this.link.call('secure-store/get', { key }), 'secure store');
    return answer.optional('value', asString);
  }

  async set(key: string, value: string): Promise<void> {
    await this.link.call('secure-store/set', { key, value });
  }

  async remove(key: string): Promise<void> {
    await this.link.call('secure-store/remove', { key });
  }
}
