// The booking controller's states. Every factory call builds a new frozen object, so each publication
// notifies even when its contents repeat.

export interface BookLockerInitial {
  readonly kind: 'BookLockerInitial';
}

export interface BookLockerLocalBankLoading {
  readonly kind: 'BookLockerLocalBankLoading';
}

export interface BookLockerLocalBankSuccess {
  readonly kind: 'BookLockerLocalBankSuccess';
  readonly message: string;
}

export interface BookLockerLocalBankFailed {
  readonly kind: 'BookLockerLocalBankFailed';
  readonly message: string;
  /** No server answered: the screen says so and offers to try again. */
  readonly noAnswer: boolean;
}

export interface SelectBank {
  readonly kind: 'SelectBank';
}

export interface BookLockerAvailableLoading {
  readonly kind: 'BookLockerAvailableLoading';
}

export interface BookLockerAvailableSuccess {
  readonly kind: 'BookLockerAvailableSuccess';
  readonly message: string;
}

export interface BookLockerAvailableFailed {
  readonly kind: 'BookLockerAvailableFailed';
  readonly message: string;
  /** No server answered: the screen says so and offers to try again. */
  readonly noAnswer: boolean;
}

export interface SelectLocker {
  readonly kind: 'SelectLocker';
}

export interface BookLockerLoading {
  readonly kind: 'BookLockerLoading';
}

export interface BookLockerSuccess {
  readonly kind: 'BookLockerSuccess';
  readonly message: string;
}

export interface BookLockerFailed {
  readonly kind: 'BookLockerFailed';
  readonly message: string;
  /** No server answered: the screen says so and offers to try again. */
  readonly noAnswer: boolean;
}

export type BookLockerState =
  | BookLockerInitial
  | BookLockerLocalBankLoading
  | BookLockerLocalBankSuccess
  | BookLockerLocalBankFailed
  | SelectBank
  | BookLockerAvailableLoading
  | BookLockerAvailableSuccess
  | BookLockerAvailableFailed
  | SelectLocker
  | BookLockerLoading
  | BookLockerSuccess
  | BookLockerFailed;

export function BookLockerInitial(): BookLockerInitial {
  return Object.freeze({ kind: 'BookLockerInitial' });
}

export function BookLockerLocalBankLoading(): BookLockerLocalBankLoading {
  return Object.freeze({ kind: 'BookLockerLocalBankLoading' });
}

export function BookLockerLocalBankSuccess(message = 'Success'): BookLockerLocalBankSuccess {
  return Object.freeze({ kind: 'BookLockerLocalBankSuccess', message });
}

export function BookLockerLocalBankFailed(
  message: string,
  noAnswer = false,
): BookLockerLocalBankFailed {
  return Object.freeze({ kind: 'BookLockerLocalBankFailed', message, noAnswer });
}

export function SelectBank(): SelectBank {
  return Object.freeze({ kind: 'SelectBank' });
}

export function BookLockerAvailableLoading(): BookLockerAvailableLoading {
  return Object.freeze({ kind: 'BookLockerAvailableLoading' });
}

export function BookLockerAvailableSuccess(message = 'Success'): BookLockerAvailableSuccess {
  return Object.freeze({ kind: 'BookLockerAvailableSuccess', message });
}

export function BookLockerAvailableFailed(
  message: string,
  noAnswer = false,
): BookLockerAvailableFailed {
  return Object.freeze({ kind: 'BookLockerAvailableFailed', message, noAnswer });
}

export function SelectLocker(): SelectLocker {
  return Object.freeze({ kind: 'SelectLocker' });
}

export function BookLockerLoading(): BookLockerLoading {
  return Object.freeze({ kind: 'BookLockerLoading' });
}

export function BookLockerSuccess(message = 'Successfully'): BookLockerSuccess {
  return Object.freeze({ kind: 'BookLockerSuccess', message });
}

export function BookLockerFailed(message: string, noAnswer = false): BookLockerFailed {
  return Object.freeze({ kind: 'BookLockerFailed', message, noAnswer });
}
