import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../../api/base-response';
import { AlertDialogHost } from '../../components/alert-dialog';
import type { JsonValue } from '../../lib/json';
import { BookingTypeModel } from '../../models/booking-type';
import { answer, bookingServices, ok, refused } from '../../test-support/booking-services';
import { renderScreen } from '../../test-support/render-screen';
import { SelectLocationScreen } from './select-location-screen';

const banksJson: JsonValue = [
  { Code: 'NORTH', Name: 'North Hall' },
  { Code: 'QUAY', Name: null },
  { Description: 'neither name nor code' },
];
const northLockers: JsonValue = [
  { LockerNumber: '1', KioskCode: 'N1', Size: 'L', IsAvaialable: true },
  { LockerNumber: '7', KioskCode: 'N1', Size: null, IsAvaialable: true },
  { LockerNumber: null, KioskCode: 'N1', Size: 'S', IsAvaialable: true },
];

const hours = BookingTypeModel.fromJson({ Name: 'Four hours', Type: 'Hours' });

/** The location screen, pushed from the sheet with a type chosen, once its banks have arrived. */
async function openScreen(banks: JsonValue = banksJson, defaultTheme = true) {
  const kit = await bookingServices({ stack: ['/home', '/selectLocation'], defaultTheme });
  kit.controller.setReservationType(hours);
  renderScreen(<SelectLocationScreen />, kit.services);
  await waitFor(() => expect(kit.api.calls).toEqual(['getLockerBanks Hours']));
  expect(status(kit)).toBe('Getting local banks');
  expect(screen.getByTestId('select-location-screen').querySelector('[aria-busy="true"]')).not.toBe(
    null,
  );
  await answer(kit.api, ok(banks));
  expect(status(kit)).toBeUndefined();
  return kit;
}

type Kit = Awaited<ReturnType<typeof bookingServices>>;

const status = (kit: Kit) => kit.services.overlay.getSnapshot().loading?.status;
const toast = (kit: Kit) => kit.services.overlay.getSnapshot().toast?.message;

function choose(dropdown: RegExp, option: string): void {
  fireEvent.click(screen.getByRole('button', { name: dropdown }));
  fireEvent.click(screen.getByRole('option', { name: option }));
}

