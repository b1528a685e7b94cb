import { BaseResponse } from '../api/base-response';
import type { MobileApiOperations } from '../api/operations';
import { AvailableLockerModel, BookingTypeModel, LockerBankModel } from '../models/booking-type';
import { asModelList, asNothing } from './envelope-data';

/** The booking catalogues and the reservation of a locker, typed for the booking controller. */
export class BookLockerRepository {
  constructor(private readonly api: MobileApiOperations) {}

  async lockerReserve(
    kioskCode: string | undefined,
    lockerNumber: string | undefined,
    personnelId: string | undefined,
    reservationType: string | undefined,
  ): Promise<BaseResponse<undefined>> {
    return asNothing(
      await this.api.lockerReserve(kioskCode, lockerNumber, personnelId, reservationType),
    );
  }

  /** The bank's available lockers by number, without those the server marks unavailable. */
  async getAvailableLockers(
    bankCode: string,
    bookingType: string,
  ): Promise<BaseResponse<readonly AvailableLockerModel[]>> {
    const response = asModelList(
      await this.api.getAvailableLockers(bankCode, bookingType),
      'available lockers',
      (object, path) => AvailableLockerModel.fromJson(object, path),
    );
    if (!response.isSuccess || response.data === undefined) return response;
    const lockers = [...response.data]
      .sort(byLockerNumber)
      .filter((locker) => locker.IsAvaialable !== false);
    return BaseResponse.success(Object.freeze(lockers));
  }

  async bookingtypes(): Promise<BaseResponse<readonly BookingTypeModel[]>> {
    return asModelList(await this.api.bookingtypes(), 'booking types', (object, path) =>
      BookingTypeModel.fromJson(object, path),
    );
  }

  async getLockerBanks(bookingType: string): Promise<BaseResponse<readonly LockerBankModel[]>> {
    return asModelList(await this.api.getLockerBanks(bookingType), 'locker banks', (object, path) =>
      LockerBankModel.fromJson(object, path),
    );
  }
}

// Code-unit order of the numbers as texts, so "10" sorts before "2". A locker without a number
// compares equal to any other; against one, a number is compared with "".
function byLockerNumber(a: AvailableLockerModel, b: AvailableLockerModel): number {
  if (a.LockerNumber === undefined) return 0;
  const other = b.LockerNumber ?? '';
  if (a.LockerNumber === other) return 0;
  return a.LockerNumber < other ? -1 : 1;
}
