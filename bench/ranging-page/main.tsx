// The lockers page with 20 reservations, as the app draws it, and a measurement of what one ranging result
// costs it: the result taken in by the beacon controller, the page rendered and committed (and, separately,
// the browser's style and layout of the change).
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/app.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { loadFeatureCode } from '../../src/app/feature-code';
import { AppServicesProviders } from '../../src/app/services-providers';
import { MyLockersPage } from '../../src/lockers/ui/my-lockers-page';
import { signedInApp } from '../../src/test-support/signed-in-app';
import { beaconAt } from '../../src/test-support/site-beacon';

export interface RangingSamples {
  /** Per result: delivery to the committed page, in milliseconds. */
  readonly commitMs: number[];
  /** Per result: the same, plus the style and layout it causes. */
  readonly layoutMs: number[];
}

const RESERVATIONS = 20;
const inTwoDays = new Date(Date.now() + 2 * 24 * 3_600_000).toISOString();

async function start() {
  setupIonicReact({ mode: 'md' });
  // The lockers page's controllers come with the signed-in screens' code, as in the app.
  await loadFeatureCode();
  const app = await signedInApp({
    reservations: Array.from({ length: RESERVATIONS }, (_, index) => ({
      KioskId: '1001',
      KioskCode: 'HB-N1',
      KioskName: 'North Hall, level 1',
      BroadcastId: 'HB-N1-7F3A',
      LockerNumber: String(index + 1),
      LockerLeaseType: 'Day locker',
      ExpiryDate: inTwoDays,
    })),
  });
  app.beaconScanner.adapterState = 'on';
  app.permissions.statuses.set('bluetoothScan', 'granted');
  app.permissions.statuses.set('location', 'granted');
  const container = document.getElementById('root');
  if (container === null) throw new Error('no root element');
  createRoot(container).render(
    <AppServicesProviders services={app.services}>
      <IonApp>
        <MyLockersPage />
      </IonApp>
    </AppServicesProviders>,
  );
  const ranging = await until(() => app.beaconScanner.rangings[0]);
  await until(() => document.querySelectorAll('article').length === RESERVATIONS || undefined);
  const region = ranging.regions[0];
  if (region === undefined) throw new Error('ranging without a region');

  /** Alternates in range and out of range, so that every result changes every card. */
  return (results: number): RangingSamples => {
    const commitMs: number[] = [];
    const layoutMs: number[] = [];
    for (let index = 0; index < results; index++) {
      const near = index % 2 === 0;
      const beacons = [beaconAt(near ? 1 : 9)];
      const start = performance.now();
      flushSync(() => {
        app.beaconScanner.deliver({ region, beacons });
      });
      const committed = performance.now();
      document.body.getBoundingClientRect();
      const laidOut = performance.now();
      // A measurement of a page that did not follow the result would be worthless.
      const disabled = document.querySelector('.locker-card__open')?.getAttribute('aria-disabled');
      if (disabled !== String(!near)) throw new Error(`result ${index} did not reach the cards`);
      commitMs.push(committed - start);
      layoutMs.push(laidOut - start);
    }
    return { commitMs, layoutMs };
  };
}

async function until<T>(probe: () => T | undefined): Promise<T> {
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== false) return value;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

declare global {
  interface Window {
    measureRanging?: (results: number) => RangingSamples;
    rangingReady?: Promise<void>;
  }
}

window.rangingReady = start().then((measure) => {
  window.measureRanging = measure;
});
