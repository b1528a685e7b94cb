import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../api/base-response';
import { SSLException } from '../api/ssl-exception';
import type { JsonValue } from '../lib/json';
import { BookingTypeModel, LockerBankModel } from '../models/booking-type';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { FakeOperations } from '../test-support/fake-operations';
import { BookLockerNotifier, type BookLockerRepositoryPort } from './book-locker-notifier';
import type { BookLockerState } from './book-locker-state';

const ok = (data: JsonValue) => BaseResponse.success<JsonValue>(data);
const refused = (message?: string) => BaseResponse.fail<JsonValue>(message);

const banksJson: JsonValue = [
  { Code: 'B1', Name: 'North' },
  { Code: 'B2', Name: 'South' },
];
const lockersJson: JsonValue = [
  { LockerNumber: '2', KioskCode: 'K1', Size: 'M' },
  { LockerNumber: '10', KioskCode: 'K1', IsAvaialable: false },
  { LockerNumber: '1', KioskCode: 'K1', IsAvaialable: true },
];
const day = BookingTypeModel.fromJson({ Name: 'Day', Type: 'day' });

function show(state: BookLockerState): string {
  return 'message' in state ? `${state.kind}: ${state.message}` : state.kind;
}

// Lets every pending promise chain run to its end.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const api = new FakeOperations();
  const log = new MemoryDebugLog();
  const controller = new BookLockerNotifier(api, log);
  const states: BookLockerState[] = [];
  controller.addListener((_previous, next) => states.push(next));
  const published = () => states.splice(0).map(show);
  return { api, log, controller, published };
}

/** A controller with a type, the banks, a bank and its lockers already chosen and fetched. */
async function chosen() {
  const s = setUp();
  s.controller.setReservationType(day);
  const banks = s.controller.getLockerBanks();
  s.api.answer(ok(banksJson));
  await banks;
  s.controller.selectBank(s.controller.lockerBanks[0]);
  s.api.answer(ok(lockersJson));
  await settle();
  s.controller.selectLocker(s.controller.availableLockers[0]);
  s.published();
  s.api.calls.splice(0);
  return s;
}

describe('BookLockerNotifier: one booking', () => {
  it('runs type, banks, bank, lockers, locker and reservation, publishing each step', async () => {
    const { api, controller, published } = setUp();
    expect(controller.state.kind).toBe('BookLockerInitial');

    controller.setReservationType(day);
    expect(published()).toEqual(['BookLockerInitial']);
    expect(controller.reservationType).toBe(day);

    const banks = controller.getLockerBanks();
    expect(published()).toEqual(['BookLockerLocalBankLoading']);
    api.answer(ok(banksJson));
    await banks;
    expect(published()).toEqual(['BookLockerLocalBankSuccess: Success']);
    expect(controller.lockerBanks.map((b) => b.Code)).toEqual(['B1', 'B2']);

    const south = controller.lockerBanks[1];
    controller.selectBank(south);
    expect(published()).toEqual(['SelectBank', 'BookLockerAvailableLoading']);
    expect(controller.selectedBank).toBe(south);
    api.answer(ok(lockersJson));
    await settle();
    expect(published()).toEqual(['BookLockerAvailableSuccess: Success']);
    expect(controller.availableLockers.map((l) => l.LockerNumber)).toEqual(['1', '2']);

    const locker = controller.availableLockers[1];
    controller.selectLocker(locker);
    controller.selectLocker(locker);
    expect(published()).toEqual(['SelectLocker', 'SelectLocker']);
    expect(controller.selectedLocker).toBe(locker);

    const reserving = controller.reserveLocker('P-7');
    expect(published()).toEqual(['BookLockerLoading']);
    api.answer(ok({ anything: true }));
    await reserving;
    expect(published()).toEqual(['BookLockerSuccess: Successfully']);
    expect(api.calls).toEqual([
      'getLockerBanks day',
      'getAvailableLockers B2 day',
      'lockerReserve K1 2 P-7 day',
    ]);

    // The choice outlives the reservation; the next type choice ends it, the lists stay.
    expect([
      controller.reservationType,
      controller.selectedBank,
      controller.selectedLocker,
    ]).toEqual([day, south, locker]);
    const week = BookingTypeModel.fromJson({ Name: 'Week', Type: 'week' });
    controller.setReservationType(week);
    expect(published()).toEqual(['BookLockerInitial']);
    expect(controller.reservationType).toBe(week);
    expect(controller.selectedBank).toBeUndefined();
    expect(controller.selectedLocker).toBeUndefined();
    expect(controller.lockerBanks).toHaveLength(2);
    expect(controller.availableLockers).toHaveLength(2);
  });

  it('reset clears the choice silently and keeps the lists', async () => {
    const { controller, published } = await chosen();
    const before = controller.state;
    controller.reset();
    expect(published()).toEqual([]);
    expect(controller.state).toBe(before);
    expect(controller.reservationType).toBeUndefined();
    expect(controller.selectedBank).toBeUndefined();
    expect(controller.selectedLocker).toBeUndefined();
    expect(controller.lockerBanks).toHaveLength(2);
    expect(controller.availableLockers).toHaveLength(2);
  });
});

