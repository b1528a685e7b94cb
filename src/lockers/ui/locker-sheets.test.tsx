import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { jsonResponse } from '../../platform/http/memory';
import {
  beaconAt,
  expiresIn,
  type LockersTab,
  lockersTab,
  presented,
  reservation,
} from '../../test-support/lockers-fixture';

const minute = 60_000;

const releaseSheet = () => screen.queryByTestId('confirm-release-sheet');
const warningSheet = () => screen.queryByTestId('expiry-warning-sheet');

async function openReleaseSheet(tab: LockersTab) {
  const card = await screen.findByRole('article', { name: 'Locker 3' });
  fireEvent.click(within(card).getByRole('button', { name: 'Release' }));
  const sheet = await presented('confirm-release-sheet');
  expect(sheet.textContent).toContain('Locker 3');
  tab.dialogs.shown.length = 0;
  return sheet;
}

describe('the release confirmation sheet', () => {
  it('releases on OK; the sheet closes and the card goes', async () => {
    const tab = await lockersTab({ reservations: [reservation('3'), reservation('12')] });
    const sheet = await openReleaseSheet(tab);
    tab.dialogs.answers.push(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Release locker' }));
    await waitFor(() => expect(releaseSheet()).toBeNull());
    expect(tab.dialogs.shown).toEqual([
      { title: 'Release this locker now?', cancelActionText: 'Cancel' },
    ]);
    expect(tab.sent().at(-1)).toBe(
      'POST mobile/terminate-reservation {"LockerNumber":"3","KioskCode":"KC3"}',
    );
    expect(screen.queryByRole('article', { name: 'Locker 3' })).toBeNull();
    expect(tab.overlay.slice(-2)).toEqual(['loading Releasing locker...', 'dismissed']);
  });

  it.each<[string, boolean | undefined]>([
    ['cancelled', false],
    ['closed without an answer', undefined],
  ])('sends nothing and stays open when the confirmation is %s', async (_case, answer) => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    const sheet = await openReleaseSheet(tab);
    tab.dialogs.answers.push(answer);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Release locker' }));
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(1));
    await act(() => Promise.resolve());
    expect(tab.sent()).toEqual(['GET mobile/user-reservations']);
    expect(releaseSheet()).not.toBeNull();
  });

  it('stays open after a refused release and shows the reason as a toast', async () => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    tab.site.handler = (path) =>
      path === 'mobile/terminate-reservation'
        ? jsonResponse({ Message: 'Cannot be released' }, 409)
        : undefined;
    const sheet = await openReleaseSheet(tab);
    tab.dialogs.answers.push(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Release locker' }));
    await waitFor(() => expect(tab.overlay.at(-1)).toBe('toast Cannot be released'));
    expect(releaseSheet()).not.toBeNull();
    expect(screen.getByRole('article', { name: 'Locker 3' })).toBeTruthy();
  });

  it('holds a place on the stack, which its close button and the system back pop', async () => {
    const tab = await lockersTab({ reservations: [reservation('3')] });
    const sheet = await openReleaseSheet(tab);
    expect(tab.navigator.stack).toEqual(['/home', '(overlay)']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(releaseSheet()).toBeNull());
    expect(tab.navigator.stack).toEqual(['/home']);

    await openReleaseSheet(tab);
    act(() => tab.navigator.systemBack());
    await waitFor(() => expect(releaseSheet()).toBeNull());
    expect(tab.navigator.stack).toEqual(['/home']);
  });
});

