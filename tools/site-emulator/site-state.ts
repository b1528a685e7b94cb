import type { Clock } from './clock';
import { instantOf, utcText } from './date-forms';
import { createSeed } from './seed';
import type {
  AgentJson,
  Expiry,
  Kiosk,
  Locker,
  LockerBank,
  Opening,
  Release,
  Reservation,
  ReservationRequest,
  SiteSeed,
  SiteUser,
} from './site-model';
import { isExpired } from './site-model';

/** A refusal the server answers with a status and a "Message". */
export class Refusal extends Error {
  override readonly name = 'Refusal';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ReserveRequest {
  readonly PersonnelId: string | null;
  readonly ReservationType: string | null;
  readonly KioskCode: string | null;
  readonly LockerNumber: string | null;
}

export interface OpenRequest {
  readonly KioskId: string | null;
  readonly MobileBroadcastId: string | null;
  readonly LockerNumber: string | null;
}

/** The site's data and its rules. Everything lives in memory and starts from the seed. */
export class SiteState {
  private seed: SiteSeed;
  private reservations: Reservation[];
  private reservationRequestLog: ReservationRequest[] = [];
  private openingLog: Opening[] = [];
  private releaseLog: Release[] = [];

  constructor(private readonly clock: Clock) {
    this.seed = createSeed(clock.now());
    this.reservations = [...this.seed.reservations];
  }

  /** Back to the seed, with reservations placed relative to the current time. */
  reset(): void {
    this.seed = createSeed(this.clock.now());
    this.reservationRequestLog = [];
    this.reservations = [...this.seed.reservations];
    this.openingLog = [];
    this.releaseLog = [];
  }

  user(userName: string): SiteUser {
    const user = this.seed.users.find((u) => u.userName === userName);
    if (user === undefined) throw new Refusal(401, 'Unknown user');
    return user;
  }

  agent(userName: string): AgentJson {
    return this.user(userName).agent;
  }

  reservationsOf(userName: string): Record<string, string | boolean | null>[] {
    return this.reservations
      .filter((r) => r.owner === userName)
      .map((r) => this.reservationJson(r));
  }

  allReservations(): Record<string, string | boolean | null>[] {
    return this.reservations.map((r) => this.reservationJson(r));
  }

  bookingTypes(): { Name: string; Type: string }[] {
    return this.seed.bookingTypes.map((t) => ({ Name: t.Name, Type: t.Type }));
  }

  banksFor(type: string): Record<string, unknown>[] {
    return this.seed.banks.filter((b) => b.bookingTypes.includes(type)).map(bankJson);
  }

  availableLockers(bankCode: string, type: string): Record<string, string | boolean>[] {
    if (bankCode === '') throw new Refusal(400, 'Please select a locker bank');
    const bank = this.seed.banks.find((b) => b.Code === bankCode);
    if (bank === undefined) throw new Refusal(404, `Unknown locker bank "${bankCode}"`);
    if (!bank.bookingTypes.includes(type)) return [];
    const now = this.clock.now();
    return this.seed.lockers
      .filter((l) => l.KioskCode === bank.kioskCode)
      .map((locker) => {
        const held = this.reservationsOfLocker(locker);
        const current = held.some((r) => !isExpired(r.expiry, now));
        return {
          LockerNumber: locker.LockerNumber,
          KioskCode: locker.KioskCode,
          LockerType: locker.LockerType,
          IsAvaialable: !current && !locker.flagged,
          IsReserved: current,
          IsExpired: !current && held.length > 0,
          IsFlaged: locker.flagged,
          Size: locker.Size,
        };
      });
  }

  /** Reserves a locker for the user, or refuses; either way the request is recorded. */
  reserve(userName: string, request: ReserveRequest): Record<string, string | boolean | null> {
    const record = (outcome: ReservationRequest['outcome'], message: string | null) =>
      this.reservationRequestLog.push({
        at: utcText(this.clock.now()),
        userName,
        ...request,
        outcome,
        message,
      });
    try {
      const reservation = this.reserveLocker(userName, request);
      record('reserved', null);
      return reservation;
    } catch (error) {
      if (error instanceof Refusal) record('refused', error.message);
      throw error;
    }
  }

