import type { SimLink } from '../sim-link/sim-device-client';
import { readNetworkStatus } from '../sim-wire/wire-format';
import type { Subscription } from '../subscription';
import type { NetworkMonitor, NetworkStatus } from './definitions';

const CONNECTED: NetworkStatus = { connected: true };

/**
 * The simulated phone's network switch. Changes arrive on the simulator's event stream; when the stream
 * reconnects (a restarted simulator starts online), the status is read again and a change passed on.
 */
export class SimNetworkMonitor implements NetworkMonitor {
  constructor(private readonly link: SimLink) {}

  async getStatus(): Promise<NetworkStatus> {
    return (await this.read('network status unknown, taken as connected')) ?? CONNECTED;
  }

  onChange(listener: (status: NetworkStatus) => void): Subscription {
    let cancelled = false;
    let last: boolean | undefined;
    let events = 0;
    const take = (status: NetworkStatus): void => {
      if (cancelled || status.connected === last) return;
      last = status.connected;
      listener(status);
    };
    // A read counts only when no event came while it was under way, and tells only what differs from a status
    // already known: the first answer just learns where this subscription starts.
    const reread = (): void => {
      const before = events;
      void this.read('network status not read again').then((status) => {
        if (status === undefined || events !== before) return;
        if (last === undefined) last = status.connected;
        else take(status);
      });
    };
    const changes = this.link.subscribe('network', (data) => {
      let status: NetworkStatus;
      try {
        status = readNetworkStatus(JSON.parse(data));
      } catch (error) {
        this.link.reportError(`device simulator sent an unreadable event: ${String(error)}`);
        return;
      }
      events += 1;
      take(status);
    });
    const reconnects = this.link.onStreamOpen(reread);
    // The stream may already be open for another capability's events, so the subscription learns the status now.
    reread();
    return {
      cancel: () => {
        cancelled = true;
        changes.cancel();
        reconnects.cancel();
      },
    };
  }

  private async read(failure: string): Promise<NetworkStatus | undefined> {
    try {
      return readNetworkStatus(await this.link.call('network'));
    } catch (error) {
      this.link.reportError(`${failure}: ${String(error)}`);
      return undefined;
    }
  }
}
