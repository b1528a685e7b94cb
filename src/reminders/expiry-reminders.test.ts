import { describe, expect, it, vi } from 'vitest';

import { LockerReservation } from '../models/lockers-model';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import type {
  LocalNotification,
  NotificationPermission,
} from '../platform/local-notifications/definitions';
import { MemoryLocalNotifications } from '../platform/local-notifications/memory';
import { UnavailableLocalNotifications } from '../platform/local-notifications/unavailable';
import { ExpiryReminders } from './expiry-reminders';

const now = new Date('2030-01-01T10:00:00.000Z');

const locker = (LockerNumber: string, ExpiryDate?: string) =>
  LockerReservation.fromJson({
    KioskId: 'K1',
    KioskCode: 'HB-N1',
    KioskName: 'North Hall',
    LockerNumber,
    ExpiryDate: ExpiryDate ?? null,
  });

const expiring = locker('7', '2030-01-01T11:00:00Z');
const neverExpiring = locker('8');
const insideWarning = locker('9', '2030-01-01T10:10:00Z');

function subject(
  permission: NotificationPermission = 'granted',
  texts: () => Record<string, string> | undefined = () => undefined,
) {
  const notifications = new MemoryLocalNotifications();
  notifications.permission = permission;
  const log = new MemoryDebugLog();
  const reminders = new ExpiryReminders({ notifications, texts, log, now: () => now });
  const pending = async () =>
    (await notifications.pending()).map(({ title, at }) => `${at.toISOString()} ${title}`).sort();
  return { notifications, log, reminders, pending };
}

describe('ExpiryReminders, the permission', () => {
  it('is asked after the first list that holds an expiring reservation, once a run, never before', async () => {
    const { notifications, reminders, pending } = subject('prompt');
    expect(notifications.prompts).toBe(0);

    await reminders.listed([neverExpiring, insideWarning]);
    expect(notifications.prompts).toBe(0);

    await reminders.listed([neverExpiring, expiring]);
    expect(notifications.prompts).toBe(1);
    // Asked first, so that the same list is scheduled with the permission just given.
    expect(await pending()).toEqual(['2030-01-01T10:45:00.000Z Locker 7 expires at 11:00']);

    notifications.permission = 'prompt';
    await reminders.listed([expiring]);
    expect(notifications.prompts).toBe(1);
  });

  it.each([
    ['refused at the question', 'prompt', 'denied', 1, 0],
    ['refused before', 'denied', 'granted', 0, 0],
    ['given before', 'granted', 'denied', 0, 1],
  ] as const)(
    'when %s, asks %d times, schedules %d and goes on without an error',
    async (_case, permission, requestAnswer, prompts, scheduled) => {
      const { notifications, log, reminders, pending } = subject(permission);
      notifications.requestAnswer = requestAnswer;

      await reminders.listed([expiring]);
      await reminders.listed([expiring]);

      expect(notifications.prompts).toBe(prompts);
      expect(await pending()).toHaveLength(scheduled);
      expect(log.lines).toEqual(
        prompts === 0 ? [] : ['notification permission asked for expiry reminders: denied'],
      );
    },
  );

  it('without it, schedules nothing, and schedules once it is given in the settings', async () => {
    const { notifications, reminders, pending } = subject('prompt');
    notifications.requestAnswer = 'denied';

    await reminders.listed([expiring]);
    expect(await pending()).toEqual([]);
    expect(notifications.calls).toEqual([]);

    notifications.permission = 'granted';
    await reminders.listed([expiring]);
    expect(await pending()).toEqual(['2030-01-01T10:45:00.000Z Locker 7 expires at 11:00']);
  });
});

