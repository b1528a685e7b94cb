import type { DateTimeValue } from '../lib/date-time';
import { EXPIRY_WARNING_MINUTES, expiryDateTime } from '../models/expiry-rules';
import type { LockerReservation } from '../models/lockers-model';
import type { LocalNotification } from '../platform/local-notifications/definitions';
import { MAX_NOTIFICATION_ID } from '../platform/local-notifications/definitions';
import type { CommonText } from '../theme/models/common-text';

/** The theme's texts of the reminder; English when absent. */
export type ExpiryReminderTexts = Pick<CommonText, 'expiryReminderTitle' | 'expiryReminderBody'>;

/** Marks the app's expiry reminders among its notifications. */
export const EXPIRY_REMINDER_GROUP = 'expiryReminder';

/** Where a tap on a reminder takes the user: the lockers page, where the in-app warning takes over. */
export const LOCKERS_ROUTE = 'lockers';

/** The reminder's texts where the theme has none (the shipped default theme has the same). */
export const expiryReminderTexts = {
  title: 'Locker {locker} expires at {time}',
  body: 'Please empty your locker at {place} before then.',
} as const;

const REMINDER_LEAD_MS = EXPIRY_WARNING_MINUTES * 60_000;

/**
 * The notifications due for the reservations: one for each reservation with a readable expiry, at the moment
 * the in-app warning's threshold begins (15 minutes before the expiry). None for a reservation that never
 * expires, one whose expiry cannot be read, and one already inside the threshold or expired: the app's own
 * warning covers those while it is open. A reservation listed twice gets one reminder. Soonest first.
 */
export function expiryReminders(
  reservations: readonly LockerReservation[],
  now: Date,
  texts?: Partial<ExpiryReminderTexts>,
): LocalNotification[] {
  const due = new Map<string, { reservation: LockerReservation; at: Date }>();
  for (const reservation of reservations) {
    const key = reservationKey(reservation);
    const expiry = expiryDateTime(reservation.ExpiryDate);
    if (due.has(key) || expiry === undefined) continue;
    const at = new Date(expiry.instant - REMINDER_LEAD_MS);
    if (at.getTime() <= now.getTime()) continue;
    due.set(key, { reservation, at });
  }
  const ids = notificationIds([...due.keys()]);
  return [...due.entries()]
    .map(([key, { reservation, at }]) => ({
      id: ids.get(key) ?? 0,
      ...reminderTexts(reservation, texts),
      at,
      data: { route: LOCKERS_ROUTE, group: EXPIRY_REMINDER_GROUP },
    }))
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}

/** What tells one reservation from another: the kiosk and the locker number. */
export function reservationKey(reservation: LockerReservation): string {
  return [reservation.KioskId, reservation.KioskCode, reservation.LockerNumber]
    .map((part) => part ?? '')
    .join('\u001f');
}

/**
 * A stable id per reservation, so that the same reservation keeps its notification across lists and app
 * starts: the key's 32-bit FNV-1a hash, made non-negative. Keys are taken in sorted order and a key whose id
 * another already has takes the next free one, so the ids do not depend on the order of the list.
 */
export function notificationIds(keys: readonly string[]): Map<string, number> {
  const ids = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of [...new Set(keys)].sort()) {
    let id = fnv1a(key) & MAX_NOTIFICATION_ID;
    while (taken.has(id)) id = (id + 1) & MAX_NOTIFICATION_ID;
    taken.add(id);
    ids.set(key, id);
  }
  return ids;
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function reminderTexts(
  reservation: LockerReservation,
  texts: Partial<ExpiryReminderTexts> | undefined,
): { title: string; body: string } {
  const values = {
    locker: reservation.LockerNumber ?? '',
    // The name its card shows; the kiosk's code names the place too where the server sends no name.
    place: reservation.KioskName ?? reservation.KioskCode ?? '',
    time: clockTime(expiryDateTime(reservation.ExpiryDate)),
  };
  return {
    title: fill(texts?.expiryReminderTitle ?? expiryReminderTexts.title, values),
    body: fill(texts?.expiryReminderBody ?? expiryReminderTexts.body, values),
  };
}

function fill(text: string, values: Readonly<Record<'locker' | 'place' | 'time', string>>): string {
  return text.replace(
    /\{(locker|place|time)\}/g,
    (_match, name: 'locker' | 'place' | 'time') => values[name],
  );
}

/** "HH:mm" in the expiry's own zone, as the lockers page's expiry label shows it. */
function clockTime(value: DateTimeValue | undefined): string {
  if (value === undefined) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(value.hour)}:${two(value.minute)}`;
}
