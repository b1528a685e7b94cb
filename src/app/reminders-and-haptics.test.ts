import { describe, expect, it, vi } from 'vitest';

import { MemoryHaptics } from '../platform/haptics/memory';
import { jsonResponse } from '../platform/http/memory';
import { MemoryLocalNotifications } from '../platform/local-notifications/memory';
import { expiresIn, reservation } from '../test-support/reservation-json';
import { signedInApp } from '../test-support/signed-in-app';
import { beaconAt } from '../test-support/site-beacon';

const minute = 60_000;
const expiringIn = (number: string, ms: number | null) =>
  reservation(number, { ExpiryDate: ms === null ? null : expiresIn(ms) });

async function app(reservations: unknown[]) {
  const notifications = new MemoryLocalNotifications();
  const haptics = new MemoryHaptics();
  const signedIn = await signedInApp({
    reservations: reservations as never,
    platform: { localNotifications: notifications, haptics },
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const pendingAt = async () =>
    (await notifications.pending()).map((n) => Math.round((n.at.getTime() - Date.now()) / minute));
  return { ...signedIn, notifications, haptics, settle, pendingAt };
}

describe('expiry reminders follow the site and the session', () => {
  it('schedules one 15 minutes ahead after a list from the site, none for a kept list, and ends them with the session', async () => {
    const phone = await app([expiringIn('3', 20 * minute), expiringIn('12', null)]);
    const { locker } = phone.services.controllers;
    await locker.lockerReservations();
    await phone.settle();
    expect(phone.notifications.prompts).toBe(1);
    expect(await phone.pendingAt()).toEqual([5]);

    // A tapped reminder leads a signed-in user to the lockers page, from wherever the app was.
    phone.navigator.push('/selectLocation');
    const [scheduled] = await phone.notifications.pending();
    phone.notifications.tap(scheduled!.id);
    expect(phone.navigator.stack).toEqual(['/home']);

    phone.services.session.end();
    await phone.settle();
    expect(await phone.pendingAt()).toEqual([]);
  });

  it('takes nothing from a load that failed', async () => {
    const phone = await app([expiringIn('3', 20 * minute)]);
    phone.site.handler = (path) =>
      path === 'mobile/user-reservations' ? jsonResponse({ Message: 'Down' }, 500) : undefined;
    await phone.services.controllers.locker.lockerReservations();
    await phone.settle();
    expect(phone.notifications.prompts).toBe(0);
    expect(await phone.pendingAt()).toEqual([]);
  });
});

describe('haptics', () => {
  it('a success and an error for opening, and one walk-up tap however the range edge flickers', async () => {
    const phone = await app([expiringIn('3', 3 * 60 * minute)]);
    const { locker, beacon } = phone.services.controllers;
    await locker.lockerReservations();
    const [first] = locker.reservations;
    await locker.lockerBeaconOpen(first!);
    phone.site.handler = (path) =>
      path === 'mobile/locker-open' ? jsonResponse({ Message: 'Out of range' }, 400) : undefined;
    await locker.lockerBeaconOpen(first!);
    expect(phone.haptics.played).toEqual(['success', 'error']);

    phone.beaconScanner.adapterState = 'on';
    phone.permissions.statuses.set('bluetoothScan', 'granted');
    phone.permissions.statuses.set('location', 'granted');
    beacon.listeningState(phone.services.theme.themeModel.beaconInfo);
    await beacon.checkAllRequirements();
    await vi.waitFor(() => expect(phone.beaconScanner.rangings.length).toBeGreaterThan(0));
    const ranging = phone.beaconScanner.rangings.at(-1)!;
    const region = ranging.regions[0]!;
    for (const beacons of [[beaconAt(1)], [], [beaconAt(1)], [beaconAt(1)]]) {
      phone.beaconScanner.deliver({ region, beacons });
    }
    expect(phone.haptics.played).toEqual(['success', 'error', 'lightImpact']);
  });
});
