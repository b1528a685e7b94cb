import type { BaseResponse } from '../api/base-response';
import type { MobileApiOperations } from '../api/operations';
import { RequestGuard } from '../lib/state/request-guard';
import { StateNotifier } from '../lib/state/state-notifier';
import type {
  AvailableLockerModel,
  BookingTypeModel,
  LockerBankModel,
} from '../models/booking-type';
import type { DebugLog } from '../platform/debug-log/definitions';
import { BookLockerRepository } from '../repositories/book-locker-repository';
import {
  BookLockerAvailableFailed,
  BookLockerAvailableLoading,
  BookLockerAvailableSuccess,
  BookLockerFailed,
  BookLockerInitial,
  BookLockerLoading,
  BookLockerLocalBankFailed,
  BookLockerLocalBankLoading,
  BookLockerLocalBankSuccess,
  type BookLockerState,
  BookLockerSuccess,
  SelectBank,
  SelectLocker,
} from './book-locker-state';

export type BookLockerRepositoryPort = Pick<
  BookLockerRepository,
  'bookingtypes' | 'getLockerBanks' | 'getAvailableLockers' | 'lockerReserve'
>;

const noneChosenType = 'unknown';
const empty = Object.freeze([]);

/**
 * The booking flow: the catalogues of booking types, banks and available lockers, the user's choice of one
 * of each (the very records of the lists, so drop-downs find them by identity), and the reservation.
 * Fetches are neither serialised nor cancelled: of overlapping fetches the last to complete wins. One
 * reservation at a time: another asked for meanwhile is ignored.
 */
export class BookLockerNotifier extends StateNotifier<BookLockerState> {
  private readonly requests = new RequestGuard<'reserve'>();
  private types: readonly BookingTypeModel[] = empty;
  private banks: readonly LockerBankModel[] = empty;
  private lockers: readonly AvailableLockerModel[] = empty;
  private type: BookingTypeModel | undefined;
  private bank: LockerBankModel | undefined;
  private locker: AvailableLockerModel | undefined;

  /** Creates its repository over `api`; a test may hand in a stub repository instead. */
  constructor(
    api: MobileApiOperations,
    private readonly log: DebugLog,
    private readonly repository: BookLockerRepositoryPort = new BookLockerRepository(api),
  ) {
    super(BookLockerInitial());
  }

  get bookingTypes(): readonly BookingTypeModel[] {
    return this.types;
  }

  get lockerBanks(): readonly LockerBankModel[] {
    return this.banks;
  }

  get availableLockers(): readonly AvailableLockerModel[] {
    return this.lockers;
  }

  get reservationType(): BookingTypeModel | undefined {
    return this.type;
  }

  get selectedBank(): LockerBankModel | undefined {
    return this.bank;
  }

  get selectedLocker(): AvailableLockerModel | undefined {
    return this.locker;
  }

  /**
   * Refreshes the booking types; publishes nothing, since the sheet just lists the last fetched. A failure
   * reaches only the debug log and keeps the list; an error also rejects.
   */
  async bookingtypes(): Promise<void> {
    const request = this.requests.track();
    let response: BaseResponse<readonly BookingTypeModel[]>;
    try {
      response = await this.repository.bookingtypes();
    } catch (error) {
      this.log.write(`booking types not fetched: ${String(error)}`);
      throw error;
    }
    if (!request.current) return;
    if (response.isSuccess) this.types = response.data ?? empty;
    else this.log.write(`booking types not fetched: ${response.message ?? ''}`);
  }

  setReservationType(type: BookingTypeModel): void {
    this.reset();
    this.type = type;
    this.publish(BookLockerInitial());
  }

  /*
   * What a request of a user who is gone brings back is not kept; its failure is still told (a failed
   * certificate check is why the user was signed out).
   */

  async getLockerBanks(): Promise<void> {
    const request = this.requests.track();
    try {
      const codes = new Set([this.type?.Type ?? noneChosenType]);
      const settled = await Promise.allSettled(
        [...codes].map((code) => this.getLockerBanksFromCode(code)),
      );
      const responses = settled.map((outcome) => {
        if (outcome.status === 'rejected') throw outcome.reason;
        return outcome.value;
      });
      const failed = responses.find((response) => !response.isSuccess);
      if (failed !== undefined) {
        this.publish(
          BookLockerLocalBankFailed(
            failed.message ?? 'Failed to get lockers banks',
            failed.noAnswer,
          ),
        );
        return;
      }
      if (!request.current) return;
      this.banks = Object.freeze(responses.flatMap((response) => response.data ?? []));
      this.publish(BookLockerLocalBankSuccess('Success'));
    } catch (error) {
      this.publish(BookLockerLocalBankFailed(String(error)));
    }
  }

  /** Publishes the loading state before the request goes out. */
  getLockerBanksFromCode(code: string): Promise<BaseResponse<readonly LockerBankModel[]>> {
    this.publish(BookLockerLocalBankLoading());
    return this.repository.getLockerBanks(code);
  }

  /** Choosing a bank drops the locker choice and fetches the bank's lockers; the old list stays until then. */
  selectBank(bank: LockerBankModel | undefined): void {
    this.bank = bank;
    this.locker = undefined;
    this.publish(SelectBank());
    if (this.bank !== undefined) void this.getAvailableLockers();
  }

  async getAvailableLockers(): Promise<void> {
    const request = this.requests.track();
    this.publish(BookLockerAvailableLoading());
    try {
      const response = await this.repository.getAvailableLockers(
        this.bank?.Code ?? '',
        this.type?.Type ?? '',
      );
      if (response.isSuccess) {
        if (!request.current) return;
        this.lockers = response.data ?? empty;
        this.publish(BookLockerAvailableSuccess('Success'));
      } else {
        this.publish(
          BookLockerAvailableFailed(
            response.message ?? 'Failed to get available locker',
            response.noAnswer,
          ),
        );
      }
    } catch (error) {
      this.publish(BookLockerAvailableFailed(String(error)));
    }
  }

  selectLocker(locker: AvailableLockerModel | undefined): void {
    this.locker = locker;
    this.publish(SelectLocker());
  }

  /** Reserves the chosen locker. The choice and the lists stay, whatever the outcome. */
  async reserveLocker(personnelId: string): Promise<void> {
    const request = this.requests.begin('reserve');
    if (request === undefined) return;
    this.publish(BookLockerLoading());
    try {
      const response = await this.repository.lockerReserve(
        this.locker?.KioskCode,
        this.locker?.LockerNumber,
        personnelId,
        this.type?.Type ?? '',
      );
      request.end();
      if (!response.isSuccess) {
        this.publish(BookLockerFailed(response.message ?? 'Failed', response.noAnswer));
      } else if (request.current) this.publish(BookLockerSuccess('Successfully'));
    } catch (error) {
      request.end();
      this.publish(BookLockerFailed(String(error)));
    }
  }

  /**
   * Forgets the catalogues and the choice, with what fetches in flight bring back, and frees the reservation
   * for the next user; publishes `BookLockerInitial`.
   */
  clear(): void {
    this.requests.endSession();
    this.reset();
    this.types = empty;
    this.banks = empty;
    this.lockers = empty;
    this.publish(BookLockerInitial());
  }

  /** Clears the choice; publishes nothing and leaves the lists. */
  reset(): void {
    this.bank = undefined;
    this.locker = undefined;
    this.type = undefined;
  }
}
