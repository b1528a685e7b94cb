import type { SimLink } from '../sim-link/sim-device-client';
import {
  readNotificationList,
  readNotificationPermission,
  readTappedNotification,
  toWireNotification,
} from '../sim-wire/wire-format';
import type { Subscription } from '../subscription';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationPermission,
  TappedNotification,
} from './definitions';

/**
 * The device simulator's notification centre: it keeps what the app schedules, shows it in its control panel
 * and lists it to tests, and its controls tap one. While anyone on the page listens for taps, the page is
 * registered with the simulator as listening (again after each reconnection of the event stream), so that a
 * tap reaches it; a tap made while no page listened is handed to the next one that does, as a phone hands the
 * tap that launched the app to the app once it has started.
 */
export class SimLocalNotifications implements LocalNotifications {
  private readonly listeners = new Set<(tapped: TappedNotification) => void>();
  private taps: Subscription | undefined;
  private reconnects: Subscription | undefined;

  constructor(private readonly link: SimLink) {}

  async checkPermission(): Promise<NotificationPermission> {
    return readNotificationPermission(await this.link.call('notifications/permission'));
  }

  async requestPermission(): Promise<NotificationPermission> {
    return readNotificationPermission(await this.link.call('notifications/permission/request', {}));
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    await this.link.call('notifications/schedule', {
      notifications: notifications.map(toWireNotification),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.link.call('notifications/cancel', { ids });
  }

  async pending(): Promise<readonly LocalNotification[]> {
    return readNotificationList(await this.link.call('notifications/pending'), 'pending');
  }

  onTap(listener: (tapped: TappedNotification) => void): Subscription {
    const entry = (tapped: TappedNotification): void => listener(tapped);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.startListening();
    return {
      cancel: () => {
        if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
        this.taps?.cancel();
        this.reconnects?.cancel();
        this.taps = undefined;
        this.reconnects = undefined;
        this.tell('stop');
      },
    };
  }

  private startListening(): void {
    this.taps = this.link.subscribe('notificationTap', (data) => {
      let tapped: TappedNotification;
      try {
        tapped = readTappedNotification(JSON.parse(data));
      } catch (error) {
        this.link.reportError(`device simulator sent an unreadable event: ${String(error)}`);
        return;
      }
      for (const listener of [...this.listeners]) listener(tapped);
    });
    // A new stream means a simulator that may have forgotten this page (restarted, or dropped it when the
    // previous stream closed).
    this.reconnects = this.link.onStreamOpen(() => this.tell('start'));
    this.tell('start');
  }

  private tell(action: 'start' | 'stop'): void {
    this.link.enqueue(() =>
      this.link.call(`notifications/tap-listener/${action}`, { client: this.link.clientId }),
    );
  }
}
