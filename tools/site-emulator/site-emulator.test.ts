import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { picturesFolder } from './picture-routes';
import { demoUserName, visitorUserName } from './seed';
import { type SiteEmulator, startSiteEmulator } from './server';
import { defaultCredentialsFile } from './settings';
import { anyBoolean, anyText, api, control, jsonOf, recordsOf, signIn } from './test-client';
import { siteThemeFile } from './theme-answer';

const demoPassword = 'Locker-demo-1';
const visitorPassword = 'Locker-visitor-2';

let emulator: SiteEmulator;
let dataDir: string;
let demo: string;
let visitor: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'site-emulator-'));
  emulator = await startSiteEmulator({
    port: 0,
    controlPort: 0,
    dataDir,
    credentialsFile: defaultCredentialsFile,
  });
  demo = await signIn(emulator, demoUserName, demoPassword);
  visitor = await signIn(emulator, visitorUserName, visitorPassword);
});

afterAll(async () => {
  await emulator.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await control(emulator, 'POST', 'reset', { keepSessions: true })).status).toBe(200);
});

/** The answer's JSON when it is a refusal with the given status and a text "Message". */
async function expectRefusal(answer: Promise<{ status: number; text: string }>, status: number) {
  const result = await answer;
  expect(result.status, result.text).toBe(status);
  expect(JSON.parse(result.text)).toEqual({ Message: anyText });
}

async function reservationsOf(token: string): Promise<Record<string, unknown>[]> {
  const answer = await api(emulator, 'GET', 'mobile/user-reservations', { token });
  expect(answer.status).toBe(200);
  return recordsOf(answer);
}

async function lockerOf(bank: string, type: string, number: string) {
  const path = `mobile/available/${bank}/${encodeURIComponent(type)}`;
  const lockers = recordsOf(await api(emulator, 'GET', path, { token: demo }));
  return lockers.find((l) => l.LockerNumber === number);
}

const reserveBody = (over: Record<string, string | null>) => ({
  PersonnelId: 'P-10233',
  ReservationType: 'Day',
  TeamName: '',
  ValidUpto: '',
  KioskCode: 'HB-N1',
  LockerNumber: '2',
  ...over,
});

describe('sign-in', () => {
  it('answers a fresh random token per sign-in, matching the user name without regard to case', async () => {
    const again = await signIn(emulator, 'Demo@Zarvo.test', demoPassword);
    expect(again).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(again).not.toBe(demo);
    expect((await api(emulator, 'GET', 'mobile/agent-data', { token: again })).status).toBe(200);
  });

  it.each([
    ['a wrong password', demoUserName, 'Locker-demo-2'],
    ['an unknown user', 'nobody@zarvo.test', demoPassword],
    ["another user's password", visitorUserName, demoPassword],
    ['an empty password', demoUserName, ''],
  ])('refuses %s with 401 and no token', async (_case, userName, password) => {
    const answer = await api(emulator, 'POST', 'auth/login', {
      body: {
        UserName: userName,
        Password: password,
        AppId: 'a',
        DeviceType: 'web',
        DeviceId: 'd',
      },
    });
    expect(answer.status).toBe(401);
    expect(jsonOf(answer)).toEqual({ Message: anyText });
  });

  it('refuses a body whose members are not texts with 400', async () => {
    await expectRefusal(
      api(emulator, 'POST', 'auth/login', { body: { UserName: demoUserName, Password: 12 } }),
      400,
    );
  });
});

describe('every operation but sign-in and theme needs the raw token', () => {
  const operations: [method: 'GET' | 'POST', path: string][] = [
    ['GET', 'mobile/agent-data'],
    ['GET', 'mobile/user-reservations'],
    ['GET', 'mobile/bookingtypes'],
    ['GET', 'mobile/locker-banks/Day'],
    ['GET', 'mobile/available/NORTH/Day'],
    ['POST', 'mobile/locker-reserve'],
    ['POST', 'mobile/terminate-reservation'],
    ['POST', 'mobile/locker-open'],
  ];
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'x'.repeat(43)],
    ['the token with a scheme word', () => `Bearer ${demo}`],
  ])('refuses %s with 401', async (_case, token) => {
    for (const [method, path] of operations) {
      await expectRefusal(
        api(emulator, method, path, { token: token(), body: method === 'POST' ? {} : undefined }),
        401,
      );
    }
  });
});

