import type { FastifyInstance } from 'fastify';

import { type JsonFields, oneOf, readFields, type ValueReader } from '../../src/lib/json-read';
import type { TappedNotification } from '../../src/platform/local-notifications/definitions';
import {
  asNotificationId,
  NOTIFICATION_PERMISSIONS,
  readHapticFeedback,
  readNotificationIds,
  readNotificationList,
  readTapListener,
  SIM_DEVICE_PATH,
  toWireNotification,
} from '../../src/platform/sim-wire/wire-format';
import type { ActivityLog } from './activity-log';
import type { SimulatedDevice } from './device-state';
import type { EventHub } from './event-hub';

export interface NotificationRoutesPorts {
  readonly device: SimulatedDevice;
  readonly events: EventHub;
  readonly log: ActivityLog;
}

/** The notification centre and the vibration motor, as the sim adapters of the page call them. */
export function registerNotificationDeviceRoutes(
  app: FastifyInstance,
  { device, events, log }: NotificationRoutesPorts,
): void {
  const path = (name: string): string => `${SIM_DEVICE_PATH}/${name}`;
  const centre = device.notifications;
  const deliver = (client: string, tapped: TappedNotification): boolean =>
    events.send(client, 'notificationTap', tapped);

  app.get(path('notifications/permission'), () => {
    const { status } = centre.permission;
    log.add('app', `notification permission checked (${status})`);
    return { status };
  });

  app.post(path('notifications/permission/request'), () => {
    const before = centre.permission.status;
    const status = centre.requestPermission();
    log.add('app', `notification permission requested: ${before} → ${status}`);
    return { status };
  });

  app.post(path('notifications/schedule'), (request) => {
    const notifications = readNotificationList(request.body, 'body');
    try {
      centre.schedule(notifications);
    } catch (error) {
      log.add('app', `notifications not scheduled: ${String(error)}`);
      throw error;
    }
    for (const { id, at, title } of notifications) {
      log.add('app', `notification ${id} scheduled for ${at.toISOString()}: ${title}`);
    }
    return {};
  });

  app.post(path('notifications/cancel'), (request) => {
    const ids = readNotificationIds(request.body, 'body');
    const cancelled = centre.cancel(ids);
    log.add(
      'app',
      `notifications cancelled: ${cancelled.map((n) => n.id).join(', ') || 'none of those listed'}`,
      `asked for ${ids.join(', ') || 'none'}`,
    );
    return {};
  });

  app.get(path('notifications/pending'), () => {
    const pending = centre.pending();
    log.add('app', `pending notifications read (${pending.length})`);
    return { notifications: pending.map(toWireNotification) };
  });

  app.post(path('notifications/tap-listener/start'), (request) => {
    const { client } = readTapListener(request.body);
    centre.startListening(client);
    const handed = centre.deliverHeld(client, deliver);
    log.add(
      'app',
      `page ${client} listens for notification taps${handed ? '; the held tap handed to it' : ''}`,
    );
    return {};
  });

  app.post(path('notifications/tap-listener/stop'), (request) => {
    const { client } = readTapListener(request.body);
    centre.stopListening(client);
    log.add('app', `page ${client} no longer listens for notification taps`);
    return {};
  });

  app.post(path('haptics'), (request) => {
    const feedback = readHapticFeedback(request.body, 'body');
    device.haptics.add(feedback);
    log.add('app', `haptic ${feedback} played`);
    return {};
  });
}

export interface NotificationControlPorts extends NotificationRoutesPorts {
  /** The path of a control call. */
  readonly path: (name: string) => string;
  /** The whole state, which every change answers. */
  readonly state: () => unknown;
}

/** What the control panel and tests see and do: the notifications listed, a tap, the permission. */
export function registerNotificationControlRoutes(
  app: FastifyInstance,
  { device, events, log, path, state }: NotificationControlPorts,
): void {
  const centre = device.notifications;

  app.get(path('notifications'), () => centre.snapshot());

  app.get(path('haptics'), () => ({ haptics: device.haptics.all() }));

  app.post(path('notifications/permission'), (request) => {
    const body = readFields(request.body, 'body');
    const permission = oneOf(NOTIFICATION_PERMISSIONS);
    const status = changed(body, 'status', permission);
    const requestAnswer = changed(body, 'requestAnswer', permission);
    const change = {
      ...(status === undefined ? {} : { status }),
      ...(requestAnswer === undefined ? {} : { requestAnswer }),
    };
    centre.setPermission(change);
    log.add('control', `notification permission → ${JSON.stringify(change)}`);
    return state();
  });

  // Not a change the app made, so it answers where the tap went rather than the state.
  app.post(path('notifications/tap'), (request) => {
    const id = readFields(request.body, 'body').required('id', asNotificationId);
    const { reached } = centre.tap(id, (client, tapped) =>
      events.send(client, 'notificationTap', tapped),
    );
    log.add(
      'control',
      reached.length === 0
        ? `notification ${id} tapped: no page listens, held for the next one`
        : `notification ${id} tapped: reached ${reached.length} page(s)`,
    );
    return { reached: reached.length, held: reached.length === 0 };
  });
}

// A change names only what changes: a member left out stays as it is, but one given as null is a mistake.
function changed<T>(body: JsonFields, key: string, read: ValueReader<T>): T | undefined {
  return body.value(key) === undefined ? undefined : body.required(key, read);
}
