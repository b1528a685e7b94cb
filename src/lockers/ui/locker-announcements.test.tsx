import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../../lib/json';
import { LockerReservation } from '../../models/lockers-model';
import {
  beaconAt,
  expiresIn,
  type LockersTab,
  lockersTab,
  presented,
  reservation,
} from '../../test-support/lockers-fixture';
import { availabilityAnnouncement, releaseAnnouncement } from './locker-announcements';

/** Every text the status region took, in order, blanks left out. */
function heard(tab: LockersTab): string[] {
  const texts: string[] = [];
  const { announcer } = tab.services.overlay;
  announcer.subscribe(() => {
    const { text } = announcer.getSnapshot();
    if (text !== '') texts.push(text);
  });
  return texts;
}

/** Lets a second pass, one tick of the clock at a time, so that each queued text has its turn. */
function second(tab: LockersTab) {
  act(() => tab.timer.elapse(1000));
}

async function readyTab(reservations: JsonValue[] = [reservation('3')]) {
  const tab = await lockersTab({ reservations });
  await tab.range(beaconAt(1));
  const said = heard(tab);
  for (let i = 0; i < 3; i++) second(tab);
  return { tab, said };
}

describe('what the lockers page tells screen readers without a tap', () => {
  it('tells once that the open button became usable or not, with the reason; a ranging result that changes nothing tells nothing', async () => {
    const { tab, said } = await readyTab();
    // The first ranging result after the tab opened made the button usable; the requirements' first reading,
    // all met, is what the buttons show and is not told.
    expect(said).toEqual(['Locker 3 can be opened']);

    for (let i = 0; i < 3; i++) {
      await tab.range(beaconAt(1.5));
      second(tab);
    }
    await tab.range(beaconAt(9));
    second(tab);
    // At the edge of its range the beacon goes and comes back within a second: no change stood.
    await tab.range(beaconAt(1));
    act(() => tab.timer.elapse(500));
    await tab.range(beaconAt(9));
    second(tab);
    second(tab);
    expect(said).toEqual(['Locker 3 can be opened', 'Locker 3 cannot be opened. Out of range']);
  });

  it('tells Bluetooth going off and on, by its button’s name, and what it did to the open button', async () => {
    const { tab, said } = await readyTab();
    said.length = 0;
    act(() => tab.beaconScanner.changeAdapterState('off'));
    await screen.findByRole('button', { name: 'Bluetooth OFF' });
    for (let i = 0; i < 3; i++) second(tab);
    expect(said).toEqual(['Locker 3 cannot be opened. Bluetooth is off', 'Bluetooth OFF']);

    said.length = 0;
    act(() => tab.beaconScanner.changeAdapterState('on'));
    await screen.findByRole('button', { name: 'Bluetooth ON' });
    await tab.range(beaconAt(1));
    for (let i = 0; i < 3; i++) second(tab);
    expect(said).toEqual(['Bluetooth ON', 'Locker 3 can be opened']);
  });

  it('tells nothing of opening without a booking card, and still a requirement that changes', async () => {
    const tab = await lockersTab({
      ready: false,
      reservations: [reservation('7', { ExpiryDate: expiresIn(-60_000) })],
    });
    const said = heard(tab);
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(1));
    tab.dialogs.close(false);
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(2));
    tab.dialogs.close(false);
    for (let i = 0; i < 3; i++) second(tab);
    // The list's first load is all: no card to open, and the requirements as first read are what the buttons show.
    expect(said).toEqual(['Loading locker reservation...']);

    tab.permissions.statuses.set('location', 'granted');
    await act(() => tab.services.controllers.beacon.checkAllRequirements());
    for (let i = 0; i < 2; i++) second(tab);
    expect(said).toEqual(['Loading locker reservation...', 'Location Service ON']);
  });

  it('tells which locker a release removed, after its status', async () => {
    const { tab, said } = await readyTab([reservation('3'), reservation('12')]);
    said.length = 0;
    const card = await screen.findByRole('article', { name: 'Locker 3' });
    fireEvent.click(within(card).getByRole('button', { name: 'Release' }));
    const sheet = await presented('confirm-release-sheet');
    tab.dialogs.answers.push(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Release locker' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Locker 3' })).toBeNull());
    for (let i = 0; i < 2; i++) second(tab);
    expect(said).toEqual(['Releasing locker...', 'Locker 3 released']);
  });
});

const reservations = (...numbers: (string | undefined)[]) =>
  numbers.map((number) =>
    LockerReservation.fromJson(reservation(number ?? '', { LockerNumber: number })),
  );

describe('the texts', () => {
  it.each<[string, boolean, string, string[], string | undefined]>([
    ['usable', true, '', ['3'], 'Locker 3 can be opened'],
    ['two cards', false, 'Out of range', ['3', '5'], 'No opening 3. No opening 5. Out of range'],
    ['no reason the theme gives', false, '', ['3'], 'No opening 3'],
    ['no booking card', true, '', [], undefined],
    ['a number that looks like a replacement pattern', false, '', ['$&1'], 'No opening $&1'],
  ])(
    'of the open buttons, in the theme’s words or the app’s: %s',
    (_case, canOpen, reason, numbers, expected) => {
      const commonText = { lockerCannotOpen: 'No opening {locker}' };
      expect(
        availabilityAnnouncement({ canOpen, reason }, reservations(...numbers), commonText),
      ).toBe(expected);
    },
  );

  it.each<[string, (string | undefined)[], (string | undefined)[], string | undefined]>([
    ['one locker', ['3', '12'], ['12'], 'Locker 3 released'],
    ['the same number at two kiosks, once', ['3', '3', '12'], ['12'], 'Locker 3 released'],
    ['a list a load gave back meanwhile', ['3'], ['3'], undefined],
    ['a reservation without a number', [undefined], [], undefined],
  ])('of a release: %s', (_case, before, after, expected) => {
    expect(releaseAnnouncement(reservations(...before), reservations(...after), undefined)).toBe(
      expected,
    );
  });
});
