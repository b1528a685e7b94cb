import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MemoryDebugLog } from '../../platform/debug-log/memory';
import { MemoryDeviceInfo } from '../../platform/device-info/memory';
import { MemoryUrlLauncher } from '../../platform/url-launcher/memory';
import { renderScreen } from '../../test-support/render-screen';
import { defaultThemeText, signedInApp } from '../../test-support/signed-in-app';
import { WatchedNavigator } from '../../test-support/watched-navigator';
import { MyAccountScreen } from './my-account-screen';

/** The default theme with some of its entries replaced or removed (`null` removes). */
function themeWith(changes: (theme: Record<string, Record<string, unknown>>) => void): string {
  const theme = JSON.parse(defaultThemeText) as Record<string, Record<string, unknown>>;
  changes(theme);
  return JSON.stringify(theme);
}

const information = {
  information: { text: 'About', foreground: '#000000' },
  help: { text: 'Help desk', foreground: '#000000', link: 'https://site.example/help' },
  privacy: { text: 'Privacy', foreground: '#000000', link: 'not a link' },
  term: { text: 'Terms', foreground: '#000000' },
};

describe('MyAccountScreen', () => {
  it("shows the user's record under the theme's labels", async () => {
    const app = await signedInApp();
    renderScreen(<MyAccountScreen />, app.services);
    expect(screen.getByRole('heading', { name: 'My account' })).toBeTruthy();
    expect(screen.getByText('Robin Lindqvist')).toBeTruthy();
    const rows = [...document.querySelectorAll('.my-account-screen__row')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['E-mail', 'robin@site.example'],
      ['Personnel ID', 'P-7'],
      ['User type', 'Employee'],
    ]);
  });

  it.each([
    ['without first and last name, one blank', { Email: 'x@site.example' }, ' '],
    ['without any record, nothing', 'no record', ''],
  ])('has a name line %s', async (_case, agent, expected) => {
    const app = await signedInApp(
      agent === 'no record'
        ? { handler: (path) => (path === 'mobile/agent-data' ? textFailure() : undefined) }
        : { agent },
    );
    renderScreen(<MyAccountScreen />, app.services);
    expect(document.querySelector('.my-account-screen__name')?.textContent).toBe(expected);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['OK', true, true],
    ['cancel', false, false],
    ['a dialog closed without an answer', undefined, false],
  ])(
    'logs out on %s only, removing the token, its server and what is held for the user, and no more',
    async (_case, answer, loggedOut) => {
      const app = await signedInApp({ reservations: [{ LockerNumber: '3' }] });
      const { locker, auth } = app.services.controllers;
      await locker.lockerReservations();
      // What the login screen would find when it draws.
      let heldAtLogin: unknown;
      app.services.router.bind(
        new WatchedNavigator(['/home'], (path) => {
          heldAtLogin = { path, lockers: locker.reservations.length, agent: auth.agent };
        }),
      );
      app.dialogs.answers.push(answer);
      renderScreen(<MyAccountScreen />, app.services);
      fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(app.dialogs.shown).toHaveLength(1));
      expect(app.dialogs.shown[0]).toEqual({
        title: 'Do you want to sign out of this account?',
        cancelActionText: 'Cancel',
      });
      const storage = app.services.storage;
      if (loggedOut) {
        await waitFor(() =>
          expect(heldAtLogin).toEqual({ path: '/login', lockers: 0, agent: undefined }),
        );
        expect(await storage.read('x-token')).toBeUndefined();
        expect(await storage.read('x-token-endpoint')).toBeUndefined();
        expect(locker.state).toEqual({ kind: 'LockerInitial' });
      } else {
        await act(() => Promise.resolve());
        expect(heldAtLogin).toBeUndefined();
        expect(await storage.read('x-token')).toBe('token-of-the-test');
        expect(locker.reservations.map((r) => r.LockerNumber)).toEqual(['3']);
        expect(auth.agent?.FirstName).toBe('Robin');
      }
      expect(await storage.read('x-endpoint')).toBe('https://site.example/api');
      expect(await storage.read('ssl')).toBe('AB:CD:EF:01');
      expect(await storage.read('jsontheme')).toBeDefined();
    },
  );

  it('asks its own question, with OK alone, when the theme has neither the question nor a cancel text', async () => {
    const app = await signedInApp({
      theme: themeWith((theme) => {
        delete theme.commonText!.confirmLogout;
        delete theme.commonText!.cancel;
      }),
    });
    app.dialogs.answers.push(false);
    renderScreen(<MyAccountScreen />, app.services);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() =>
      expect(app.dialogs.shown).toEqual([{ title: 'Confirm to logout this account?' }]),
    );
  });

  it('opens the information sheet with its rows as links and the version line', async () => {
    const urlLauncher = new MemoryUrlLauncher((url) => url.startsWith('https:'));
    const app = await signedInApp({
      platform: { urlLauncher },
      theme: themeWith((theme) => {
        (theme.screens as Record<string, unknown>).information = {
          ...(theme.screens as Record<string, Record<string, unknown>>).information,
          ...information,
        };
      }),
    });
    renderScreen(<MyAccountScreen />, app.services);
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    const sheet = await screen.findByRole('region', { name: 'About' });
    await within(sheet).findByText('Version 1.0.0');

    // Links, not buttons: what they open is a page. Close is the one button.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Close']);
    fireEvent.click(within(sheet).getByRole('link', { name: 'Help desk' }));
    // An unopenable link and one without any fail quietly; the sheet stays.
    fireEvent.click(within(sheet).getByRole('link', { name: 'Privacy' }));
    fireEvent.click(within(sheet).getByRole('link', { name: 'Terms' }));
    await waitFor(() => expect(urlLauncher.opened).toEqual(['https://site.example/help']));
    expect(within(sheet).getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'About' })).toBeNull());
  });

  it('leaves the version line out when the app cannot read its version, and logs why', async () => {
    class NoVersion extends MemoryDeviceInfo {
      override getVersionName(): Promise<string> {
        return Promise.reject(new Error('package info unavailable'));
      }
    }
    const log = new MemoryDebugLog();
    const app = await signedInApp({ platform: { device: new NoVersion(), debugLog: log } });
    renderScreen(<MyAccountScreen />, app.services);
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    const sheet = await screen.findByRole('region', { name: 'Information' });
    await waitFor(() =>
      expect(log.lines).toContain('app version not read: Error: package info unavailable'),
    );
    expect(sheet.querySelector('.information-sheet__version')).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('shows a blank and the version without the theme word, and has no sheet without the icon entry', async () => {
    const app = await signedInApp({
      theme: themeWith((theme) => {
        delete theme.commonText!.appVersion;
      }),
    });
    const view = renderScreen(<MyAccountScreen />, app.services);
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    const sheet = await screen.findByRole('region', { name: 'Information' });
    await waitFor(() =>
      expect(sheet.querySelector('.information-sheet__version')?.textContent).toBe(' 1.0.0'),
    );
    view.unmount();

    const bare = await signedInApp({
      theme: themeWith((theme) => {
        delete (theme.screens as Record<string, Record<string, unknown>>).myAccount!.infoIconButton;
      }),
    });
    renderScreen(<MyAccountScreen />, bare.services);
    expect(screen.queryByRole('button', { name: 'Information' })).toBeNull();
  });
});

function textFailure() {
  return { status: 500, statusText: 'Server Error', headers: {}, body: '' };
}
