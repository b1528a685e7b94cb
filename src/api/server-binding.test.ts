import { Buffer } from 'node:buffer';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MemoryNavigator } from '../navigation/navigator';
import { MemoryAssetLoader } from '../platform/assets/memory';
import { NodeCertificateCheck } from '../platform/certificate-check/node';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { MemoryDeviceInfo } from '../platform/device-info/memory';
import { NodeHttpTransport } from '../platform/http/node';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { ScanNotifier } from '../provisioning/scan-notifier';
import { LocalStorage } from '../storage/local-storage';
import { StorageKey } from '../storage/storage-keys';
import type { TestHandler } from '../test-support/https-test-server';
import { HttpsTestServer, makeTestCertificate, sendJson } from '../test-support/https-test-server';
import { AppTheme } from '../theme/app-theme';
import { AuthApi, PROVISIONING_CHANGED_MESSAGE } from './auth-api';
import { BaseApi } from './base-api';
import { MobileApi } from './mobile-api';
import { SSLException } from './ssl-exception';

const THEME_PATH = 'AppTheme/jsondata/Zarvo-Kettrin';
const themeText = `${Buffer.from('{"commonText":{"open":"Open"}}').toString('base64')}.x`;

/** A site: the theme for anyone, a token for a sign-in, and an answer to every other request. */
const site =
  (token: string, themeStatus = 200): TestHandler =>
  (request, response) => {
    if (request.path.endsWith(THEME_PATH)) {
      if (themeStatus === 200) sendJson(response, 200, themeText);
      else sendJson(response, themeStatus, { Message: 'down' });
    } else if (request.path.endsWith('auth/login')) {
      sendJson(response, 200, { Token: token });
    } else {
      sendJson(response, 200, {});
    }
  };

let first: HttpsTestServer;
let second: HttpsTestServer;

beforeAll(async () => {
  [first, second] = await Promise.all([HttpsTestServer.start(), HttpsTestServer.start()]);
});

afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});

beforeEach(() => {
  first.present(first.certificate);
  first.received.length = 0;
  second.received.length = 0;
  first.handler = site('token-of-the-first-site');
  second.handler = site('token-of-the-second-site');
});

/** The app's real stack over an empty phone: storage, client, sign-in, lockers and provisioning. */
async function phone() {
  const storage = new LocalStorage(new MemorySecureStore(), () =>
    Promise.resolve(new MemoryPreferencesStore()),
  );
  const log = new MemoryDebugLog();
  const api = new BaseApi(
    {
      storage,
      transport: new NodeHttpTransport(),
      certificateCheck: new NodeCertificateCheck(),
      log,
      router: new MemoryNavigator(['/', '/home']),
    },
    { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
  );
  await api.init();
  const auth = new AuthApi({
    api,
    storage,
    device: new MemoryDeviceInfo('android', 'vendor', 'BUILD.1', 'com.zarvo.test'),
  });
  const provisioning = new ScanNotifier({
    api,
    themeSource: auth,
    storage,
    theme: new AppTheme(storage, new MemoryAssetLoader(), log),
    log,
  });
  /** Scans the code of a server and fetches its theme, as the set-up screen does. */
  const scan = async (server: HttpsTestServer) => {
    provisioning.reset();
    const code = `${server.baseUrl}api||${server.certificate.fingerprint}`;
    await provisioning.processQRCode(Buffer.from(code).toString('base64'));
    expect(provisioning.state.kind).toBe('ScanningCodeSuccess');
    await provisioning.getThemeJson();
  };
  return { storage, api, auth, mobile: new MobileApi(api), provisioning, scan };
}

const authorizations = (server: HttpsTestServer) =>
  server.received.map((request) => `${request.path} ${request.headers.authorization ?? '-'}`);

describe('the sign-in token belongs to the server that issued it', () => {
  it('after a pinning failure and a scan of another server, that server never sees the token', async () => {
    const { storage, auth, mobile, scan } = await phone();
    await scan(first);
    await auth.login('ann@site.example', 'pw');
    await mobile.lockerReservations();
    expect(authorizations(first).at(-1)).toBe(
      '/api/mobile/user-reservations token-of-the-first-site',
    );

    first.present(await makeTestCertificate());
    await expect(mobile.lockerBeaconOpen('3', 'K1', 'B1')).rejects.toBeInstanceOf(SSLException);
    expect(await storage.read(StorageKey.token)).toBeUndefined();

    await scan(second);
    await mobile.lockerReservations();
    await mobile.lockerBeaconOpen('3', 'K1', 'B1');
    expect(authorizations(second)).toEqual([
      `/api/${THEME_PATH} -`,
      '/api/mobile/user-reservations -',
      '/api/mobile/locker-open -',
    ]);
  });

  it('after a failed theme fetch and a scan of another server, that server never sees the token', async () => {
    const { storage, auth, mobile, provisioning, scan } = await phone();
    await scan(first);
    await auth.login('ann@site.example', 'pw');
    first.handler = site('token-of-the-first-site', 500);
    await provisioning.getThemeJson();
    expect(provisioning.state.kind).toBe('GetJsonThemeFailed');
    expect(await storage.read(StorageKey.token)).toBeUndefined();

    await scan(second);
    await mobile.lockerReservations();
    expect(authorizations(second)).toEqual([
      `/api/${THEME_PATH} -`,
      '/api/mobile/user-reservations -',
    ]);
  });

  it('a scan of another server drops the token, and its own sign-in gives the one sent from then on', async () => {
    const { storage, auth, mobile, scan } = await phone();
    await scan(first);
    await auth.login('ann@site.example', 'pw');
    await scan(second);
    expect(await storage.read(StorageKey.token)).toBeUndefined();

    await auth.login('ann@site.example', 'pw');
    await mobile.lockerReservations();
    expect(authorizations(second).at(-1)).toBe(
      '/api/mobile/user-reservations token-of-the-second-site',
    );
    expect(
      first.received.every((r) => r.headers.authorization !== 'token-of-the-second-site'),
    ).toBe(true);
  });

  it('a sign-in answered after another certificate for the same URL was scanned leaves no token', async () => {
    const { storage, auth, api, provisioning, scan } = await phone();
    await scan(first);
    let answerLogin = (): void => undefined;
    first.handler = (request, response, index) => {
      if (!request.path.endsWith('auth/login')) return site('unused')(request, response, index);
      answerLogin = () => sendJson(response, 200, { Token: 'token-of-the-first-certificate' });
    };
    const login = auth.login('ann@site.example', 'pw');
    await waitFor(() => first.received.some((r) => r.path.endsWith('auth/login')));

    // The same server now presents another certificate, and the phone is set up for it.
    const rekeyed = await makeTestCertificate();
    first.present(rekeyed);
    first.handler = site('token-of-the-second-certificate');
    provisioning.reset();
    const code = `${first.baseUrl}api||${rekeyed.fingerprint}`;
    await provisioning.processQRCode(Buffer.from(code).toString('base64'));
    expect(provisioning.state.kind).toBe('ScanningCodeSuccess');
    answerLogin();

    const answer = await login;
    expect(answer.isSuccess).toBe(false);
    expect(answer.message).toBe(PROVISIONING_CHANGED_MESSAGE);
    expect(await storage.read(StorageKey.token)).toBeUndefined();
    expect(api.sslData.fingerprint).toBe(rekeyed.fingerprint);

    const again = await auth.login('ann@site.example', 'pw');
    expect(again.isSuccess).toBe(true);
    expect(await storage.read(StorageKey.token)).toBe('token-of-the-second-certificate');
  });
});

/** Polls `done` on the event loop until it holds; bounded, then fails. */
async function waitFor(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}
