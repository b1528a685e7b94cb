import { UnavailableError } from '../errors';
import type { LocalNotifications, NotificationPermission } from './definitions';

const CAPABILITY = 'local notifications';

/**
 * A plain browser: the page may be closed at any time, so nothing it schedules would be shown when due. Every
 * call refuses with UnavailableError rather than pretend that a reminder was set; the app takes that as no
 * reminders.
 */
export class UnavailableLocalNotifications implements LocalNotifications {
  checkPermission(): Promise<NotificationPermission> {
    return Promise.reject(new UnavailableError(CAPABILITY));
  }

  requestPermission(): Promise<NotificationPermission> {
    return Promise.reject(new UnavailableError(CAPABILITY));
  }

  schedule(): Promise<void> {
    return Promise.reject(new UnavailableError(CAPABILITY));
  }

  cancel(): Promise<void> {
    return Promise.reject(new UnavailableError(CAPABILITY));
  }

  pending(): Promise<never> {
    return Promise.reject(new UnavailableError(CAPABILITY));
  }

  onTap(): never {
    throw new UnavailableError(CAPABILITY);
  }
}
