import { describe, expect, it, vi } from 'vitest';

import { MemoryAssetLoader } from '../platform/assets/memory';
import { MemoryCertificateCheck } from '../platform/certificate-check/memory';
import type { Platform } from '../platform/definitions';
import { MemoryDeviceIntegrity } from '../platform/device-integrity/memory';
import type { HttpRequest } from '../platform/http/definitions';
import { jsonResponse, MemoryHttpTransport } from '../platform/http/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from '../storage/local-storage';
import { StorageKey } from '../storage/storage-keys';
import { memoryPlatform } from '../test-support/memory-platform';
import { prepareFirstView } from './first-start';
import { createServices } from './services';

const ENDPOINT = 'https://site.example/api';

/** A secure store whose removals wait until `open` is called. */
class GatedSecureStore extends MemorySecureStore {
  pendingRemovals = 0;
  open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  override async remove(key: string) {
    this.pendingRemovals += 1;
    await this.gate;
    this.pendingRemovals -= 1;
    return super.remove(key);
  }
}

/** A phone whose stores hold what an earlier run left: `secrets` in the secure store, the first-run flag. */
async function phone(
  secrets: Record<string, string>,
  options: {
    ranBefore: boolean;
    secureStore?: MemorySecureStore;
    overrides?: Partial<Platform>;
  },
) {
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const preferences = new MemoryPreferencesStore();
  const earlier = new LocalStorage(secureStore, () => Promise.resolve(preferences));
  for (const [key, value] of Object.entries(secrets)) await earlier.write(key, value);
  if (options.ranBefore) await earlier.writeBool(StorageKey.firstRun, false);
  const certificateCheck = new MemoryCertificateCheck();
  certificateCheck.presented.set('https://site.example', 'AB:CD');
  const requests: string[] = [];
  const transport = new MemoryHttpTransport((request: HttpRequest) => {
    requests.push(request.url.replace(`${ENDPOINT}/`, ''));
    if (request.url.endsWith('agent-data')) return jsonResponse({ FirstName: 'Ann' });
    return jsonResponse(request.url.endsWith('user-reservations') ? [{ LockerNumber: '5' }] : {});
  });
  const deviceIntegrity = new MemoryDeviceIntegrity();
  const overrides: Partial<Platform> = {
    secureStore,
    openPreferences: () => Promise.resolve(preferences),
    certificateCheck,
    transport,
    deviceIntegrity,
    ...options.overrides,
  };
  const services = createServices(memoryPlatform(overrides));
  return { services, secureStore, certificateCheck, requests, deviceIntegrity };
}

const provisioned = { 'x-endpoint': ENDPOINT, ssl: 'AB:CD' };
const signedIn = { ...provisioned, 'x-token': 't', 'x-token-endpoint': `${ENDPOINT}/` };

describe('prepareFirstView', () => {
  it('after a reinstall the client keeps the old endpoint, and the decision sees the wiped stores', async () => {
    const { services, secureStore } = await phone(signedIn, {
      ranBefore: false,
    });
    const expected: string[] = [];
    const view = await prepareFirstView(services, { expect: (route) => expected.push(route) });
    expect(view).toEqual({ kind: 'route', route: 'qrSetUp' });
    // The client read the stores before the wipe; the decision read them after it.
    expect(services.baseApi.baseUrl).toBe(`${ENDPOINT}/`);
    expect([...secureStore.values.keys()]).toEqual([]);
    expect(expected).toEqual([]);
  });

  it('a device that fails the check gets the placeholder, and nothing is asked of the site', async () => {
    const { services, certificateCheck, requests, deviceIntegrity } = await phone(signedIn, {
      ranBefore: true,
    });
    deviceIntegrity.verdict = { passed: false };
    expect(await prepareFirstView(services)).toEqual({ kind: 'placeholder' });
    expect(certificateCheck.calls).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('shows the set-up screen without waiting for a refused provisioning to be removed', async () => {
    const secureStore = new GatedSecureStore();
    const { services, certificateCheck } = await phone(signedIn, {
      ranBefore: true,
      secureStore,
    });
    certificateCheck.presented.set('https://site.example', 'EE:FF');
    expect(await prepareFirstView(services)).toEqual({ kind: 'route', route: 'qrSetUp' });
    expect(secureStore.pendingRemovals).toBeGreaterThan(0);
    // What the set-up screen reads now is read after the removals.
    const read = services.storage.readTogether(['x-endpoint', 'ssl', 'x-token']);
    secureStore.open();
    expect(await read).toEqual([undefined, undefined, undefined]);
    expect([...secureStore.values.keys()]).toEqual([]);
  });

  it.each([
    ['no token: login', provisioned, 'login', []],
    ['signed in: theme and user data together, then home', signedIn, 'home', ['home']],
  ])('%s', async (_case, secrets, route, expected) => {
    const { services, requests } = await phone(secrets, { ranBefore: true });
    const told: string[] = [];
    const view = await prepareFirstView(services, { expect: (next) => told.push(next) });
    expect(view).toEqual({ kind: 'route', route });
    expect(told).toEqual(expected);
    if (route === 'home') {
      await vi.waitFor(() => expect(requests).toHaveLength(3));
      expect([...requests].sort()).toEqual([
        'AppTheme/jsondata/Zarvo-Kettrin',
        'mobile/agent-data',
        'mobile/user-reservations',
      ]);
      expect(services.controllers.auth.agent?.FirstName).toBe('Ann');
    } else expect(requests).toEqual([]);
  });

  it('checks the certificate while the stored theme is read; the refresh waits for that theme', async () => {
    const assets = new MemoryAssetLoader();
    let themeRead!: () => void;
    const gate = new Promise<void>((resolve) => (themeRead = resolve));
    const { services, certificateCheck, requests } = await phone(signedIn, {
      ranBefore: true,
      overrides: {
        assets: { loadText: async (path) => (await gate, assets.loadText(path)) },
      },
    });
    const view = prepareFirstView(services);
    await vi.waitFor(() => expect(certificateCheck.calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Only the lockers page's list, which no theme shapes, may go out meanwhile.
    expect(requests.filter((request) => request !== 'mobile/user-reservations')).toEqual([]);
    themeRead();
    expect(await view).toEqual({ kind: 'route', route: 'home' });
    expect(requests.filter((request) => request !== 'mobile/user-reservations')).toEqual([
      'AppTheme/jsondata/Zarvo-Kettrin',
      'mobile/agent-data',
    ]);
  });

  it('the lockers page takes the reservations a signed-in start asked for; the next user does not', async () => {
    const { services, requests } = await phone(signedIn, { ranBefore: true });
    await prepareFirstView(services);
    const reservationRequests = () =>
      requests.filter((request) => request === 'mobile/user-reservations').length;
    await vi.waitFor(() => expect(reservationRequests()).toBe(1));
    const { locker } = services.controllers;
    await locker.lockerReservations();
    expect(reservationRequests()).toBe(1);
    expect(locker.state).toEqual({ kind: 'ReservationLockerSuccess', message: 'Success' });
    expect(locker.reservations.map((reservation) => reservation.LockerNumber)).toEqual(['5']);

    // A load asked for ahead, then the user goes: the next user's page asks the site itself.
    locker.loadReservationsAhead();
    services.session.end();
    await locker.lockerReservations();
    expect(reservationRequests()).toBe(3);
  });
});
