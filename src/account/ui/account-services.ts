import type { AuthNotifier } from '../../auth/auth-notifier';
import type { UserSession } from '../../auth/user-session';
import type { ScreenServices } from '../../components/screen-services';
import { createServicesContext } from '../../lib/services-context';
import type { LocalStorage } from '../../storage/local-storage';

/** What the account screens use, as the root view provides it. */
export interface AccountServices extends ScreenServices {
  readonly storage: LocalStorage;
  readonly controllers: { readonly auth: AuthNotifier };
  readonly session: Pick<UserSession, 'end'>;
}

export const { Provider: AccountServicesProvider, use: useAccountServices } =
  createServicesContext<AccountServices>('AccountServices');
