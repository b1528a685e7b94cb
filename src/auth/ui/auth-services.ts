import type { BaseApi } from '../../api/base-api';
import type { BookLockerNotifier } from '../../booking/book-locker-notifier';
import type { ScreenServices } from '../../components/screen-services';
import { createServicesContext } from '../../lib/services-context';
import type { LockerNotifier } from '../../lockers/locker-notifier';
import type { ScanNotifier } from '../../provisioning/scan-notifier';
import type { ExpiryReminders } from '../../reminders/expiry-reminders';
import type { LocalStorage } from '../../storage/local-storage';
import type { AuthNotifier } from '../auth-notifier';
import type { StartupRecord } from './startup-decision';

/** What the start-up, sign-in and home screens use, as the root view provides it. */
export interface AuthServices extends ScreenServices {
  readonly storage: LocalStorage;
  /** A tapped expiry reminder shows the lockers tab. */
  readonly reminders: Pick<ExpiryReminders, 'onReminderTapped'>;
  readonly baseApi: BaseApi;
  readonly startup: Pick<StartupRecord, 'takeDecided'>;
  readonly controllers: {
    readonly auth: AuthNotifier;
    readonly locker: LockerNotifier;
    readonly bookLocker: BookLockerNotifier;
    readonly qr: ScanNotifier;
  };
}

export const { Provider: AuthServicesProvider, use: useAuthServices } =
  createServicesContext<AuthServices>('AuthServices');
