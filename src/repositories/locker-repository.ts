import type { BaseResponse } from '../api/base-response';
import type { MobileApiOperations } from '../api/operations';
import { entry, listOf } from '../lib/json-read';
import { LockerReservation } from '../models/lockers-model';
import type { KeptAnswer, LastKnownStore } from '../storage/last-known';
import { StorageKey } from '../storage/storage-keys';
import { asModelList, asNothing } from './envelope-data';
import { keepQuietly } from './keep-quietly';

const reservationList = listOf(entry((object, path) => LockerReservation.fromJson(object, path)));

/**
 * The user's reservations, opening and releasing, typed for the locker controller. With a store it keeps the
 * last list the site gave, as it gave it, and reads it back through the same models.
 */
export class LockerRepository {
  constructor(
    private readonly api: MobileApiOperations,
    private readonly lastKnown?: LastKnownStore,
  ) {}

  /** The reservations in the server's order. */
  async lockerReservations(): Promise<BaseResponse<readonly LockerReservation[]>> {
    // Only a repository that keeps answers waits on the store before the request goes out.
    const session = this.lastKnown === undefined ? undefined : await this.lastKnown.session();
    const response = await this.api.lockerReservations();
    const typed = asModelList(response, 'reservations', (object, path) =>
      LockerReservation.fromJson(object, path),
    );
    if (typed.isSuccess && this.lastKnown !== undefined) {
      await keepQuietly(this.lastKnown, StorageKey.lastReservations, response.data, session);
    }
    return typed;
  }

  /** The list of the last successful load, as kept on the device, and when it came. */
  async lastKnownReservations(): Promise<KeptAnswer<readonly LockerReservation[]> | undefined> {
    return this.lastKnown?.read(StorageKey.lastReservations, reservationList);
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
