import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';

import type { DebugLog } from '../debug-log/definitions';
import { pluginErrorMessage } from '../plugin-errors';
import type { Subscription } from '../subscription';
import type { NetworkMonitor, NetworkStatus } from './definitions';

const CONNECTED: NetworkStatus = { connected: true };

/**
 * The phone's connectivity through the Network plugin. Android reports a change whenever the default network's
 * capabilities change (signal strength among them), mostly without a change of status; only changes are passed
 * on (the first report after subscribing included, whatever the status was before).
 */
export class NativeNetworkMonitor implements NetworkMonitor {
  constructor(
    private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
    private readonly log: DebugLog,
  ) {}

  async getStatus(): Promise<NetworkStatus> {
    let reported: unknown;
    try {
      reported = await this.plugin.getStatus();
    } catch (error) {
      this.log.write(`network status unknown, taken as connected: ${pluginErrorMessage(error)}`);
      return CONNECTED;
    }
    const status = statusOf(reported);
    if (status === undefined) {
      this.log.write('network status unreadable, taken as connected');
      return CONNECTED;
    }
    return status;
  }

  onChange(listener: (status: NetworkStatus) => void): Subscription {
    let cancelled = false;
    let last: boolean | undefined;
    const registration = this.register((reported) => {
      if (cancelled) return;
      const status = statusOf(reported);
      if (status === undefined) {
        this.log.write('network change unreadable, ignored');
        return;
      }
      if (status.connected === last) return;
      last = status.connected;
      listener(status);
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        void registration
          .then((handle) => handle?.remove())
          .catch((error: unknown) => {
            this.log.write(`network listener not removed: ${pluginErrorMessage(error)}`);
          });
      },
    };
  }

  /** Resolves the plugin's handle, or nothing when the plugin would not report changes. */
  private async register(
    onEvent: (reported: unknown) => void,
  ): Promise<PluginListenerHandle | undefined> {
    try {
      return await this.plugin.addListener('networkStatusChange', onEvent);
    } catch (error) {
      this.log.write(`network changes not received: ${pluginErrorMessage(error)}`);
      return undefined;
    }
  }
}

/** The plugin's answer read field by field; anything without a boolean `connected` is unreadable. */
function statusOf(reported: unknown): NetworkStatus | undefined {
  if (typeof reported !== 'object' || reported === null || !('connected' in reported)) {
    return undefined;
  }
  return typeof reported.connected === 'boolean' ? { connected: reported.connected } : undefined;
}
