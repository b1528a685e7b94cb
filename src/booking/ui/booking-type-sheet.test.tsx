import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { backToFirst } from '../../navigation/navigation';
import { MemoryNavigator, overlayEntry } from '../../navigation/navigator';
import { bookingServices, ok } from '../../test-support/booking-services';
import { renderScreen } from '../../test-support/render-screen';
import { useShowBookingType } from './booking-type-sheet';

function Opener(): React.JSX.Element {
  const showBookingType = useShowBookingType();
  return (
    <button type="button" onClick={showBookingType}>
      Book a locker
    </button>
  );
}

/** A stack that returns to its first route in one step, as the app's router does. */
class OneStepToFirst extends MemoryNavigator {
  popToFirst(): void {
    this.stack.splice(2);
    this.pop();
  }
}

async function openSheet(
  types: unknown[],
  options: { defaultTheme?: boolean; navigator?: MemoryNavigator } = {},
) {
  const kit = await bookingServices(options);
  if (options.navigator !== undefined) kit.services.router.bind(options.navigator);
  const fetched = kit.controller.bookingtypes();
  kit.api.answer(ok(types as never));
  await fetched;
  renderScreen(<Opener />, kit.services);
  fireEvent.click(screen.getByRole('button', { name: 'Book a locker' }));
  const sheet = await screen.findByTestId('booking-type-sheet');
  await waitFor(() => expect(sheetShown()).toBe(true));
  return { ...kit, sheet, navigator: options.navigator ?? kit.navigator };
}

const sheetModal = () => {
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal.booking-type-sheet');
  if (modal === null) throw new Error('no booking type sheet');
  return modal;
};

/** Whether the sheet's modal is presented and visible. */
function sheetShown(): boolean {
  const modal = document.querySelector('ion-modal.booking-type-sheet');
  return modal !== null && !modal.classList.contains('overlay-hidden');
}

const rowNames = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

/** The text each booking type row shows. */
const rowTexts = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('.booking-type__row')].map((row) => row.textContent);

