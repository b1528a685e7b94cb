import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { HttpTransportError } from '../../platform/http/definitions';
import { jsonResponse, type MemoryAnswer } from '../../platform/http/memory';
import { deferred } from '../../test-support/fake-site';
import { beaconAt, reservation } from '../../test-support/lockers-fixture';
import { renderScreen } from '../../test-support/render-screen';
import { defaultThemeText, signedInApp } from '../../test-support/signed-in-app';
import { MainAuthedScreen } from './main-authed-screen';

const bookingButton = () => document.querySelector('.main-authed-screen__booking');
const tab = (name: string) => screen.getByRole('tab', { name });

function themeWithHome(home: Record<string, unknown>): string {
  const theme = JSON.parse(defaultThemeText) as { screens: Record<string, object> };
  theme.screens.homeScreen = { ...theme.screens.homeScreen, ...home };
  return JSON.stringify(theme);
}

describe('MainAuthedScreen', () => {
  it('starts on the lockers tab and builds the chosen tab anew on each switch', async () => {
    const app = await signedInApp({ reservations: [reservation('3')] });
    renderScreen(<MainAuthedScreen />, app.services);
    expect(tab('My lockers').getAttribute('aria-selected')).toBe('true');
    await screen.findByRole('heading', { name: 'Locker 3' });

    fireEvent.click(tab('Account'));
    expect(await screen.findByTestId('my-account-screen')).toBeTruthy();
    expect(screen.queryByTestId('my-lockers-page')).toBeNull();
    expect(tab('Account').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(tab('My lockers'));
    await waitFor(() =>
      expect(app.sent().filter((line) => line === 'GET mobile/user-reservations')).toHaveLength(2),
    );
    await screen.findByRole('heading', { name: 'Locker 3' });
  });

  it('fetches the booking types after its first frame; a raised error is only logged', async () => {
    const app = await signedInApp({
      handler: (path) =>
        path === 'mobile/bookingtypes' ? new HttpTransportError('connection', 'down') : undefined,
    });
    renderScreen(<MainAuthedScreen />, app.services);
    expect(app.sent()).not.toContain('GET mobile/bookingtypes');
    await waitFor(() => expect(app.sent()).toContain('GET mobile/bookingtypes'));
  });

  it.each([
    ['no reservations', [], false],
    ['one reservation', [reservation('3')], false],
    ['two reservations', [reservation('3'), reservation('4')], true],
  ])('with %s, the booking button shown: %s', async (_case, reservations, shown) => {
    const app = await signedInApp({ reservations });
    renderScreen(<MainAuthedScreen />, app.services);
    await waitFor(() => expect(screen.queryAllByRole('article')).toHaveLength(reservations.length));
    expect(bookingButton() !== null).toBe(shown);
    fireEvent.click(tab('Account'));
    await screen.findByTestId('my-account-screen');
    expect(bookingButton()).toBeNull();
  });

  it.each([
    ['the floating button', [reservation('3'), reservation('4')], 'Book a locker'],
    ['the create-a-booking card', [], 'Book a new locker'],
  ])('opens the booking type sheet from %s', async (_case, reservations, name) => {
    const app = await signedInApp({ reservations });
    renderScreen(<MainAuthedScreen />, app.services);
    await waitFor(() =>
      expect(app.services.controllers.locker.state.kind).toBe('ReservationLockerSuccess'),
    );
    fireEvent.click(await screen.findByRole('button', { name }));
    expect(await screen.findByTestId('booking-type-sheet')).toBeTruthy();
  });

  it('keeps the booking type sheet open while the list beneath reloads', async () => {
    const app = await signedInApp();
    renderScreen(<MainAuthedScreen />, app.services);
    fireEvent.click(await screen.findByRole('button', { name: 'Book a new locker' }));
    await screen.findByTestId('booking-type-sheet');
    await act(() => app.services.controllers.locker.lockerReservations());
    await screen.findByRole('button', { name: 'Book a new locker' });
    expect(screen.getByTestId('booking-type-sheet')).toBeTruthy();
  });

  it('colours both tabs from the account entry and falls back to its icons when an image fails', async () => {
    const app = await signedInApp({
      theme: themeWithHome({
        myLockerButtonInfo: { text: 'Lockers', buttonImage: 'https://cdn.example/door.png' },
        myAccountButtonInfo: { text: 'Me', activeColor: '#112233', inactiveColor: '#445566' },
      }),
    });
    renderScreen(<MainAuthedScreen />, app.services);
    expect(tab('Lockers').style.color).toBe('rgba(17, 34, 51, 1)');
    expect(tab('Me').style.color).toBe('rgba(68, 85, 102, 1)');
    const image = tab('Lockers').querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://cdn.example/door.png');
    fireEvent.error(image);
    expect(tab('Lockers').querySelector('img')).toBeNull();
    expect(within(tab('Lockers')).getByText('Lockers')).toBeTruthy();
    expect(tab('Lockers').querySelector('.app-icon svg')).not.toBeNull();
  });

  it('without the theme entries: named tabs in the bar’s own colours, and a plain booking button', async () => {
    const app = await signedInApp({
      theme: '{}',
      reservations: [reservation('3'), reservation('4')],
    });
    renderScreen(<MainAuthedScreen />, app.services);
    expect(tab('My lockers').style.color).toBe('');
    expect(tab('My account').textContent).toBe('');
    await waitFor(() => expect(screen.queryAllByRole('article')).toHaveLength(2));
    const button = screen.getByRole('button', { name: 'Book a locker' });
    expect(button.textContent).toBe(' ');
    expect(button.querySelector('.app-icon svg')).not.toBeNull();
    expect(button.style.background).toContain('rgba(51, 51, 51, 1) 40%, rgba(85, 84, 90, 1) 80%');
  });
});

describe('an outcome that outlives the lockers tab', () => {
  /** The main screen on the lockers tab with locker 3 listed, in beacon range, its open answer held. */
  async function openingThenAccount() {
    const held = deferred<MemoryAnswer>();
    const app = await signedInApp({
      reservations: [reservation('3')],
      handler: (path) => (path === 'mobile/locker-open' ? held.promise : undefined),
    });
    app.beaconScanner.adapterState = 'on';
    app.permissions.statuses.set('bluetoothScan', 'granted');
    app.permissions.statuses.set('location', 'granted');
    renderScreen(<MainAuthedScreen />, app.services);
    await screen.findByRole('heading', { name: 'Locker 3' });
    await waitFor(() => expect(app.beaconScanner.rangings.length).toBeGreaterThan(0));
    const region = app.beaconScanner.rangings.at(-1)!.regions[0]!;
    act(() => app.beaconScanner.deliver({ region, beacons: [beaconAt(1)] }));

    app.dialogs.answers.push(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() =>
      expect(app.services.overlay.getSnapshot().loading?.status).toBe('Opening locker...'),
    );
    fireEvent.click(tab('Account'));
    await screen.findByTestId('my-account-screen');
    expect(screen.queryByTestId('my-lockers-page')).toBeNull();
    return { app, held };
  }

  it('an open answered while the account tab is shown ends its overlay and shows the opened dialog', async () => {
    const { app, held } = await openingThenAccount();
    held.resolve(jsonResponse(null));
    await waitFor(() =>
      expect(app.dialogs.shown.at(-1)).toEqual({
        title: 'Locker 3 Opened',
        content: 'Please remember to close the locker after using it.',
      }),
    );
    expect(app.services.overlay.getSnapshot().loading).toBeUndefined();
    expect(screen.getByTestId('my-account-screen')).toBeTruthy();
  });

  it('an open refused while the account tab is shown ends its overlay with the toast', async () => {
    const { app, held } = await openingThenAccount();
    held.resolve(jsonResponse({ Message: 'Locker jammed' }, 409));
    await waitFor(() =>
      expect(app.services.overlay.getSnapshot()).toEqual({
        toast: { message: 'Locker jammed', id: expect.any(Number) as number },
      }),
    );
  });

  it('a release answered while the account tab is shown ends its overlay', async () => {
    const held = deferred<MemoryAnswer>();
    const app = await signedInApp({
      reservations: [reservation('3')],
      handler: (path) => (path === 'mobile/terminate-reservation' ? held.promise : undefined),
    });
    renderScreen(<MainAuthedScreen />, app.services);
    await screen.findByRole('heading', { name: 'Locker 3' });
    const { locker } = app.services.controllers;
    act(() => void locker.lockerTerminateReservation(locker.reservations[0]!));
    expect(app.services.overlay.getSnapshot().loading?.status).toBe('Releasing locker...');
    fireEvent.click(tab('Account'));
    await screen.findByTestId('my-account-screen');
    held.resolve(jsonResponse('ok'));
    await waitFor(() => expect(app.services.overlay.getSnapshot().loading).toBeUndefined());
    expect(locker.reservations).toEqual([]);
  });
});
