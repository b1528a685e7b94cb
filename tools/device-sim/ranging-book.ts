import type { RangingRegistration } from '../../src/platform/sim-wire/wire-format';

/** The rangings the pages have asked for, by page and ranging id. */
export class RangingBook {
  private readonly byClient = new Map<string, Map<string, RangingRegistration>>();

  /** Starting a ranging that runs already replaces its regions. */
  start(registration: RangingRegistration): void {
    let rangings = this.byClient.get(registration.client);
    if (rangings === undefined) {
      rangings = new Map();
      this.byClient.set(registration.client, rangings);
    }
    rangings.set(registration.rangingId, registration);
  }

  stop(client: string, rangingId: string): void {
    const rangings = this.byClient.get(client);
    rangings?.delete(rangingId);
    if (rangings?.size === 0) this.byClient.delete(client);
  }

  dropClient(client: string): void {
    this.byClient.delete(client);
  }

  all(): RangingRegistration[] {
    return [...this.byClient.values()].flatMap((rangings) => [...rangings.values()]);
  }
}
