import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '../api/base-response';
import type { JsonObject, JsonValue } from '../lib/json';
import { LockerReservation } from '../models/lockers-model';
import { HttpTransportError } from '../platform/http/definitions';
import { jsonResponse, type MemoryAnswer } from '../platform/http/memory';
import { eventLoopTimer } from '../platform/timer/event-loop';
import { FakeOperations } from '../test-support/fake-operations';
import {
  deferred,
  fakeSite,
  type ScriptedAnswer,
  SITE_ENDPOINT,
  SITE_ORIGIN,
} from '../test-support/fake-site';
import {
  LOAD_AHEAD_MAX_AGE_MS,
  LockerNotifier,
  type LockerRepositoryPort,
} from './locker-notifier';
import { type LockerState } from './locker-state';

const SSL_TEXT =
  'SSL Exception: Unable to connect to the server. May be invalid QR Code. Please contact your Admin';
const NOW = Date.parse('2025-03-05T09:00:00Z');
// The expiry check runs one second after a successful load.
const CHECK_AT = NOW + 1000;

/** An expiry that lies `ms` after the moment of the expiry check. */
const expiringIn = (ms: number) => new Date(CHECK_AT + ms).toISOString();

type Routes = Record<string, () => ScriptedAnswer>;

async function setUp(routes: Routes = {}) {
  const answers: Routes = { ...routes };
  const site = await fakeSite({
    handler: (request) => {
      const answer = answers[request.url.slice(SITE_ENDPOINT.length + 1)];
      return answer ? answer() : jsonResponse({ Message: 'not scripted' }, 404, 'Not Found');
    },
  });
  const controller = new LockerNotifier(site.mobile, eventLoopTimer);
  const states: LockerState[] = [];
  // What a screen sees of the list at each publication.
  const listAt: string[][] = [];
  controller.addListener((_previous, next) => {
    states.push(next);
    listAt.push(controller.reservations.map(label));
  });
  return { site, controller, states, listAt, answers };
}

function label(reservation: LockerReservation): string {
  return `${reservation.LockerNumber ?? '-'}@${reservation.KioskCode ?? '-'}`;
}

