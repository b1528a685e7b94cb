import type { Subscription } from '../subscription';
import type { NetworkMonitor, NetworkStatus } from './definitions';

/** Test fake: `set` changes the status and tells every listener when it changed. */
export class MemoryNetworkMonitor implements NetworkMonitor {
  private readonly listeners = new Set<(status: NetworkStatus) => void>();
  private status: NetworkStatus;

  constructor(connected = true) {
    this.status = { connected };
  }

  getStatus(): Promise<NetworkStatus> {
    return Promise.resolve(this.status);
  }

  onChange(listener: (status: NetworkStatus) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  set(connected: boolean): void {
    if (this.status.connected === connected) return;
    this.status = { connected };
    for (const listener of [...this.listeners]) listener(this.status);
  }
}
