/*
 * Exercises the emulator from outside, changing its behaviour through the control API and then
 * watching what the app's API answers. All tests share one emulator, started once on a temporary
 * data folder, so they depend on the reset that runs before each of them. That reset also drops
 * the sessions, which is why a new sign-in follows it and `token` is reassigned every time. Most
 * tests follow one path: set a switch with `control`, send a request with `api`, then read a log
 * or list back through `control` to see what the emulator recorded.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { demoUserName, visitorUserName } from './seed';
import { type SiteEmulator, startSiteEmulator } from './server';
import {
  anyArray,
  anyText,
  api,
  control,
  jsonOf,
  recordOf,
  recordsOf,
  signIn,
} from './test-client';

const credentials = [{ UserName: demoUserName, Password: 'test-password' }];
let emulator: SiteEmulator;
let dataDir: string;
let token: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'site-emulator-control-'));
  // Port 0 is the usual way to ask the system for a free port, so a run does not collide with an
  // emulator already started on fixed ports. The temporary folder keeps this run's files apart
  // from those of a developer.
  emulator = await startSiteEmulator({ port: 0, controlPort: 0, dataDir, credentials });
});

afterAll(async () => {
  await emulator.close();
  // Removed only after the emulator has closed, so that nothing is still serving from the folder.
  // With `force`, a folder that is already gone is no error.
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Also repairs what a failed test may have left behind, such as an outage or unused faults. The
  // status is asserted so that a broken reset shows up here and not as a puzzling failure further
  // on.
  expect((await control(emulator, 'POST', 'reset')).status).toBe(200);
  token = await signIn(emulator, demoUserName, 'test-password');
});

/**
 * Passing the answer's text as the message makes a refused fault print the emulator's own reason,
 * not just the two status codes.
 */
const addFault = async (fault: Record<string, unknown>) => {
  const answer = await control(emulator, 'POST', 'faults', fault);
  expect(answer.status, answer.text).toBe(200);
};
const bookingTypes = () => api(emulator, 'GET', 'mobile/bookingtypes', { token });
/**
 * Asks for locker 3 of the kiosk that the control calls name HB-N1. Its seeded reservation lapses
 * within 11 minutes, which the clock test relies on.
 */
const openSoonLocker = () =>
  api(emulator, 'POST', 'mobile/locker-open', {
    token,
    body: { KioskId: '1001', MobileBroadcastId: 'HB-N1-7F3A', LockerNumber: '3' },
  });

describe('control token', () => {
  it.each([
    ['no token', null],
    ['a wrong token', 'wrong'],
    ['the token with a character more', () => `${emulator.controlToken}x`],
  ])('refuses %s with 401 and changes nothing', async (_case, given) => {
    // The third row is a function because the table is built while tests are being collected,
    // before `beforeAll` has set `emulator`. Reading the token directly in the table would throw.
    const value = typeof given === 'function' ? given() : given;
    expect((await control(emulator, 'POST', 'faults', { kind: 'close' }, value)).status).toBe(401);
    expect((await control(emulator, 'GET', 'openings', undefined, value)).status).toBe(401);
    // Read back with the right token: the empty list shows that the refused POST was stopped
    // before its handler could add the fault.
    expect(recordsOf(await control(emulator, 'GET', 'faults'))).toEqual([]);
  });

  it('tells the endpoint and fingerprints to a caller with the token', async () => {
    expect(recordOf(await control(emulator, 'GET', 'info'))).toEqual({
      apiBaseUrl: emulator.apiBaseUrl,
      fingerprint: emulator.fingerprint,
      alternateFingerprint: emulator.alternateFingerprint,
      provisioningPayload: emulator.provisioningPayload,
    });
  });
});

