import type { Envelope } from '../api/base-response';
import type { MobileApiOperations } from '../api/operations';
import { StateNotifier } from '../lib/state/state-notifier';
import type { LockerReservation } from '../models/lockers-model';
import type { Timer } from '../platform/timer/definitions';
import { LockerRepository } from '../repositories/locker-repository';
import type { KeptAnswer } from '../storage/last-known';
import {
  LockerExpiryWarning,
  LockerInitial,
  type LockerState,
  OpenLockerFailed,
  OpenLockerLoading,
  OpenLockerSuccess,
  ReservationLockerLoading,
  ReservationLockerSuccess,
  TerminateReservationLockerFailed,
  TerminateReservationLockerLoading,
  TerminateReservationLockerSuccess,
} from './locker-state';

/** What the controller needs of `LockerRepository`. */
export interface LockerRepositoryPort {
  lockerReservations(): Promise<Envelope<readonly LockerReservation[]>>;
  lockerTerminateReservation(lockerNumber: string, kioskCode: string): Promise<Envelope<undefined>>;
  lockerBeaconOpen(
    lockerNumber: string,
    kioskId: string,
    broadcastId: string,
  ): Promise<Envelope<undefined>>;
  /** The list the device kept from the last successful load, if it keeps one. */
  lastKnownReservations?(): Promise<KeptAnswer<readonly LockerReservation[]> | undefined>;
}

/** How current the list is. */
export interface ListFreshness {
  /** When the list shown came from the site (epoch milliseconds); absent while it never did. */
  readonly updatedAt?: number;
  /** Why the last load brought nothing: no server answered, or the site failed it; absent after a success. */
  readonly failure?: 'noAnswer' | 'refused';
}

export const EXPIRY_CHECK_DELAY_MS = 1000;

const noReservations: readonly LockerReservation[] = Object.freeze([]);

/**
 * Owns the user's reservations and opens and releases lockers. A request that raises (a failed certificate
 * check, an answer of the wrong shape) ends in the operation's failure state with the error's text, so that
 * no loading overlay stays up.
 */
export class LockerNotifier extends StateNotifier<LockerState> {
  private list: readonly LockerReservation[] = noReservations;
  private listFreshness: ListFreshness = {};
  /** Successful loads in this run. */
  private loads = 0;

  /** Creates its repository over `api`; a test may hand in a stub repository instead. */
  constructor(
    api: MobileApiOperations,
    private readonly timer: Timer,
    private readonly repository: LockerRepositoryPort = new LockerRepository(api),
  ) {
    super(LockerInitial());
  }

  /** In the server's order; replaced as a whole by each successful load. */
  get reservations(): readonly LockerReservation[] {
    return this.list;
  }

  /** Whether the list is the site's latest, and when it came. */
  get freshness(): ListFreshness {
    return this.listFreshness;
  }

  async lockerReservations(): Promise<void> {
    this.publish(ReservationLockerLoading());
    let response: Envelope<readonly LockerReservation[]>;
    try {
      response = await this.repository.lockerReservations();
    } catch (error) {
      await this.loadFailed('refused');
      this.publish(ReservationLockerSuccess(String(error)));
      return;
    }
    if (!response.isSuccess) {
      await this.loadFailed(response.noAnswer === true ? 'noAnswer' : 'refused');
      this.publish(ReservationLockerSuccess(response.message ?? "Failed to get user's data"));
      return;
    }
    this.list = response.data ?? noReservations;
    this.loads += 1;
    this.listFreshness = { updatedAt: Date.now() };
    this.publish(ReservationLockerSuccess('Success'));
    // Never cancelled: every successful load warns again through its own check.
    this.timer.schedule(EXPIRY_CHECK_DELAY_MS, () => {
      this.checkExpiry();
    });
  }

  /**
   * Shows the list the device kept from the last successful load when this run has none of its own from the
   * site yet (a start without an answer from the site, a first load that failed).
   */
  private async restoreLastKnown(): Promise<void> {
    if (this.loads > 0) return;
    const kept = await this.repository.lastKnownReservations?.();
    // A load that succeeded meanwhile has the newer list.
    if (kept === undefined || this.loads > 0) return;
    this.list = kept.data;
    this.listFreshness = { ...this.listFreshness, updatedAt: kept.savedAt };
  }

  private async loadFailed(failure: NonNullable<ListFreshness['failure']>): Promise<void> {
    this.listFreshness = { ...this.listFreshness, failure };
    try {
      await this.restoreLastKnown();
    } catch {
      // The kept list is a convenience: a store that cannot be read leaves the list as it was.
    }
  }

  async lockerBeaconOpen(reservation: LockerReservation): Promise<void> {
    this.publish(OpenLockerLoading());
    let response: Envelope<undefined>;
    try {
      response = await this.repository.lockerBeaconOpen(
        reservation.LockerNumber ?? '',
        reservation.KioskId ?? '',
        reservation.BroadcastId ?? '',
      );
    } catch (error) {
      this.publish(OpenLockerFailed(String(error)));
      return;
    }
    this.publish(
      response.isSuccess
        ? OpenLockerSuccess(`Locker ${reservation.LockerNumber ?? ''} Opened`)
        : OpenLockerFailed(response.message ?? 'Failed to open locker', response.noAnswer === true),
    );
  }

  async lockerTerminateReservation(reservation: LockerReservation): Promise<void> {
    this.publish(TerminateReservationLockerLoading());
    let response: Envelope<undefined>;
    try {
      response = await this.repository.lockerTerminateReservation(
        reservation.LockerNumber ?? '',
        reservation.KioskCode ?? '',
      );
    } catch (error) {
      this.publish(TerminateReservationLockerFailed(String(error)));
      return;
    }
    if (!response.isSuccess) {
      this.publish(
        TerminateReservationLockerFailed(
          response.message ?? 'Failed to terminate locker',
          response.noAnswer === true,
        ),
      );
      return;
    }
    // The locker number alone identifies what to drop, whatever the kiosk; listeners see the shorter list.
    const released = reservation.LockerNumber;
    this.list = Object.freeze(this.list.filter((entry) => entry.LockerNumber !== released));
    this.publish(TerminateReservationLockerSuccess('Success'));
  }

  /** Warns, one publication each and in list order, about every reservation that expires soon. */
  checkExpiry(): void {
    for (const reservation of this.list) {
      if (reservation.expiredSoon) this.publish(LockerExpiryWarning(reservation));
    }
  }
}
