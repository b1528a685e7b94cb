import type { Subscription } from '../subscription';
import type { NetworkMonitor, NetworkStatus } from './definitions';

/** A browser's own view of its connection: `navigator.onLine` and the window's online and offline events. */
export class WebNetworkMonitor implements NetworkMonitor {
  constructor(private readonly view: Window = window) {}

  getStatus(): Promise<NetworkStatus> {
    return Promise.resolve({ connected: this.view.navigator.onLine });
  }

  onChange(listener: (status: NetworkStatus) => void): Subscription {
    const online = () => listener({ connected: true });
    const offline = () => listener({ connected: false });
    this.view.addEventListener('online', online);
    this.view.addEventListener('offline', offline);
    return {
      cancel: () => {
        this.view.removeEventListener('online', online);
        this.view.removeEventListener('offline', offline);
      },
    };
  }
}