describe('the expiry warning sheet', () => {
  async function warned() {
    const tab = await lockersTab({
      reservations: [reservation('3', { ExpiryDate: expiresIn(10 * minute) })],
    });
    await screen.findByRole('article', { name: 'Locker 3' });
    tab.expiryCheck();
    const sheet = await presented('expiry-warning-sheet');
    return { tab, sheet };
  }

  it('tells the user to come closer when no beacon is in range, and sends nothing', async () => {
    const { tab, sheet } = await warned();
    tab.dialogs.answers.push(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Open locker' }));
    await waitFor(() =>
      expect(tab.dialogs.shown).toEqual([
        { title: 'You are too far from the locker. Please move closer and try again.' },
      ]),
    );
    expect(tab.sent()).toEqual(['GET mobile/user-reservations']);
  });

  it('opens in range on OK; the sheet closes and the opened dialog stays', async () => {
    const { tab, sheet } = await warned();
    await tab.range(beaconAt(1));
    tab.dialogs.answers.push(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Open locker' }));
    await waitFor(() => expect(warningSheet()).toBeNull());
    expect(tab.dialogs.shown).toEqual([
      {
        title: 'Open locker 3?',
        titleStyle: tab.services.theme.themeModel.screens?.expiringSoon?.confirmOpen,
        cancelActionText: 'Cancel',
      },
      { title: 'Locker 3 Opened', content: 'Please remember to close the locker after using it.' },
    ]);
    expect(tab.dialogs.openCount).toBe(1);
    expect(tab.sent().at(-1)).toContain('POST mobile/locker-open');
  });

  it.each<[string, boolean | undefined]>([
    ['cancelled', false],
    ['closed without an answer', undefined],
  ])('sends nothing and stays open when the confirmation is %s', async (_case, answer) => {
    const { tab, sheet } = await warned();
    await tab.range(beaconAt(1));
    tab.dialogs.answers.push(answer);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Open locker' }));
    await waitFor(() => expect(tab.dialogs.shown).toHaveLength(1));
    await act(() => Promise.resolve());
    expect(tab.sent()).toEqual(['GET mobile/user-reservations']);
    expect(warningSheet()).not.toBeNull();
  });
});

describe('two expiry warning sheets', () => {
  async function twoWarnings() {
    const tab = await lockersTab({
      reservations: [
        reservation('3', { ExpiryDate: expiresIn(10 * minute) }),
        reservation('12', { ExpiryDate: expiresIn(12 * minute) }),
      ],
    });
    await screen.findByRole('article', { name: 'Locker 12' });
    tab.expiryCheck();
    await waitFor(() => expect(screen.getAllByTestId('expiry-warning-sheet')).toHaveLength(2));
    // The warnings open in the list's order, so locker 12's is the upper one (Ionic may place their elements
    // in another order).
    const sheetOf = (number: string) =>
      screen
        .getAllByTestId('expiry-warning-sheet')
        .find((sheet) => sheet.textContent.includes(`Locker ${number} `))!;
    return { tab, lower: sheetOf('3'), upper: sheetOf('12') };
  }
  // The sheet beneath is hidden from assistive technology once the upper one is up; its close control is
  // still the one that closes it.
  const close = (sheet: HTMLElement) =>
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close', hidden: true }));
  const open = () => screen.queryAllByTestId('expiry-warning-sheet');

  it.each([
    ['the upper one first', (s: { lower: HTMLElement; upper: HTMLElement }) => [s.upper, s.lower]],
    ['the lower one first', (s: { lower: HTMLElement; upper: HTMLElement }) => [s.lower, s.upper]],
  ])('each closes itself alone, %s', async (_case, order) => {
    const sheets = await twoWarnings();
    const [first, second] = order(sheets);
    close(first!);
    // Ionic takes a dismissed modal out of the page and puts it back before it unmounts, so the count alone
    // can pass for a moment with the wrong sheet left.
    await waitFor(() => expect(open()).toEqual([second]));
    expect(second!.closest('ion-modal')!.classList.contains('overlay-hidden')).toBe(false);
    close(second!);
    await waitFor(() => expect(open()).toHaveLength(0));
  });

  it('opening from each sheet closes that sheet only', async () => {
    const { tab, lower, upper } = await twoWarnings();
    await tab.range(beaconAt(1));
    tab.dialogs.answers.push(true);
    fireEvent.click(within(upper).getByRole('button', { name: 'Open locker' }));
    await waitFor(() => expect(open()).toEqual([lower]));
    tab.dialogs.answers.push(true);
    // It takes touches again once the upper sheet has gone.
    fireEvent.click(await within(lower).findByRole('button', { name: 'Open locker' }));
    await waitFor(() => expect(open()).toHaveLength(0));
    expect(tab.sent().filter((line) => line.includes('locker-open'))).toHaveLength(2);
  });

  it('the system back closes the upper sheet, then the lower one', async () => {
    const { tab, lower } = await twoWarnings();
    act(() => tab.services.router.systemBack());
    await waitFor(() => expect(open()).toEqual([lower]));
    act(() => tab.services.router.systemBack());
    await waitFor(() => expect(open()).toHaveLength(0));
  });
});
