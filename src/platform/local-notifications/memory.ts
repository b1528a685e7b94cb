import type { Subscription } from '../subscription';
import {
  isNotificationId,
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermission,
  type TappedNotification,
} from './definitions';

/**
 * Test fake of the system's notification scheduler. `permission` is what a check answers and `requestAnswer`
 * what the system's question turns `prompt` into; `calls` records each schedule and cancel with its ids, so
 * that a test can tell a call that changed nothing from no call. Like a phone it refuses to schedule without
 * permission, and refuses ids that are not 32-bit integers.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  permission: NotificationPermission = 'prompt';
  requestAnswer: NotificationPermission = 'granted';
  /** How many times the system's question was shown. */
  prompts = 0;
  readonly calls: string[] = [];
  private readonly scheduled = new Map<number, LocalNotification>();
  private readonly listeners = new Set<(tapped: TappedNotification) => void>();

  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    if (this.permission === 'prompt') {
      this.prompts += 1;
      this.permission = this.requestAnswer;
    }
    return Promise.resolve(this.permission);
  }

  schedule(notifications: readonly LocalNotification[]): Promise<void> {
    if (this.permission !== 'granted') {
      return Promise.reject(new Error('notifications are not allowed'));
    }
    const wrong = notifications.find((notification) => !isNotificationId(notification.id));
    if (wrong !== undefined) {
      return Promise.reject(new Error(`notification id ${wrong.id} is not a 32-bit integer`));
    }
    this.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
    return Promise.resolve();
  }

  cancel(ids: readonly number[]): Promise<void> {
    this.calls.push(`cancel ${ids.join(',')}`);
    for (const id of ids) this.scheduled.delete(id);
    return Promise.resolve();
  }

  pending(): Promise<readonly LocalNotification[]> {
    return Promise.resolve([...this.scheduled.values()]);
  }

  onTap(listener: (tapped: TappedNotification) => void): Subscription {
    const entry = (tapped: TappedNotification): void => listener(tapped);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** The user taps the scheduled notification: it leaves the list and its data reaches the listeners. */
  tap(id: number): void {
    const notification = this.scheduled.get(id);
    if (notification === undefined) throw new Error(`no notification ${id} is scheduled`);
    this.scheduled.delete(id);
    for (const listener of [...this.listeners]) listener({ id, data: notification.data });
  }
}