describe('ExpiryReminders, rescheduling', () => {
  it('changes only what the new list changes, and nothing for the same list again', async () => {
    const { notifications, reminders, pending } = subject();
    const three = locker('3', '2030-01-01T12:00:00Z');
    const four = locker('4', '2030-01-01T13:00:00Z');
    await reminders.reschedule([three, four, neverExpiring]);
    expect(await pending()).toEqual([
      '2030-01-01T11:45:00.000Z Locker 3 expires at 12:00',
      '2030-01-01T12:45:00.000Z Locker 4 expires at 13:00',
    ]);
    const callsAfter = (count: number) => notifications.calls.slice(count);

    let before = notifications.calls.length;
    await reminders.reschedule([four, three, neverExpiring]);
    expect(callsAfter(before)).toEqual([]);

    // Four extended, three released, five booked.
    before = notifications.calls.length;
    const extended = locker('4', '2030-01-01T15:00:00Z');
    await reminders.reschedule([extended, locker('5', '2030-01-01T10:30:00Z')]);
    expect(await pending()).toEqual([
      '2030-01-01T10:15:00.000Z Locker 5 expires at 10:30',
      '2030-01-01T14:45:00.000Z Locker 4 expires at 15:00',
    ]);
    expect(callsAfter(before)).toHaveLength(2);
    expect(callsAfter(before)[0]).toMatch(/^cancel \d+,\d+$/);
    expect(callsAfter(before)[1]).toMatch(/^schedule \d+,\d+$/);
  });

  it('reschedules a reminder whose texts the theme changed', async () => {
    const theme: Record<string, string> = {};
    const { reminders, pending } = subject('granted', () => theme);
    await reminders.reschedule([expiring]);
    theme.expiryReminderTitle = 'Schrank {locker} läuft um {time} ab';
    await reminders.reschedule([expiring]);

    expect(await pending()).toEqual(['2030-01-01T10:45:00.000Z Schrank 7 läuft um 11:00 ab']);
  });

  it('cancels every reminder, and only its own, in the order the calls were made', async () => {
    const { notifications, reminders, pending } = subject();
    const other: LocalNotification = {
      id: 1,
      title: 'Another part of the app',
      body: '',
      at: new Date('2030-01-02T00:00:00Z'),
      data: { route: 'home', group: 'other' },
    };
    await notifications.schedule([other]);

    // Not awaited one by one: the sign-out's cancel comes after the list's reschedule all the same.
    const rescheduled = reminders.reschedule([expiring, locker('3', '2030-01-01T12:00:00Z')]);
    const cancelled = reminders.cancelAll();
    await Promise.all([rescheduled, cancelled]);

    expect(await pending()).toEqual(['2030-01-02T00:00:00.000Z Another part of the app']);
  });

  it('leaves the reminders as they were when the system fails, and says so in the debug log', async () => {
    const { notifications, log, reminders, pending } = subject();
    await reminders.reschedule([expiring]);
    const failing = vi.spyOn(notifications, 'pending').mockRejectedValue(new Error('bridge gone'));

    await expect(reminders.reschedule([])).resolves.toBeUndefined();
    await expect(reminders.cancelAll()).resolves.toBeUndefined();

    expect(log.lines).toEqual([
      'expiry reminders not rescheduled: Error: bridge gone',
      'expiry reminders not cancelled: Error: bridge gone',
    ]);
    failing.mockRestore();
    expect(await pending()).toEqual(['2030-01-01T10:45:00.000Z Locker 7 expires at 11:00']);
  });
});

describe('ExpiryReminders, taps and runtimes', () => {
  it('hands on a tap of a reminder, not of another notification', async () => {
    const { notifications, reminders } = subject();
    await reminders.reschedule([expiring]);
    await notifications.schedule([
      { id: 1, title: 'other', body: '', at: now, data: { route: 'home', group: 'other' } },
    ]);
    const [reminder] = (await notifications.pending()).filter((n) => n.id !== 1);
    let taps = 0;
    const subscription = reminders.onReminderTapped(() => (taps += 1));

    notifications.tap(1);
    notifications.tap(reminder?.id ?? -1);
    subscription.cancel();
    await reminders.reschedule([expiring]);
    notifications.tap(reminder?.id ?? -1);

    expect(taps).toBe(1);
  });

  it('means no reminders, quietly, where the runtime has no notifications', async () => {
    const log = new MemoryDebugLog();
    const reminders = new ExpiryReminders({
      notifications: new UnavailableLocalNotifications(),
      texts: () => undefined,
      log,
      now: () => now,
    });

    await expect(reminders.listed([expiring])).resolves.toBeUndefined();
    await expect(reminders.cancelAll()).resolves.toBeUndefined();
    expect(() => reminders.onReminderTapped(() => undefined).cancel()).not.toThrow();
    expect(log.lines).toEqual([]);
  });
});