describe('what is sent without a complete choice', () => {
  it('no booking type: banks for "unknown", lockers and reservation with the empty type', async () => {
    const { api, controller } = setUp();
    void controller.getLockerBanks();
    api.answer(ok(banksJson));
    await settle();
    controller.selectBank(controller.lockerBanks[0]);
    api.answer(ok([]));
    void controller.reserveLocker('');
    api.answer(ok(null));
    await settle();
    expect(api.calls).toEqual([
      'getLockerBanks unknown',
      'getAvailableLockers B1 ""',
      'lockerReserve - - "" ""',
    ]);
  });

  it('a type without Type: banks for "unknown", lockers for the empty type; a bank without Code', () => {
    const { api, controller } = setUp();
    controller.setReservationType(BookingTypeModel.fromJson({ Name: 'Odd' }));
    void controller.getLockerBanks();
    controller.selectBank(LockerBankModel.fromJson({ Name: 'No code' }));
    expect(api.calls).toEqual(['getLockerBanks unknown', 'getAvailableLockers "" ""']);
  });

  it('selectBank with none clears bank and locker and fetches nothing', async () => {
    const { api, controller, published } = await chosen();
    controller.selectBank(undefined);
    expect(published()).toEqual(['SelectBank']);
    expect(controller.selectedBank).toBeUndefined();
    expect(controller.selectedLocker).toBeUndefined();
    expect(api.calls).toEqual([]);
    controller.selectLocker(undefined);
    expect(published()).toEqual(['SelectLocker']);
  });
});

describe('failures', () => {
  type Outcome = { readonly answer: BaseResponse<JsonValue> } | { readonly raise: unknown };
  const operations = {
    banks: {
      run: (c: BookLockerNotifier) => c.getLockerBanks(),
      loading: 'BookLockerLocalBankLoading',
    },
    lockers: {
      run: (c: BookLockerNotifier) => c.getAvailableLockers(),
      loading: 'BookLockerAvailableLoading',
    },
    reserve: {
      run: (c: BookLockerNotifier) => c.reserveLocker('P-7'),
      loading: 'BookLockerLoading',
    },
  };
  const ssl = new SSLException('certificate does not match');

  it.each<[keyof typeof operations, string, Outcome, string]>([
    ['banks', 'a refusal', { answer: refused('No banks') }, 'BookLockerLocalBankFailed: No banks'],
    [
      'banks',
      'a refusal without message',
      { answer: refused() },
      'BookLockerLocalBankFailed: Error',
    ],
    [
      'banks',
      'data of the wrong shape',
      { answer: ok({ not: 'a list' }) },
      'BookLockerLocalBankFailed: TypeError: At locker banks: expected an array, got object',
    ],
    [
      'banks',
      'a raised error',
      { raise: new Error('socket closed') },
      'BookLockerLocalBankFailed: Error: socket closed',
    ],
    [
      'lockers',
      'a refusal',
      { answer: refused('Bank closed') },
      'BookLockerAvailableFailed: Bank closed',
    ],
    [
      'lockers',
      'a refusal without message',
      { answer: refused() },
      'BookLockerAvailableFailed: Error',
    ],
    [
      'lockers',
      'data of the wrong shape',
      { answer: ok([{ LockerNumber: 7 }]) },
      'BookLockerAvailableFailed: TypeError: At available lockers[0].LockerNumber: expected a string, got number',
    ],
    [
      'lockers',
      'a raised error',
      { raise: new Error('socket closed') },
      'BookLockerAvailableFailed: Error: socket closed',
    ],
    [
      'reserve',
      'a refusal',
      { answer: refused('Already booked') },
      'BookLockerFailed: Already booked',
    ],
    ['reserve', 'a refusal without message', { answer: refused() }, 'BookLockerFailed: Error'],
    [
      'reserve',
      'a failed certificate check',
      { raise: ssl },
      'BookLockerFailed: SSL Exception: certificate does not match',
    ],
  ])('%s, %s: publishes the loading state, then %j', async (operation, _case, outcome, failed) => {
    const { api, controller, published } = await chosen();
    const [banks, lockers] = [controller.lockerBanks, controller.availableLockers];
    const choice = [controller.reservationType, controller.selectedBank, controller.selectedLocker];
    const { run, loading } = operations[operation];
    const running = run(controller);
    if ('answer' in outcome) api.answer(outcome.answer);
    else api.raise(outcome.raise);
    await running;
    expect(published()).toEqual([loading, failed]);
    expect(controller.lockerBanks).toBe(banks);
    expect(controller.availableLockers).toBe(lockers);
    expect([
      controller.reservationType,
      controller.selectedBank,
      controller.selectedLocker,
    ]).toEqual(choice);
  });
});

