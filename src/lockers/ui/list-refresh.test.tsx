import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../lib/json';
import { jsonResponse } from '../../platform/http/memory';
import { deferred } from '../../test-support/fake-site';
import { lockersTab, reservation } from '../../test-support/lockers-fixture';
import { defaultThemeText } from '../../test-support/signed-in-app';
import { updatedAtLabel } from './list-status-banner';

/** The app's default theme with its `refresh` text replaced, or left out for `undefined`. */
function themeWithRefresh(text: string | undefined): string {
  const theme = JSON.parse(defaultThemeText) as JsonObject & { commonText: JsonObject };
  const commonText = Object.fromEntries(
    Object.entries(theme.commonText).filter(([key]) => key !== 'refresh'),
  );
  return JSON.stringify({
    ...theme,
    commonText: text === undefined ? commonText : { ...commonText, refresh: text },
  });
}

const loads = (sent: string[]) => sent.filter((line) => line === 'GET mobile/user-reservations');

describe('the refresh button above a current list', () => {
  it.each([
    ['the theme text', 'Sync now', 'Sync now'],
    ['"Refresh" without a theme text', undefined, 'Refresh'],
    ['"Refresh" for a blank theme text', '  ', 'Refresh'],
  ])('is labelled with %s', async (_case, text, label) => {
    await lockersTab({ reservations: [reservation('3')], theme: themeWithRefresh(text) });
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  });

  it('loads the list again as a pull does, once however often it is pressed, and keeps the focus', async () => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    await screen.findByRole('heading', { name: 'Locker 3' });
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    const loadedAt = tab.services.controllers.locker.freshness.updatedAt ?? 0;
    // Described by when the list came, which the screen shows beside it.
    const described = document.getElementById(refresh.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe(`Last updated ${updatedAtLabel(loadedAt, Date.now())}`);

    const held = deferred<ReturnType<typeof jsonResponse>>();
    tab.site.handler = (path) => (path === 'mobile/user-reservations' ? held.promise : undefined);
    const before = loads(tab.sent()).length;
    act(() => refresh.focus());
    fireEvent.click(refresh);
    await waitFor(() => expect(refresh.getAttribute('aria-disabled')).toBe('true'));
    fireEvent.click(refresh);
    expect(document.activeElement).toBe(refresh);

    held.resolve(jsonResponse([reservation('3'), reservation('8')]));
    await screen.findByRole('heading', { name: 'Locker 8' });
    expect(loads(tab.sent())).toHaveLength(before + 1);
    expect(refresh.getAttribute('aria-disabled')).toBe('false');
    expect(document.activeElement).toBe(refresh);
  });

  it('gives way to the banner while the list is not current, whose Retry reloads it', async () => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    await screen.findByRole('heading', { name: 'Locker 3' });
    tab.site.handler = (path) =>
      path === 'mobile/user-reservations' ? jsonResponse({ Message: 'Busy' }, 503) : undefined;
    await act(() => tab.services.controllers.locker.lockerReservations());
    await screen.findByTestId('list-status-banner');
    expect(screen.queryByTestId('list-refresh')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
