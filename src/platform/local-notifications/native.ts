import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { type JsonFields, readFields } from '../../lib/json-read';
import type { DebugLog } from '../debug-log/definitions';
import { pluginErrorMessage } from '../plugin-errors';
import type { Subscription } from '../subscription';
import {
  isNotificationId,
  type LocalNotification,
  type LocalNotifications,
  type NotificationData,
  type NotificationPermission,
  type TappedNotification,
} from './definitions';

/** The calls the adapter makes; of the plugin's events, only the tap. */
export interface LocalNotificationsPort extends Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending'
> {
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The action the plugin reports for a tap on the notification itself (not on one of its buttons). */
const TAP_ACTION = 'tap';

/**
 * The system's notifications through the Local Notifications plugin.
 *
 * Android: each is an inexact alarm that may fire in Doze (`allowWhileIdle`). An exact one would need the
 * "Alarms & reminders" permission, which Android 14 denies by default and which the plugin asks for by opening
 * that settings screen in the middle of whatever the user does; a reminder some minutes late is better than
 * that. Android also keeps a shown notification among the pending ones (its record stays for `getAll`), so
 * `pending` leaves out those whose time has passed.
 *
 * The time and the data travel in the notification's `extra`, which both platforms hand back as given: the
 * schedule's own date comes back in a different text form on each.
 */
export class NativeLocalNotifications implements LocalNotifications {
  constructor(
    private readonly plugin: LocalNotificationsPort,
    private readonly log: DebugLog,
    private readonly now: () => number = Date.now,
  ) {}

  async checkPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.requestPermissions()).display);
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    const wrong = notifications.find((notification) => !isNotificationId(notification.id));
    if (wrong !== undefined) {
      throw new RangeError(`notification id ${wrong.id} is not a 32-bit integer`);
    }
    if (notifications.length === 0) return;
    const result = await this.plugin.schedule({
      notifications: notifications.map(({ id, title, body, at, data }) => ({
        id,
        title,
        body,
        schedule: { at, allowWhileIdle: true },
        isExactNotification: false,
        extra: { route: data.route, group: data.group, at: at.getTime() },
      })),
    });
    if (result.warning !== undefined) {
      this.log.write(`notifications scheduled with a warning: ${result.warning.message}`);
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<readonly LocalNotification[]> {
    const { notifications } = await this.plugin.getPending();
    const now = this.now();
    const read: LocalNotification[] = [];
    for (const reported of notifications) {
      const notification = pendingOf(reported);
      if (notification === undefined) {
        this.log.write('a pending notification was unreadable, left out');
      } else if (notification.at.getTime() > now) {
        read.push(notification);
      }
    }
    return read;
  }

  onTap(listener: (tapped: TappedNotification) => void): Subscription {
    let cancelled = false;
    const registration = this.register((reported) => {
      if (cancelled) return;
      const tapped = tapOf(reported);
      if (tapped === 'other action') return;
      if (tapped === undefined) {
        this.log.write('a tapped notification was unreadable, ignored');
        return;
      }
      listener(tapped);
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        void registration
          .then((handle) => handle?.remove())
          .catch((error: unknown) => {
            this.log.write(`notification tap listener not removed: ${pluginErrorMessage(error)}`);
          });
      },
    };
  }

  private async register(
    onEvent: (reported: unknown) => void,
  ): Promise<PluginListenerHandle | undefined> {
    try {
      return await this.plugin.addListener('localNotificationActionPerformed', onEvent);
    } catch (error) {
      this.log.write(`notification taps not received: ${pluginErrorMessage(error)}`);
      return undefined;
    }
  }
}

function permissionOf(state: PermissionState): NotificationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
  }
}

// The bridge hands over whatever the native side sent, so every member is read by its JSON type.

function fieldsOf(value: unknown): JsonFields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? readFields(value, 'notification')
    : undefined;
}

function dataOf(extra: unknown): (NotificationData & { readonly at?: number }) | undefined {
  const fields = fieldsOf(extra);
  const route = fields?.value('route');
  const group = fields?.value('group');
  const at = fields?.value('at');
  if (typeof route !== 'string' || typeof group !== 'string') return undefined;
  return typeof at === 'number' ? { route, group, at } : { route, group };
}

function pendingOf(reported: unknown): LocalNotification | undefined {
  const fields = fieldsOf(reported);
  const id = fields?.value('id');
  const title = fields?.value('title');
  const body = fields?.value('body');
  const data = dataOf(fields?.value('extra'));
  if (typeof id !== 'number' || typeof title !== 'string' || typeof body !== 'string') {
    return undefined;
  }
  if (data?.at === undefined) return undefined;
  return { id, title, body, at: new Date(data.at), data: { route: data.route, group: data.group } };
}

function tapOf(reported: unknown): TappedNotification | 'other action' | undefined {
  const fields = fieldsOf(reported);
  if (fields === undefined) return undefined;
  if (fields.value('actionId') !== TAP_ACTION) return 'other action';
  const notification = fieldsOf(fields.value('notification'));
  const id = notification?.value('id');
  const data = dataOf(notification?.value('extra'));
  if (typeof id !== 'number' || data === undefined) return undefined;
  return { id, data: { route: data.route, group: data.group } };
}