describe('overlapping fetches', () => {
  it('a second bank chosen while the first loads: each publishes, the last to complete wins', async () => {
    const { api, controller, published } = await chosen();
    const [north, south] = controller.lockerBanks;
    controller.selectBank(north);
    controller.selectBank(south);
    api.answer(ok([{ LockerNumber: 'S1' }]), 'getAvailableLockers B2');
    await settle();
    api.answer(ok([{ LockerNumber: 'N1' }]), 'getAvailableLockers B1');
    await settle();
    expect(published()).toEqual([
      'SelectBank',
      'BookLockerAvailableLoading',
      'SelectBank',
      'BookLockerAvailableLoading',
      'BookLockerAvailableSuccess: Success',
      'BookLockerAvailableSuccess: Success',
    ]);
    expect(controller.selectedBank).toBe(south);
    expect(controller.availableLockers.map((l) => l.LockerNumber)).toEqual(['N1']);
  });

  it("a failed fetch after switching banks leaves the previous bank's lockers", async () => {
    const { api, controller, published } = await chosen();
    const previous = controller.availableLockers;
    controller.selectBank(controller.lockerBanks[1]);
    api.answer(refused('Bank closed'));
    await settle();
    expect(published()).toEqual([
      'SelectBank',
      'BookLockerAvailableLoading',
      'BookLockerAvailableFailed: Bank closed',
    ]);
    expect(controller.selectedBank?.Code).toBe('B2');
    expect(controller.selectedLocker).toBeUndefined();
    expect(controller.availableLockers).toBe(previous);
  });
});

describe('bookingtypes', () => {
  it('replaces the list on success, logs a failure and publishes nothing, whatever the outcome', async () => {
    const { api, log, controller, published } = setUp();
    const first = controller.bookingtypes();
    api.answer(
      ok([
        { Name: 'Day', Type: 'day' },
        { Name: 'Week', Type: 'week' },
      ]),
    );
    await first;
    const list = controller.bookingTypes;
    expect(list.map((t) => t.Type)).toEqual(['day', 'week']);

    const refusedFetch = controller.bookingtypes();
    api.answer(refused('Maintenance'));
    await refusedFetch;
    expect(controller.bookingTypes).toBe(list);

    const broken = controller.bookingtypes();
    api.answer(ok('oops'));
    await expect(broken).rejects.toThrow(TypeError);
    expect(controller.bookingTypes).toBe(list);
    expect(published()).toEqual([]);
    expect(log.lines).toEqual([
      'booking types not fetched: Maintenance',
      'booking types not fetched: TypeError: At booking types: expected an array, got string',
    ]);
  });
});

