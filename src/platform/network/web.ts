import type { Subscription } from '../subscription';
import type { NetworkMonitor, NetworkStatus } from './definitions';

type View = Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>;

/**
 * A browser's own view of its connection: `navigator.onLine` and the window's online and offline events. The
 * window is looked up when first used, so that building the platform touches no browser global (the sim
 * platform is built in Node by the simulator's tests, and replaces this monitor).
 */
export class WebNetworkMonitor implements NetworkMonitor {
  constructor(private readonly given?: View) {}

  getStatus(): Promise<NetworkStatus> {
    // Every web view has it; the compatibility data calls Android's partial because it can say online on a
    // network without internet, which the contract allows (the site's answer decides).
    // eslint-disable-next-line browser-floors/no-newer-api
    return Promise.resolve({ connected: this.view.navigator.onLine });
  }

  onChange(listener: (status: NetworkStatus) => void): Subscription {
    const view = this.view;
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

  private get view(): View {
    return this.given ?? window;
  }
}
