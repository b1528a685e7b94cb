import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createServices } from '../app/services';
import type { JsonValue } from '../lib/json';
import { LockerReservation } from '../models/lockers-model';
import { MemoryNavigator } from '../navigation/navigator';
import type { HttpRequest } from '../platform/http/definitions';
import { HttpTransportError } from '../platform/http/definitions';
import { jsonResponse, type MemoryAnswer } from '../platform/http/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import {
  deferred,
  HeldCertificateCheck,
  type ScriptedAnswer,
  ScriptedTransport,
  SITE_ENDPOINT,
  SITE_FINGERPRINT,
  SITE_ORIGIN,
  textResponse,
} from '../test-support/fake-site';
import { memoryPlatform } from '../test-support/memory-platform';
import { forgetSessionToken, storeSessionToken } from './server-binding';
import { StorageKey } from './storage-keys';

const NOW = Date.parse('2025-03-05T09:00:00Z');

const siteList: JsonValue = [
  // "Colour" is no member the app reads: the list is kept as the site gave it all the same.
  { LockerNumber: '3', KioskCode: 'HB-N1', KioskName: 'North Hall', Colour: 'teal' },
  { LockerNumber: '12', KioskCode: 'HB-S2', CanTerminate: false },
];
const siteUser: JsonValue = { PersonnelId: 'P-7', FirstName: 'Robin', Email: 'robin@site.example' };

type Site = (path: string, request: HttpRequest) => ScriptedAnswer;

const siteUp: Site = (path) => {
  if (path === 'mobile/user-reservations') return jsonResponse(siteList);
  if (path === 'mobile/agent-data') return jsonResponse(siteUser);
  if (path === 'auth/login') return jsonResponse({ Token: 'token-2' });
  return jsonResponse({ Message: 'Not Found' }, 404, 'Not Found');
};
const siteDown: Site = () => new HttpTransportError('connection', 'connection refused');

/** One phone's stores, which outlive each start of the app on it. */
function phone() {
  return { secureStore: new MemorySecureStore(), preferences: new MemoryPreferencesStore() };
}
type Phone = ReturnType<typeof phone>;

/** A start of the app on `device`, its requests answered by `site.answer`. */
async function start(device: Phone, site: { answer: Site }) {
  const certificateCheck = new HeldCertificateCheck();
  certificateCheck.servers.presented.set(SITE_ORIGIN, SITE_FINGERPRINT);
  const transport = new ScriptedTransport((request) =>
    site.answer(request.url.slice(SITE_ENDPOINT.length + 1), request),
  );
  const services = createServices(
    memoryPlatform({
      secureStore: device.secureStore,
      openPreferences: () => Promise.resolve(device.preferences),
      certificateCheck,
      transport,
    }),
  );
  await services.baseApi.init();
  services.router.bind(new MemoryNavigator(['/home']));
  return { services, certificateCheck, site };
}

/** A provisioned phone with a signed-in user whose list and record came from the site once. */
async function signedInWithLoadedList() {
  const device = phone();
  const site = { answer: siteUp };
  const setUp = await start(device, site);
  await setUp.services.storage.write(StorageKey.endpoint, SITE_ENDPOINT);
  await setUp.services.storage.write(StorageKey.ssl, SITE_FINGERPRINT);
  const app = await start(device, site);
  await storeSessionToken(app.services.storage, 'token-1', app.services.baseApi.baseUrl);
  await app.services.controllers.auth.getAgent();
  await app.services.controllers.locker.lockerReservations();
  return { device, site, app };
}

