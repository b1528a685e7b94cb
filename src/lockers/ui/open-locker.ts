import type { LockerReservation } from '../../models/lockers-model';
import type { DialogService } from '../../overlay/dialog-service';
import type { ThemeModel } from '../../theme/theme-model';
import type { LockerNotifier } from '../locker-notifier';

export interface OpenLockerPorts {
  readonly dialogs: DialogService;
  readonly theme: ThemeModel;
  readonly locker: Pick<LockerNotifier, 'lockerBeaconOpen'>;
}

/** The confirmation's title: the theme's confirm text, the locker number and "?"; empty without the entry. */
export function confirmOpenTitle(theme: ThemeModel, reservation: LockerReservation): string {
  const entry = theme.screens?.expiringSoon?.confirmOpen;
  if (entry === undefined || entry.hide === true) return '';
  return `${entry.text ?? ''} ${reservation.LockerNumber ?? ''}?`;
}

/**
 * Asks before opening and opens only on "OK": a dialog closed without an answer (Escape, the system back
 * action) is no consent. The request runs on its own; the lockers page shows its progress and outcome.
 * Answers whether the request was started.
 */
export async function openLocker(
  ports: OpenLockerPorts,
  reservation: LockerReservation,
): Promise<boolean> {
  const cancel = ports.theme.commonText?.cancel;
  const answer = await ports.dialogs.showAlertDialog({
    title: confirmOpenTitle(ports.theme, reservation),
    ...(cancel === undefined ? {} : { cancelActionText: cancel }),
  });
  if (answer !== true) return false;
  void ports.locker.lockerBeaconOpen(reservation);
  return true;
}
