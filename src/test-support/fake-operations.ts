import type { BaseResponse } from '../api/base-response';
import type { AuthApiOperations, MobileApiOperations } from '../api/operations';
import type { JsonValue } from '../lib/json';

type Answer = BaseResponse<JsonValue>;

interface Pending {
  readonly call: string;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The server operations, faked. With a `cannedAnswer` every call gets it at once; without one each call waits
 * until the test answers it, so the test can see what is published while a request is in flight and finish
 * overlapping requests in any order.
 */
export class FakeOperations implements AuthApiOperations, MobileApiOperations {
  /** Each call as its name and arguments, space-separated; an absent argument reads -, the empty text "". */
  readonly calls: string[] = [];
  cannedAnswer: Answer | undefined;
  private readonly pending: Pending[] = [];

  constructor(cannedAnswer?: Answer) {
    this.cannedAnswer = cannedAnswer;
  }

  private open(name: string, ...args: (string | undefined)[]): Promise<Answer> {
    const call = [name, ...args.map((a) => (a === undefined ? '-' : a === '' ? '""' : a))].join(
      ' ',
    );
    this.calls.push(call);
    if (this.cannedAnswer !== undefined) return Promise.resolve(this.cannedAnswer);
    return new Promise((resolve, reject) => this.pending.push({ call, resolve, reject }));
  }

  private take(call: string | undefined): Pending {
    const index =
      call === undefined
        ? 0
        : this.pending.findIndex((p) => p.call === call || p.call.startsWith(`${call} `));
    const [pending] = index < 0 ? [] : this.pending.splice(index, 1);
    if (pending === undefined) throw new Error(`no request in flight matches ${call ?? 'any'}`);
    return pending;
  }

  /** Answers the oldest request in flight, or the oldest whose call starts with `call`. */
  answer(response: Answer, call?: string): void {
    this.take(call).resolve(response);
  }

  /** Fails the oldest request in flight (or the one `call` names) with a raised error. */
  raise(error: unknown, call?: string): void {
    this.take(call).reject(error);
  }

  get inFlight(): number {
    return this.pending.length;
  }

  login(email: string, password: string) {
    return this.open('login', email, password);
  }
  getAgent() {
    return this.open('getAgent');
  }
  getAppTheme() {
    return this.open('getAppTheme');
  }
  lockerReservations() {
    return this.open('lockerReservations');
  }
  lockerTerminateReservation(lockerNumber: string, kioskCode: string) {
    return this.open('lockerTerminateReservation', lockerNumber, kioskCode);
  }
  lockerBeaconOpen(lockerNumber: string, kioskId: string, broadcastId: string) {
    return this.open('lockerBeaconOpen', lockerNumber, kioskId, broadcastId);
  }
  lockerReserve(
    kioskCode: string | undefined,
    lockerNumber: string | undefined,
    personnelId: string | undefined,
    reservationType: string | undefined,
  ) {
    return this.open('lockerReserve', kioskCode, lockerNumber, personnelId, reservationType);
  }
  getAvailableLockers(bankCode: string, bookingType: string) {
    return this.open('getAvailableLockers', bankCode, bookingType);
  }
  getLockerBanks(bookingType: string) {
    return this.open('getLockerBanks', bookingType);
  }
  bookingtypes() {
    return this.open('bookingtypes');
  }
}
