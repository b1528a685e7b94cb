import { describe, expect, it } from 'vitest';

import { MemoryNavigator } from '../navigation/navigator';
import { MemoryCertificateCheck } from '../platform/certificate-check/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { DevicePlatformName } from '../platform/device-info/definitions';
import { MemoryDeviceInfo } from '../platform/device-info/memory';
import type { HttpRequest } from '../platform/http/definitions';
import { HttpTransportError } from '../platform/http/definitions';
import { jsonResponse, type MemoryAnswer, MemoryHttpTransport } from '../platform/http/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from '../storage/local-storage';
import { AuthApi } from './auth-api';
import { BaseApi } from './base-api';
import { MobileApi } from './mobile-api';

const ORIGIN = 'https://site.example';
const FINGERPRINT = 'AB:CD:EF';

async function endpoints(
  answer: (request: HttpRequest) => MemoryAnswer = () => jsonResponse({}),
  device = new MemoryDeviceInfo('android', undefined, 'TQ3A.230805.001', 'com.zarvo.test'),
) {
  const storage = new LocalStorage(new MemorySecureStore(), () =>
    Promise.resolve(new MemoryPreferencesStore()),
  );
  await storage.write('x-endpoint', `${ORIGIN}/api`);
  await storage.write('ssl', FINGERPRINT);
  const certificateCheck = new MemoryCertificateCheck();
  certificateCheck.presented.set(ORIGIN, FINGERPRINT);
  const transport = new MemoryHttpTransport(answer);
  const api = new BaseApi({
    storage,
    transport,
    certificateCheck,
    log: new MemoryDebugLog(),
    router: new MemoryNavigator(),
  });
  await api.init();
  return {
    api,
    auth: new AuthApi({ api, storage, device }),
    mobile: new MobileApi(api),
    storage,
    sent: () =>
      transport.requests.map((r) =>
        `${r.method} ${r.url.slice(ORIGIN.length)} ${r.body ?? ''}`.trim(),
      ),
  };
}

describe('AuthApi.login', () => {
  it.each<[DevicePlatformName, MemoryDeviceInfo, string, string | null]>([
    [
      'android',
      new MemoryDeviceInfo('android', 'vendor', 'BUILD.1', 'app.id'),
      'Android',
      'BUILD.1',
    ],
    ['ios', new MemoryDeviceInfo('ios', 'VENDOR-ID', 'b', 'app.id'), 'IOS', 'VENDOR-ID'],
    ['web', new MemoryDeviceInfo('web', 'v', 'b', 'app.id'), '', null],
  ])('on %s sends the body in order and stores the token', async (_platform, device, type, id) => {
    const { auth, storage, sent } = await endpoints(() => jsonResponse({ Token: 'tok-1' }), device);
    const envelope = await auth.login('ann@site.example', ' pass word ');

    const deviceType = type === '' ? null : type;
    expect(sent()).toEqual([
      `POST /api/auth/login ${JSON.stringify({
        UserName: 'ann@site.example',
        Password: ' pass word ',
        AppId: 'app.id',
        DeviceType: deviceType,
        DeviceId: id,
      })}`,
    ]);
    expect(envelope).toMatchObject({ isSuccess: true, data: { Token: 'tok-1' } });
    expect(await storage.read('x-token')).toBe('tok-1');
  });

  it('stores a token answered with a failure status, and nothing when there is none', async () => {
    const withToken = await endpoints(() => jsonResponse({ Token: 'odd', Message: 'Locked' }, 403));
    expect(await withToken.auth.login('a', 'b')).toMatchObject({
      isSuccess: false,
      message: 'Locked',
    });
    expect(await withToken.storage.read('x-token')).toBe('odd');

    const without = await endpoints(() => jsonResponse({ Message: 'Wrong password' }, 401));
    expect(await without.auth.login('a', 'b')).toMatchObject({ message: 'Wrong password' });
    expect(without.sent()).toHaveLength(2);
    expect(await without.storage.read('x-token')).toBeUndefined();
  });

  it.each([
    ['no answer at all', () => new HttpTransportError('connection', 'refused'), 'Error'],
    ['a null token', () => jsonResponse({ Token: null, Message: 'Locked' }, 403), 'Locked'],
  ])('stores nothing and raises nothing for %s', async (_case, answer, message) => {
    const { auth, storage } = await endpoints(answer);
    expect(await auth.login('a', 'b')).toMatchObject({ isSuccess: false, message });
    expect(await storage.read('x-token')).toBeUndefined();
  });

  it('binds the token to the base URL that answered', async () => {
    const { auth, storage } = await endpoints(() => jsonResponse({ Token: 'tok-1' }));
    await auth.login('a', 'b');
    expect(await storage.read('x-token-endpoint')).toBe(`${ORIGIN}/api/`);
  });

  it('raises a type error for a token that is not a text', async () => {
    const { auth, storage } = await endpoints(() => jsonResponse({ Token: 12345 }));
    await expect(auth.login('a', 'b')).rejects.toThrow(TypeError);
    expect(await storage.read('x-token')).toBeUndefined();
  });
});

describe('the operations', () => {
  it('use their paths, methods and bodies', async () => {
    const { auth, mobile, sent } = await endpoints();
    await auth.getAgent();
    await auth.getAppTheme();
    await mobile.lockerReservations();
    await mobile.lockerTerminateReservation('12', 'K-1');
    await mobile.lockerBeaconOpen('12', 'kiosk-9', 'bc-7');
    await mobile.lockerReserve(undefined, undefined, 'P-1', 'DAY');
    await mobile.lockerReserve('K-2', '3', undefined, undefined);
    await mobile.getAvailableLockers('', 'DAY');
    await mobile.getAvailableLockers('BANK 1', 'a/b?c');
    await mobile.getLockerBanks('unknown');
    await mobile.bookingtypes();

    expect(sent()).toEqual([
      'GET /api/mobile/agent-data',
      'GET /api/AppTheme/jsondata/Zarvo-Kettrin',
      'GET /api/mobile/user-reservations',
      'POST /api/mobile/terminate-reservation {"LockerNumber":"12","KioskCode":"K-1"}',
      'POST /api/mobile/locker-open {"KioskId":"kiosk-9","MobileBroadcastId":"bc-7","LockerNumber":"12"}',
      'POST /api/mobile/locker-reserve {"PersonnelId":"P-1","ReservationType":"DAY","TeamName":"","ValidUpto":"","KioskCode":null,"LockerNumber":null}',
      'POST /api/mobile/locker-reserve {"PersonnelId":null,"ReservationType":null,"TeamName":"","ValidUpto":"","KioskCode":"K-2","LockerNumber":"3"}',
      'GET /api/mobile/available//DAY',
      'GET /api/mobile/available/BANK%201/a%2Fb%3Fc',
      'GET /api/mobile/locker-banks/unknown',
      'GET /api/mobile/bookingtypes',
    ]);
  });
});