const options = (dropdown: RegExp) => {
  fireEvent.click(screen.getByRole('button', { name: dropdown }));
  const names = screen.queryAllByRole('option').map((option) => option.textContent);
  fireEvent.click(screen.getByRole('button', { name: dropdown }));
  return names;
};

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('the location selection screen', () => {
  it('lists the banks by name; one without a name shows nothing, and screen readers hear its code or a word', async () => {
    await openScreen();
    expect(options(/^Select a locker bank/)).toEqual(['North Hall', '', '']);
    fireEvent.click(screen.getByRole('button', { name: /^Select a locker bank/ }));
    expect(
      screen.getAllByRole('option').map((option) => option.getAttribute('aria-label')),
    ).toEqual([null, 'QUAY', 'Locker bank']);
    fireEvent.click(screen.getByRole('button', { name: /^Select a locker bank/ }));
    choose(/^Select a locker bank/, 'QUAY');
    expect(screen.getByRole('button', { name: 'Select a locker bank, QUAY' })).toBeTruthy();
  });

  it.each([
    ["in the entry's style", { Name: 'Four hours', Type: 'Hours' }, true, 'Four hours', true],
    [
      'unstyled without the entry',
      { Name: 'Four hours', Type: 'Hours' },
      false,
      'Four hours',
      false,
    ],
    ['empty for a type without a name', { Type: 'Hours' }, true, undefined, false],
  ])("the title is the type's name %s", async (_case, type, defaultTheme, title, styled) => {
    const kit = await bookingServices({ stack: ['/home', '/selectLocation'], defaultTheme });
    kit.controller.setReservationType(BookingTypeModel.fromJson(type));
    renderScreen(<SelectLocationScreen />, kit.services);
    const heading = screen.queryByRole('heading');
    expect(heading?.textContent).toBe(title);
    expect(heading?.getAttribute('style') ?? null).toBe(
      styled
        ? 'font-size: calc(17rem / var(--app-root-size, 16)); color: rgba(31, 30, 34, 1); font-weight: 600; font-style: normal;'
        : null,
    );
    await waitFor(() => expect(kit.api.calls).toEqual(['getLockerBanks Hours']));
  });

  it('opened without a booking type: no title, and the banks asked for "unknown"', async () => {
    const kit = await bookingServices({ stack: ['/home', '/selectLocation'] });
    renderScreen(<SelectLocationScreen />, kit.services);
    expect(screen.queryByRole('heading')).toBeNull();
    await waitFor(() => expect(kit.api.calls).toEqual(['getLockerBanks unknown']));
  });

  it('a failed bank fetch dismisses the overlay, shows its message and keeps the banks it had', async () => {
    const kit = await openScreen([{ Code: 'WEST', Name: 'West Annex' }]);
    act(() => void kit.controller.getLockerBanks());
    expect(status(kit)).toBe('Getting local banks');
    await answer(kit.api, refused('Banks are down'));
    expect(status(kit)).toBeUndefined();
    expect(toast(kit)).toBe('Banks are down');
    expect(
      screen.getByTestId('select-location-screen').querySelector('[aria-busy="true"]'),
    ).toBeNull();
    expect(options(/^Select a locker bank/)).toEqual(['West Annex']);
  });

  it('a theme without the booking section still offers both drop-downs, with their fixed names', async () => {
    const kit = await openScreen(banksJson, false);
    expect(options(/^Locker bank/)).toEqual(['North Hall', '', '']);
    choose(/^Locker bank/, 'North Hall');
    expect(status(kit)).toBe('Getting available lockers');
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('a bank choice fetches its lockers under the overlay; the lockers read "number (size)"', async () => {
    const kit = await openScreen();
    choose(/^Select a locker bank/, 'North Hall');
    expect(kit.controller.selectedBank?.Code).toBe('NORTH');
    expect(status(kit)).toBe('Getting available lockers');
    expect(kit.api.calls.at(-1)).toBe('getAvailableLockers NORTH Hours');
    await answer(kit.api, ok(northLockers));
    expect(status(kit)).toBeUndefined();
    expect(options(/^Select a locker$|^Select a locker,/)).toEqual(['1 (L)', '7', 'No number (S)']);

    choose(/^Select a locker$/, '7');
    expect(screen.getByRole('button', { name: 'Select a locker, 7' })).toBeTruthy();
    // Another bank clears the locker at once.
    choose(/^Select a locker bank/, 'QUAY');
    expect(screen.getByRole('button', { name: 'Select a locker' }).textContent).toContain(
      'Select a locker',
    );
  });

  it('continue checks the bank, then the locker, then goes on to the confirmation', async () => {
    const kit = await openScreen();
    fireEvent.click(continueButton());
    expect(toast(kit)).toBe('Please select bank');

    choose(/^Select a locker bank/, 'North Hall');
    await answer(kit.api, ok(northLockers));
    fireEvent.click(continueButton());
    expect(toast(kit)).toBe('Please select locker');
    expect(kit.navigator.stack).toEqual(['/home', '/selectLocation']);

    choose(/^Select a locker$/, '1 (L)');
    fireEvent.click(continueButton());
    expect(kit.navigator.stack).toEqual(['/home', '/selectLocation', '/confirmBookingDetail']);
  });

  it('an empty list of lockers shows the hint, and continue still asks for a locker', async () => {
    const kit = await openScreen([{ Code: 'WEST', Name: 'West Annex' }]);
    choose(/^Select a locker bank/, 'West Annex');
    await answer(kit.api, ok([]));
    expect(options(/^Select a locker$/)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Select a locker' }).textContent).toContain(
      'Select a locker',
    );
    fireEvent.click(continueButton());
    expect(toast(kit)).toBe('Please select locker');
  });

  it('an empty list of banks shows the hint, and continue still asks for a bank', async () => {
    const kit = await openScreen([]);
    expect(options(/^Select a locker bank/)).toEqual([]);
    fireEvent.click(continueButton());
    expect(toast(kit)).toBe('Please select bank');
  });

  it('a failed locker fetch shows its message and keeps the lists; reserve states cause nothing here', async () => {
    const kit = await openScreen();
    choose(/^Select a locker bank/, 'North Hall');
    await answer(kit.api, ok(northLockers));
    choose(/^Select a locker bank/, 'QUAY');
    await answer(kit.api, refused('The QUAY kiosk is offline'));
    expect(status(kit)).toBeUndefined();
    expect(toast(kit)).toBe('The QUAY kiosk is offline');
    expect(options(/^Select a locker$/)).toEqual(['1 (L)', '7', 'No number (S)']);
    expect(options(/^Select a locker bank/)).toEqual(['North Hall', '', '']);

    kit.services.overlay.showToast('before reserving');
    const reserved = kit.controller.reserveLocker('P-1');
    await answer(kit.api, refused('Locker 7 is already reserved'));
    await reserved;
    expect(status(kit)).toBeUndefined();
    expect(toast(kit)).toBe('before reserving');
  });

  it.each([
    ['banks', undefined, 'getLockerBanks Hours'],
    ['lockers', 'North Hall', 'getAvailableLockers NORTH Hours'],
  ])(
    'a %s lookup that no server answered says so and looks again on Retry',
    async (_what, bank, lookup) => {
      const kit = await bookingServices({ stack: ['/home', '/selectLocation'] });
      kit.controller.setReservationType(hours);
      renderScreen(
        <>
          <SelectLocationScreen />
          <AlertDialogHost dialogs={kit.services.dialogs} />
        </>,
        kit.services,
      );
      const noAnswer = BaseResponse.fail<JsonValue>(undefined, { noAnswer: true });
      await waitFor(() => expect(kit.api.calls).toEqual(['getLockerBanks Hours']));
      if (bank === undefined) await answer(kit.api, noAnswer);
      else {
        await answer(kit.api, ok(banksJson));
        choose(/^Select a locker bank/, bank);
        await answer(kit.api, noAnswer);
      }
      const dialog = await screen.findByRole('alertdialog', { name: "Can't reach the site." });
      expect(dialog.textContent).toContain('Check your connection and try again.');
      expect(toast(kit)).toBeUndefined();
      const asked = kit.api.calls.length;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(kit.api.calls).toHaveLength(asked + 1));
      expect(kit.api.calls.at(-1)).toBe(lookup);
    },
  );

  it.each([
    ['the close control keeps the choice', true],
    ['the system back clears the choice', false],
  ])('leaving: %s', async (_name, byCloseControl) => {
    const kit = await openScreen();
    choose(/^Select a locker bank/, 'North Hall');
    await answer(kit.api, ok(northLockers));
    if (byCloseControl) fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    else act(() => kit.navigator.systemBack());
    expect(kit.navigator.stack).toEqual(['/home']);
    expect(kit.controller.reservationType).toBe(byCloseControl ? hours : undefined);
    expect(kit.controller.selectedBank?.Code).toBe(byCloseControl ? 'NORTH' : undefined);
  });
});