  /** What the site was asked to reserve, oldest first. */
  reservationRequests(): readonly ReservationRequest[] {
    return this.reservationRequestLog;
  }

  private reserveLocker(
    userName: string,
    request: ReserveRequest,
  ): Record<string, string | boolean | null> {
    const user = this.user(userName);
    if (request.PersonnelId !== user.agent.PersonnelId)
      throw new Refusal(400, 'The personnel id does not belong to the signed-in user');
    const type = this.seed.bookingTypes.find((t) => t.Type === request.ReservationType);
    if (type === undefined)
      throw new Refusal(400, `Unknown booking type "${request.ReservationType ?? ''}"`);
    if (request.KioskCode === null || request.LockerNumber === null)
      throw new Refusal(400, 'Please select a locker');
    const locker = this.locker(request.KioskCode, request.LockerNumber);
    const bank = this.seed.banks.find((b) => b.kioskCode === locker.KioskCode);
    if (bank === undefined || !bank.bookingTypes.includes(type.Type))
      throw new Refusal(400, `Locker ${locker.LockerNumber} cannot be booked as ${type.Name}`);
    if (locker.flagged) throw new Refusal(400, `Locker ${locker.LockerNumber} is out of order`);
    const now = this.clock.now();
    if (this.reservationsOfLocker(locker).some((r) => !isExpired(r.expiry, now)))
      throw new Refusal(400, `Locker ${locker.LockerNumber} is already reserved`);
    const held = this.reservations.filter((r) => r.owner === userName && !isExpired(r.expiry, now));
    if (held.length >= user.reservationLimit)
      throw new Refusal(
        400,
        `You already hold ${held.length} locker(s), the most you may book is ${user.reservationLimit}`,
      );
    const reservation: Reservation = {
      owner: userName,
      KioskCode: locker.KioskCode,
      LockerNumber: locker.LockerNumber,
      LockerLeaseType: type.Name,
      StartDate: utcText(now),
      LastAccessed: null,
      expiry: type.expiryFrom(now),
      CanTerminate: true,
    };
    this.reservations.push(reservation);
    return this.reservationJson(reservation);
  }

  terminate(userName: string, kioskCode: string | null, lockerNumber: string | null): void {
    const reservation = this.findOwn(userName, kioskCode, lockerNumber);
    if (!reservation.CanTerminate)
      throw new Refusal(
        400,
        `The reservation of locker ${reservation.LockerNumber} cannot be released`,
      );
    this.reservations = this.reservations.filter((r) => r !== reservation);
    this.releaseLog.push({
      at: utcText(this.clock.now()),
      userName,
      KioskCode: reservation.KioskCode,
      LockerNumber: reservation.LockerNumber,
    });
  }

  open(userName: string, request: OpenRequest): Opening {
    const kiosk = this.seed.kiosks.find((k) => k.KioskId === request.KioskId);
    if (kiosk === undefined) throw new Refusal(400, `Unknown kiosk "${request.KioskId ?? ''}"`);
    const reservation = this.findOwn(userName, kiosk.KioskCode, request.LockerNumber);
    const now = this.clock.now();
    if (isExpired(reservation.expiry, now))
      throw new Refusal(400, `The reservation of locker ${reservation.LockerNumber} has expired`);
    if (request.MobileBroadcastId !== kiosk.BroadcastId)
      throw new Refusal(400, 'The broadcast id does not match this kiosk');
    const opening: Opening = {
      at: utcText(now),
      userName,
      KioskId: kiosk.KioskId,
      KioskCode: kiosk.KioskCode,
      LockerNumber: reservation.LockerNumber,
      MobileBroadcastId: request.MobileBroadcastId,
    };
    this.openingLog.push(opening);
    this.reservations = this.reservations.map((r) =>
      r === reservation ? { ...r, LastAccessed: opening.at } : r,
    );
    return opening;
  }

