import { Buffer } from 'node:buffer';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { SSLException } from '../api/ssl-exception';
import { MemoryBeaconScanner } from '../platform/beacon-scanner/memory';
import { MemoryDeviceInfo } from '../platform/device-info/memory';
import type { HttpRequest } from '../platform/http/definitions';
import { jsonResponse, MemoryHttpTransport } from '../platform/http/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemoryDialogService } from '../test-support/fake-dialog-service';
import {
  HeldCertificateCheck,
  SITE_ENDPOINT,
  SITE_FINGERPRINT,
  SITE_ORIGIN,
} from '../test-support/fake-site';
import { memoryPlatform } from '../test-support/memory-platform';
import { WatchedNavigator } from '../test-support/watched-navigator';
import { createServices } from './services';

afterEach(() => {
  vi.useRealTimers();
});

/** An app over memory fakes whose site answers `answers` by path. */
function app(answers: Record<string, unknown> = {}, platformName: 'ios' | 'android' = 'android') {
  const certificateCheck = new HeldCertificateCheck();
  certificateCheck.servers.presented.set(SITE_ORIGIN, SITE_FINGERPRINT);
  const preferences = new MemoryPreferencesStore();
  const transport = new MemoryHttpTransport((request: HttpRequest) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    return jsonResponse(answers[path] ?? {});
  });
  const scanner = new MemoryBeaconScanner();
  const services = createServices(
    memoryPlatform({
      certificateCheck,
      transport,
      beaconScanner: scanner,
      openPreferences: () => Promise.resolve(preferences),
      device: new MemoryDeviceInfo(platformName),
    }),
  );
  return { services, preferences, scanner, certificateCheck };
}

async function provision(services: ReturnType<typeof createServices>) {
  await services.storage.write('x-endpoint', SITE_ENDPOINT);
  await services.storage.write('ssl', SITE_FINGERPRINT);
  await services.baseApi.init();
}

describe('the composition root', () => {
  it('builds independent apps: nothing is shared between two of them', () => {
    const first = app().services;
    const second = app().services;
    expect(first.controllers.auth).not.toBe(second.controllers.auth);
    expect(first.theme).not.toBe(second.theme);
    expect(first.router).not.toBe(second.router);
  });

  it('wires sign-in over its own storage and server operations', async () => {
    const { services, preferences } = app({ 'mobile/agent-data': { FirstName: 'Ann' } });
    await provision(services);
    await services.controllers.auth.getAgent();
    expect(services.controllers.auth.state).toMatchObject({
      kind: 'GetAgentSuccess',
      message: 'Welcome, Ann',
    });
    expect(preferences.values.get('shouldGoOnboarding')).toBe(false);
  });

  it('wires provisioning to its HTTP client', async () => {
    const { services } = app();
    const controller = services.controllers.qr;
    await controller.processQRCode(
      Buffer.from(`${SITE_ENDPOINT}||${SITE_FINGERPRINT}`).toString('base64'),
    );
    expect(controller.state.kind).toBe('ScanningCodeSuccess');
    expect(services.baseApi.baseUrl).toBe(`${SITE_ENDPOINT}/`);
  });

  it("arms the locker controller's expiry check on the platform's timer", async () => {
    vi.useFakeTimers({ now: Date.parse('2025-03-05T09:00:00Z') });
    const { services } = app({
      'mobile/user-reservations': [{ LockerNumber: '3', ExpiryDate: '2025-03-05T09:05:00Z' }],
    });
    await provision(services);
    await services.controllers.locker.lockerReservations();
    expect(services.controllers.locker.reservations.map((r) => r.LockerNumber)).toEqual(['3']);
    vi.advanceTimersByTime(1000);
    expect(services.controllers.locker.state).toMatchObject({ kind: 'LockerExpiryWarning' });
  });

  it('gives the booking controller its server operations', async () => {
    const { services } = app({ 'mobile/bookingtypes': [{ Name: 'Day', Type: 'Day' }] });
    await provision(services);
    await services.controllers.bookLocker.bookingtypes();
    expect(services.controllers.bookLocker.bookingTypes.map((t) => t.Name)).toEqual(['Day']);
  });

  it.each([
    ['ios', 'granted'],
    ['android', 'denied'],
  ] as const)(
    'builds the beacon controller for %s (scan permission %s at first)',
    (name, status) => {
      const { services } = app({}, name);
      expect(services.controllers.beacon.authorizationStatus).toBe(status);
    },
  );

  it("shows the theme's cancel text in the beacon controller's location dialog", async () => {
    const { services } = app();
    await services.theme.loadTheme('{"commonText":{"cancel":"Not now"}}');
    const dialogs = new MemoryDialogService(false);
    await services.controllers.beacon.requestLocation(dialogs);
    expect(dialogs.shown.map((d) => d.cancelActionText)).toEqual(['Not now']);
  });
});

describe('the end of a session', () => {
  /** A signed-in app holding a user's record, reservations, booking types and choice, and a loading status. */
  async function holdingAUser() {
    const built = app({
      'auth/login': { Token: 'token-of-the-next-user' },
      'mobile/agent-data': { FirstName: 'Ann' },
      'mobile/user-reservations': [{ LockerNumber: '3' }],
      'mobile/bookingtypes': [{ Name: 'Day', Type: 'Day' }],
    });
    const { services } = built;
    await provision(services);
    const { auth, locker, bookLocker } = services.controllers;
    await auth.getAgent();
    await locker.lockerReservations();
    await bookLocker.bookingtypes();
    bookLocker.setReservationType(bookLocker.bookingTypes[0]!);
    services.overlay.show('Opening locker...');
    const held = () => ({
      agent: auth.agent?.FirstName,
      lockers: locker.reservations.length,
      bookingTypes: bookLocker.bookingTypes.length,
      bookingType: bookLocker.reservationType?.Name,
      loading: services.overlay.getSnapshot().loading?.status,
    });
    expect(held()).toEqual({
      agent: 'Ann',
      lockers: 1,
      bookingTypes: 1,
      bookingType: 'Day',
      loading: 'Opening locker...',
    });
    return { ...built, held };
  }

  const nothingHeld = {
    agent: undefined,
    lockers: 0,
    bookingTypes: 0,
    bookingType: undefined,
    loading: undefined,
  };

  it('comes with a pinning failure, before the splash route is shown', async () => {
    const { services, certificateCheck, held } = await holdingAUser();
    let atSplash: unknown;
    services.router.bind(
      new WatchedNavigator(['/home'], (path) => {
        atSplash = { path, ...held() };
      }),
    );
    certificateCheck.servers.presented.set(SITE_ORIGIN, '00:11');
    await expect(services.mobileApi.lockerBeaconOpen('3', 'K1', 'B1')).rejects.toBeInstanceOf(
      SSLException,
    );
    expect(atSplash).toEqual({ path: '/', ...nothingHeld });
  });

  it('comes with every new sign-in, before its success reaches the screens', async () => {
    const { services, held } = await holdingAUser();
    const { auth } = services.controllers;
    let atSuccess: unknown;
    auth.addListener((_previous, next) => {
      if (next.kind === 'AuthSignInSuccess') atSuccess = held();
    });
    await auth.signIn('bo@site.example', 'pw');
    expect(atSuccess).toEqual(nothingHeld);
  });
});
