import type {
  AvailableLockerModel,
  BookingTypeModel,
  LockerBankModel,
} from '../../models/booking-type';

// The server may leave any member of a catalogue record out. Where a screen shows a record's `Name` itself it
// shows the empty text then; these names stand in where something must still be said: for screen readers, and on
// the confirmation, which names each part of the choice.

function present(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** A booking type's name; its type code, or "Booking type", when it has none. */
export function bookingTypeName(type: BookingTypeModel): string {
  return present(type.Name) ?? present(type.Type) ?? 'Booking type';
}

/** A bank's name for screen readers: its name; its code, or "Locker bank", when it has none. */
export function bankName(bank: LockerBankModel): string {
  return present(bank.Name) ?? present(bank.Code) ?? 'Locker bank';
}

/** A bank as the confirmation shows it: its code; its name, or "Locker bank", when it has none. */
export function bankCode(bank: LockerBankModel): string {
  return present(bank.Code) ?? present(bank.Name) ?? 'Locker bank';
}

/** A locker's number, or "No number" when it has none. */
export function lockerNumber(locker: AvailableLockerModel): string {
  return present(locker.LockerNumber) ?? 'No number';
}

/** A locker's entry in the locker drop-down: "12 (M)"; the number alone when the size is missing. */
export function lockerEntry(locker: AvailableLockerModel): string {
  const size = present(locker.Size);
  return size === undefined ? lockerNumber(locker) : `${lockerNumber(locker)} (${size})`;
}