const reservation = (fields: JsonObject) => LockerReservation.fromJson(fields);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('lockerReservations', () => {
  it('replaces the list, reports success, and one second later warns about what expires soon', async () => {
    const { controller, states, listAt } = await setUp({
      'mobile/user-reservations': () =>
        jsonResponse([
          { LockerNumber: '1', KioskCode: 'K', ExpiryDate: expiringIn(40_000) },
          { LockerNumber: '2', KioskCode: 'K', ExpiryDate: expiringIn(15 * 60_000 + 30_000) },
          { LockerNumber: '3', KioskCode: 'K', ExpiryDate: expiringIn(-30_000) },
          { LockerNumber: '4', KioskCode: 'K' },
          { LockerNumber: '5', KioskCode: 'K', ExpiryDate: 'tomorrow' },
          { LockerNumber: '6', KioskCode: 'K', ExpiryDate: expiringIn(15 * 60_000) },
          { LockerNumber: '7', KioskCode: 'K', ExpiryDate: expiringIn(-2 * 3600_000) },
          { LockerNumber: '8', KioskCode: 'K', ExpiryDate: expiringIn(14 * 60_000 + 59_000) },
        ]),
    });
    await controller.lockerReservations();

    expect(states).toEqual([
      { kind: 'ReservationLockerLoading' },
      { kind: 'ReservationLockerSuccess', message: 'Success' },
    ]);
    const all = ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => `${n}@K`);
    expect(listAt).toEqual([[], all]);

    vi.advanceTimersByTime(999);
    expect(states).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(states.slice(2).map((s) => s.kind)).toEqual([
      'LockerExpiryWarning',
      'LockerExpiryWarning',
    ]);
    expect(states.slice(2)).toEqual([
      { kind: 'LockerExpiryWarning', reservation: controller.reservations[0]! },
      { kind: 'LockerExpiryWarning', reservation: controller.reservations[7]! },
    ]);
    vi.runAllTimers();
    expect(states).toHaveLength(4);
  });

  it('takes an empty answer as an empty list, still arms the check, which then warns about nothing', async () => {
    const { controller, states } = await setUp({
      'mobile/user-reservations': () => jsonResponse([]),
    });
    await controller.lockerReservations();
    expect(states).toEqual([
      { kind: 'ReservationLockerLoading' },
      { kind: 'ReservationLockerSuccess', message: 'Success' },
    ]);
    expect(vi.getTimerCount()).toBe(1);
    vi.runAllTimers();
    expect(states).toHaveLength(2);
  });

  it('takes a successful envelope without data as an empty list', async () => {
    const repository = stubRepository({ isSuccess: true, data: undefined, message: undefined });
    const controller = new LockerNotifier(new FakeOperations(), eventLoopTimer, repository);
    await controller.lockerReservations();
    expect(controller.reservations).toEqual([]);
    expect(controller.state).toEqual({ kind: 'ReservationLockerSuccess', message: 'Success' });
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, () => ScriptedAnswer, string]>([
    [
      'a refusal',
      () => jsonResponse({ Message: 'Session expired' }, 401, 'Unauthorized'),
      'Session expired',
    ],
    ['no answer', () => new HttpTransportError('connection', 'refused'), 'Error'],
    [
      'a transport that breaks down',
      () => Promise.reject(new Error('socket gone')),
      'Error: socket gone',
    ],
    [
      'an answer that is no list',
      () => jsonResponse({ LockerNumber: '1' }),
      'TypeError: At reservations: expected an array, got object',
    ],
    [
      'a member of the wrong type',
      () => jsonResponse([{ LockerNumber: 1 }]),
      'TypeError: At reservations[0].LockerNumber: expected a string, got number',
    ],
  ])(
    'after %s, keeps the earlier list, reports the text, and arms no check',
    async (_name, failure, message) => {
      const { controller, states, answers } = await setUp({
        'mobile/user-reservations': () => jsonResponse([{ LockerNumber: '9', KioskCode: 'K' }]),
      });
      await controller.lockerReservations();
      vi.runAllTimers();
      const earlier = controller.reservations;
      answers['mobile/user-reservations'] = failure;
      await controller.lockerReservations();

      expect(states.slice(2)).toEqual([
        { kind: 'ReservationLockerLoading' },
        { kind: 'ReservationLockerSuccess', message },
      ]);
      expect(controller.reservations).toBe(earlier);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('keeps the list of the load that completes last, and each load checks the list of that moment', async () => {
    const held = [deferred<MemoryAnswer>(), deferred<MemoryAnswer>()];
    let call = 0;
    const { controller, states, listAt } = await setUp({
      'mobile/user-reservations': () => held[call++]!.promise,
    });
    const first = controller.lockerReservations();
    const second = controller.lockerReservations();
    held[1]!.resolve(jsonResponse([{ LockerNumber: 'B', KioskCode: 'K' }]));
    await second;
    held[0]!.resolve(
      jsonResponse([{ LockerNumber: 'A', KioskCode: 'K', ExpiryDate: expiringIn(60_000) }]),
    );
    await first;

    expect(states.slice(0, 4)).toEqual([
      { kind: 'ReservationLockerLoading' },
      { kind: 'ReservationLockerLoading' },
      { kind: 'ReservationLockerSuccess', message: 'Success' },
      { kind: 'ReservationLockerSuccess', message: 'Success' },
    ]);
    expect(listAt.slice(2)).toEqual([['B@K'], ['A@K']]);
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(states.slice(4)).toEqual([
      { kind: 'LockerExpiryWarning', reservation: controller.reservations[0]! },
      { kind: 'LockerExpiryWarning', reservation: controller.reservations[0]! },
    ]);
  });
});

describe('lockerBeaconOpen', () => {
  it('sends the locker, kiosk and broadcast ids and reports the opened locker', async () => {
    const { site, controller, states } = await setUp({
      'mobile/locker-open': () => jsonResponse(null),
    });
    await controller.lockerBeaconOpen(
      reservation({ LockerNumber: '12', KioskId: 'kiosk-9', BroadcastId: 'bc-7' }),
    );
    await controller.lockerBeaconOpen(reservation({ LockerNumber: '13' }));

    expect(states).toEqual([
      { kind: 'OpenLockerLoading' },
      { kind: 'OpenLockerSuccess', message: 'Locker 12 Opened' },
      { kind: 'OpenLockerLoading' },
      { kind: 'OpenLockerSuccess', message: 'Locker 13 Opened' },
    ]);
    expect(site.sent()).toEqual([
      `POST ${SITE_ENDPOINT}/mobile/locker-open {"KioskId":"kiosk-9","MobileBroadcastId":"bc-7","LockerNumber":"12"}`,
      `POST ${SITE_ENDPOINT}/mobile/locker-open {"KioskId":"","MobileBroadcastId":"","LockerNumber":"13"}`,
    ]);
  });
});

describe('lockerTerminateReservation', () => {
  it('drops every reservation of the locker number before telling listeners', async () => {
    const { site, controller, states, listAt } = await setUp({
      'mobile/user-reservations': () =>
        jsonResponse([
          { LockerNumber: '12', KioskCode: 'K1' },
          { LockerNumber: '7', KioskCode: 'K1' },
          { LockerNumber: '12', KioskCode: 'K2' },
        ]),
      'mobile/terminate-reservation': () => jsonResponse('ok'),
    });
    await controller.lockerReservations();
    await controller.lockerTerminateReservation(controller.reservations[0]!);

    expect(states.slice(2)).toEqual([
      { kind: 'TerminateReservationLockerLoading' },
      { kind: 'TerminateReservationLockerSuccess', message: 'Success' },
    ]);
    expect(listAt.at(-1)).toEqual(['7@K1']);
    expect(site.sent().at(-1)).toBe(
      `POST ${SITE_ENDPOINT}/mobile/terminate-reservation {"LockerNumber":"12","KioskCode":"K1"}`,
    );
  });
});

describe('a reservation without its ids', () => {
  it('is opened with empty texts for every id, and reported with an empty locker number', async () => {
    const { site, controller, states } = await setUp({
      'mobile/locker-open': () => jsonResponse(null),
    });
    await controller.lockerBeaconOpen(reservation({}));
    expect(states).toEqual([
      { kind: 'OpenLockerLoading' },
      { kind: 'OpenLockerSuccess', message: 'Locker  Opened' },
    ]);
    expect(site.sent()).toEqual([
      `POST ${SITE_ENDPOINT}/mobile/locker-open {"KioskId":"","MobileBroadcastId":"","LockerNumber":""}`,
    ]);
  });

  it('is released with empty texts, dropping the entries that lack a locker number as it does', async () => {
    const { site, controller, states, listAt } = await setUp({
      'mobile/user-reservations': () =>
        jsonResponse([{ KioskCode: 'K1' }, { LockerNumber: '7' }, { KioskCode: 'K2' }]),
      'mobile/terminate-reservation': () => jsonResponse('ok'),
    });
    await controller.lockerReservations();
    await controller.lockerTerminateReservation(reservation({}));
    expect(states.slice(2)).toEqual([
      { kind: 'TerminateReservationLockerLoading' },
      { kind: 'TerminateReservationLockerSuccess', message: 'Success' },
    ]);
    expect(listAt.at(-1)).toEqual(['7@-']);
    expect(site.sent().at(-1)).toBe(
      `POST ${SITE_ENDPOINT}/mobile/terminate-reservation {"LockerNumber":"","KioskCode":""}`,
    );
  });
});

describe('failures of opening and releasing', () => {
  const operations = {
    open: {
      path: 'mobile/locker-open',
      run: (c: LockerNotifier, r: LockerReservation) => c.lockerBeaconOpen(r),
      loading: { kind: 'OpenLockerLoading' },
      failed: (message: string, noAnswer = false) => ({
        kind: 'OpenLockerFailed',
        message,
        noAnswer,
      }),
      fallback: 'Failed to open locker',
    },
    release: {
      path: 'mobile/terminate-reservation',
      run: (c: LockerNotifier, r: LockerReservation) => c.lockerTerminateReservation(r),
      loading: { kind: 'TerminateReservationLockerLoading' },
      failed: (message: string, noAnswer = false) => ({
        kind: 'TerminateReservationLockerFailed',
        message,
        noAnswer,
      }),
      fallback: 'Failed to terminate locker',
    },
  } as const;
  type Operation = keyof typeof operations;

  it.each<[Operation, string, () => ScriptedAnswer, string, boolean]>([
    [
      'open',
      'a refusal',
      () => jsonResponse({ Message: 'Out of range' }, 400, 'Bad Request'),
      'Out of range',
      false,
    ],
    [
      'release',
      'a refusal',
      () => jsonResponse({ Message: 'Not yours' }, 403, 'Forbidden'),
      'Not yours',
      false,
    ],
    ['open', 'no answer', () => new HttpTransportError('connection', 'refused'), 'Error', true],
    ['release', 'no answer', () => new HttpTransportError('timeout', 'no answer'), 'Error', true],
    [
      'open',
      'a transport that breaks down',
      () => Promise.reject(new Error('socket gone')),
      'Error: socket gone',
      false,
    ],
    [
      'release',
      'a transport that breaks down',
      () => Promise.reject(new Error('socket gone')),
      'Error: socket gone',
      false,
    ],
  ])(
    '%s after %s reports the text, whether anyone answered, and keeps the list',
    async (name, _situation, failure, message, noAnswer) => {
      const operation = operations[name];
      const { controller, states } = await setUp({
        'mobile/user-reservations': () => jsonResponse([{ LockerNumber: '12', KioskCode: 'K1' }]),
        [operation.path]: failure,
      });
      await controller.lockerReservations();
      const list = controller.reservations;
      await operation.run(controller, list[0]!);

      expect(states.slice(2)).toEqual([operation.loading, operation.failed(message, noAnswer)]);
      expect(controller.reservations).toBe(list);
    },
  );

  it.each<Operation>(['open', 'release'])(
    '%s with a failed certificate check ends in its failure state with the error text',
    async (name) => {
      const operation = operations[name];
      const { site, controller, states } = await setUp({
        'mobile/user-reservations': () => jsonResponse([{ LockerNumber: '12', KioskCode: 'K1' }]),
      });
      await controller.lockerReservations();
      const list = controller.reservations;
      site.certificateCheck.servers.presented.set(SITE_ORIGIN, '00:11');
      const done = operation.run(controller, list[0]!);
      await expect(done).resolves.toBeUndefined();

      expect(states.slice(2)).toEqual([operation.loading, operation.failed(SSL_TEXT)]);
      expect(controller.reservations).toBe(list);
      expect(site.navigator.stack).toEqual(['/']);
      expect(await site.storage.read('x-endpoint')).toBeUndefined();
    },
  );

  it.each<Operation>(['open', 'release'])(
    '%s falls back to its own text for a refusal without a message',
    async (name) => {
      const operation = operations[name];
      const controller = new LockerNotifier(
        new FakeOperations(),
        eventLoopTimer,
        stubRepository({ isSuccess: false, data: undefined, message: undefined }),
      );
      await operation.run(controller, reservation({ LockerNumber: '1' }));
      expect(controller.state).toEqual(operation.failed(operation.fallback));
    },
  );

  it('a load falls back to its own text for a refusal without a message', async () => {
    const controller = new LockerNotifier(
      new FakeOperations(),
      eventLoopTimer,
      stubRepository({ isSuccess: false, data: undefined, message: undefined }),
    );
    await controller.lockerReservations();
    expect(controller.state).toEqual({
      kind: 'ReservationLockerSuccess',
      message: "Failed to get user's data",
    });
  });
});

/** A repository answering every operation with one envelope, which the real stack may never produce. */
function stubRepository(envelope: {
  isSuccess: boolean;
  data: undefined;
  message: string | undefined;
}): LockerRepositoryPort {
  return {
    lockerReservations: () => Promise.resolve(envelope),
    lockerBeaconOpen: () => Promise.resolve(envelope),
    lockerTerminateReservation: () => Promise.resolve(envelope),
  };
}

/** A successful answer of the faked server operations. */
const answered = (data: JsonValue) => BaseResponse.success<JsonValue>(data);

/** Lets pending promise chains run (the timers are fake here, so no macrotask does it). */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

describe('one request per intent', () => {
  const kinds = {
    open: {
      run: (c: LockerNotifier) => c.lockerBeaconOpen(reservation({ LockerNumber: '12' })),
      call: 'lockerBeaconOpen',
      loading: { kind: 'OpenLockerLoading' },
      success: { kind: 'OpenLockerSuccess', message: 'Locker 12 Opened' },
    },
    release: {
      run: (c: LockerNotifier) =>
        c.lockerTerminateReservation(reservation({ LockerNumber: '12', KioskCode: 'K1' })),
      call: 'lockerTerminateReservation',
      loading: { kind: 'TerminateReservationLockerLoading' },
      success: { kind: 'TerminateReservationLockerSuccess', message: 'Success' },
    },
  } as const;

  it.each(['open', 'release'] as const)(
    'a second %s while one is in flight sends nothing and publishes nothing; the next after it goes',
    async (name) => {
      const kind = kinds[name];
      const operations = new FakeOperations();
      const controller = new LockerNotifier(operations, eventLoopTimer);
      const states: LockerState[] = [];
      controller.addListener((_previous, next) => states.push(next));

      const first = kind.run(controller);
      void kind.run(controller);
      await flush();
      expect(operations.calls.filter((call) => call.startsWith(kind.call))).toHaveLength(1);
      operations.answer(answered(null));
      await first;
      expect(states).toEqual([kind.loading, kind.success]);

      const next = kind.run(controller);
      expect(operations.inFlight).toBe(1);
      operations.raise(new Error('socket gone'));
      await next;
      // A request that raised frees its kind as well.
      void kind.run(controller);
      expect(operations.inFlight).toBe(1);
    },
  );

  it('lets an open and a release run side by side', () => {
    const operations = new FakeOperations();
    const controller = new LockerNotifier(operations, eventLoopTimer);
    void kinds.open.run(controller);
    void kinds.release.run(controller);
    expect(operations.calls.map((call) => call.split(' ')[0])).toEqual([
      'lockerBeaconOpen',
      'lockerTerminateReservation',
    ]);
  });
});

describe('clear, when the user goes', () => {
  async function signedIn() {
    const operations = new FakeOperations();
    const controller = new LockerNotifier(operations, eventLoopTimer);
    const loaded = controller.lockerReservations();
    operations.answer(
      answered([{ LockerNumber: '3', KioskCode: 'K', ExpiryDate: expiringIn(60_000) }]),
    );
    await loaded;
    const states: LockerState[] = [];
    controller.addListener((_previous, next) => states.push(next));
    return { operations, controller, states };
  }

  it('forgets the list at once, and the expiry check armed before never warns the next user', async () => {
    const { operations, controller, states } = await signedIn();
    controller.clear();
    expect(controller.reservations).toEqual([]);
    expect(states).toEqual([{ kind: 'LockerInitial' }]);

    const nextUser = controller.lockerReservations();
    operations.answer(answered([{ LockerNumber: '8', ExpiryDate: expiringIn(60_000) }]));
    await nextUser;
    vi.runAllTimers();
    expect(states.slice(3)).toEqual([
      { kind: 'LockerExpiryWarning', reservation: controller.reservations[0]! },
    ]);
  });

  it('never takes the list of a load that was in flight, nor publishes its end', async () => {
    const { operations, controller, states } = await signedIn();
    const stale = controller.lockerReservations();
    controller.clear();
    operations.answer(answered([{ LockerNumber: '9' }]));
    await stale;
    expect(controller.reservations).toEqual([]);
    expect(states).toEqual([{ kind: 'ReservationLockerLoading' }, { kind: 'LockerInitial' }]);
    vi.runAllTimers();
    expect(states).toHaveLength(2);
  });

  it('drops the success of an open or release in flight, still tells its failure, and frees both for the next user', async () => {
    const { operations, controller, states } = await signedIn();
    const open = controller.lockerBeaconOpen(controller.reservations[0]!);
    const release = controller.lockerTerminateReservation(controller.reservations[0]!);
    controller.clear();

    // The next user's open goes out although the previous one's is still on its way.
    const nextOpen = controller.lockerBeaconOpen(reservation({ LockerNumber: '8' }));
    expect(operations.inFlight).toBe(3);

    operations.answer(answered(null), 'lockerBeaconOpen 3');
    operations.answer(
      BaseResponse.fail<JsonValue>('Certificate refused'),
      'lockerTerminateReservation',
    );
    await Promise.all([open, release]);
    expect(states).toEqual([
      { kind: 'OpenLockerLoading' },
      { kind: 'TerminateReservationLockerLoading' },
      { kind: 'LockerInitial' },
      { kind: 'OpenLockerLoading' },
      { kind: 'TerminateReservationLockerFailed', message: 'Certificate refused', noAnswer: false },
    ]);

    // The stale open ending did not free the next user's: a third open is still ignored.
    void controller.lockerBeaconOpen(reservation({ LockerNumber: '8' }));
    await flush();
    expect(operations.inFlight).toBe(1);
    operations.answer(answered(null));
    await nextOpen;
    expect(states.at(-1)).toEqual({ kind: 'OpenLockerSuccess', message: 'Locker 8 Opened' });
  });
});

describe('a load started ahead of the lockers page', () => {
  function controllerOver() {
    const operations = new FakeOperations();
    const controller = new LockerNotifier(operations, eventLoopTimer);
    const states: LockerState[] = [];
    controller.addListener((_previous, next) => states.push(next));
    const sent = () => operations.calls.filter((call) => call === 'lockerReservations').length;
    return { operations, controller, states, sent };
  }

  it('sends the request at once, publishes nothing, and the next load takes it, answered or not', async () => {
    const { operations, controller, states, sent } = controllerOver();
    controller.loadReservationsAhead();
    controller.loadReservationsAhead();
    await flush();
    expect(sent()).toBe(1);
    expect(states).toEqual([]);

    const loaded = controller.lockerReservations();
    await flush();
    expect(sent()).toBe(1);
    expect(states).toEqual([{ kind: 'ReservationLockerLoading' }]);
    operations.answer(
      answered([{ LockerNumber: '4', KioskCode: 'K', ExpiryDate: expiringIn(60_000) }]),
    );
    await loaded;
    expect(controller.reservations.map(label)).toEqual(['4@K']);
    expect(states.slice(1)).toEqual([{ kind: 'ReservationLockerSuccess', message: 'Success' }]);
    vi.advanceTimersByTime(1000);
    expect(states.slice(2).map((state) => state.kind)).toEqual(['LockerExpiryWarning']);

    // Taken once: the next load asks the site again.
    const again = controller.lockerReservations();
    await flush();
    expect(sent()).toBe(2);
    operations.answer(answered([]));
    await again;
  });

  it('reports its failure as the taking load’s, keeping the list', async () => {
    const { operations, controller, states } = controllerOver();
    controller.loadReservationsAhead();
    await flush();
    operations.answer(BaseResponse.fail<JsonValue>('Session expired'));
    await flush();
    await controller.lockerReservations();
    expect(states).toEqual([
      { kind: 'ReservationLockerLoading' },
      { kind: 'ReservationLockerSuccess', message: 'Session expired' },
    ]);
    expect(controller.reservations).toEqual([]);
    expect(controller.freshness.failure).toBe('refused');
  });

  it.each<[string, (controller: LockerNotifier) => void]>([
    ['the user left meanwhile', (controller) => controller.clear()],
    ['it is too old', () => vi.advanceTimersByTime(LOAD_AHEAD_MAX_AGE_MS + 1)],
  ])('is not taken when %s: the load asks the site anew', async (_case, between) => {
    const { operations, controller, sent } = controllerOver();
    controller.loadReservationsAhead();
    await flush();
    operations.answer(answered([{ LockerNumber: 'old', KioskCode: 'K' }]));
    await flush();
    between(controller);
    const loaded = controller.lockerReservations();
    await flush();
    expect(sent()).toBe(2);
    operations.answer(answered([{ LockerNumber: 'new', KioskCode: 'K' }]));
    await loaded;
    expect(controller.reservations.map(label)).toEqual(['new@K']);
  });
});