describe('faults', () => {
  it('answers the next N requests of a path with the given status and body, then normally', async () => {
    await addFault({
      kind: 'status',
      status: 500,
      body: { Message: 'Boom' },
      count: 2,
      pathPrefix: 'mobile/bookingtypes',
    });
    // A request outside the prefix goes first, which shows that it is neither answered by the
    // fault nor counted against it. The two uses are then spent on the booking types, and the
    // third such request is normal.
    expect((await api(emulator, 'GET', 'mobile/agent-data', { token })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await bookingTypes();
      expect([answer.status, jsonOf(answer)]).toEqual([500, { Message: 'Boom' }]);
    }
    expect((await bookingTypes()).status).toBe(200);
  });

  // The rows cover the three forms a status fault can take: `text` is sent as plain text, `body`
  // as JSON, and with neither the answer is empty. An undefined content type means that the header
  // is not checked.
  it.each([
    [
      { kind: 'status', status: 503, text: 'Down for maintenance' },
      503,
      /^text\/plain/,
      'Down for maintenance',
    ],
    [{ kind: 'status', status: 404, body: [1, 2] }, 404, /^application\/json/, '[1,2]'],
    [{ kind: 'status', status: 204 }, 204, undefined, ''],
  ])('answers a status fault %j as given', async (fault, status, contentType, text) => {
    await addFault(fault);
    const answer = await bookingTypes();
    expect(answer.status).toBe(status);
    if (contentType !== undefined) expect(answer.contentType).toMatch(contentType);
    expect(answer.text).toBe(text);
  });

  it('does not carry out an operation answered by a status fault', async () => {
    await addFault({ kind: 'status', status: 500 });
    expect((await openSoonLocker()).status).toBe(500);
    // The 500 alone would not prove this, since an operation could run and still answer with an
    // error. The empty list of openings shows that the locker stayed shut.
    expect(recordsOf(await control(emulator, 'GET', 'openings'))).toEqual([]);
  });

  it('closes the connection without an answer for the next N requests', async () => {
    await addFault({ kind: 'close', count: 1 });
    await expect(bookingTypes()).rejects.toThrow();
    expect((await bookingTypes()).status).toBe(200);
    // A request whose connection was cut is still logged, with a null status because no answer was
    // sent. Taking the last two entries leaves out whatever was logged before them, such as the
    // sign-in.
    expect(
      recordsOf(await control(emulator, 'GET', 'requests'))
        .slice(-2)
        .map((r) => r.status),
    ).toEqual([null, 200]);
  });

  it('answers malformed JSON, then a body of the wrong shape', async () => {
    // Faults are used up in the order they were added. The malformed one has no count and serves a
    // single request, the wrong-shape one serves the next two whatever their path, and so the
    // fourth request is normal again.
    await addFault({ kind: 'malformed' });
    await addFault({ kind: 'wrong-shape', count: 2 });
    const malformed = await api(emulator, 'GET', 'mobile/user-reservations', { token });
    expect(malformed.status).toBe(200);
    expect(() => jsonOf(malformed)).toThrow(SyntaxError);
    const object = jsonOf(await api(emulator, 'GET', 'mobile/user-reservations', { token }));
    // The wrong shape depends on the operation: where the app expects a list it gets an object
    // holding one, and the theme request gets an object with a single text. Both are valid JSON,
    // so only a check of the shape can notice them.
    expect(Array.isArray(object)).toBe(false);
    expect(object).toEqual({ Items: anyArray });
    const theme = jsonOf(await api(emulator, 'GET', 'AppTheme/jsondata/Zarvo-Kettrin'));
    expect(theme).toEqual({ Value: anyText });
    expect(
      Array.isArray(jsonOf(await api(emulator, 'GET', 'mobile/user-reservations', { token }))),
    ).toBe(true);
  });

  // Messages are compared whole, so a change of wording or of a range breaks these rows. Status 99
  // falls below the lowest accepted value of 200, and a count of 0 below 1.
  it.each([
    [
      { kind: 'bogus' },
      'At body.kind: expected one of delay, status, malformed, wrong-shape, close, got "bogus"',
    ],
    [{ kind: 'status' }, 'At body.status: required key is missing'],
    [{ kind: 'status', status: 99 }, 'At body.status: expected an integer from 200 to 599, got 99'],
    [{ kind: 'delay' }, 'At body.ms: required key is missing'],
    [{ kind: 'close', count: 0 }, 'At body.count: expected an integer from 1 to 10000, got 0'],
    [
      { kind: 'status', status: 500, text: 'a', body: 'b' },
      'At body: give either "body" or "text", not both',
    ],
  ])('refuses the malformed fault %j with 400, naming what is wrong', async (fault, message) => {
    const answer = await control(emulator, 'POST', 'faults', fault);
    expect(answer.status).toBe(400);
    expect(jsonOf(answer)).toEqual({ Message: message });
  });
});

describe('certificate switch', () => {
  it('presents the alternate certificate on new connections, and the primary one again', async () => {
    expect((await bookingTypes()).fingerprint).toBe(emulator.fingerprint);
    const switched = recordOf(await control(emulator, 'POST', 'certificate', { use: 'alternate' }));
    expect(switched.fingerprint).toBe(emulator.alternateFingerprint);
    // Guards the test itself: if both roles shared one certificate, the fingerprint checks around
    // it would pass without any switch having happened.
    expect(emulator.alternateFingerprint).not.toBe(emulator.fingerprint);
    expect((await bookingTypes()).fingerprint).toBe(emulator.alternateFingerprint);
    await control(emulator, 'POST', 'certificate', { use: 'primary' });
    expect((await bookingTypes()).fingerprint).toBe(emulator.fingerprint);
  });
});

describe('outage', () => {
  it('refuses connections while down, answers again when back, keeping the sessions; reset ends it', async () => {
    expect(recordOf(await control(emulator, 'POST', 'outage', { down: true }))).toEqual({
      down: true,
    });
    // The refusal comes from the closed port and not from an error answer. The control API must
    // stay reachable meanwhile, or nothing could end the outage.
    await expect(bookingTypes()).rejects.toThrow(/ECONNREFUSED/);
    expect(recordOf(await control(emulator, 'POST', 'outage', { down: false }))).toEqual({
      down: false,
    });
    // Uses the token from before the outage, so a 200 shows that the session outlived it.
    expect((await bookingTypes()).status).toBe(200);

    // Left down on purpose, so that the reset is what brings the port back. The theme is requested
    // next because it needs no token, and the reset has just dropped the sessions.
    await control(emulator, 'POST', 'outage', { down: true });
    await control(emulator, 'POST', 'reset');
    expect((await api(emulator, 'GET', 'AppTheme/jsondata/Zarvo-Kettrin')).status).toBe(200);
    expect((await control(emulator, 'POST', 'outage', { down: 'yes' })).status).toBe(400);
  });
});

describe('time and reset', () => {
  it('refuses to open once the shifted clock has passed the expiry, and opens after the expiry is moved', async () => {
    // Eleven minutes are 11 * 60_000 = 660_000 ms, which takes the emulator's clock past the
    // expiry of locker 3 without any waiting.
    expect(
      recordOf(await control(emulator, 'POST', 'clock', { advanceMs: 11 * 60_000 })).offsetMs,
    ).toBe(660_000);
    expect((await openSoonLocker()).status).toBe(400);
    // The clock is still 11 minutes ahead here. One minute counted from the machine's real time
    // would already be over, so the opening below succeeds only if `expiresInMs` is counted from
    // the shifted clock.
    const moved = recordOf(
      await control(emulator, 'POST', 'reservations/expiry', {
        KioskCode: 'HB-N1',
        LockerNumber: '3',
        expiresInMs: 60_000,
      }),
    );
    expect(moved.ExpiryDate).toMatch(/Z$/);
    expect((await openSoonLocker()).status).toBe(200);
  });

  it('sets an expiry text as it stands', async () => {
    // This text lacks the hyphens and colons that the emulator's own date forms write, so getting
    // it back unchanged shows that it was not parsed and reformatted on the way.
    await control(emulator, 'POST', 'reservations/expiry', {
      KioskCode: 'HB-S2',
      LockerNumber: '12',
      ExpiryDate: '20240305T0907',
    });
    const reservations = recordsOf(
      await api(emulator, 'GET', 'mobile/user-reservations', { token }),
    );
    expect(reservations.find((r) => r.LockerNumber === '12')?.ExpiryDate).toBe('20240305T0907');
  });

  it('reset restores the seed, drops faults, clock shift, certificate switch and sessions', async () => {
    // The reservation is ended before the fault is added, because a fault without a path prefix
    // would answer this request and leave the reservation in place.
    await api(emulator, 'POST', 'mobile/terminate-reservation', {
      token,
      body: { LockerNumber: '12', KioskCode: 'HB-S2' },
    });
    await addFault({ kind: 'status', status: 500, count: 5 });
    await control(emulator, 'POST', 'clock', { advanceMs: 3_600_000 });
    await control(emulator, 'POST', 'certificate', { use: 'alternate' });

    expect((await control(emulator, 'POST', 'reset')).status).toBe(200);
    expect(recordsOf(await control(emulator, 'GET', 'faults'))).toEqual([]);
    expect(recordOf(await control(emulator, 'GET', 'clock')).offsetMs).toBe(0);
    // One request checks three things: a leftover fault would give 500, a kept session 200, and a
    // kept certificate switch the other fingerprint.
    const stale = await bookingTypes();
    expect([stale.status, stale.fingerprint]).toEqual([401, emulator.fingerprint]);
    token = await signIn(emulator, demoUserName, 'test-password');
    const numbers = recordsOf(
      await api(emulator, 'GET', 'mobile/user-reservations', { token }),
    ).map((r) => r.LockerNumber);
    // Locker 12, given up above, is back, and the list is in its seeded order, which `toEqual`
    // compares too.
    expect(numbers).toEqual(['3', '7', '12', '5']);
  });

  it('logs requests without the token', async () => {
    await bookingTypes();
    const log = await control(emulator, 'GET', 'requests');
    expect(recordsOf(log).at(-1)).toMatchObject({
      method: 'GET',
      path: 'mobile/bookingtypes',
      authorized: true,
      status: 200,
    });
    // Searches the raw text of the answer, so the token would be found in whichever field it
    // appeared. The log says only that the request was authorized.
    expect(log.text).not.toContain(token);
  });
});

describe('bookings', () => {
  const reserve = (LockerNumber: string) =>
    api(emulator, 'POST', 'mobile/locker-reserve', {
      token,
      body: {
        PersonnelId: 'P-10233',
        ReservationType: 'Day',
        KioskCode: 'HB-N1',
        LockerNumber,
        TeamName: '',
        ValidUpto: '',
      },
    });

  it('another user takes a locker meanwhile: the next request for it is refused, and both are recorded', async () => {
    // Books in the visitor's name without a sign-in. The call gives no `PersonnelId`; the emulator
    // fills it in, and the record below shows it as P-20417.
    const taken = await control(emulator, 'POST', 'reservations', {
      userName: visitorUserName,
      ReservationType: 'Day',
      KioskCode: 'HB-N1',
      LockerNumber: '2',
    });
    expect(taken.status, taken.text).toBe(200);
    expect(recordOf(taken)).toMatchObject({ LockerNumber: '2', Owner: visitorUserName });

    const refused = await reserve('2');
    expect(refused.status).toBe(400);
    expect(recordOf(refused).Message).toBe('Locker 2 is already reserved');
    // Locker 10 of the same kiosk can still be booked, so the refusal concerns the one locker and
    // not the user or the kiosk.
    expect((await reserve('10')).status).toBe(200);

    const requests = recordsOf(await control(emulator, 'GET', 'reservation-requests'));
    expect(requests.every((request) => typeof request.at === 'string')).toBe(true);
    // The time differs from run to run, so its type is checked above and its value blanked here.
    // The order matters: refused requests are kept in sequence with the successful ones.
    expect(requests.map((request) => ({ ...request, at: undefined }))).toEqual([
      {
        at: undefined,
        userName: visitorUserName,
        PersonnelId: 'P-20417',
        ReservationType: 'Day',
        KioskCode: 'HB-N1',
        LockerNumber: '2',
        outcome: 'reserved',
        message: null,
      },
      {
        at: undefined,
        userName: demoUserName,
        PersonnelId: 'P-10233',
        ReservationType: 'Day',
        KioskCode: 'HB-N1',
        LockerNumber: '2',
        outcome: 'refused',
        message: 'Locker 2 is already reserved',
      },
      {
        at: undefined,
        userName: demoUserName,
        PersonnelId: 'P-10233',
        ReservationType: 'Day',
        KioskCode: 'HB-N1',
        LockerNumber: '10',
        outcome: 'reserved',
        message: null,
      },
    ]);

    expect((await control(emulator, 'POST', 'reset')).status).toBe(200);
    expect(recordsOf(await control(emulator, 'GET', 'reservation-requests'))).toEqual([]);
  });
});
