import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../../api/base-response';
import { AlertDialogHost } from '../../components/alert-dialog';
import type { JsonValue } from '../../lib/json';
import { BookingTypeModel } from '../../models/booking-type';
import { answer, bookingServices, ok, refused } from '../../test-support/booking-services';
import { renderScreen } from '../../test-support/render-screen';
import { ConfirmDetailsScreen } from './confirm-details-screen';

const hours = BookingTypeModel.fromJson({ Name: 'Four hours', Type: 'Hours' });

/** The confirmation screen over a signed-in user's complete choice. */
async function openScreen(
  bank: JsonValue = { Code: 'NORTH', Name: 'North Hall' },
  defaultTheme = true,
  /** The signed-in user's record; null for none. */
  user: JsonValue = { PersonnelId: 'P-10233', FirstName: 'Robin' },
) {
  const kit = await bookingServices({
    stack: ['/home', '/selectLocation', '/confirmBookingDetail'],
    defaultTheme,
  });
  const { controller, api } = kit;
  if (user !== null) {
    const agent = kit.services.controllers.auth.getAgent();
    api.answer(ok(user), 'getAgent');
    await agent;
  }
  controller.setReservationType(hours);
  const banks = controller.getLockerBanks();
  api.answer(ok([bank]));
  await banks;
  controller.selectBank(controller.lockerBanks[0]);
  api.answer(ok([{ LockerNumber: '7', KioskCode: 'HB-N1', Size: 'S', IsAvaialable: true }]));
  await Promise.resolve();
  await Promise.resolve();
  controller.selectLocker(controller.availableLockers[0]);
  renderScreen(
    <>
      <ConfirmDetailsScreen />
      <AlertDialogHost dialogs={kit.services.dialogs} />
    </>,
    kit.services,
  );
  return kit;
}

type Kit = Awaited<ReturnType<typeof openScreen>>;
const status = (kit: Kit) => kit.services.overlay.getSnapshot().loading?.status;
const busy = () =>
  screen.getByTestId('confirm-details-screen').querySelector('[aria-busy="true"]') !== null;

describe('the booking confirmation screen', () => {
  it("shows the bank's code, the locker number and the type's name", async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'Confirm your booking' })).toBeTruthy();
    expect(screen.getByText('Bank: NORTH')).toBeTruthy();
    expect(screen.getByText('Locker 7')).toBeTruthy();
    expect(screen.getByText('Type: Four hours')).toBeTruthy();
  });

  it('a bank without a code is named instead', async () => {
    await openScreen({ Name: 'North Hall' });
    expect(screen.getByText('Bank: North Hall')).toBeTruthy();
  });

  it('a theme without the section shows the values without labels, and no buttons but the close control', async () => {
    await openScreen(undefined, false);
    expect(screen.getByText('NORTH')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Four hours')).toBeTruthy();
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Close']);
  });

  it('two activations of confirm in one frame send one reservation', async () => {
    const kit = await openScreen();
    const confirm = screen.getByRole('button', { name: 'Reserve locker' });
    // What two presses of Enter on the focused button give before the next frame dims it.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(kit.api.calls.filter((call) => call.startsWith('lockerReserve'))).toEqual([
      'lockerReserve HB-N1 7 P-10233 Hours',
    ]);
    await answer(kit.api, refused('Locker 7 is already reserved'), 'lockerReserve');
    await screen.findByText('Locker 7 is already reserved');
  });

  it.each([
    ['no signed-in user record', null],
    ['a user record without a personnel id', { FirstName: 'Robin' }],
  ])('with %s the reservation goes with an empty personnel id', async (_case, user) => {
    const kit = await openScreen(undefined, true, user);
    expect(kit.services.controllers.auth.agent?.PersonnelId).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Reserve locker' }));
    expect(kit.api.calls.at(-1)).toBe('lockerReserve HB-N1 7 "" Hours');
  });

  it('confirm reserves under the overlay; success returns to the first route and reloads the reservations', async () => {
    const kit = await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Reserve locker' }));
    expect(kit.api.calls.at(-1)).toBe('lockerReserve HB-N1 7 P-10233 Hours');
    expect(status(kit)).toBe('Reserving locker...');
    expect(busy()).toBe(true);

    await answer(kit.api, ok({}), 'lockerReserve');
    expect(status(kit)).toBeUndefined();
    expect(kit.services.overlay.getSnapshot().toast?.message).toBe('Successfully');
    expect(kit.navigator.stack).toEqual(['/home']);
    expect(kit.api.calls.at(-1)).toBe('lockerReservations');
    // The choice outlives the booking until the next type is chosen.
    expect(kit.controller.selectedLocker?.LockerNumber).toBe('7');
  });

  it('a refusal shows " Error" with the message and OK alone, keeps the screen, and confirming again repeats the request', async () => {
    const kit = await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Reserve locker' }));
    await answer(kit.api, refused('Locker 7 is already reserved'), 'lockerReserve');
    expect(status(kit)).toBeUndefined();
    const alert = await waitFor(() => {
      const element = document.querySelector('[role="alertdialog"]');
      expect(element?.textContent).toContain('Locker 7 is already reserved');
      return element!;
    });
    expect(alert.querySelector('.alert-dialog__title')?.textContent).toBe(' Error');
    const buttons = [...alert.querySelectorAll('button')].map((button) => button.textContent);
    expect(buttons).toEqual(['OK']);
    expect(kit.navigator.stack.at(-1)).toBe('/confirmBookingDetail');
    expect(busy()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Reserve locker' }));
    expect(kit.api.calls.filter((call) => call.startsWith('lockerReserve'))).toEqual([
      'lockerReserve HB-N1 7 P-10233 Hours',
      'lockerReserve HB-N1 7 P-10233 Hours',
    ]);
  });

  it('without an answer from the site, says so and what to do; Retry sends the reservation again, Cancel does not', async () => {
    const kit = await openScreen();
    const noAnswer = BaseResponse.fail<JsonValue>(undefined, { noAnswer: true });
    const reserves = () => kit.api.calls.filter((call) => call.startsWith('lockerReserve'));
    fireEvent.click(screen.getByRole('button', { name: 'Reserve locker' }));
    await answer(kit.api, noAnswer, 'lockerReserve');
    const dialog = await screen.findByRole('alertdialog', { name: "Can't reach the site." });
    expect(dialog.textContent).toContain('Check your connection and try again.');
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Cancel',
      'Retry',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(reserves()).toHaveLength(2));

    await answer(kit.api, noAnswer, 'lockerReserve');
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(reserves()).toHaveLength(2);
    expect(kit.navigator.stack.at(-1)).toBe('/confirmBookingDetail');
  });

  it('the back button and the close control both go back with the choice kept', async () => {
    const kit = await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(kit.navigator.stack).toEqual(['/home', '/selectLocation']);
    kit.navigator.push('/confirmBookingDetail');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(kit.navigator.stack).toEqual(['/home', '/selectLocation']);
    expect(kit.controller.selectedBank?.Code).toBe('NORTH');
  });
});
