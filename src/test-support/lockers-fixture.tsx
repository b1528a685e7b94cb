// Test support: the lockers tab over a signed-in app, with the simulated beacon, the overlay's history and
// reservations placed relative to now.

import { act, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

import { useLockerOutcomes } from '../lockers/ui/locker-outcomes';
import { MyLockersPage } from '../lockers/ui/my-lockers-page';
import type { OverlayStore } from '../overlay/overlay-store';
import type { Beacon } from '../platform/beacon-scanner/definitions';
import { ManualTimer } from './manual-timer';
import { renderScreen } from './render-screen';
import { signedInApp, type SignedInAppOptions } from './signed-in-app';

export { expiresIn, reservation } from './reservation-json';
export { beaconAt } from './site-beacon';

export interface LockersTabOptions extends SignedInAppOptions {
  /** Bluetooth on and both permissions granted, so that ranging starts; true unless told otherwise. */
  readonly ready?: boolean;
}

/** The lockers tab shown, its first load done. */
export async function lockersTab(options: LockersTabOptions = {}) {
  const timer = new ManualTimer();
  const app = await signedInApp({ ...options, platform: { timer, ...options.platform } });
  if (options.ready ?? true) {
    app.beaconScanner.adapterState = 'on';
    app.permissions.statuses.set('bluetoothScan', 'granted');
    app.permissions.statuses.set('location', 'granted');
  }
  const overlay = recordOverlay(app.services.overlay);
  const view = renderScreen(<LockersTabOnMainScreen />, app.services);
  await waitFor(() => expect(screen.getByTestId('list-locker-page')).toBeTruthy());
  const ranging = async () => {
    await waitFor(() => expect(app.beaconScanner.rangings.length).toBeGreaterThan(0));
    return app.beaconScanner.rangings[app.beaconScanner.rangings.length - 1]!;
  };
  return {
    ...app,
    timer,
    overlay,
    view,
    /** Delivers one ranging result with these beacons (none: nothing in sight). */
    async range(...beacons: Beacon[]) {
      const region = (await ranging()).regions[0]!;
      act(() => app.beaconScanner.deliver({ region, beacons }));
    },
    /** Lets the one-second expiry check run. */
    expiryCheck() {
      act(() => timer.elapse(1000));
    },
    openButtons: () => screen.queryAllByRole('button', { name: /^(Open|Unlock)$/ }),
  };
}

/** The lockers tab with the locker outcomes that the main screen shows around it. */
export function LockersTabOnMainScreen(): React.JSX.Element {
  useLockerOutcomes();
  return <MyLockersPage />;
}

/** Every loading status and toast the overlay showed, in order. */
function recordOverlay(store: OverlayStore): string[] {
  const history: string[] = [];
  let last = store.getSnapshot();
  store.subscribe(() => {
    const next = store.getSnapshot();
    if (next.loading?.status !== last.loading?.status) {
      history.push(next.loading === undefined ? 'dismissed' : `loading ${next.loading.status}`);
    }
    if (next.toast !== undefined && next.toast.id !== last.toast?.id) {
      history.push(`toast ${next.toast.message}`);
    }
    last = next;
  });
  return history;
}

export type LockersTab = Awaited<ReturnType<typeof lockersTab>>;

/** The sheet once Ionic has presented it (until then it is hidden from the accessibility tree). */
export async function presented(testId: string): Promise<HTMLElement> {
  const sheet = await screen.findByTestId(testId);
  await waitFor(() => expect(sheet.closest('ion-modal')?.hasAttribute('aria-hidden')).toBe(false));
  return sheet;
}
