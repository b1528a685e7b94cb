import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { overlayEntry } from '../../navigation/navigator';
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

async function openSheet(types: unknown[], options: { defaultTheme?: boolean } = {}) {
  const kit = await bookingServices(options);
  const fetched = kit.controller.bookingtypes();
  kit.api.answer(ok(types as never));
  await fetched;
  renderScreen(<Opener />, kit.services);
  fireEvent.click(screen.getByRole('button', { name: 'Book a locker' }));
  const sheet = await screen.findByTestId('booking-type-sheet');
  await waitFor(() => expect(sheetShown()).toBe(true));
  return { ...kit, sheet };
}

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

  it('a tap records the type and pushes the location screen over the sheet, which comes back on the way back', async () => {
    const { sheet, controller, navigator } = await openSheet([
      { Name: 'Day locker', Type: 'Day' },
      { Name: 'Four hours', Type: 'Hours' },
    ]);
    expect(navigator.stack).toEqual(['/home', overlayEntry]);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Four hours' }));
    expect(controller.reservationType?.Type).toBe('Hours');
    expect(navigator.stack).toEqual(['/home', overlayEntry, '/selectLocation']);
    await waitFor(() => expect(sheetShown()).toBe(false));

    act(() => navigator.systemBack());
    await waitFor(() => expect(sheetShown()).toBe(true));
    expect(rowNames(await screen.findByTestId('booking-type-sheet'))).toEqual([
      'Close',
      'Day locker',
      'Four hours',
    ]);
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
