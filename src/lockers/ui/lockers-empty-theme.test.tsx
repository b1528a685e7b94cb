import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MyAccountScreen } from '../../account/ui/my-account-screen';
import { expiresIn, lockersTab, presented, reservation } from '../../test-support/lockers-fixture';
import { renderScreen } from '../../test-support/render-screen';
import { signedInApp } from '../../test-support/signed-in-app';

const minute = 60_000;

describe('the signed-in screens with a theme that has none of their entries', () => {
  it('draw the lockers page, its cards and both sheets with their own fall-backs', async () => {
    const tab = await lockersTab({
      theme: '{}',
      reservations: [reservation('3', { ExpiryDate: expiresIn(10 * minute) })],
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(' Robin!');
    const card = await screen.findByRole('article', { name: '3' });
    expect(within(card).getByRole('button', { name: 'Open' }).style.background).toContain(
      '#8D7038, #8D7038',
    );
    expect(card.style.background).toContain('#FBB032, #FCCD07');
    expect(screen.getByRole('button', { name: 'Book a locker' })).toBeTruthy();

    fireEvent.click(within(card).getByRole('button', { name: 'release' }));
    const release = await presented('confirm-release-sheet');
    expect(
      within(release)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Close']);
    fireEvent.click(within(release).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('confirm-release-sheet')).toBeNull());

    tab.expiryCheck();
    const warning = await presented('expiry-warning-sheet');
    expect(warning.textContent).toBe('');
    expect(tab.services.controllers.beacon.beaconInfo).toBeUndefined();
  });

  it('ask their own questions: an empty title before opening, "Confirm release?" before releasing', async () => {
    const tab = await lockersTab({
      theme: '{"screens":{"confirmRelease":{"releaseButton":{"text":"Go"}}}}',
      reservations: [reservation('3')],
    });
    const card = await screen.findByRole('article', { name: '3' });
    fireEvent.click(within(card).getByRole('button', { name: 'release' }));
    const release = await presented('confirm-release-sheet');
    tab.dialogs.answers.push(false);
    fireEvent.click(within(release).getByRole('button', { name: 'Go' }));
    await waitFor(() => expect(tab.dialogs.shown).toEqual([{ title: 'Confirm release?' }]));
  });

  it('draw the account screen with empty rows and no sign-out button', async () => {
    const app = await signedInApp({ theme: '{}' });
    renderScreen(<MyAccountScreen />, app.services);
    expect(screen.getByText('Robin Lindqvist')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
