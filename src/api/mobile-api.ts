import type { JsonValue } from '../lib/json';
import { joinPath } from './api-paths';
import type { BaseApi } from './base-api';
import type { BaseResponse } from './base-response';
import { fromHttpResponse } from './from-http-response';
import type { MobileApiOperations } from './operations';

/** Reservations, opening, releasing and booking. */
export class MobileApi implements MobileApiOperations {
  constructor(private readonly api: Pick<BaseApi, 'getApi' | 'postApi'>) {}

  async lockerReservations(): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(await this.api.getApi('mobile/user-reservations'));
  }

  async lockerTerminateReservation(
    lockerNumber: string,
    kioskCode: string,
  ): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(
      await this.api.postApi('mobile/terminate-reservation', {
        LockerNumber: lockerNumber,
        KioskCode: kioskCode,
      }),
    );
  }

  async lockerBeaconOpen(
    lockerNumber: string,
    kioskId: string,
    broadcastId: string,
  ): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(
      await this.api.postApi('mobile/locker-open', {
        KioskId: kioskId,
        MobileBroadcastId: broadcastId,
        LockerNumber: lockerNumber,
      }),
    );
  }

  async lockerReserve(
    kioskCode: string | undefined,
    lockerNumber: string | undefined,
    personnelId: string | undefined,
    reservationType: string | undefined,
  ): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(
      await this.api.postApi('mobile/locker-reserve', {
        PersonnelId: personnelId ?? null,
        ReservationType: reservationType ?? null,
        TeamName: '',
        ValidUpto: '',
        KioskCode: kioskCode ?? null,
        LockerNumber: lockerNumber ?? null,
      }),
    );
  }

  async getAvailableLockers(
    bankCode: string,
    bookingType: string,
  ): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(
      await this.api.getApi(joinPath('mobile/available', bankCode, bookingType)),
    );
  }

  async getLockerBanks(bookingType: string): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(await this.api.getApi(joinPath('mobile/locker-banks', bookingType)));
  }

  async bookingtypes(): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(await this.api.getApi('mobile/bookingtypes'));
  }
}
