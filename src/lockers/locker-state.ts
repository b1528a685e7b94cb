import type { LockerReservation } from '../models/lockers-model';

// The locker controller's states. Each kind is a frozen value; a failed load is a `ReservationLockerSuccess`
// carrying the failure text, which the screens treat like any other load.

export interface LockerInitial {
  readonly kind: 'LockerInitial';
}

export interface ReservationLockerLoading {
  readonly kind: 'ReservationLockerLoading';
}

export interface ReservationLockerSuccess {
  readonly kind: 'ReservationLockerSuccess';
  readonly message: string;
}

export interface OpenLockerLoading {
  readonly kind: 'OpenLockerLoading';
}

export interface OpenLockerSuccess {
  readonly kind: 'OpenLockerSuccess';
  readonly message: string;
}

export interface OpenLockerFailed {
  readonly kind: 'OpenLockerFailed';
  readonly message: string;
  /** No server answered: the screen says so, and what to do, instead of the bare message. */
  readonly noAnswer: boolean;
}

export interface TerminateReservationLockerLoading {
  readonly kind: 'TerminateReservationLockerLoading';
}

export interface TerminateReservationLockerSuccess {
  readonly kind: 'TerminateReservationLockerSuccess';
  readonly message: string;
}

export interface TerminateReservationLockerFailed {
  readonly kind: 'TerminateReservationLockerFailed';
  readonly message: string;
  /** No server answered: the screen says so, and what to do, instead of the bare message. */
  readonly noAnswer: boolean;
}

export interface LockerExpiryWarning {
  readonly kind: 'LockerExpiryWarning';
  /** A reservation whose expiry is ahead and less than 15 whole minutes away. */
  readonly reservation: LockerReservation;
}

export type LockerState =
  | LockerInitial
  | ReservationLockerLoading
  | ReservationLockerSuccess
  | OpenLockerLoading
  | OpenLockerSuccess
  | OpenLockerFailed
  | TerminateReservationLockerLoading
  | TerminateReservationLockerSuccess
  | TerminateReservationLockerFailed
  | LockerExpiryWarning;

export function LockerInitial(): LockerInitial {
  return Object.freeze({ kind: 'LockerInitial' });
}

export function ReservationLockerLoading(): ReservationLockerLoading {
  return Object.freeze({ kind: 'ReservationLockerLoading' });
}

export function ReservationLockerSuccess(message: string): ReservationLockerSuccess {
  return Object.freeze({ kind: 'ReservationLockerSuccess', message });
}

export function OpenLockerLoading(): OpenLockerLoading {
  return Object.freeze({ kind: 'OpenLockerLoading' });
}

export function OpenLockerSuccess(message: string): OpenLockerSuccess {
  return Object.freeze({ kind: 'OpenLockerSuccess', message });
}

export function OpenLockerFailed(message: string, noAnswer = false): OpenLockerFailed {
  return Object.freeze({ kind: 'OpenLockerFailed', message, noAnswer });
}

export function TerminateReservationLockerLoading(): TerminateReservationLockerLoading {
  return Object.freeze({ kind: 'TerminateReservationLockerLoading' });
}

export function TerminateReservationLockerSuccess(
  message: string,
): TerminateReservationLockerSuccess {
  return Object.freeze({ kind: 'TerminateReservationLockerSuccess', message });
}

export function TerminateReservationLockerFailed(
  message: string,
  noAnswer = false,
): TerminateReservationLockerFailed {
  return Object.freeze({ kind: 'TerminateReservationLockerFailed', message, noAnswer });
}

export function LockerExpiryWarning(reservation: LockerReservation): LockerExpiryWarning {
  return Object.freeze({ kind: 'LockerExpiryWarning', reservation });
}
