import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { jsonResponse } from '../../platform/http/memory';
import { reservation } from '../../test-support/lockers-fixture';
import { renderScreen } from '../../test-support/render-screen';
import { defaultThemeText, signedInApp } from '../../test-support/signed-in-app';
import { MainAuthedScreen } from './main-authed-screen';

function themeWithBookingButton(bookingButton: Record<string, unknown>): string {
  const theme = JSON.parse(defaultThemeText) as { screens: Record<string, object> };
  theme.screens.homeScreen = { ...theme.screens.homeScreen, bookingButton };
  return JSON.stringify(theme);
}

const bookingButton = () => document.querySelector<HTMLElement>('.main-authed-screen__booking');

describe('the booking button from its theme entry', () => {
  it('draws the entry’s gradient, icon and label, goes with a release and comes back with a booking', async () => {
    let listed = [reservation('3'), reservation('4')];
    const app = await signedInApp({
      theme: themeWithBookingButton({
        text: 'Book',
        background: '#112233,#445566',
        buttonImage: 'https://cdn.example/plus.png',
        fontColor: '#FFEEDD',
        fontSize: 15,
        fontWeight: 700,
      }),
      handler: (path) => (path === 'mobile/user-reservations' ? jsonResponse(listed) : undefined),
    });
    renderScreen(<MainAuthedScreen />, app.services);
    await waitFor(() => expect(screen.queryAllByRole('article')).toHaveLength(2));

    const button = screen.getByRole('button', { name: 'Book' });
    expect(button.style.background).toContain('rgba(17, 34, 51, 1) 40%, rgba(68, 85, 102, 1) 80%');
    const icon = button.querySelector('img');
    expect([icon?.getAttribute('src'), icon?.getAttribute('width')]).toEqual([
      'https://cdn.example/plus.png',
      '20',
    ]);
    const label = button.querySelector('span');
    expect(label?.textContent).toBe(' Book');
    expect([label?.style.color, label?.style.fontSize, label?.style.fontWeight]).toEqual([
      'rgba(255, 238, 221, 1)',
      'calc(15rem / var(--app-root-size, 16))',
      '700',
    ]);
    expect(screen.queryByTestId('create-locker-card')).toBeNull();

    const { locker } = app.services.controllers;
    await act(() => locker.lockerTerminateReservation(locker.reservations[1]!));
    await waitFor(() => expect(bookingButton()).toBeNull());
    expect(screen.getByTestId('create-locker-card')).toBeTruthy();

    // A booking ends with the reservations loaded again.
    listed = [reservation('3'), reservation('9')];
    await act(() => locker.lockerReservations());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book' })).toBeTruthy());
    expect(screen.queryByTestId('create-locker-card')).toBeNull();
  });
});
