import { useEffect, useRef } from 'react';

import type { UnlockStatus } from '../../beacons/unlock-status';
import { sameFields, useNotifierSelection } from '../../lib/state/use-notifier';
import type { LockerReservation } from '../../models/lockers-model';
import type { Timer } from '../../platform/timer/definitions';
import type { CommonText } from '../../theme/models/common-text';
import type { NeedsSite } from './locker-cards';
import { useLockersServices } from './lockers-services';
import { requirementStatuses, unlockStatusText } from './requirement-buttons';

/**
 * How long a change of what the lockers page offers must stand before it is told: ranging answers about once a
 * second, and a beacon at the edge of its range, or an adapter resetting, comes and goes within that.
 */
export const SETTLE_MS = 1000;

/** What the status region says where the theme has no text of its own; `{locker}` is the locker number. */
export const lockerAnnouncementTexts = {
  lockerCanOpen: 'Locker {locker} can be opened',
  lockerCannotOpen: 'Locker {locker} cannot be opened',
  lockerReleased: 'Locker {locker} released',
} as const;

type AnnouncementKey = keyof typeof lockerAnnouncementTexts;

function lockerText(key: AnnouncementKey, commonText: CommonText | undefined, number: string) {
  return (commonText?.[key] ?? lockerAnnouncementTexts[key]).replace(/\{locker\}/g, () => number);
}

/** Whether the booking cards' open buttons can be used, and the reason they say when not. */
export interface OpenAvailability {
  readonly canOpen: boolean;
  /** The card's status line and the site's reason, as its disabled open button is described; empty when open. */
  readonly reason: string;
}

export function openAvailability(
  unlock: UnlockStatus,
  needsSite: NeedsSite | undefined,
  commonText: CommonText | undefined,
): OpenAvailability {
  if (unlock.kind === 'ready' && needsSite === undefined) return { canOpen: true, reason: '' };
  const reasons = [unlockStatusText(unlock, commonText), needsSite?.reason];
  return {
    canOpen: false,
    reason: reasons.filter((text) => text !== undefined && text !== '').join('. '),
  };
}

/**
 * What a screen reader is told when the open buttons become usable or not: one sentence per booking card, and
 * the reason once; nothing without a booking card.
 */
export function availabilityAnnouncement(
  availability: OpenAvailability,
  reservations: readonly LockerReservation[],
  commonText: CommonText | undefined,
): string | undefined {
  const numbers = [
    ...new Set(
      reservations.filter((reservation) => !reservation.isExpired).map((r) => r.LockerNumber ?? ''),
    ),
  ];
  if (numbers.length === 0) return undefined;
  const key = availability.canOpen ? 'lockerCanOpen' : 'lockerCannotOpen';
  const sentences = numbers.map((number) => lockerText(key, commonText, number));
  if (availability.reason !== '') sentences.push(availability.reason);
  return sentences.join('. ');
}

/**
 * What a screen reader is told of a release: the lockers the list held before it and not after (a release
 * removes every reservation of its locker number); nothing when none can be named.
 */
export function releaseAnnouncement(
  before: readonly LockerReservation[],
  after: readonly LockerReservation[],
  commonText: CommonText | undefined,
): string | undefined {
  const left = new Set(after.map((reservation) => reservation.LockerNumber));
  const released = [
    ...new Set(
      before
        .map((reservation) => reservation.LockerNumber)
        .filter((number): number is string => number !== undefined && !left.has(number)),
    ),
  ];
  if (released.length === 0) return undefined;
  return released.map((number) => lockerText('lockerReleased', commonText, number)).join('. ');
}

/**
 * Tells `tell` of a change of `value` once it has stood for `SETTLE_MS`: a value that comes back within that
 * time is no change. The first value (and `undefined`, a value not known yet) is told nothing: the screen says
 * it.
 */
export function useSettledChange<T>(
  value: T | undefined,
  same: (a: T, b: T) => boolean,
  timer: Timer,
  tell: (before: T, after: T) => void,
): void {
  const told = useRef<{ readonly value: T } | undefined>(undefined);
  const latestTell = useRef(tell);
  latestTell.current = tell;
  useEffect(() => {
    if (value === undefined) return;
    const before = told.current;
    if (before === undefined) {
      told.current = { value };
      return;
    }
    if (same(before.value, value)) return;
    const settled = timer.schedule(SETTLE_MS, () => {
      told.current = { value };
      latestTell.current(before.value, value);
    });
    return () => settled.cancel();
  }, [value, same, timer]);
}

const sameAvailability = (a: OpenAvailability | undefined, b: OpenAvailability | undefined) =>
  a === b || (a !== undefined && b !== undefined && sameFields(a, b));

const sameNames = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * Tells screen readers, politely and once, what changes on the lockers page without a tap: the cards' open
 * buttons becoming usable or not, with the reason, and a status button's requirement (Bluetooth going off or
 * on, a permission taken away in the settings). A ranging result that changes neither is told nothing.
 */
export function useLockerAnnouncements(needsSite: NeedsSite | undefined): void {
  const services = useLockersServices();
  const { overlay, platform } = services;
  const { locker, beacon } = services.controllers;
  const commonText = services.theme.themeModel.commonText;

  const availability = useNotifierSelection(
    beacon,
    () =>
      openAvailability(
        beacon.unlockStatus({ siteReachable: needsSite === undefined }),
        needsSite,
        commonText,
      ),
    sameAvailability,
  );
  useSettledChange(availability, sameAvailability, platform.timer, (_before, after) => {
    const text = availabilityAnnouncement(after, locker.reservations, commonText);
    if (text !== undefined) overlay.announce(text, 'unlock');
  });

  // Until the first check the buttons show no real state.
  const requirements = useNotifierSelection(
    beacon,
    () =>
      beacon.requirementsChecked
        ? requirementStatuses(beacon).map((status) => status.name)
        : undefined,
    sameNames,
  );
  useSettledChange(requirements, sameNames, platform.timer, (before, after) => {
    const changed = after.filter((name, index) => name !== before[index]);
    overlay.announce(changed.join('. '), 'requirements');
  });
}
