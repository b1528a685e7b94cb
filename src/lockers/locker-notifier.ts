import type { Envelope } from '../api/base-response';
import type { MobileApiOperations } from '../api/operations';
import { type GuardedRequest, RequestGuard } from '../lib/state/request-guard';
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

/** How long a load started ahead of the lockers page may wait for it before the page loads anew. */
export const LOAD_AHEAD_MAX_AGE_MS = 10_000;

/** A reservations request started before anyone asked for the list, and the session it was started in. */
interface LoadAhead {
  readonly request: GuardedRequest;
  readonly startedAt: number;
  readonly answer: Promise<Envelope<readonly LockerReservation[]>>;
}

const noReservations: readonly LockerReservation[] = Object.freeze([]);

/**
 * Owns the user's reservations and opens and releases lockers. A request that raises (a failed certificate
 * check, an answer of the wrong shape) ends in the operation's failure state with the error's text, so that
 * no loading overlay stays up. One open and one release at a time: another asked for meanwhile is ignored.
 */
export class LockerNotifier extends StateNotifier<LockerState> {
  private list: readonly LockerReservation[] = noReservations;
  private readonly requests = new RequestGuard<'open' | 'release'>();
  private listFreshness: ListFreshness = {};
  /** Successful loads in this run. */
  private loads = 0;
  private ahead: LoadAhead | undefined;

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

  /**
   * Forgets the user's reservations, how current they were and what their requests in flight bring back, and
   * frees the open and release for the next user; publishes `LockerInitial`.
   */
  clear(): void {
    this.requests.endSession();
    this.ahead = undefined;
    this.list = noReservations;
    this.listFreshness = {};
    this.loads = 0;
    this.publish(LockerInitial());
  }

  /** Whether the list is the site's latest, and when it came. */
  get freshness(): ListFreshness {
    return this.listFreshness;
  }

  /**
   * Sends the reservations request of the next load now, publishing nothing: a signed-in start asks for the
   * list while it builds the lockers page, whose own load then takes this request instead of sending one.
   * Nothing is sent while one started so is still waiting to be taken.
   */
  loadReservationsAhead(): void {
    if (this.ahead?.request.current === true && !this.tooOld(this.ahead)) return;
    const answer = this.repository.lockerReservations();
    // Its failure is the taking load's to report; until then it is no unhandled rejection.
    answer.catch(() => undefined);
    this.ahead = { request: this.requests.track(), startedAt: Date.now(), answer };
  }

  /** The request started ahead, once, while it belongs to the current session and is recent enough. */
  private takeLoadAhead(): LoadAhead | undefined {
    const { ahead } = this;
    this.ahead = undefined;
    if (ahead === undefined || !ahead.request.current || this.tooOld(ahead)) return undefined;
    return ahead;
  }

  private tooOld(ahead: LoadAhead): boolean {
    return Date.now() - ahead.startedAt > LOAD_AHEAD_MAX_AGE_MS;
  }

  async lockerReservations(): Promise<void> {
    const ahead = this.takeLoadAhead();
    const request = ahead?.request ?? this.requests.track();
    this.publish(ReservationLockerLoading());
    let response: Envelope<readonly LockerReservation[]>;
    try {
      response = await (ahead?.answer ?? this.repository.lockerReservations());
    } catch (error) {
      await this.loadFailed('refused', request);
      if (request.current) this.publish(ReservationLockerSuccess(String(error)));
      return;
    }
    if (!response.isSuccess) {
      await this.loadFailed(response.noAnswer === true ? 'noAnswer' : 'refused', request);
      if (request.current) {
        this.publish(ReservationLockerSuccess(response.message ?? "Failed to get user's data"));
      }
      return;
    }
    // A list of a user who is gone is never shown.
    if (!request.current) return;
    this.list = response.data ?? noReservations;
    this.loads += 1;
    this.listFreshness = { updatedAt: Date.now() };
    this.publish(ReservationLockerSuccess('Success'));
    // Never cancelled: every successful load warns again through its own check.
    this.timer.schedule(EXPIRY_CHECK_DELAY_MS, () => {
      if (request.current) this.checkExpiry();
    });
  }

  /**
   * Shows the list the device kept from the last successful load when this run has none of its own from the
   * site yet (a start without an answer from the site, a first load that failed).
   */
  private async restoreLastKnown(request: GuardedRequest): Promise<void> {
    if (this.loads > 0) return;
    const kept = await this.repository.lastKnownReservations?.();
    // A load that succeeded meanwhile has the newer list; a user who left meanwhile sees nothing of it.
    if (kept === undefined || this.loads > 0 || !request.current) return;
    this.list = kept.data;
    this.listFreshness = { ...this.listFreshness, updatedAt: kept.savedAt };
  }

  private async loadFailed(
    failure: NonNullable<ListFreshness['failure']>,
    request: GuardedRequest,
  ): Promise<void> {
    if (!request.current) return;
    this.listFreshness = { ...this.listFreshness, failure };
    try {
      await this.restoreLastKnown(request);
    } catch {
      // The kept list is a convenience: a store that cannot be read leaves the list as it was.
    }
  }

  /*
   * Of an open or release whose user is gone, a failure is still told (a failed certificate check is why the
   * user was signed out), a success is not.
   */

  async lockerBeaconOpen(reservation: LockerReservation): Promise<void> {
    const request = this.requests.begin('open');
    if (request === undefined) return;
    this.publish(OpenLockerLoading());
    let response: Envelope<undefined>;
    try {
      response = await this.repository.lockerBeaconOpen(
        reservation.LockerNumber ?? '',
        reservation.KioskId ?? '',
        reservation.BroadcastId ?? '',
      );
    } catch (error) {
      request.end();
      this.publish(OpenLockerFailed(String(error)));
      return;
    }
    request.end();
    if (!response.isSuccess) {
      this.publish(
        OpenLockerFailed(response.message ?? 'Failed to open locker', response.noAnswer === true),
      );
    } else if (request.current) {
      this.publish(OpenLockerSuccess(`Locker ${reservation.LockerNumber ?? ''} Opened`));
    }
  }

  async lockerTerminateReservation(reservation: LockerReservation): Promise<void> {
    const request = this.requests.begin('release');
    if (request === undefined) return;
    this.publish(TerminateReservationLockerLoading());
    let response: Envelope<undefined>;
    try {
      response = await this.repository.lockerTerminateReservation(
        reservation.LockerNumber ?? '',
        reservation.KioskCode ?? '',
      );
    } catch (error) {
      request.end();
      this.publish(TerminateReservationLockerFailed(String(error)));
      return;
    }
    request.end();
    if (!response.isSuccess) {
      this.publish(
        TerminateReservationLockerFailed(
          response.message ?? 'Failed to terminate locker',
          response.noAnswer === true,
        ),
      );
      return;
    }
    if (!request.current) return;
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
