import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HapticFeedback } from '../../src/platform/haptics/definitions';
import type {
  LocalNotification,
  TappedNotification,
} from '../../src/platform/local-notifications/definitions';
import { SimLocalNotifications } from '../../src/platform/local-notifications/sim';
import { SimLink } from '../../src/platform/sim-link/sim-device-client';
import { nodeEventStream } from './node-event-stream';
import { type SimUnderTest, startSimUnderTest } from './test-support';

// Taps travel over a real event stream; give a loaded machine time before calling them missing.
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5_000 });

const inMinutes = (minutes: number) =>
  new Date(Math.floor(Date.now() / 1000) * 1000 + minutes * 60_000);

const reminder = (id: number, minutes: number): LocalNotification => ({
  id,
  title: `Locker ${id} expires soon`,
  body: 'Please empty your locker at North Hall before then.',
  at: inMinutes(minutes),
  data: { route: 'lockers', group: 'expiryReminder' },
});

interface Listed {
  readonly permission: { status: string; requestAnswer: string };
  readonly notifications: { id: number; at: string; state: string }[];
  readonly cancelled: { id: number }[];
  readonly tapListeners: number;
  readonly heldTap: TappedNotification | null;
}

describe('the simulated notification centre and vibration motor', { timeout: 20_000 }, () => {
  let under: SimUnderTest;
  const listed = async () => (await under.control('notifications')) as Listed;

  beforeAll(async () => {
    under = await startSimUnderTest();
  });

  afterAll(() => under.close());

  beforeEach(async () => {
    await under.control('reset', {});
  });

  it('asks once, as after installation, and refuses to schedule until allowed', async () => {
    const { localNotifications } = under.platform;
    expect(await localNotifications.checkPermission()).toBe('prompt');
    await under.control('notifications/permission', { requestAnswer: 'denied' });

    expect(await localNotifications.requestPermission()).toBe('denied');
    await under.control('notifications/permission', { requestAnswer: 'granted' });
    expect(await localNotifications.requestPermission()).toBe('denied');
    await expect(localNotifications.schedule([reminder(1, 20)])).rejects.toThrow(
      'notifications are not allowed',
    );
    expect((await listed()).notifications).toEqual([]);
  });

  it('lists what the app scheduled and cancelled, to the app and to the controls', async () => {
    const { localNotifications } = under.platform;
    expect(await localNotifications.requestPermission()).toBe('granted');
    const soon = reminder(7, 5);
    const later = reminder(2 ** 31 - 1, 60);
    const due = reminder(-(2 ** 31), -1);

    await localNotifications.schedule([later, soon, due]);
    await localNotifications.schedule([{ ...soon, title: 'Locker 7, replaced' }]);
    await localNotifications.cancel([2 ** 31 - 1, 12345]);

    expect(await localNotifications.pending()).toEqual([{ ...soon, title: 'Locker 7, replaced' }]);
    const state = await listed();
    expect(state.notifications).toEqual([
      {
        id: -(2 ** 31),
        title: due.title,
        body: due.body,
        at: due.at.toISOString(),
        data: due.data,
        state: 'shown',
      },
      {
        id: 7,
        title: 'Locker 7, replaced',
        body: soon.body,
        at: soon.at.toISOString(),
        data: soon.data,
        state: 'scheduled',
      },
    ]);
    expect(state.cancelled.map(({ id }) => id)).toEqual([2 ** 31 - 1]);

    await under.control('reset', {});
    expect(await listed()).toEqual({
      permission: { status: 'prompt', requestAnswer: 'granted' },
      notifications: [],
      cancelled: [],
      tapListeners: 0,
      heldTap: null,
    });
  });

  it('hands a tap to the listening page, and one made while none listened to the next that does', async () => {
    const { localNotifications } = under.platform;
    await localNotifications.requestPermission();
    await localNotifications.schedule([reminder(1, 20), reminder(2, 30)]);

    // No page listens yet, as before the app has started: the tap waits.
    expect(await under.control('notifications/tap', { id: 1 })).toEqual({ reached: 0, held: true });
    const heard: TappedNotification[] = [];
    const subscription = localNotifications.onTap((tapped) => heard.push(tapped));
    try {
      const data = { route: 'lockers', group: 'expiryReminder' };
      await eventually(() => expect(heard).toEqual([{ id: 1, data }]));
      await eventually(async () =>
        expect(await under.control('notifications/tap', { id: 2 })).toEqual({
          reached: 1,
          held: false,
        }),
      );
      await eventually(() =>
        expect(heard).toEqual([
          { id: 1, data },
          { id: 2, data },
        ]),
      );
      expect((await listed()).notifications).toEqual([]);
    } finally {
      subscription.cancel();
    }
    await eventually(async () => expect((await listed()).tapListeners).toBe(0));
    await expect(under.control('notifications/tap', { id: 1 })).rejects.toThrow(
      /404.*no notification 1 is listed/,
    );
  });

  it('keeps one registration per page however many listen, until the last stops', async () => {
    const link = new SimLink({
      origin: new URL(under.sim.url).origin,
      fetch: (input, init) => fetch(input, init),
      openEventStream: nodeEventStream,
      reportError: (message) => under.reportedErrors.push(message),
    });
    const notifications = new SimLocalNotifications(link);
    const first = notifications.onTap(() => undefined);
    const second = notifications.onTap(() => undefined);
    await eventually(async () => expect((await listed()).tapListeners).toBe(1));

    first.cancel();
    first.cancel();
    second.cancel();
    await eventually(async () => expect((await listed()).tapListeners).toBe(0));
    // One stop, sent when the last listener went.
    const log = (await under.control('log')) as { entries: { action: string }[] };
    const stops = log.entries.filter(
      ({ action }) => action === `page ${link.clientId} no longer listens for notification taps`,
    );
    expect(stops).toHaveLength(1);
    expect(under.reportedErrors).toEqual([]);
  });

  it('records each haptic in order, until the reset', async () => {
    const played: HapticFeedback[] = ['lightImpact', 'success', 'error'];
    for (const feedback of played) await under.platform.haptics.play(feedback);

    await eventually(async () => {
      const { haptics } = (await under.control('haptics')) as { haptics: { feedback: string }[] };
      expect(haptics.map(({ feedback }) => feedback)).toEqual(played);
    });
    await under.control('reset', {});
    expect(await under.control('haptics')).toEqual({ haptics: [] });
  });

  it.each([
    [
      'an id beyond 32 bits',
      { ...wire(reminder(1, 5)), id: 2 ** 31 },
      /body\.notifications\[0\]\.id: expected a 32-bit integer/,
    ],
    [
      'a time that is not UTC',
      { ...wire(reminder(1, 5)), at: '2030-01-01 10:00' },
      /\.at: expected a UTC/,
    ],
    ['no data', { ...wire(reminder(1, 5)), data: undefined }, /\.data: required key is missing/],
  ])('refuses to schedule a notification with %s', async (_case, notification, message) => {
    const response = await fetch(new URL('/__sim/device/notifications/schedule', under.sim.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ notifications: [notification] }),
    });
    expect(response.status).toBe(400);
    expect(JSON.stringify(await response.json())).toMatch(message);
  });

  it('refuses a haptic it does not know and a tap of no id', async () => {
    await expect(under.control('notifications/tap', {})).rejects.toThrow(
      /400.*body\.id: required key is missing/,
    );
    const response = await fetch(new URL('/__sim/device/haptics', under.sim.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ feedback: 'heavyImpact' }),
    });
    expect(response.status).toBe(400);
  });
});

function wire(notification: LocalNotification) {
  return { ...notification, at: notification.at.toISOString() };
}
