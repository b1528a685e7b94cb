import type { AuthNotifier } from '../auth/auth-notifier';
import type { UserSession } from '../auth/user-session';
import type { BeaconController } from '../beacons/beacon-controller';
import type { LockerNotifier } from '../lockers/locker-notifier';
import { navigateTo } from '../navigation/navigation';
import type { StackNavigator } from '../navigation/navigator';
import { Routes } from '../navigation/routes';
import type { Haptics } from '../platform/haptics/definitions';
import type { ExpiryReminders } from '../reminders/expiry-reminders';

export interface ReminderWiring {
  readonly reminders: ExpiryReminders;
  readonly haptics: Haptics;
  readonly session: UserSession;
  readonly auth: AuthNotifier;
  readonly router: StackNavigator;
  /** Milliseconds since some fixed moment, for spacing the walk-up cue. */
  readonly now: () => number;
}

/** Ties each controller to the reminders and cues as it is created (they are created on first use). */
export interface RemindersAndHaptics {
  lockerCreated(locker: LockerNotifier): LockerNotifier;
  beaconCreated(beacon: BeaconController): BeaconController;
}

// The range edge flickers as the user stands near it: the cue that the locker can be opened comes once, not
// with every flip.
const WALK_UP_CUE_SPACING_MS = 10_000;

/**
 * Ties the expiry reminders and the haptic cues to what the app does: reminders follow every list the site
 * sent (not one shown from the device's copy) and go with the user's session; a tapped reminder leads a
 * signed-in user to the lockers page; opening succeeds or fails with its own feel, and the open button
 * becoming available as the user walks up gives a light tap.
 */
export function remindersAndHaptics(wiring: ReminderWiring): RemindersAndHaptics {
  const { reminders, haptics } = wiring;
  wiring.session.whenEnded(() => void reminders.cancelAll());
  reminders.onReminderTapped(() => {
    // Signed out, the start-up decision leads where the app must go; signed in, the lockers page takes over.
    if (wiring.auth.agent !== undefined) navigateTo(wiring.router, Routes.home, true);
  });

  return {
    lockerCreated(locker) {
      locker.addListener((_previous, next) => {
        switch (next.kind) {
          case 'ReservationLockerSuccess':
            // A failed load publishes this kind too, with its failure; only the site's own list counts.
            if (locker.freshness.failure === undefined) void reminders.listed(locker.reservations);
            break;
          case 'TerminateReservationLockerSuccess':
            void reminders.reschedule(locker.reservations);
            break;
          case 'OpenLockerSuccess':
            void haptics.play('success');
            break;
          case 'OpenLockerFailed':
          case 'TerminateReservationLockerFailed':
            void haptics.play('error');
            break;
          default:
            break;
        }
      });
      return locker;
    },
    beaconCreated(beacon) {
      let openable = false;
      let lastCue = Number.NEGATIVE_INFINITY;
      beacon.addListener(() => {
        const now = beacon.canOpenLocker(beacon.beacons[0]);
        if (now && !openable && wiring.now() - lastCue >= WALK_UP_CUE_SPACING_MS) {
          lastCue = wiring.now();
          void haptics.play('lightImpact');
        }
        openable = now;
      });
      return beacon;
    },
  };
}
