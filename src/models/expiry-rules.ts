import { type DateTimeValue, DDMMYYhhmm, parseDateTime } from '../lib/date-time';

/** The theme's common texts that the expiry label uses. */
export interface ExpiryTexts {
  readonly expires?: string | undefined;
  readonly noExpireDate?: string | undefined;
  /** The word before the time of an expiry later today, in place of the date. */
  readonly today?: string | undefined;
}

// A present but unparseable "ExpiryDate" is taken as expiring now, against the same reading of the
// clock: no minutes left, not soon, and not expired.

/** The expiry, parsed; absent when there is none or it cannot be read. */
export function expiryDateTime(expiryDate: string | undefined): DateTimeValue | undefined {
  return expiryDate === undefined ? undefined : parseDateTime(expiryDate);
}

/** Whole minutes until the expiry, truncated toward zero; absent without an expiry. */
export function expiredTimeInMin(expiryDate: string | undefined, now: Date): number | undefined {
  if (expiryDate === undefined) return undefined;
  const { ms, us } = untilExpiry(expiryDate, now);
  // Exact in whole milliseconds plus the expiry's sub-millisecond microseconds (0 to 999).
  const minutes = Math.floor(ms / 60_000);
  const restUs = (ms - minutes * 60_000) * 1000 + us;
  const truncated = minutes < 0 && restUs > 0 ? minutes + 1 : minutes;
  return truncated === 0 ? 0 : truncated;
}

/** How long before its expiry a reservation is warned about, in whole minutes. */
export const EXPIRY_WARNING_MINUTES = 15;

/** True while the expiry is ahead and less than 15 minutes away. */
export function expiredSoon(expiryDate: string | undefined, now: Date): boolean {
  const minutes = expiredTimeInMin(expiryDate, now) ?? 1000;
  if (minutes >= EXPIRY_WARNING_MINUTES || expiryDate === undefined) return false;
  const { ms, us } = untilExpiry(expiryDate, now);
  return ms > 0 || (ms === 0 && us > 0);
}

/** True once the expiry lies in the past; a reservation without one never expires. */
export function isExpired(expiryDate: string | undefined, now: Date): boolean {
  if (expiryDate === undefined) return false;
  return untilExpiry(expiryDate, now).ms < 0;
}

/**
 * The expiry label: the expires word and the date, or the no-expiry text. An expiry on the day of `now` (in the
 * clock the label shows: UTC for a time given with a zone, the phone's for one without) reads "today" and the
 * time instead of the full date.
 */
export function expiredAt(
  expiryDate: string | undefined,
  commonText?: ExpiryTexts,
  now?: Date,
): string {
  if (expiryDate === undefined) return commonText?.noExpireDate ?? 'No expire date';
  const value = parseDateTime(expiryDate);
  const expires = commonText?.expires ?? 'Expires';
  if (value === undefined) return `${expires} `;
  if (now !== undefined && isSameDay(value, now)) {
    return `${expires} ${commonText?.today ?? 'today'} ${DDMMYYhhmm(value).slice(-5)}`;
  }
  return `${expires} ${DDMMYYhhmm(value)}`;
}

function isSameDay(value: DateTimeValue, now: Date): boolean {
  const [year, month, day] = value.isUtc
    ? [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate()]
    : [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  return value.year === year && value.month === month && value.day === day;
}

// The time from now to the expiry as whole milliseconds (possibly negative) plus 0 to 999
// microseconds.
function untilExpiry(expiryDate: string, now: Date): { ms: number; us: number } {
  const value = parseDateTime(expiryDate);
  if (value === undefined) return { ms: 0, us: 0 };
  return { ms: value.instant - now.getTime(), us: value.microsecond % 1000 };
}
