import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { deferred } from '../../test-support/fake-site';
import { beaconAt, expiresIn, lockersTab, reservation } from '../../test-support/lockers-fixture';

const minute = 60_000;
const cards = () =>
  screen
    .queryAllByRole('article')
    .map((card) => `${card.dataset.testid ?? ''} ${card.getAttribute('aria-label') ?? ''}`)
    .concat(screen.queryAllByTestId('create-locker-card').map(() => 'create-locker-card'));

describe('ListLockerPage', () => {
  it.each([
    ['no reservations: only the create-a-booking card', [], ['create-locker-card']],
    [
      'one reservation: its card and the create-a-booking card',
      [reservation('3')],
      ['locker-booking-card Locker 3', 'create-locker-card'],
    ],
    [
      'two reservations, one expired: no create-a-booking card',
      [reservation('3'), reservation('7', { ExpiryDate: expiresIn(-120 * minute) })],
      ['locker-booking-card Locker 3', 'locker-expired-card Locker 7'],
    ],
  ])('%s', async (_case, reservations, expected) => {
    await lockersTab({ reservations });
    await waitFor(() => expect(cards()).toEqual(expected));
  });

  it('enables the open buttons exactly while the first sighted beacon is within range', async () => {
    const tab = await lockersTab({ reservations: [reservation('3'), reservation('4')] });
    const outOfRangeTexts = () => screen.queryAllByText('Out of range').length;
    const enabled = () => tab.openButtons().map((b) => b.getAttribute('aria-disabled'));
    await screen.findByRole('heading', { name: 'Locker 3' });
    expect(enabled()).toEqual(['true', 'true']);
    // Until ranging first answers, the cards look for the locker rather than call it far.
    expect(screen.queryAllByText('Looking for the locker...')).toHaveLength(2);
    expect(outOfRangeTexts()).toBe(0);
    await tab.range();
    expect(outOfRangeTexts()).toBe(2);

    await tab.range(beaconAt(1.5));
    expect(enabled()).toEqual(['false', 'false']);
    expect(outOfRangeTexts()).toBe(0);
    // At the range itself (4 m by the theme) a locker no longer opens.
    await tab.range(beaconAt(4));
    expect(enabled()).toEqual(['true', 'true']);
    await tab.range(beaconAt(0.5));
    expect(enabled()).toEqual(['false', 'false']);
    await tab.range();
    expect(enabled()).toEqual(['true', 'true']);

    fireEvent.click(tab.openButtons()[0]!);
    await act(() => Promise.resolve());
    expect(tab.dialogs.shown).toEqual([]);
  });

  it.each<[string, boolean | undefined]>([
    ['cancelled', false],
    ['closed without an answer', undefined],
  ])('sends nothing when the open confirmation is %s', async (_case, answer) => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    await tab.range(beaconAt(1));
    tab.dialogs.answers.push(answer);
    fireEvent.click(tab.openButtons()[0]!);
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(1));
    await act(() => Promise.resolve());
    expect(tab.sent()).toEqual(['GET mobile/user-reservations']);
    expect(tab.services.controllers.locker.state.kind).toBe('ReservationLockerSuccess');
  });

  it('shows what a card needs: the minutes left, no release link where none is allowed, the expired heading', async () => {
    await lockersTab({
      reservations: [
        reservation('3', { ExpiryDate: expiresIn(9 * minute + 30_000), CanTerminate: false }),
        reservation('7', { ExpiryDate: '2024-03-05T09:07:00', KioskName: 'North Hall' }),
      ],
    });
    const booking = await screen.findByRole('article', { name: 'Locker 3' });
    expect(within(booking).getByText('9 min')).toBeTruthy();
    expect(within(booking).queryByRole('button', { name: 'Release' })).toBeNull();
    const expired = screen.getByRole('article', { name: 'Locker 7' });
    expect(expired.textContent).toBe('Expired7North HallDay lockerExpires 05/03/24 09:07');
    expect(within(expired).queryAllByRole('button')).toEqual([]);
  });

  it('draws a card for a reservation with every field absent', async () => {
    await lockersTab({ reservations: [{}] });
    const card = await screen.findByRole('article', { name: 'Locker' });
    expect(within(card).getByRole('heading').textContent).toBe('Locker ');
    expect(within(card).getByText('No expiry date')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Release' })).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it('dims the list and takes no touches while an open is under way', async () => {
    const held = deferred<{ status: number; statusText: string; headers: object; body: string }>();
    const tab = await lockersTab({ reservations: [reservation('3')] });
    await tab.range(beaconAt(1));
    tab.site.handler = (path) =>
      path === 'mobile/locker-open' ? held.promise.then((r) => ({ ...r, headers: {} })) : undefined;
    tab.dialogs.answers.push(true);
    fireEvent.click(tab.openButtons()[0]!);
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull());
    expect(document.querySelector('.loading-area__content')?.hasAttribute('inert')).toBe(true);
    held.resolve({ status: 200, statusText: 'OK', headers: {}, body: '{}' });
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
  });
});
