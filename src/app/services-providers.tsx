import type { ReactNode } from 'react';

import { AccountServicesProvider } from '../account/ui/account-services';
import { AuthServicesProvider } from '../auth/ui/auth-services';
import { BookingServicesProvider } from '../booking/ui/booking-services';
import { LockersServicesProvider } from '../lockers/ui/lockers-services';
import { ProvisioningServicesProvider } from '../provisioning/ui/provisioning-services';
import { ThemePicturesContext } from '../theme/render/theme-pictures';
import type { AppServices } from './services';

/**
 * Hands the composition root's services to every feature's screens, each through its own context, and the
 * session's theme pictures to every image the theme names.
 */
export function AppServicesProviders(props: {
  readonly services: AppServices;
  readonly children: ReactNode;
}): React.JSX.Element {
  const { services } = props;
  return (
    <ThemePicturesContext value={services.pictures}>
      <AuthServicesProvider value={services}>
        <ProvisioningServicesProvider value={services}>
          <AccountServicesProvider value={services}>
            <LockersServicesProvider value={services}>
              <BookingServicesProvider value={services}>{props.children}</BookingServicesProvider>
            </LockersServicesProvider>
          </AccountServicesProvider>
        </ProvisioningServicesProvider>
      </AuthServicesProvider>
    </ThemePicturesContext>
  );
}