describe('a successful answer without data', () => {
  const none = <T>() => Promise.resolve(BaseResponse.success<T>());
  const port: BookLockerRepositoryPort = {
    bookingtypes: none,
    getLockerBanks: none,
    getAvailableLockers: none,
    lockerReserve: none,
  };

  it('gives empty lists and still the success states', async () => {
    const controller = new BookLockerNotifier(new FakeOperations(), new MemoryDebugLog(), port);
    const states: string[] = [];
    controller.addListener((_p, next) => states.push(show(next)));
    await controller.bookingtypes();
    await controller.getLockerBanks();
    await controller.getAvailableLockers();
    expect([controller.bookingTypes, controller.lockerBanks, controller.availableLockers]).toEqual([
      [],
      [],
      [],
    ]);
    expect(states).toEqual([
      'BookLockerLocalBankLoading',
      'BookLockerLocalBankSuccess: Success',
      'BookLockerAvailableLoading',
      'BookLockerAvailableSuccess: Success',
    ]);
  });
});

describe('one reservation per intent', () => {
  it('ignores a reservation asked for while one is in flight, and takes the next once it ended', async () => {
    const { api, controller, published } = await chosen();
    const first = controller.reserveLocker('P-7');
    void controller.reserveLocker('P-7');
    await settle();
    expect(api.calls).toEqual(['lockerReserve K1 1 P-7 day']);
    expect(published()).toEqual(['BookLockerLoading']);

    api.answer(refused('Locker 1 is already reserved'));
    await first;
    expect(controller.state).toEqual({
      kind: 'BookLockerFailed',
      message: 'Locker 1 is already reserved',
      noAnswer: false,
    });
    // After a failure, confirming again sends the same request again.
    void controller.reserveLocker('P-7');
    expect(api.calls).toHaveLength(2);
    api.raise(new SSLException('certificate does not match'));
    await settle();
    void controller.reserveLocker('P-7');
    expect(api.calls).toHaveLength(3);
  });
});

describe('clear, when the user goes', () => {
  it('forgets the catalogues and the choice at once and publishes BookLockerInitial', async () => {
    const { api, controller } = await chosen();
    const types = controller.bookingtypes();
    api.answer(ok([{ Name: 'Day', Type: 'day' }]));
    await types;
    const states: BookLockerState[] = [];
    controller.addListener((_previous, next) => states.push(next));

    controller.clear();
    expect(states).toEqual([{ kind: 'BookLockerInitial' }]);
    expect({
      types: controller.bookingTypes,
      banks: controller.lockerBanks,
      lockers: controller.availableLockers,
      choice: [controller.reservationType, controller.selectedBank, controller.selectedLocker],
    }).toEqual({ types: [], banks: [], lockers: [], choice: [undefined, undefined, undefined] });
  });

  it('keeps nothing that fetches in flight bring back, and tells no success of theirs', async () => {
    const { api, controller } = await chosen();
    const types = controller.bookingtypes();
    const banks = controller.getLockerBanks();
    controller.selectBank(controller.lockerBanks[1]);
    const reserving = controller.reserveLocker('P-7');
    const states: BookLockerState[] = [];
    controller.addListener((_previous, next) => states.push(next));
    controller.clear();

    api.answer(ok([{ Name: 'Night', Type: 'night' }]), 'bookingtypes');
    api.answer(ok(banksJson), 'getLockerBanks');
    api.answer(ok(lockersJson), 'getAvailableLockers');
    api.answer(ok({}), 'lockerReserve');
    await Promise.all([types, banks, reserving, settle()]);

    expect(states).toEqual([{ kind: 'BookLockerInitial' }]);
    expect([controller.bookingTypes, controller.lockerBanks, controller.availableLockers]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('still tells the failure of a reservation in flight, and frees the reservation for the next user', async () => {
    const { api, controller } = await chosen();
    const stale = controller.reserveLocker('P-7');
    controller.clear();
    void controller.reserveLocker('P-8');
    expect(api.calls).toEqual(['lockerReserve K1 1 P-7 day', 'lockerReserve - - P-8 ""']);

    api.raise(new SSLException('certificate does not match'), 'lockerReserve K1');
    await stale;
    expect(controller.state).toEqual({
      kind: 'BookLockerFailed',
      message: 'SSL Exception: certificate does not match',
      noAnswer: false,
    });
    // The stale one ending leaves the next user's reservation in flight, and the guard with it.
    void controller.reserveLocker('P-8');
    await settle();
    expect(api.calls).toHaveLength(2);
  });
});
