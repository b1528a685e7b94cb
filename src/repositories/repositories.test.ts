import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../api/base-response';
import type { JsonValue } from '../lib/json';
import { JsonReadError } from '../lib/json-read';
import { AgentModel } from '../models/user-model';
import { FakeOperations } from '../test-support/fake-operations';
import { AuthenticationRepository } from './authentication-repository';
import { BookLockerRepository } from './book-locker-repository';
import { LockerRepository } from './locker-repository';

function setUp(answer: BaseResponse<JsonValue>) {
  const api = new FakeOperations(answer);
  const auth = new AuthenticationRepository(api);
  const locker = new LockerRepository(api);
  const book = new BookLockerRepository(api);
  const operations: Record<string, () => Promise<BaseResponse<unknown>>> = {
    getAgent: () => auth.getAgent(),
    lockerReservations: () => locker.lockerReservations(),
    lockerTerminateReservation: () => locker.lockerTerminateReservation('7', 'K1'),
    lockerBeaconOpen: () => locker.lockerBeaconOpen('7', 'KI', 'B'),
    lockerReserve: () => book.lockerReserve('K1', '7', 'P', 'day'),
    getAvailableLockers: () => book.getAvailableLockers('B1', 'day'),
    bookingtypes: () => book.bookingtypes(),
    getLockerBanks: () => book.getLockerBanks('day'),
  };
  return { api, auth, locker, book, operations };
}

const typed = Object.keys(setUp(BaseResponse.success(null)).operations);
const lists = ['lockerReservations', 'getAvailableLockers', 'bookingtypes', 'getLockerBanks'];
const nothing = ['lockerTerminateReservation', 'lockerBeaconOpen', 'lockerReserve'];

async function run(name: string, answer: BaseResponse<JsonValue>) {
  const operation = setUp(answer).operations[name];
  if (!operation) throw new Error(`no operation ${name}`);
  return operation();
}

describe('repositories', () => {
  describe.each(typed)('%s', (name) => {
    it.each([
      ['Locker busy', BaseResponse.fail<JsonValue>('Locker busy')],
      ['Error', BaseResponse.fail<JsonValue>()],
      ['', BaseResponse.fail<JsonValue>('')],
    ])('passes a failure on with the message %j', async (message, answer) => {
      const result = await run(name, answer);
      expect(result).toBeInstanceOf(BaseResponse);
      expect(result).toMatchObject({ isSuccess: false, message, data: undefined, noAnswer: false });
    });

    it('passes on that no server answered', async () => {
      const result = await run(name, BaseResponse.fail<JsonValue>(undefined, { noAnswer: true }));
      expect(result).toMatchObject({ isSuccess: false, message: 'Error', noAnswer: true });
    });
  });

  it.each(nothing)('%s ignores the data of a success', async (name) => {
    for (const data of ['not JSON <html>', { Message: 'ok' }, null]) {
      expect(await run(name, BaseResponse.success(data))).toMatchObject({
        isSuccess: true,
        data: undefined,
      });
    }
  });

  it.each(lists)('%s requires an array of objects', async (name) => {
    await expect(run(name, BaseResponse.success({}))).rejects.toThrow(TypeError);
    await expect(run(name, BaseResponse.success(null))).rejects.toThrow(/got null/);
    await expect(run(name, BaseResponse.success([{}, 'x']))).rejects.toThrow(
      /\[1\]: expected an object, got string/,
    );
    await expect(run(name, BaseResponse.success([{ Name: 1, LockerNumber: 1 }]))).rejects.toThrow(
      /\[0\]\.\w+: expected a string, got number/,
    );
  });

  it.each(lists)('%s gives an empty list for an empty array', async (name) => {
    expect(await run(name, BaseResponse.success([]))).toMatchObject({ isSuccess: true, data: [] });
  });

  it('passes the arguments on unchanged', async () => {
    const { api, auth, locker, book } = setUp(BaseResponse.success([]));
    await auth.logIn('secret', 'ada@example.test');
    await locker.lockerTerminateReservation('7', 'K1');
    await locker.lockerBeaconOpen('7', 'KI', 'B');
    await book.lockerReserve(undefined, '7', 'P', 'day');
    await book.getAvailableLockers('', 'day');
    await book.getLockerBanks('unknown');
    expect(api.calls).toEqual([
      'login ada@example.test secret',
      'lockerTerminateReservation 7 K1',
      'lockerBeaconOpen 7 KI B',
      'lockerReserve - 7 P day',
      'getAvailableLockers "" day',
      'getLockerBanks unknown',
    ]);
  });
});

describe('AuthenticationRepository', () => {
  it('hands the login envelope back as it came', async () => {
    const answers = [
      BaseResponse.success<JsonValue>({ Token: 't' }),
      BaseResponse.fail<JsonValue>(),
    ];
    for (const answer of answers) {
      expect(await setUp(answer).auth.logIn('p', 'e')).toBe(answer);
    }
  });

  it('reads the user from an object and nothing else', async () => {
    const { auth } = setUp(BaseResponse.success({ FirstName: 'Ada' }));
    const result = await auth.getAgent();
    expect(result.data).toBeInstanceOf(AgentModel);
    expect(result.data?.FirstName).toBe('Ada');
    await expect(run('getAgent', BaseResponse.success([{}]))).rejects.toThrow(
      new JsonReadError('user', 'expected an object, got array'),
    );
    await expect(run('getAgent', BaseResponse.success('{}'))).rejects.toThrow(/got string/);
  });
});

describe('LockerRepository', () => {
  it('keeps the server order of reservations', async () => {
    const { locker } = setUp(BaseResponse.success([{ LockerNumber: '2' }, { LockerNumber: '1' }]));
    const numbers = (await locker.lockerReservations()).data?.map((r) => r.LockerNumber);
    expect(numbers).toEqual(['2', '1']);
  });
});

describe('BookLockerRepository.getAvailableLockers', () => {
  const numbersOf = async (lockers: JsonValue[]) =>
    (await setUp(BaseResponse.success(lockers)).book.getAvailableLockers('B1', 'day')).data?.map(
      (locker) => locker.LockerNumber,
    );

  it.each([
    [
      ['2', '10', '1'],
      ['1', '10', '2'],
    ],
    [
      ['b', 'B', 'a', 'A'],
      ['A', 'B', 'a', 'b'],
    ],
    [
      ['9', '09', '10', '1'],
      ['09', '1', '10', '9'],
    ],
  ])('orders %j as texts: %j', async (numbers, sorted) => {
    expect(await numbersOf(numbers.map((LockerNumber) => ({ LockerNumber })))).toEqual(sorted);
  });

  it('drops unavailable lockers after sorting, keeping those not marked', async () => {
    const result = await numbersOf([
      { LockerNumber: '3', IsAvaialable: true },
      { LockerNumber: '1', IsAvaialable: false },
      { LockerNumber: '2', IsAvaialable: null },
      { LockerNumber: '4' },
      { LockerNumber: '0', IsAvaialable: false },
    ]);
    expect(result).toEqual(['2', '3', '4']);
  });

  it('keeps lockers without a number', async () => {
    const result = await numbersOf([{ LockerNumber: '2' }, {}, { LockerNumber: '1' }]);
    expect(result).toHaveLength(3);
    expect(result).toContain(undefined);
  });

  it('gives an empty list when none is available', async () => {
    expect(await numbersOf([{ IsAvaialable: false }])).toEqual([]);
  });
});
