import type { PermissionState } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';

import { MemoryDebugLog } from '../debug-log/memory';
import type { LocalNotification, TappedNotification } from './definitions';
import { NativeLocalNotifications } from './native';

type ActionListener = (action: ActionPerformed) => void;

/** The Local Notifications plugin at the JS boundary; `emit` plays the native side's tap event. */
function fakePlugin(display: PermissionState = 'granted') {
  const listeners = new Set<ActionListener>();
  const remove = vi.fn((listener: ActionListener) => {
    listeners.delete(listener);
    return Promise.resolve();
  });
  const status = (): Promise<PermissionStatus> => Promise.resolve({ display });
  return {
    listeners,
    remove,
    reportedPending: [] as unknown[],
    checkPermissions: vi.fn(status),
    requestPermissions: vi.fn(status),
    schedule: vi.fn((options: ScheduleOptions): Promise<ScheduleResult> =>
      Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) }),
    ),
    cancel: vi.fn(() => Promise.resolve()),
    getPending() {
      // The bridge hands over whatever the native side sent.
      return Promise.resolve({ notifications: this.reportedPending as never[] });
    },
    addListener: vi.fn((_event: 'localNotificationActionPerformed', listener: ActionListener) => {
      listeners.add(listener);
      return Promise.resolve({ remove: () => remove(listener) });
    }),
    emit(reported: unknown) {
      for (const listener of [...listeners]) Reflect.apply(listener, undefined, [reported]);
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const now = Date.parse('2030-01-01T10:00:00.000Z');

const reminder: LocalNotification = {
  id: 522211901,
  title: 'Locker 7 expires at 11:00',
  body: 'Please empty your locker at North Hall before then.',
  at: new Date('2030-01-01T10:45:00.000Z'),
  data: { route: 'lockers', group: 'expiryReminder' },
};

describe('NativeLocalNotifications', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the plugin’s %s as %s, checked and requested', async (display, expected) => {
    const plugin = fakePlugin(display);
    const notifications = new NativeLocalNotifications(plugin, new MemoryDebugLog());

    expect(await notifications.checkPermission()).toBe(expected);
    expect(await notifications.requestPermission()).toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('schedules an inexact alarm that fires in Doze, with its time and data in the extra', async () => {
    const plugin = fakePlugin();
    const log = new MemoryDebugLog();
    const notifications = new NativeLocalNotifications(plugin, log);

    await notifications.schedule([reminder]);
    await notifications.schedule([]);

    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 522211901,
          title: 'Locker 7 expires at 11:00',
          body: 'Please empty your locker at North Hall before then.',
          schedule: { at: new Date('2030-01-01T10:45:00.000Z'), allowWhileIdle: true },
          isExactNotification: false,
          extra: {
            route: 'lockers',
            group: 'expiryReminder',
            at: Date.parse('2030-01-01T10:45:00Z'),
          },
        },
      ],
    });
    expect(log.lines).toEqual([]);

    plugin.schedule.mockResolvedValueOnce({
      notifications: [{ id: 1 }],
      warning: { code: 'OS-PLUG-LNOT-0017', message: 'Scheduled as an inexact alarm instead.' },
    });
    await notifications.schedule([{ ...reminder, id: 1 }]);
    expect(log.text).toContain('Scheduled as an inexact alarm instead.');
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])(
    'refuses the id %s, which Android cannot hold, before the plugin sees it',
    async (id) => {
      const plugin = fakePlugin();
      const notifications = new NativeLocalNotifications(plugin, new MemoryDebugLog());

      await expect(notifications.schedule([{ ...reminder, id }])).rejects.toThrow('32-bit');
      expect(plugin.schedule).not.toHaveBeenCalled();
    },
  );

  it('cancels by id, and makes no call for none', async () => {
    const plugin = fakePlugin();
    const notifications = new NativeLocalNotifications(plugin, new MemoryDebugLog());

    await notifications.cancel([]);
    await notifications.cancel([3, 4]);

    expect(plugin.cancel).toHaveBeenCalledTimes(1);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }, { id: 4 }] });
  });

  it('lists those still to come by the extra’s time, leaving out shown and unreadable ones', async () => {
    const plugin = fakePlugin();
    const log = new MemoryDebugLog();
    const notifications = new NativeLocalNotifications(plugin, log, () => now);
    const extra = { route: 'lockers', group: 'expiryReminder' };
    plugin.reportedPending = [
      // iOS gives the schedule's date as ISO text, Android as Java's Date text: the extra's number decides.
      {
        id: 5,
        title: 'T',
        body: 'B',
        schedule: { at: 'Tue Jan 01 10:45:00 GMT 2030' },
        extra: { ...extra, at: Date.parse('2030-01-01T10:45:00Z') },
      },
      // Android keeps a shown notification among the pending ones.
      { id: 6, title: 'T', body: 'B', extra: { ...extra, at: now } },
      { id: 7, title: 'T', body: 'B', extra: { route: 'lockers' } },
      { id: 'eight', title: 'T', body: 'B', extra: { ...extra, at: now + 1 } },
      null,
    ];

    expect(await notifications.pending()).toEqual([
      { id: 5, title: 'T', body: 'B', at: new Date('2030-01-01T10:45:00Z'), data: extra },
    ]);
    expect(log.lines).toEqual(Array(3).fill('a pending notification was unreadable, left out'));
  });

  it('passes each tap on, not a dismissal, and nothing after the subscription ends', async () => {
    const plugin = fakePlugin();
    const log = new MemoryDebugLog();
    const heard: TappedNotification[] = [];
    const subscription = new NativeLocalNotifications(plugin, log).onTap((t) => heard.push(t));
    await settle();
    expect(plugin.addListener).toHaveBeenCalledWith(
      'localNotificationActionPerformed',
      expect.any(Function),
    );
    const notification = { id: 5, title: 'T', body: 'B', extra: { route: 'lockers', group: 'g' } };

    plugin.emit({ actionId: 'tap', notification });
    plugin.emit({ actionId: 'dismiss', notification });
    plugin.emit({ actionId: 'tap', notification: { ...notification, extra: 'lockers' } });
    expect(heard).toEqual([{ id: 5, data: { route: 'lockers', group: 'g' } }]);
    expect(log.lines).toEqual(['a tapped notification was unreadable, ignored']);

    subscription.cancel();
    subscription.cancel();
    await settle();
    plugin.emit({ actionId: 'tap', notification });
    expect(heard).toHaveLength(1);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('logs when the plugin will not report taps', async () => {
    const plugin = fakePlugin();
    plugin.addListener.mockRejectedValueOnce(new Error('no notification events'));
    const log = new MemoryDebugLog();
    const subscription = new NativeLocalNotifications(plugin, log).onTap(vi.fn());
    await settle();
    subscription.cancel();
    await settle();

    expect(log.lines).toEqual(['notification taps not received: no notification events']);
  });
});
