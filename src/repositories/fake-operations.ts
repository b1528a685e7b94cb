import { BaseResponse } from '../api/base-response';
import type { AuthApiOperations, MobileApiOperations } from '../api/operations';
import type { JsonValue } from '../lib/json';

type Answer = BaseResponse<JsonValue>;

/** Canned answers for the server operations, and a record of the calls made. */
export class FakeOperations implements AuthApiOperations, MobileApiOperations {
  answer: Answer = BaseResponse.success(null);
  readonly calls: (readonly [string, ...(string | undefined)[]])[] = [];

  private reply(name: string, ...args: (string | undefined)[]): Promise<Answer> {
    this.calls.push([name, ...args]);
    return Promise.resolve(this.answer);
  }

  login(email: string, password: string) {
    return this.reply('login', email, password);
  }
  getAgent() {
    return this.reply('getAgent');
  }
  getAppTheme() {
    return this.reply('getAppTheme');
  }
  lockerReservations() {
    return this.reply('lockerReservations');
  }
  lockerTerminateReservation(lockerNumber: string, kioskCode: string) {
    return this.reply('lockerTerminateReservation', lockerNumber, kioskCode);
  }
  lockerBeaconOpen(lockerNumber: string, kioskId: string, broadcastId: string) {
    return this.reply('lockerBeaconOpen', lockerNumber, kioskId, broadcastId);
  }
  lockerReserve(
    kioskCode: string | undefined,
    lockerNumber: string | undefined,
    personnelId: string | undefined,
    reservationType: string | undefined,
  ) {
    return this.reply('lockerReserve', kioskCode, lockerNumber, personnelId, reservationType);
  }
  getAvailableLockers(bankCode: string, bookingType: string) {
    return this.reply('getAvailableLockers', bankCode, bookingType);
  }
  getLockerBanks(bookingType: string) {
    return this.reply('getLockerBanks', bookingType);
  }
  bookingtypes() {
    return this.reply('bookingtypes');
  }
}
