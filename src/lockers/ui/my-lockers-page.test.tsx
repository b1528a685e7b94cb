import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { BluetoothAdapterState } from '../../platform/beacon-scanner/definitions';
import { jsonResponse } from '../../platform/http/memory';
import type { PermissionStatus } from '../../platform/permissions/definitions';
import { deferred } from '../../test-support/fake-site';
import { expiresIn, lockersTab, reservation } from '../../test-support/lockers-fixture';
import { renderScreen } from '../../test-support/render-screen';
import { signedInApp } from '../../test-support/signed-in-app';
import { MyLockersPage } from './my-lockers-page';
import { metRequirementTexts } from './requirement-buttons';

const minute = 60_000;
const statusButtons = () =>
  within(screen.getByRole('group', { name: 'Requirements' }))
    .getAllByRole('button')
    // The label drawn under each icon, which is also its name.
    .map((button) => `${button.textContent}:${button.dataset.tone ?? ''}`);

describe('MyLockersPage', () => {
  it('listens to the adapter before its first frame, then loads and asks for what is missing', async () => {
    const app = await signedInApp({ reservations: [reservation('3')] });
    app.permissions.requestAnswers.set('bluetoothScan', 'granted');
    app.permissions.requestAnswers.set('location', 'granted');
    app.beaconScanner.adapterState = 'on';
    renderScreen(<MyLockersPage />, app.services);
    expect(app.beaconScanner.adapterSubscriberCount).toBe(1);
    expect(app.sent()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Hi Robin!' })).toBeTruthy();

    await screen.findByRole('heading', { name: 'Locker 3' });
    expect(app.sent()).toEqual(['GET mobile/user-reservations']);
    await waitFor(() =>
      expect(statusButtons()).toEqual([
        'Authorized:met',
        'Location Service ON:met',
        'Bluetooth ON:met',
      ]),
    );
    expect(app.permissions.requests).toEqual(['bluetoothScan', 'location']);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('shows the overlay and the spinner in place of the list while loading, and keeps the list after a failed load', async () => {
    const held = deferred<ReturnType<typeof jsonResponse>>();
    const tab = await lockersTab({ reservations: [reservation('3')] });
    await screen.findByRole('heading', { name: 'Locker 3' });
    tab.site.handler = (path) => (path === 'mobile/user-reservations' ? held.promise : undefined);

    act(() => void tab.services.controllers.locker.lockerReservations());
    expect(screen.queryByRole('list', { name: 'Lockers' })).toBeNull();
    expect(document.querySelector('.list-locker-page__spinner')).not.toBeNull();
    // The top stays, with the refresh button marked busy, so the focus it has stays on it.
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
    held.resolve(jsonResponse({ Message: 'Try later' }, 503, 'Unavailable'));
    await screen.findByRole('heading', { name: 'Locker 3' });
    expect(tab.overlay).toEqual([
      'loading Loading locker reservation...',
      'dismissed',
      'loading Loading locker reservation...',
      'dismissed',
    ]);
  });

  it('ends a load whose answer has the wrong shape with the list it had', async () => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    await screen.findByRole('heading', { name: 'Locker 3' });
    tab.site.handler = (path) =>
      path === 'mobile/user-reservations' ? jsonResponse({ Items: [] }) : undefined;
    act(() => void tab.services.controllers.locker.lockerReservations());
    await screen.findByRole('heading', { name: 'Locker 3' });
    expect(tab.overlay.at(-1)).toBe('dismissed');
    expect(tab.services.controllers.locker.state).toMatchObject({
      kind: 'ReservationLockerSuccess',
      message: 'TypeError: At reservations: expected an array, got object',
    });
  });

  it.each<[string, BluetoothAdapterState, PermissionStatus, PermissionStatus, string[]]>([
    [
      'nothing granted, adapter off',
      'off',
      'denied',
      'denied',
      ['Not Authorized:missing', 'Location Service OFF:missing', 'Bluetooth OFF:missing'],
    ],
    [
      'an adapter neither on nor off',
      'resetting',
      'granted',
      'limited',
      ['Authorized:met', 'Location Service OFF:missing', 'Bluetooth State Unknown:unknown'],
    ],
  ])('shows the requirements: %s', async (_case, adapter, scan, location, expected) => {
    const tab = await lockersTab({ ready: false });
    tab.beaconScanner.adapterState = adapter;
    tab.permissions.statuses.set('bluetoothScan', scan);
    tab.permissions.statuses.set('location', location);
    await act(() => tab.services.controllers.beacon.checkAllRequirements());
    expect(statusButtons()).toEqual(expected);
  });

  it('turns the Bluetooth button red as soon as the adapter goes off', async () => {
    const tab = await lockersTab();
    await waitFor(() => expect(statusButtons()).toContain('Bluetooth ON:met'));
    act(() => tab.beaconScanner.changeAdapterState('off'));
    await waitFor(() => expect(statusButtons()).toContain('Bluetooth OFF:missing'));
  });

  it('asks again from the red buttons and tells how to switch Bluetooth on, keeping the focus on the button', async () => {
    const tab = await lockersTab({ ready: false });
    // The page's own first requests: scan refused with its dialog, then location refused with its dialog.
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(1));
    tab.dialogs.close(true);
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(2));
    tab.dialogs.close(false);
    await waitFor(() => expect(tab.permissions.settingsOpened).toBe(1));
    tab.dialogs.shown.length = 0;
    tab.permissions.requests.length = 0;

    tab.permissions.requestAnswers.set('location', 'granted');
    const location = screen.getByRole('button', { name: 'Location Service OFF' });
    location.focus();
    fireEvent.click(location);
    await waitFor(() => expect(statusButtons()).toContain('Location Service ON:met'));
    // The same button, now for a met requirement, keeps the focus.
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Location Service ON' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Bluetooth OFF' }));
    await waitFor(() =>
      expect(tab.dialogs.shown).toEqual([
        { title: 'Bluetooth is Off', content: 'Please enable Bluetooth on Settings > Bluetooth.' },
      ]),
    );
    tab.dialogs.close(true);
    fireEvent.click(screen.getByRole('button', { name: 'Beacon scanning: Not Authorized' }));
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(2));
    expect(tab.dialogs.shown[1]?.title).toBe('Bluetooth scan services Off');
    expect(tab.permissions.requests).toEqual(['location', 'bluetoothScan']);
  });

  it.each<[string, string, string, string[]]>([
    ['Beacon scanning: Authorized', 'Authorized', metRequirementTexts.scan, ['bluetoothScan']],
    ['Location Service ON', 'Location Service ON', metRequirementTexts.location, []],
    ['Bluetooth ON', 'Bluetooth ON', metRequirementTexts.bluetooth, []],
  ])('explains a met requirement from its button: %s', async (name, title, content, requests) => {
    const tab = await lockersTab();
    await waitFor(() =>
      expect(statusButtons()).toEqual([
        'Authorized:met',
        'Location Service ON:met',
        'Bluetooth ON:met',
      ]),
    );
    tab.permissions.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(tab.dialogs.shown).toEqual([{ title, content }]));
    expect(tab.permissions.requests).toEqual(requests);
  });

  it('asks for the scan permission from its blue button, and explains nothing once the request finds it refused', async () => {
    const tab = await lockersTab();
    await waitFor(() => expect(statusButtons()).toContain('Authorized:met'));
    // Taken away in the settings since the last check; the system asks and the user refuses.
    tab.permissions.statuses.set('bluetoothScan', 'denied');
    fireEvent.click(screen.getByRole('button', { name: 'Beacon scanning: Authorized' }));
    await waitFor(() =>
      expect(tab.dialogs.shown.map((dialog) => dialog.title)).toEqual([
        'Bluetooth scan services Off',
      ]),
    );
    tab.dialogs.close(false);
    await waitFor(() => expect(statusButtons()).toContain('Not Authorized:missing'));
    expect(tab.dialogs.shown).toHaveLength(1);
  });

  it('opens the locker on OK and shows the opened dialog; a refusal is a toast', async () => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    await tab.range(/* nothing */);
    await tab.range({ ...beacon(1) });
    tab.dialogs.answers.push(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() =>
      expect(tab.dialogs.shown.at(-1)).toEqual({
        title: 'Locker 3 Opened',
        content: 'Please remember to close the locker after using it.',
      }),
    );
    expect(tab.dialogs.shown[0]).toEqual({
      title: 'Open locker 3?',
      titleStyle: tab.services.theme.themeModel.screens?.expiringSoon?.confirmOpen,
      cancelActionText: 'Cancel',
    });
    expect(tab.sent().at(-1)).toBe(
      'POST mobile/locker-open {"KioskId":"K3","MobileBroadcastId":"B3","LockerNumber":"3"}',
    );
    tab.dialogs.close(true);

    tab.site.handler = (path) =>
      path === 'mobile/locker-open' ? jsonResponse({ Message: 'Locker jammed' }, 409) : undefined;
    tab.dialogs.answers.push(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(tab.overlay.at(-1)).toBe('toast Locker jammed'));
    expect(tab.overlay.slice(-3)).toEqual([
      'loading Opening locker...',
      'dismissed',
      'toast Locker jammed',
    ]);
  });

  it('orders its headings without a gap: the greeting, then each card, booked or expired', async () => {
    await lockersTab({
      reservations: [reservation('3'), reservation('4', { ExpiryDate: expiresIn(-minute) })],
    });
    await screen.findByRole('heading', { name: 'Locker 3' });
    const headings = screen
      .getAllByRole('heading')
      .map((heading) => `${heading.tagName} ${heading.textContent}`);
    expect(headings).toEqual(['H1 Hi Robin!', 'H2 Locker 3', 'H2 4']);
  });

  it('warns about each reservation expiring within 15 minutes, one sheet over the other', async () => {
    const tab = await lockersTab({
      reservations: [
        reservation('3', { ExpiryDate: expiresIn(10 * minute) }),
        reservation('4', { ExpiryDate: expiresIn(60 * minute) }),
        reservation('5', { ExpiryDate: expiresIn(5 * minute) }),
      ],
    });
    await screen.findByRole('heading', { name: 'Locker 3' });
    expect(screen.queryAllByTestId('expiry-warning-sheet')).toEqual([]);
    tab.expiryCheck();
    // The lower sheet leaves the accessibility tree while the upper one is shown.
    const sheets = await screen.findAllByTestId('expiry-warning-sheet');
    expect(sheets.map((sheet) => sheet.querySelector('h2')?.textContent)).toEqual([
      'Locker 3 expires soon',
      'Locker 5 expires soon',
    ]);
  });
});

const beacon = (accuracy: number) => ({
  proximityUUID: 'E8D38615-8C8B-56F9-EC8C-1422921A5D83',
  major: 11111,
  minor: 11111,
  rssi: -60,
  accuracy,
  proximity: 'near' as const,
});
