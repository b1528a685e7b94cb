import type { LockerReservation } from '../models/lockers-model';
import type { DebugLog } from '../platform/debug-log/definitions';
import { UnavailableError } from '../platform/errors';
import type {
  LocalNotification,
  LocalNotifications,
} from '../platform/local-notifications/definitions';
import type { Subscription } from '../platform/subscription';
import {
  EXPIRY_REMINDER_GROUP,
  expiryReminders,
  type ExpiryReminderTexts,
} from './reminder-schedule';

export interface ExpiryRemindersPorts {
  readonly notifications: LocalNotifications;
  /** The theme's texts, read at each reschedule; English where absent. */
  readonly texts: () => Partial<ExpiryReminderTexts> | undefined;
  readonly log: DebugLog;
  readonly now?: () => Date;
}

/**
 * Keeps one notification scheduled 15 minutes before the expiry of each of the user's reservations, so that a
 * phone in a pocket still warns. The system's list of pending notifications is the record of what is
 * scheduled (it outlives the app), so every call compares against it and changes only what differs.
 *
 * Calls run one after another in the order made, so a cancelAll made after a reschedule leaves nothing
 * scheduled. None of them rejects: a runtime without notifications (a plain browser) means no reminders, and
 * any other failure goes to the debug log; either way the rest of the app goes on as before.
 */
export class ExpiryReminders {
  private readonly notifications: LocalNotifications;
  private readonly texts: ExpiryRemindersPorts['texts'];
  private readonly log: DebugLog;
  private readonly now: () => Date;
  private queue: Promise<void> = Promise.resolve();
  private unavailable = false;
  private permissionConsidered = false;

  constructor(ports: ExpiryRemindersPorts) {
    this.notifications = ports.notifications;
    this.texts = ports.texts;
    this.log = ports.log;
    this.now = ports.now ?? (() => new Date());
  }

  /**
   * After each successful reservation list: asks for the permission when this is the moment for it, then
   * reschedules.
   */
  listed(reservations: readonly LockerReservation[]): Promise<void> {
    const asking = this.askPermissionWhenUseful(reservations);
    const rescheduling = this.reschedule(reservations);
    return Promise.all([asking, rescheduling]).then(() => undefined);
  }

  /**
   * Asks for the notification permission the first time a list holds a reservation that would get a
   * reminder, when the user has not answered the question yet: the list on screen explains why. Never more than
   * once per run of the app. A refusal only means no reminders.
   */
  askPermissionWhenUseful(reservations: readonly LockerReservation[]): Promise<void> {
    if (this.permissionConsidered) return Promise.resolve();
    if (expiryReminders(reservations, this.now()).length === 0) return Promise.resolve();
    this.permissionConsidered = true;
    return this.enqueue('notification permission not asked', async () => {
      if ((await this.notifications.checkPermission()) !== 'prompt') return;
      const answer = await this.notifications.requestPermission();
      this.log.write(`notification permission asked for expiry reminders: ${answer}`);
    });
  }

  /**
   * Makes the scheduled reminders those of this list: cancels the ones whose reservation is gone or changed
   * (its expiry, its texts), schedules the new and changed ones, and leaves the rest as they are. Without the
   * permission, none stays scheduled.
   */
  reschedule(reservations: readonly LockerReservation[]): Promise<void> {
    return this.enqueue('expiry reminders not rescheduled', async () => {
      const granted = (await this.notifications.checkPermission()) === 'granted';
      const wanted = granted ? expiryReminders(reservations, this.now(), this.texts()) : [];
      const scheduled = await this.scheduledReminders();
      const stale = scheduled.filter((old) => !wanted.some((want) => same(old, want)));
      const fresh = wanted.filter((want) => !scheduled.some((old) => same(old, want)));
      if (stale.length > 0) await this.notifications.cancel(stale.map(({ id }) => id));
      if (fresh.length > 0) await this.notifications.schedule(fresh);
    });
  }

  /** Cancels every expiry reminder: at sign-out, a pinning failure and the removal of the provisioning. */
  cancelAll(): Promise<void> {
    return this.enqueue('expiry reminders not cancelled', async () => {
      const scheduled = await this.scheduledReminders();
      if (scheduled.length > 0) await this.notifications.cancel(scheduled.map(({ id }) => id));
    });
  }

  /** Calls the listener when the user taps an expiry reminder; nothing on a runtime without notifications. */
  onReminderTapped(listener: () => void): Subscription {
    try {
      return this.notifications.onTap((tapped) => {
        if (tapped.data.group === EXPIRY_REMINDER_GROUP) listener();
      });
    } catch (error) {
      if (!(error instanceof UnavailableError)) {
        this.log.write(`expiry reminder taps not received: ${String(error)}`);
      }
      return { cancel: () => undefined };
    }
  }

  private async scheduledReminders(): Promise<readonly LocalNotification[]> {
    const pending = await this.notifications.pending();
    return pending.filter((notification) => notification.data.group === EXPIRY_REMINDER_GROUP);
  }

  private enqueue(failure: string, task: () => Promise<void>): Promise<void> {
    const run = async (): Promise<void> => {
      if (this.unavailable) return;
      try {
        await task();
      } catch (error) {
        if (error instanceof UnavailableError) {
          this.unavailable = true;
          return;
        }
        this.log.write(`${failure}: ${String(error)}`);
      }
    };
    this.queue = this.queue.then(run);
    return this.queue;
  }
}

function same(a: LocalNotification, b: LocalNotification): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.body === b.body &&
    a.at.getTime() === b.at.getTime() &&
    a.data.route === b.data.route
  );
}