  openings(): readonly Opening[] {
    return this.openingLog;
  }

  releases(): readonly Release[] {
    return this.releaseLog;
  }

  /**
   * Sets a reservation's expiry: `expiresInMs` from now (written with "Z"), or an "ExpiryDate" text taken as
   * it stands (null removes the expiry; a text that cannot be read never expires on this side).
   */
  setExpiry(
    kioskCode: string,
    lockerNumber: string,
    change: { readonly expiresInMs: number } | { readonly ExpiryDate: string | null },
  ): Record<string, string | boolean | null> {
    const target = this.reservations.findLast(
      (r) => r.KioskCode === kioskCode && r.LockerNumber === lockerNumber,
    );
    if (target === undefined)
      throw new Refusal(404, `No reservation of locker ${lockerNumber} at ${kioskCode}`);
    const expiry: Expiry =
      'expiresInMs' in change
        ? {
            at: this.clock.now() + change.expiresInMs,
            text: utcText(this.clock.now() + change.expiresInMs),
          }
        : {
            at: change.ExpiryDate === null ? null : instantOf(change.ExpiryDate),
            text: change.ExpiryDate,
          };
    const updated: Reservation = { ...target, expiry };
    this.reservations = this.reservations.map((r) => (r === target ? updated : r));
    return this.reservationJson(updated);
  }

  private findOwn(
    userName: string,
    kioskCode: string | null,
    lockerNumber: string | null,
  ): Reservation {
    // A locker booked again after an earlier booking of it expired is held twice; the current one counts.
    const own = this.reservations.filter(
      (r) => r.owner === userName && r.KioskCode === kioskCode && r.LockerNumber === lockerNumber,
    );
    const now = this.clock.now();
    const reservation = own.find((r) => !isExpired(r.expiry, now)) ?? own[0];
    if (reservation === undefined)
      throw new Refusal(400, `You hold no reservation of locker ${lockerNumber ?? ''}`);
    return reservation;
  }

  private locker(kioskCode: string, lockerNumber: string): Locker {
    const locker = this.seed.lockers.find(
      (l) => l.KioskCode === kioskCode && l.LockerNumber === lockerNumber,
    );
    if (locker === undefined)
      throw new Refusal(400, `Unknown locker ${lockerNumber} at ${kioskCode}`);
    return locker;
  }

  private reservationsOfLocker(locker: Locker): Reservation[] {
    return this.reservations.filter(
      (r) => r.KioskCode === locker.KioskCode && r.LockerNumber === locker.LockerNumber,
    );
  }

  private kiosk(code: string): Kiosk {
    const kiosk = this.seed.kiosks.find((k) => k.KioskCode === code);
    if (kiosk === undefined) throw new Error(`seed has no kiosk ${code}`);
    return kiosk;
  }

  private reservationJson(r: Reservation): Record<string, string | boolean | null> {
    const kiosk = this.kiosk(r.KioskCode);
    return {
      KioskId: kiosk.KioskId,
      KioskCode: kiosk.KioskCode,
      KioskName: kiosk.KioskName,
      BroadcastId: kiosk.BroadcastId,
      BroadcastRange: kiosk.BroadcastRange,
      LockerNumber: r.LockerNumber,
      LastAccessed: r.LastAccessed,
      StartDate: r.StartDate,
      ExpiryDate: r.expiry.text,
      Owner: this.user(r.owner).agent.Email,
      LockerLeaseType: r.LockerLeaseType,
      CanTerminate: r.CanTerminate,
    };
  }
}

function bankJson(bank: LockerBank): Record<string, unknown> {
  return {
    Code: bank.Code,
    Name: bank.Name,
    Description: bank.Description,
    Status: bank.Status,
    Neighbourhood: bank.Neighbourhood,
  };
}
