import type { JsonValue } from '../lib/json';
import type { BaseResponse } from './base-response';

/** The server's sign-in, user and theme operations; envelopes carry the decoded body. */
export interface AuthApiOperations {
  login(email: string, password: string): Promise<BaseResponse<JsonValue>>;
  getAgent(): Promise<BaseResponse<JsonValue>>;
  getAppTheme(): Promise<BaseResponse<JsonValue>>;
}

/** The server's locker operations; envelopes carry the decoded body. */
export interface MobileApiOperations {
  lockerReservations(): Promise<BaseResponse<JsonValue>>;
  lockerTerminateReservation(
    lockerNumber: string,
    kioskCode: string,
  ): Promise<BaseResponse<JsonValue>>;
  lockerBeaconOpen(
    lockerNumber: string,
    kioskId: string,
    broadcastId: string,
  ): Promise<BaseResponse<JsonValue>>;
  lockerReserve(
    kioskCode: string | undefined,
    lockerNumber: string | undefined,
    personnelId: string | undefined,
    reservationType: string | undefined,
  ): Promise<BaseResponse<JsonValue>>;
  getAvailableLockers(bankCode: string, bookingType: string): Promise<BaseResponse<JsonValue>>;
  getLockerBanks(bookingType: string): Promise<BaseResponse<JsonValue>>;
  bookingtypes(): Promise<BaseResponse<JsonValue>>;
}
