import type { Subscription } from '../subscription';

/**
 * Whether the app may show notifications: `prompt` while the user has not been asked (a request shows the
 * system's question), `denied` once refused (a request then answers at once, without a question).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** What a notification carries for the app besides its texts; it comes back when the user taps it. */
export interface NotificationData {
  /** The place in the app a tap opens: one of the app's own names for its places, not a URL. */
  readonly route: string;
  /** The part of the app that scheduled it, so that each part reschedules and cancels only its own. */
  readonly group: string;
}

/** One notification shown at a given time, whether or not the app runs then. */
export interface LocalNotification {
  /**
   * A 32-bit signed integer, unique among the app's notifications (Android's ids are Java ints); scheduling
   * another one with the same id replaces it.
   */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When the system shows it; the platform may show it somewhat later (Android's inexact alarms). */
  readonly at: Date;
  readonly data: NotificationData;
}

/** A notification the user tapped, which opened (or brought forward) the app. */
export interface TappedNotification {
  readonly id: number;
  readonly data: NotificationData;
}

/**
 * Notifications that the system shows at a set time, while the app is in the background or not running.
 * Permission is a check/request pair, as for the other permissions.
 */
export interface LocalNotifications {
  /** The current permission, without asking. */
  checkPermission(): Promise<NotificationPermission>;
  /** Shows the system's question when it is still allowed to; answers the permission that results. */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules each notification, replacing any of the same id. Rejects without permission. */
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  /** Cancels the notifications of these ids that are still to come; unknown ids are ignored. */
  cancel(ids: readonly number[]): Promise<void>;
  /** The notifications scheduled and not yet shown, of every group. */
  pending(): Promise<readonly LocalNotification[]>;
  /**
   * Calls the listener for each notification the user taps, until the subscription is cancelled. A tap that
   * launched the app reaches the first listener registered after the launch.
   */
  onTap(listener: (tapped: TappedNotification) => void): Subscription;
}

/** Android's notification ids are Java ints. */
export const MAX_NOTIFICATION_ID = 0x7fffffff;
export const MIN_NOTIFICATION_ID = -0x80000000;

export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= MIN_NOTIFICATION_ID && id <= MAX_NOTIFICATION_ID;
}