describe('the booking type sheet', () => {
  it('lists the types as they were when it opened; one without a name shows nothing but keeps a spoken name', async () => {
    const { sheet, controller, api } = await openSheet([
      { Name: 'Day locker', Type: 'Day' },
      { Name: null, Type: 'Hours' },
      {},
    ]);
    expect(within(sheet).getByRole('heading', { name: 'Choose a booking type' })).toBeTruthy();
    expect(rowNames(sheet)).toEqual(['Close', 'Day locker', 'Hours', 'Booking type']);
    expect(rowTexts(sheet)).toEqual(['Day locker', '', '']);

    const refetched = controller.bookingtypes();
    api.answer(ok([{ Name: 'Other', Type: 'Other' }]));
    await refetched;
    expect(rowNames(sheet)).toEqual(['Close', 'Day locker', 'Hours', 'Booking type']);
  });

  it.each<[string, boolean, string]>([
    ['its drawn title', true, 'Choose a booking type'],
    ['what it offers, with no title drawn', false, 'Booking types'],
  ])('is a dialog named by %s', async (_case, defaultTheme, name) => {
    await openSheet([{ Name: 'Day locker', Type: 'Day' }], { defaultTheme });
    // Ionic's dialog element lies in the modal's shadow root.
    const dialog = sheetModal().shadowRoot?.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe(name);
  });

  it('a tap records the type and pushes the location screen over the sheet, which stays up beneath it', async () => {
    const { sheet, controller, navigator } = await openSheet([
      { Name: 'Day locker', Type: 'Day' },
      { Name: 'Four hours', Type: 'Hours' },
    ]);
    expect(navigator.stack).toEqual(['/home', overlayEntry]);
    const modal = sheetModal();
    expect([modal.backdropDismiss, modal.classList.contains('ion-disable-focus-trap')]).toEqual([
      true,
      false,
    ]);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Four hours' }));
    expect(controller.reservationType?.Type).toBe('Hours');
    expect(navigator.stack).toEqual(['/home', overlayEntry, '/selectLocation']);
    // Still presented, the same modal; Escape and the back button now belong to the route above.
    await waitFor(() => expect(modal.backdropDismiss).toBe(false));
    expect(modal.classList.contains('ion-disable-focus-trap')).toBe(true);
    expect(sheetShown()).toBe(true);
    expect(sheetModal()).toBe(modal);

    act(() => navigator.systemBack());
    await waitFor(() => expect(modal.backdropDismiss).toBe(true));
    expect(modal.classList.contains('ion-disable-focus-trap')).toBe(false);
    expect(sheetModal()).toBe(modal);
    expect(rowNames(await screen.findByTestId('booking-type-sheet'))).toEqual([
      'Close',
      'Day locker',
      'Four hours',
    ]);
  });

  it('a second type after coming back clears the bank and locker chosen for the first', async () => {
    const { sheet, controller, navigator, api } = await openSheet([
      { Name: 'Day locker', Type: 'Day' },
      { Name: 'Four hours', Type: 'Hours' },
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Day locker' }));
    const banks = controller.getLockerBanks();
    api.answer(ok([{ Code: 'NORTH', Name: 'North Hall' }]));
    await banks;
    act(() => controller.selectBank(controller.lockerBanks[0]));
    api.answer(ok([{ LockerNumber: '1', KioskCode: 'N1', Size: 'L', IsAvaialable: true }]));
    await waitFor(() => expect(controller.availableLockers).toHaveLength(1));
    act(() => controller.selectLocker(controller.availableLockers[0]));
    expect([controller.selectedBank?.Code, controller.selectedLocker?.LockerNumber]).toEqual([
      'NORTH',
      '1',
    ]);

    // Back by the close control keeps the choice until another type is taken.
    act(() => navigator.pop());
    await waitFor(() => expect(sheetModal().backdropDismiss).toBe(true));
    expect(controller.selectedBank?.Code).toBe('NORTH');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Four hours' }));
    expect(controller.reservationType?.Type).toBe('Hours');
    expect([controller.selectedBank, controller.selectedLocker]).toEqual([undefined, undefined]);
    expect(navigator.stack).toEqual(['/home', overlayEntry, '/selectLocation']);
  });

  it('returning to the first route from beneath a route closes it at once, without its leaving animation', async () => {
    const { sheet, navigator } = await openSheet([{ Name: 'Day locker', Type: 'Day' }], {
      navigator: new OneStepToFirst(['/home']),
    });
    const modal = sheetModal();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Day locker' }));
    await waitFor(() => expect(modal.backdropDismiss).toBe(false));
    act(() => backToFirst(navigator));
    await waitFor(() => expect(modal.isConnected).toBe(false));
    expect(modal.animated).toBe(false);
    expect(navigator.stack).toEqual(['/home']);
  });

  it('the close control closes only the sheet', async () => {
    const { sheet, navigator, controller } = await openSheet([{ Name: 'Day locker', Type: 'Day' }]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(navigator.stack).toEqual(['/home']);
    expect(controller.reservationType).toBeUndefined();

    // Opens again, once, however often it is asked.
    fireEvent.click(screen.getByRole('button', { name: 'Book a locker' }));
    fireEvent.click(screen.getByRole('button', { name: 'Book a locker' }));
    await waitFor(() => expect(sheetShown()).toBe(true));
    expect(navigator.stack).toEqual(['/home', overlayEntry]);
  });

  it('a theme without the booking section still draws the rows, without text, that still react', async () => {
    const { sheet, navigator } = await openSheet([{ Name: 'Day locker', Type: 'Day' }], {
      defaultTheme: false,
    });
    expect(within(sheet).queryByText('Day locker')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Day locker' }));
    expect(navigator.stack.at(-1)).toBe('/selectLocation');
  });
});