describe('user data and reservations', () => {
  it("answers each user's own record", async () => {
    const mine = jsonOf(await api(emulator, 'GET', 'mobile/agent-data', { token: demo }));
    expect(mine).toEqual({
      Cards: [{ CardNumber: anyText, SiteCode: anyText }],
      Neighbourhoods: [{ Name: anyText, Code: anyText, Description: anyText }],
      PersonnelId: 'P-10233',
      FirstName: 'Robin',
      LastName: 'Lindqvist',
      Email: demoUserName,
      IsLocked: false,
      EffectiveTo: anyText,
      UserType: 'Employee',
    });
    const theirs = jsonOf(await api(emulator, 'GET', 'mobile/agent-data', { token: visitor }));
    expect(theirs).toMatchObject({
      Email: visitorUserName,
      PersonnelId: 'P-20417',
      LastName: null,
    });
    expect(theirs).not.toHaveProperty('Neighbourhoods');
  });

  it('seeds the demo user with a soon-expiring, an expired, an open-ended and a fixed reservation', async () => {
    const list = await reservationsOf(demo);
    const now = Date.now();
    const byNumber = new Map(list.map((r) => [r.LockerNumber, r]));
    const expiry = (n: string) => byNumber.get(n)?.ExpiryDate;

    expect(expiry('3')).toMatch(/T\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    const soon = Date.parse(String(expiry('3'))) - now;
    expect(soon).toBeGreaterThan(0);
    expect(soon).toBeLessThan(15 * 60_000);
    expect(expiry('7')).toMatch(/Z$/);
    expect(Date.parse(String(expiry('7')))).toBeLessThan(now);
    expect(expiry('12')).toBeNull();
    expect(expiry('5')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(byNumber.get('5')?.CanTerminate).toBe(false);
    for (const r of list) {
      for (const key of [
        'KioskId',
        'KioskCode',
        'KioskName',
        'BroadcastId',
        'LockerNumber',
        'LockerLeaseType',
      ])
        expect(typeof r[key], key).toBe('string');
    }
    expect(await reservationsOf(visitor)).toEqual([]);
  });
});

describe('booking catalogue', () => {
  it('lists booking types, and the banks that take each type (path segments percent-decoded)', async () => {
    expect(jsonOf(await api(emulator, 'GET', 'mobile/bookingtypes', { token: demo }))).toEqual([
      { Name: 'Day locker', Type: 'Day' },
      { Name: 'Four hours', Type: 'Hours' },
      { Name: 'Overnight', Type: 'Over Night' },
    ]);
    const codes = async (type: string) =>
      recordsOf(await api(emulator, 'GET', `mobile/locker-banks/${type}`, { token: demo })).map(
        (bank) => bank.Code,
      );
    expect(await codes('Day')).toEqual(['NORTH', 'SOUTH', 'WEST']);
    expect(await codes('Over%20Night')).toEqual(['SOUTH', 'QUAY', 'WEST']);
    expect(await codes('unknown')).toEqual([]);
  });

  it("lists a bank's lockers for a type, taken and flagged ones as not available", async () => {
    const lockers = recordsOf(
      await api(emulator, 'GET', 'mobile/available/NORTH/Day', { token: demo }),
    );
    for (const locker of lockers) {
      expect(locker).toEqual({
        LockerNumber: anyText,
        KioskCode: 'HB-N1',
        LockerType: anyText,
        IsAvaialable: anyBoolean,
        IsReserved: anyBoolean,
        IsExpired: anyBoolean,
        IsFlaged: anyBoolean,
        Size: anyText,
      });
    }
    expect(lockers.map((l) => l.LockerNumber).slice(0, 3)).toEqual(['2', '10', '1']);
    expect(await lockerOf('NORTH', 'Day', '3')).toMatchObject({
      IsAvaialable: false,
      IsReserved: true,
    });
    expect(await lockerOf('NORTH', 'Day', '11')).toMatchObject({
      IsAvaialable: false,
      IsFlaged: true,
    });
    expect(await lockerOf('NORTH', 'Day', '7')).toMatchObject({
      IsAvaialable: true,
      IsExpired: true,
    });
  });

  it('has a bank without lockers, which offers none for any type', async () => {
    for (const type of ['Day', 'Hours', 'Over%20Night']) {
      const path = `mobile/available/WEST/${type}`;
      expect(recordsOf(await api(emulator, 'GET', path, { token: demo }))).toEqual([]);
    }
  });

  it.each([
    ['an unknown bank', 'mobile/available/EAST/Day', 404],
    ['no bank', 'mobile/available//Day', 400],
  ])('refuses %s', async (_case, path, status) => {
    await expectRefusal(api(emulator, 'GET', path, { token: demo }), status);
  });
});

describe('reserving', () => {
  const hour = 3_600_000;
  it.each([
    [
      'Day',
      'HB-N1',
      '2',
      /^\d{4}-\d\d-\d\dT23:59:59$/,
      (start: number, end: number) => new Date(end).getDate() === new Date(start).getDate(),
    ],
    [
      'Hours',
      'HB-N1',
      '10',
      /Z$/,
      (start: number, end: number) => Math.abs(end - start - 4 * hour) < 60_000,
    ],
    [
      'Over Night',
      'HB-S2',
      '4',
      /[+-]\d\d:\d\d$/,
      (start: number, end: number) => end > start && new Date(end).getHours() === 8,
    ],
  ])(
    'books a %s locker with the expiry of its type and takes it off the market',
    async (type, kiosk, number, form, fits) => {
      const start = Date.now();
      const answer = await api(emulator, 'POST', 'mobile/locker-reserve', {
        token: demo,
        body: reserveBody({ ReservationType: type, KioskCode: kiosk, LockerNumber: number }),
      });
      expect(answer.status, answer.text).toBe(200);
      const booked = (await reservationsOf(demo)).find(
        (r) => r.LockerNumber === number && r.KioskCode === kiosk,
      );
      const expiry = String(booked?.ExpiryDate);
      expect(expiry).toMatch(form);
      expect(fits(start, Date.parse(expiry))).toBe(true);
      await expectRefusal(
        api(emulator, 'POST', 'mobile/locker-reserve', {
          token: visitor,
          body: reserveBody({
            PersonnelId: 'P-20417',
            ReservationType: type,
            KioskCode: kiosk,
            LockerNumber: number,
          }),
        }),
        400,
      );
    },
  );

  it.each([
    ['a locker held by someone', { LockerNumber: '3' }],
    ['a flagged locker', { LockerNumber: '11' }],
    ['a type the bank does not take', { ReservationType: 'Over Night' }],
    ['an unknown type', { ReservationType: '' }],
    ['no locker', { KioskCode: null, LockerNumber: null }],
    ['an unknown locker', { LockerNumber: '99' }],
    ["another user's personnel id", { PersonnelId: 'P-10233' }],
  ])('refuses %s with 400', async (_case, over) => {
    await expectRefusal(
      api(emulator, 'POST', 'mobile/locker-reserve', {
        token: visitor,
        body: reserveBody({ PersonnelId: 'P-20417', ...over }),
      }),
      400,
    );
    expect(await reservationsOf(visitor)).toEqual([]);
  });

  it('refuses a user at their limit', async () => {
    const book = (number: string) =>
      api(emulator, 'POST', 'mobile/locker-reserve', {
        token: visitor,
        body: reserveBody({ PersonnelId: 'P-20417', LockerNumber: number }),
      });
    expect((await book('2')).status).toBe(200);
    await expectRefusal(book('10'), 400);
    expect((await reservationsOf(visitor)).map((r) => r.LockerNumber)).toEqual(['2']);
  });
});

describe('releasing', () => {
  it('frees the locker for others', async () => {
    const release = await api(emulator, 'POST', 'mobile/terminate-reservation', {
      token: demo,
      body: { LockerNumber: '12', KioskCode: 'HB-S2' },
    });
    expect(release.status, release.text).toBe(200);
    expect((await reservationsOf(demo)).map((r) => r.LockerNumber)).not.toContain('12');
    expect(jsonOf(await control(emulator, 'GET', 'releases'))).toEqual([
      expect.objectContaining({ userName: demoUserName, KioskCode: 'HB-S2', LockerNumber: '12' }),
    ]);
    const rebook = await api(emulator, 'POST', 'mobile/locker-reserve', {
      token: visitor,
      body: reserveBody({ PersonnelId: 'P-20417', KioskCode: 'HB-S2', LockerNumber: '12' }),
    });
    expect(rebook.status, rebook.text).toBe(200);
  });

  it.each([
    ['a reservation that may not be released', demoUserName, '5', 'HB-S2'],
    ["another user's reservation", visitorUserName, '3', 'HB-N1'],
    ['a locker at another kiosk', demoUserName, '3', 'HB-S2'],
  ])('refuses %s with 400', async (_case, user, number, kiosk) => {
    const token = user === demoUserName ? demo : visitor;
    await expectRefusal(
      api(emulator, 'POST', 'mobile/terminate-reservation', {
        token,
        body: { LockerNumber: number, KioskCode: kiosk },
      }),
      400,
    );
    expect((await reservationsOf(demo)).map((r) => r.LockerNumber)).toContain(number);
    expect(jsonOf(await control(emulator, 'GET', 'releases'))).toEqual([]);
  });
});

describe('opening', () => {
  const openings = async () => jsonOf(await control(emulator, 'GET', 'openings'));

  it('opens a current reservation of the user and records it', async () => {
    const answer = await api(emulator, 'POST', 'mobile/locker-open', {
      token: demo,
      body: { KioskId: '1001', MobileBroadcastId: 'HB-N1-7F3A', LockerNumber: '3' },
    });
    expect(answer.status, answer.text).toBe(200);
    expect(await openings()).toEqual([
      expect.objectContaining({
        userName: demoUserName,
        KioskId: '1001',
        KioskCode: 'HB-N1',
        LockerNumber: '3',
      }),
    ]);
  });

  it.each([
    [
      'a wrong broadcast id',
      demoUserName,
      { KioskId: '1001', MobileBroadcastId: 'HB-S2-91C4', LockerNumber: '3' },
    ],
    [
      'an expired reservation',
      demoUserName,
      { KioskId: '1001', MobileBroadcastId: 'HB-N1-7F3A', LockerNumber: '7' },
    ],
    [
      "another user's locker",
      visitorUserName,
      { KioskId: '1001', MobileBroadcastId: 'HB-N1-7F3A', LockerNumber: '3' },
    ],
    [
      'an unknown kiosk',
      demoUserName,
      { KioskId: '9', MobileBroadcastId: 'HB-N1-7F3A', LockerNumber: '3' },
    ],
    ['empty fields', demoUserName, { KioskId: '', MobileBroadcastId: '', LockerNumber: '' }],
  ])('refuses %s with 400 and records nothing', async (_case, user, body) => {
    await expectRefusal(
      api(emulator, 'POST', 'mobile/locker-open', {
        token: user === demoUserName ? demo : visitor,
        body,
      }),
      400,
    );
    expect(await openings()).toEqual([]);
  });
});

describe('theme', () => {
  it('answers, without a token, a JSON string whose part before the first "." is Base64 of the document', async () => {
    const answer = await api(emulator, 'GET', 'AppTheme/jsondata/Zarvo-Kettrin');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    const data = jsonOf(answer);
    if (typeof data !== 'string') throw new Error(`not a JSON string: ${answer.text.slice(0, 40)}`);
    const dot = data.indexOf('.');
    expect(dot).toBeGreaterThan(0);
    expect(data.slice(dot + 1)).not.toBe('');
    const base64 = data.slice(0, dot);
    expect(base64).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(base64.length % 4).toBe(0);
    const document = new TextDecoder('utf-8', { fatal: true }).decode(
      Buffer.from(base64, 'base64'),
    );
    expect(document).toBe(await readFile(siteThemeFile, 'utf8'));
  });
});

describe('pictures', () => {
  it('serves a picture of its folder without a token, outside the API’s path, byte for byte', async () => {
    const answer = await api(emulator, 'GET', '../pictures/harbour-logo.png');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('image/png');
    expect(answer.bytes.equals(await readFile(new URL('harbour-logo.png', picturesFolder)))).toBe(
      true,
    );
    await expectRefusal(api(emulator, 'GET', '../pictures/none.png'), 404);
  });
});
