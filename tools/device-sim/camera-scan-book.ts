import type { CameraScanRegistration } from '../../src/platform/sim-wire/wire-format';

/** The camera scans the pages run now, by page. */
export class CameraScanBook {
  private readonly byClient = new Map<string, Set<string>>();

  start({ client, scanId }: CameraScanRegistration): void {
    let scans = this.byClient.get(client);
    if (scans === undefined) {
      scans = new Set();
      this.byClient.set(client, scans);
    }
    scans.add(scanId);
  }

  stop({ client, scanId }: CameraScanRegistration): void {
    const scans = this.byClient.get(client);
    scans?.delete(scanId);
    if (scans?.size === 0) this.byClient.delete(client);
  }

  dropClient(client: string): void {
    this.byClient.delete(client);
  }

  /** The pages with at least one scan running. */
  clients(): string[] {
    return [...this.byClient.keys()];
  }

  get count(): number {
    let count = 0;
    for (const scans of this.byClient.values()) count += scans.size;
    return count;
  }
}
