// The records the emulated site holds, and the JSON the app receives for them.

export interface CardJson {
  readonly CardNumber: string | null;
  readonly SiteCode: string | null;
}

export interface NeighbourhoodJson {
  readonly Name: string | null;
  readonly Code: string | null;
  readonly Description: string | null;
}

/** The user record exactly as "mobile/agent-data" answers it; lists may be absent. */
export interface AgentJson {
  readonly Cards?: readonly CardJson[];
  readonly Neighbourhoods?: readonly NeighbourhoodJson[];
  readonly PersonnelId: string | null;
  readonly FirstName: string | null;
  readonly LastName: string | null;
  readonly Email: string | null;
  readonly IsLocked: boolean | null;
  readonly EffectiveTo: string | null;
  readonly UserType: string | null;
}

export interface SiteUser {
  /** The sign-in name, compared without regard to letter case. */
  readonly userName: string;
  /** How many current (not expired) reservations the user may hold. */
  readonly reservationLimit: number;
  readonly agent: AgentJson;
}

export interface Kiosk {
  readonly KioskId: string;
  readonly KioskCode: string;
  readonly KioskName: string;
  readonly BroadcastId: string;
  readonly BroadcastRange: string;
}

export interface LockerBank {
  readonly Code: string;
  readonly Name: string;
  readonly Description: string;
  readonly Status: string;
  readonly Neighbourhood: NeighbourhoodJson | null;
  /** The kiosk whose lockers make up the bank. */
  readonly kioskCode: string;
  /** The booking types ("Type") the bank takes. */
  readonly bookingTypes: readonly string[];
}

export interface Locker {
  readonly LockerNumber: string;
  readonly KioskCode: string;
  readonly LockerType: string;
  readonly Size: string;
  /** Flagged by the site (out of order): never available. */
  readonly flagged: boolean;
}

export interface Expiry {
  readonly at: number | null;
  /** The "ExpiryDate" text; null when the reservation has none. */
  readonly text: string | null;
}

export interface BookingType {
  readonly Name: string;
  readonly Type: string;
  /** When a reservation of this type made at the given instant ends. */
  readonly expiryFrom: (now: number) => Expiry;
}

export interface Reservation {
  readonly owner: string;
  readonly KioskCode: string;
  readonly LockerNumber: string;
  readonly LockerLeaseType: string;
  readonly StartDate: string;
  readonly LastAccessed: string | null;
  readonly expiry: Expiry;
  readonly CanTerminate: boolean;
}

/** A reservation the site was asked for, with what became of it. */
export interface ReservationRequest {
  readonly at: string;
  readonly userName: string;
  readonly PersonnelId: string | null;
  readonly ReservationType: string | null;
  readonly KioskCode: string | null;
  readonly LockerNumber: string | null;
  readonly outcome: 'reserved' | 'refused';
  /** The refusal's message; null when reserved. */
  readonly message: string | null;
}

export interface Opening {
  readonly at: string;
  readonly userName: string;
  readonly KioskId: string;
  readonly KioskCode: string;
  readonly LockerNumber: string;
  readonly MobileBroadcastId: string;
}

export interface Release {
  readonly at: string;
  readonly userName: string;
  readonly KioskCode: string;
  readonly LockerNumber: string;
}

export interface SiteSeed {
  readonly users: readonly SiteUser[];
  readonly kiosks: readonly Kiosk[];
  readonly banks: readonly LockerBank[];
  readonly lockers: readonly Locker[];
  readonly bookingTypes: readonly BookingType[];
  readonly reservations: readonly Reservation[];
}

export function isExpired(expiry: Expiry, now: number): boolean {
  return expiry.at !== null && expiry.at < now;
}
