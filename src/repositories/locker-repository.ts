import type { BaseResponse } from '../api/base-response';
import type { MobileApiOperations } from '../api/operations';
import { LockerReservation } from '../models/lockers-model';
import { asModelList, asNothing } from './envelope-data';

/** The user's reservations, opening and releasing, typed for the locker controller. */
export class LockerRepository {
  constructor(private readonly api: MobileApiOperations) {}

  /** The reservations in the server's order. */
  async lockerReservations(): Promise<BaseResponse<readonly LockerReservation[]>> {
    return asModelList(await this.api.lockerReservations(), 'reservations', (object, path) =>
      LockerReservation.fromJson(object, path),
    );
  }

  async lockerTerminateReservation(
    lockerNumber: string,
    kioskCode: string,
  ): Promise<BaseResponse<undefined>> {
    return asNothing(await this.api.lockerTerminateReservation(lockerNumber, kioskCode));
  }

  async lockerBeaconOpen(
    lockerNumber: string,
    kioskId: string,
    broadcastId: string,
  ): Promise<BaseResponse<undefined>> {
    return asNothing(await this.api.lockerBeaconOpen(lockerNumber, kioskId, broadcastId));
  }
}
