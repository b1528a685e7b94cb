import { describe, expect, it } from 'vitest';

import type { NetworkStatus } from './definitions';
import { WebNetworkMonitor } from './web';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  return {
    navigator: { onLine } as Navigator,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatch: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)),
  };
}

describe('WebNetworkMonitor', () => {
  it('reads the browser’s status and hears its events until cancelled', async () => {
    const view = fakeWindow(false);
    const monitor = new WebNetworkMonitor(view);
    const heard: NetworkStatus[] = [];

    expect(await monitor.getStatus()).toEqual({ connected: false });
    const subscription = monitor.onChange((status) => heard.push(status));
    view.dispatch('online');
    view.dispatch('offline');
    subscription.cancel();
    view.dispatch('online');

    expect(heard).toEqual([{ connected: true }, { connected: false }]);
  });

  it('is built where there is no window, as the sim platform is in Node', () => {
    expect(() => new WebNetworkMonitor()).not.toThrow();
  });
});
