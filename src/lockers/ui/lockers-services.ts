import type { AuthNotifier } from '../../auth/auth-notifier';
import type { BeaconController } from '../../beacons/beacon-controller';
import type { ScreenServices } from '../../components/screen-services';
import { createServicesContext } from '../../lib/services-context';
import type { ScanNotifier } from '../../provisioning/scan-notifier';
import type { LockerNotifier } from '../locker-notifier';

/** What the lockers screens use, as the root view provides it. */
export interface LockersServices extends ScreenServices {
  readonly controllers: {
    readonly locker: LockerNotifier;
    readonly beacon: BeaconController;
    readonly auth: AuthNotifier;
    /** The theme refresh a start without an answer from the site leaves undone. */
    readonly qr: Pick<ScanNotifier, 'getThemeJson'>;
  };
}

export const { Provider: LockersServicesProvider, use: useLockersServices } =
  createServicesContext<LockersServices>('LockersServices');
