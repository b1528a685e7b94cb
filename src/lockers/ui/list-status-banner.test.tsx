import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../lib/json';
import { HttpTransportError } from '../../platform/http/definitions';
import { jsonResponse } from '../../platform/http/memory';
import { MemoryNetworkMonitor } from '../../platform/network/memory';
import { deferred } from '../../test-support/fake-site';
import { beaconAt, lockersTab, reservation } from '../../test-support/lockers-fixture';
import { defaultThemeText } from '../../test-support/signed-in-app';
import { updatedAtLabel } from './list-status-banner';

/** The app's default theme with some common texts of a site's. */
function withCommonText(texts: Record<string, string>): string {
  const theme = JSON.parse(defaultThemeText) as JsonObject & { commonText: JsonObject };
  return JSON.stringify({ ...theme, commonText: { ...theme.commonText, ...texts } });
}

const noAnswer = () => new HttpTransportError('connection', 'connection refused');
const banner = () => screen.queryByTestId('list-status-banner');
const loads = (sent: string[]) => sent.filter((line) => line === 'GET mobile/user-reservations');

/** The lockers tab with locker 3 loaded, its beacon in range, and what its open and release controls say. */
async function loadedTab(options: Parameters<typeof lockersTab>[0] = {}) {
  const tab = await lockersTab({ reservations: [reservation('3')], ...options });
  await screen.findByRole('heading', { name: 'Locker 3' });
  await tab.range(beaconAt(1));
  const controls = () => {
    const card = screen.getByRole('article', { name: 'Locker 3' });
    const open = within(card).getByRole('button', { name: /^(Open|Unlock)$/ });
    const release = within(card).getByRole('button', { name: /release|give back/i });
    const reason = document.getElementById(open.getAttribute('aria-describedby') ?? '');
    return {
      open: open.getAttribute('aria-disabled'),
      release: release.getAttribute('aria-disabled'),
      reason: reason?.textContent ?? null,
    };
  };
  /** A load started as a pull would start it, settled. */
  const reload = async () => {
    await act(() => tab.services.controllers.locker.lockerReservations());
  };
  return { ...tab, controls, reload };
}

describe('the list status banner', () => {
  it('after a refresh the site refuses: "Not updated" since the last load, read-only cards, and Retry', async () => {
    const tab = await loadedTab();
    const loadedAt = tab.services.controllers.locker.freshness.updatedAt ?? 0;
    expect(banner()).toBeNull();
    expect(tab.controls()).toEqual({ open: 'false', release: 'false', reason: null });

    tab.site.handler = (path) =>
      path === 'mobile/user-reservations' ? jsonResponse({ Message: 'Busy' }, 503) : undefined;
    await tab.reload();
    const shown = within(await screen.findByTestId('list-status-banner'));
    expect(shown.getByRole('status').textContent).toBe(
      `Not updatedLast updated ${updatedAtLabel(loadedAt, Date.now())}`,
    );
    // The site's own message of the failed load is not a toast: the banner says what matters.
    expect(tab.overlay.filter((line) => line.startsWith('toast'))).toEqual([]);
    expect(tab.controls()).toEqual({
      open: 'true',
      release: 'true',
      reason: 'Update the list to open or release',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Release' }));
    expect(tab.dialogs.shown).toEqual([]);
    expect(screen.queryByTestId('confirm-release-sheet')).toBeNull();

    tab.site.handler = undefined;
    const before = loads(tab.sent()).length;
    fireEvent.click(shown.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(banner()).toBeNull());
    expect(loads(tab.sent())).toHaveLength(before + 1);
    await screen.findByRole('heading', { name: 'Locker 3' });
    expect(tab.controls()).toEqual({ open: 'false', release: 'false', reason: null });
  });

  it('without an answer: "Offline" under the site’s name, and Retry waits for the load it started', async () => {
    const tab = await loadedTab({
      theme: withCommonText({
        siteName: 'Harbour Site',
        retry: 'Try again',
        needsConnection: 'Needs Harbour',
      }),
    });
    tab.site.handler = (path) => (path === 'mobile/user-reservations' ? noAnswer() : undefined);
    await tab.reload();
    const shown = within(await screen.findByTestId('list-status-banner'));
    expect(screen.getByRole('region', { name: 'Harbour Site · Offline' })).toBeTruthy();
    expect(tab.controls()).toMatchObject({ open: 'true', reason: 'Needs Harbour' });

    const held = deferred<ReturnType<typeof jsonResponse>>();
    tab.site.handler = (path) => (path === 'mobile/user-reservations' ? held.promise : undefined);
    const before = loads(tab.sent()).length;
    const retry = shown.getByRole('button', { name: 'Try again' });
    fireEvent.click(retry);
    await waitFor(() => expect(retry).toHaveProperty('disabled', true));
    fireEvent.click(retry);
    held.resolve(jsonResponse([reservation('3')]));
    await waitFor(() => expect(banner()).toBeNull());
    expect(loads(tab.sent())).toHaveLength(before + 1);
  });

  it('loads a list that is not current again by itself when the connection comes back', async () => {
    const network = new MemoryNetworkMonitor(true);
    const tab = await loadedTab({ platform: { network } });
    // The phone's word alone is a hint: a site's server may answer on a network it calls unconnected.
    act(() => network.set(false));
    expect(banner()).toBeNull();
    expect(tab.controls().open).toBe('false');
    // The list came from the site: a connection back has nothing to load again.
    const before = loads(tab.sent()).length;
    act(() => network.set(true));
    expect(loads(tab.sent())).toHaveLength(before);

    tab.site.handler = (path) => (path === 'mobile/user-reservations' ? noAnswer() : undefined);
    await tab.reload();
    expect(banner()).not.toBeNull();
    act(() => network.set(false));
    tab.site.handler = undefined;
    act(() => network.set(true));
    await waitFor(() => expect(banner()).toBeNull());
    // The load without an answer was sent twice (its one retry), then the one after the connection came back.
    expect(loads(tab.sent())).toHaveLength(before + 3);
  });
});

describe('failures without an answer', () => {
  it.each([
    ['open', 'mobile/locker-open'],
    ['release', 'mobile/terminate-reservation'],
  ])('%s says what happened and what to do; a refusal keeps its message', async (action, path) => {
    const tab = await loadedTab();
    const attempt = async () => {
      tab.dialogs.answers.push(true);
      if (action === 'open') fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      else
        await act(() =>
          tab.services.controllers.locker.lockerTerminateReservation(
            tab.services.controllers.locker.reservations[0]!,
          ),
        );
    };
    tab.site.handler = (asked) => (asked === path ? noAnswer() : undefined);
    await attempt();
    await waitFor(() =>
      expect(tab.overlay.at(-1)).toBe(
        "toast Can't reach the site. Check your connection and try again.",
      ),
    );
    tab.site.handler = (asked) =>
      asked === path ? jsonResponse({ Message: 'Locker jammed' }, 409) : undefined;
    await attempt();
    await waitFor(() => expect(tab.overlay.at(-1)).toBe('toast Locker jammed'));
  });
});

describe('updatedAtLabel', () => {
  const at = (text: string) => new Date(text).getTime();
  it.each([
    ['the same day', at('2025-03-05T09:07:00'), at('2025-03-05T23:59:00'), '09:07'],
    ['the day before', at('2025-03-04T23:59:00'), at('2025-03-05T00:01:00'), '04/03/25 23:59'],
  ])('on %s shows the time alone or the date too', (_case, updatedAt, now, label) => {
    expect(updatedAtLabel(updatedAt, now)).toBe(label);
  });
});