const kept = (device: Phone, key: string) => device.preferences.getString(key);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the last known reservations', () => {
  it('a successful load keeps the list and the user record as the site gave them, with their time', async () => {
    const { device } = await signedInWithLoadedList();
    expect(JSON.parse((await kept(device, StorageKey.lastReservations)) ?? '')).toEqual({
      savedAt: NOW,
      data: siteList,
    });
    expect(JSON.parse((await kept(device, StorageKey.lastUser)) ?? '')).toEqual({
      savedAt: NOW,
      data: siteUser,
    });
  });

  it.each<[string, Site, 'noAnswer' | 'refused']>([
    ['no answer', siteDown, 'noAnswer'],
    ['a refusal', () => jsonResponse({ Message: 'Down for maintenance' }, 503, 'Busy'), 'refused'],
  ])(
    'after %s, the next start shows the kept list read through the models, with its time',
    async (_case, answer, failure) => {
      const { device, site } = await signedInWithLoadedList();
      vi.setSystemTime(NOW + 3_600_000);
      site.answer = answer;
      const { services } = await start(device, site);
      const { locker, auth } = services.controllers;

      await locker.lockerReservations();
      expect(locker.reservations.map((r) => [r.LockerNumber, r.CanTerminate])).toEqual([
        ['3', true],
        ['12', false],
      ]);
      expect(locker.reservations[0]).toBeInstanceOf(LockerReservation);
      expect(locker.freshness).toEqual({ updatedAt: NOW, failure });
      await auth.restoreLastKnownAgent();
      expect(auth.agent?.FirstName).toBe('Robin');
    },
  );

  it('a list from the site replaces the kept one and says it is current', async () => {
    const { device, site } = await signedInWithLoadedList();
    site.answer = siteDown;
    const { services } = await start(device, site);
    const { locker } = services.controllers;
    await locker.lockerReservations();
    vi.setSystemTime(NOW + 60_000);
    site.answer = (path, request) =>
      path === 'mobile/user-reservations'
        ? jsonResponse([{ LockerNumber: '5' }])
        : siteUp(path, request);
    await locker.lockerReservations();
    expect(locker.reservations.map((r) => r.LockerNumber)).toEqual(['5']);
    expect(locker.freshness).toEqual({ updatedAt: NOW + 60_000 });
    // A later failure keeps what this run loaded, not what the device kept before.
    site.answer = siteDown;
    await locker.lockerReservations();
    expect(locker.reservations.map((r) => r.LockerNumber)).toEqual(['5']);
    expect(locker.freshness).toEqual({ updatedAt: NOW + 60_000, failure: 'noAnswer' });
  });

  type App = Awaited<ReturnType<typeof signedInWithLoadedList>>['app'];
  it.each<[string, (app: App) => Promise<unknown>]>([
    ['signing out', (app) => forgetSessionToken(app.services.storage)],
    ['a new sign-in', (app) => app.services.controllers.auth.signIn('robin@site.example', 'pw')],
    [
      'a pinning failure',
      (app) => {
        app.certificateCheck.servers.presented.set(SITE_ORIGIN, '00:11');
        return app.services.controllers.locker.lockerBeaconOpen(LockerReservation.fromJson({}));
      },
    ],
    [
      'a theme the site refuses',
      (app) => {
        app.site.answer = (path, request) =>
          path.startsWith('AppTheme/')
            ? textResponse('gone', 500, 'Error')
            : siteDown(path, request);
        return app.services.controllers.qr.getThemeJson();
      },
    ],
  ])('is gone after %s', async (_case, action) => {
    const { device, site, app } = await signedInWithLoadedList();
    await action(app);
    expect(await kept(device, StorageKey.lastReservations)).toBeUndefined();
    expect(await kept(device, StorageKey.lastUser)).toBeUndefined();

    site.answer = siteDown;
    const { services } = await start(device, site);
    await services.controllers.locker.lockerReservations();
    expect(services.controllers.locker.reservations).toEqual([]);
    await services.controllers.auth.restoreLastKnownAgent();
    expect(services.controllers.auth.agent).toBeUndefined();
  });

  it('keeps nothing from a load asked under a sign-in that ended before the answer came', async () => {
    const { device, site, app } = await signedInWithLoadedList();
    // A sign-in of its own starts the load with nothing kept.
    await storeSessionToken(app.services.storage, 'token-1', app.services.baseApi.baseUrl);
    const held = deferred<MemoryAnswer>();
    site.answer = (path, request) =>
      path === 'mobile/user-reservations' ? held.promise : siteUp(path, request);

    const load = app.services.controllers.locker.lockerReservations();
    await vi.waitFor(() =>
      expect(app.services.controllers.locker.state.kind).toBe('ReservationLockerLoading'),
    );
    // Another user signs in on this phone while the first user's list is on its way.
    await storeSessionToken(app.services.storage, 'token-of-another', app.services.baseApi.baseUrl);
    held.resolve(jsonResponse(siteList));
    await load;
    expect(await kept(device, StorageKey.lastReservations)).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"savedAt":'],
    ['JSON without its time', JSON.stringify({ data: siteList })],
    ['a time that is no whole number', JSON.stringify({ savedAt: 'today', data: siteList })],
    ['data that is no list', JSON.stringify({ savedAt: NOW, data: { LockerNumber: '3' } })],
    ['a member the models refuse', JSON.stringify({ savedAt: NOW, data: [{ LockerNumber: 3 }] })],
  ])('a kept value with %s is ignored and removed', async (_case, stored) => {
    const { device, site } = await signedInWithLoadedList();
    await device.preferences.setString(StorageKey.lastReservations, stored);
    site.answer = siteDown;
    const { services } = await start(device, site);
    const { locker } = services.controllers;

    await locker.lockerReservations();
    expect(locker.reservations).toEqual([]);
    expect(locker.freshness).toEqual({ failure: 'noAnswer' });
    expect(await kept(device, StorageKey.lastReservations)).toBeUndefined();
    // The user record is kept on its own and still reads.
    await services.controllers.auth.restoreLastKnownAgent();
    expect(services.controllers.auth.agent?.PersonnelId).toBe('P-7');
  });
});
