import { act, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { MainAuthedScreen } from '../auth/ui/main-authed-screen';
import { SplashScreen } from '../auth/ui/splash-screen';
import { SelectLocationScreen } from '../booking/ui/select-location-screen';
import { MyLockersPage } from '../lockers/ui/my-lockers-page';
import { BookingTypeModel } from '../models/booking-type';
import { afterNextFrame } from '../platform/timer/frame';
import { renderScreen } from '../test-support/render-screen';
import { type SignedInApp, signedInApp } from '../test-support/signed-in-app';

/** Once every frame callback registered before this call has run, and what they started has gone on. */
async function pastTheFirstFrame(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    await new Promise<void>((resolve) => afterNextFrame(resolve));
  });
}

// What each screen starts after its first frame, and only then: a request, and whether it asks for permissions.
const screens: [string, string, ReactNode, boolean, (app: SignedInApp) => void][] = [
  [
    'the lockers page',
    'GET mobile/user-reservations',
    <MyLockersPage key="lockers" />,
    true,
    () => {},
  ],
  ['the main screen', 'GET mobile/bookingtypes', <MainAuthedScreen key="main" />, true, () => {}],
  [
    'the location selection',
    'GET mobile/locker-banks/Hours',
    <SelectLocationScreen key="location" />,
    false,
    (app) => {
      app.services.controllers.bookLocker.setReservationType(
        BookingTypeModel.fromJson({ Name: 'Four hours', Type: 'Hours' }),
      );
    },
  ],
  [
    'the splash screen',
    'GET AppTheme/jsondata/Zarvo-Kettrin',
    <SplashScreen key="splash" />,
    false,
    () => {},
  ],
];

describe('a screen gone before its first frame', () => {
  it.each(screens)(
    '%s starts nothing; drawn again and kept, it starts %s',
    async (_name, request, screen, asks, prepare) => {
      const app = await signedInApp();
      prepare(app);
      // Nothing is granted: a lockers page that got past its first frame would ask for the permissions.
      const navigated = [...app.navigator.stack];

      renderScreen(screen, app.services).unmount();
      await pastTheFirstFrame();
      expect(app.sent()).toEqual([]);
      expect(app.permissions.requests).toEqual([]);
      expect(app.navigator.stack).toEqual(navigated);

      renderScreen(screen, app.services);
      await waitFor(() => expect(app.sent()).toContain(request));
      if (asks) await waitFor(() => expect(app.permissions.requests).toContain('bluetoothScan'));
    },
  );
});
