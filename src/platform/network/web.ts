import type { Subscription } from '../subscription';
import type { NetworkMonitor, NetworkStatus } from './definitions';

type NetworkView = Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>;

/**
 * A browser's own view of its connection: `navigator.onLine` and the window's online and offline events.
 * Without a window (Node, where the simulator's adapters are tested) it answers connected and never changes.
 */
export class WebNetworkMonitor implements NetworkMonitor {
  constructor(private readonly view: NetworkView | undefined = globalThis.window) {}

  getStatus(): Promise<NetworkStatus> {
    return Promise.resolve({ connected: this.view?.navigator.onLine ?? true });
  }

  onChange(listener: (status: NetworkStatus) => void): Subscription {
    const view = this.view;
    if (view === undefined) return { cancel: () => undefined };
    const online = () => listener({ connected: true });
    const offline = () => listener({ connected: false });
    view.addEventListener('online', online);
    view.addEventListener('offline', offline);
    return {
      cancel: () => {
        view.removeEventListener('online', online);
        view.removeEventListener('offline', offline);
      },
    };
  }
}
