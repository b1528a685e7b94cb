import type { AuthNotifier } from '../../auth/auth-notifier';
import type { BeaconController } from '../../beacons/beacon-controller';
import type { ScreenServices } from '../../components/screen-services';
import { createServicesContext } from '../../lib/services-context';
import type { LockerNotifier } from '../locker-notifier';

/** What the lockers screens use, as the root view provides it. */
export interface LockersServices extends ScreenServices {
  readonly controllers: {
    readonly locker: LockerNotifier;
    readonly beacon: BeaconController;
    readonly auth: AuthNotifier;
  };
}

export const { Provider: LockersServicesProvider, use: useLockersServices } =
  createServicesContext<LockersServices>('LockersServices');
