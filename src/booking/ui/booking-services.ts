import type { AuthNotifier } from '../../auth/auth-notifier';
import type { ScreenServices } from '../../components/screen-services';
import { createServicesContext } from '../../lib/services-context';
import type { LockerNotifier } from '../../lockers/locker-notifier';
import type { BookLockerNotifier } from '../book-locker-notifier';

/** What the booking screens use, as the root view provides it. */
export interface BookingServices extends ScreenServices {
  readonly controllers: {
    readonly bookLocker: BookLockerNotifier;
    readonly locker: LockerNotifier;
    readonly auth: AuthNotifier;
  };
}

export const { Provider: BookingServicesProvider, use: useBookingServices } =
  createServicesContext<BookingServices>('BookingServices');
